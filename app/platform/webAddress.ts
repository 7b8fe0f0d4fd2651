/**
 * The address as a web page address, or null. Only http(s) pages are
 * opened: a "javascript:" or "data:" address handed over by the service
 * would run its code with the app's rights.
 */
export function safeWebAddress(value: unknown, base?: string): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = base ? new URL(value.trim(), base) : new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The drafts as `read` gives them back from storage: an object of texts by conversation. A value
 * that cannot be read or is not such an object (damaged, or written by something else) is no drafts.
 */
export async function storedDrafts(read: () => Promise<string | null> | string | null): Promise<Record<string, string>> {
  try {
    const parsed = JSON.parse((await read()) ?? 'null') as unknown;
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter(([, text]) => typeof text === 'string')) as Record<string, string>;
  } catch {
    return {};
  }
}

const forgetters = new Set<() => void>();

/**
 * A module that holds pictures in this page's memory (the chat's, fetched with the signature, as
 * the service forbids the browser's cache to keep them) frees them at each clear. It registers as
 * it loads, so a page that never showed one carries none of its code before its first page.
 */
export function onImageCacheClear(forget: () => void): void {
  forgetters.add(forget);
}

/** Frees what the page's own modules hold; the browser's cache of other pictures cannot be emptied by a page. */
export async function clearImageCache(): Promise<boolean> {
  for (const forget of forgetters) forget();
  return true;
}

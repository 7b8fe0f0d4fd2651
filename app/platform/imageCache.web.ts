/** The browser keeps pictures in its own HTTP cache, which a page cannot empty: nothing of ours to clear. */
export async function clearImageCache(): Promise<boolean> {
  return true;
}

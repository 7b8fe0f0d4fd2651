import { forgetChatMedia } from './chat/media';

/**
 * The chat's pictures are fetched into this page's memory (the service forbids the browser's cache
 * to keep them): freed here. The browser's cache of other pictures cannot be emptied by a page.
 */
export async function clearImageCache(): Promise<boolean> {
  forgetChatMedia();
  return true;
}

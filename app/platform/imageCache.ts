import { Image } from 'expo-image';

import { pzLog } from './logger';

/**
 * Empties expo-image's memory and disk caches. Resolves true once both
 * clears have run (the web build has no disk cache of its own and answers
 * false, which still counts as done); false when the platform failed.
 */
export async function clearImageCache(): Promise<boolean> {
  try {
    await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]);
    return true;
  } catch (error) {
    pzLog('image cache could not be cleared', String(error));
    return false;
  }
}

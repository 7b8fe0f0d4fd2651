import { Image } from 'expo-image';

import { pzLog } from './logger';

/**
 * Empties expo-image's memory and disk caches. Resolves true once both
 * clears have run; false when the platform failed or did nothing (the
 * module answers false, clearing nothing, while the app has no activity).
 */
export async function clearImageCache(): Promise<boolean> {
  try {
    const [memory, disk] = await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]);
    if (memory && disk) return true;
    pzLog('image cache not cleared: no activity');
    return false;
  } catch (error) {
    pzLog('image cache could not be cleared', String(error));
    return false;
  }
}

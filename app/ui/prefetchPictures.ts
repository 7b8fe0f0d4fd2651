import { Image, Platform } from 'react-native';

import { pictureUri } from './pzImages';

// Apart from the list of pictures, which the start screen reads: react-native-web's Image (its
// module and style rules) then stays out of what runs before the start screen's first paint.

/**
 * Loads pictures ahead of their first show where they come over the network (the browser), so a
 * page opened after the connection dropped still draws them: their files are named by their
 * content and the browser keeps them. The phone has them in the app already.
 */
export function prefetchPictures(paths: readonly string[]): void {
  if (Platform.OS !== 'web') return;
  for (const path of paths) {
    const uri = pictureUri(path);
    if (uri !== undefined) void Image.prefetch(uri).catch(() => undefined);
  }
}

import type { ImageSourcePropType } from 'react-native';

// Metro needs static requires, so every picture is listed here under its
// asset path ("Pzimage/<name>").
const images: Record<string, ImageSourcePropType> = {
  'Pzimage/ic_launcher.png': require('../../assets/Pzimage/ic_launcher.png'),
  'Pzimage/Rectangle.png': require('../../assets/Pzimage/Rectangle.png'),
  'Pzimage/pzbackicons.png': require('../../assets/Pzimage/pzbackicons.png'),
  'Pzimage/pzdetailicons.png': require('../../assets/Pzimage/pzdetailicons.png'),
  'Pzimage/pzmineHeader.png': require('../../assets/Pzimage/pzmineHeader.png'),
  'Pzimage/touxiang.png': require('../../assets/Pzimage/touxiang.png'),
  'Pzimage/pzmineinfo.png': require('../../assets/Pzimage/pzmineinfo.png'),
  'Pzimage/pzmineorder.png': require('../../assets/Pzimage/pzmineorder.png'),
  'Pzimage/pzmineabout.png': require('../../assets/Pzimage/pzmineabout.png'),
  'Pzimage/pznilcons.png': require('../../assets/Pzimage/pznilcons.png'),
  'Pzimage/callphone.png': require('../../assets/Pzimage/callphone.png'),
  'Pzimage/callweichat.png': require('../../assets/Pzimage/callweichat.png'),
  'Pzimage/pzfirsticons.png': require('../../assets/Pzimage/pzfirsticons.png'),
  'Pzimage/pzseconicons.png': require('../../assets/Pzimage/pzseconicons.png'),
  'Pzimage/pzthirdicons.png': require('../../assets/Pzimage/pzthirdicons.png'),
  'Pzimage/pzkefuicons.png': require('../../assets/Pzimage/pzkefuicons.png'),
  'Pzimage/pzmessageicons.png': require('../../assets/Pzimage/pzmessageicons.png'),
};

/** The picture for an asset path such as "Pzimage/pzbackicons.png". */
export function pzImage(path: string): ImageSourcePropType {
  const image = images[path];
  if (!image) throw new Error(`Unknown picture: ${path}`);
  return image;
}

/** The address a picture is fetched from where pictures come over the network (the browser). */
export function pictureUri(path: string): string | undefined {
  const source = pzImage(path);
  const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
  return typeof uri === 'string' ? uri : undefined;
}

import type { ImageStyle, StyleProp } from 'react-native';

import { pictureFrame, useFramedImg } from '../ui/CachedImage.web';
import { classesOf, resets } from './webClasses';

type Props = { source: { uri: string }; style?: StyleProp<ImageStyle>; contentFit?: 'cover' | 'contain' | 'fill' };

// The app's cached picture in the browser is a view around a plain img. A long chat mounts picture
// rows as it scrolls, so its bubbles draw that view as the plain element it makes, classes and all.

/** The app's cached picture as the browser draws it (app/ui/CachedImage.web.tsx), its frame one element. */
export function ChatPicture({ source, style, contentFit = 'cover' }: Props) {
  const img = useFramedImg(source.uri, contentFit, '');
  const { className, style: inline } = classesOf(resets.view$raw, [pictureFrame, style]);
  return (
    <div className={className} style={inline}>
      {img}
    </div>
  );
}

import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

import { pictureFrame, useFramedImg } from '../ui/CachedImage.web';
import { RowBox } from './RowBoxes';

type Props = { source: { uri: string }; style?: StyleProp<ImageStyle>; contentFit?: 'cover' | 'contain' | 'fill' };

// The app's cached picture in the browser is a view around a plain img. A long chat mounts picture
// rows as it scrolls, so its bubbles draw that view as the plain box a row's other views are.

/** The app's cached picture as the browser draws it (app/ui/CachedImage.web.tsx), its frame one element. */
export function ChatPicture({ source, style, contentFit = 'cover' }: Props) {
  const img = useFramedImg(source.uri, contentFit, '');
  return <RowBox style={[pictureFrame, style as StyleProp<ViewStyle>]}>{img}</RowBox>;
}

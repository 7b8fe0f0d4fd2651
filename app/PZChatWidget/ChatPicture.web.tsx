import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { useFailedPicture } from '../ui/useFailedPicture';
import { classesOf, resets } from './webClasses';

type Props = { source: { uri: string }; style?: StyleProp<ImageStyle>; contentFit?: 'cover' | 'contain' | 'fill' };

// The app's cached picture in the browser is a view around a plain img. A long chat mounts picture
// rows as it scrolls, so its bubbles draw that view as the plain element it makes, classes and all.
const frame = StyleSheet.create({ frame: { overflow: 'hidden' } }).frame;

/** The app's cached picture as the browser draws it (app/ui/CachedImage.web.tsx), its frame one element. */
export function ChatPicture({ source, style, contentFit = 'cover' }: Props) {
  const [failed, onError] = useFailedPicture(source.uri);
  const { className, style: inline } = classesOf(resets.view$raw, [frame, style]);
  return (
    <div className={className} style={inline}>
      {source.uri && !failed ? (
        <img
          src={source.uri}
          alt=""
          decoding="async"
          draggable={false}
          onError={onError}
          style={{ width: '100%', height: '100%', objectFit: contentFit, display: 'block' }}
        />
      ) : null}
    </div>
  );
}

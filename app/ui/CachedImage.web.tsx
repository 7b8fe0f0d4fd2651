import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { useFailedPicture } from './useFailedPicture';

type Props = {
  source: { uri: string };
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill';
  /** The browser's own HTTP cache keeps pictures on the web; accepted for the phone's sake. */
  cachePolicy?: 'none' | 'disk' | 'memory' | 'memory-disk';
  recyclingKey?: string;
  pointerEvents?: 'auto' | 'none';
  accessibilityLabel?: string;
};

/**
 * The img inside a picture's frame, decoded off the main thread so a scrolling list does not wait
 * for it. An empty address, or one that does not load, draws nothing, as on the phone.
 */
export function useFramedImg(uri: string, contentFit: 'cover' | 'contain' | 'fill', alt: string) {
  const [failed, onError] = useFailedPicture(uri);
  return uri && !failed ? (
    <img
      src={uri}
      alt={alt}
      decoding="async"
      draggable={false}
      onError={onError}
      style={{ width: '100%', height: '100%', objectFit: contentFit, display: 'block' }}
    />
  ) : null;
}

/**
 * A picture from the service in the browser: a plain img in a view. (expo-image's web build would
 * add script of its own for what the browser does itself.)
 */
export function CachedImage({ source, style, contentFit = 'cover', pointerEvents, accessibilityLabel }: Props) {
  const img = useFramedImg(source.uri, contentFit, accessibilityLabel ?? '');
  return (
    <View style={[pictureFrame, style as StyleProp<ViewStyle>]} pointerEvents={pointerEvents}>
      {img}
    </View>
  );
}

// The chat's pictures draw this frame as a plain element (app/PZChatWidget/ChatPicture.web.tsx).
export const pictureFrame = StyleSheet.create({ frame: { overflow: 'hidden' } }).frame;

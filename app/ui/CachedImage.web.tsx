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
 * A picture from the service in the browser: a plain img, decoded off the main thread so a
 * scrolling list does not wait for it. (expo-image's web build would add script of its own for
 * what the browser does itself.) An empty address, or one that does not load, draws nothing,
 * as on the phone.
 */
export function CachedImage({ source, style, contentFit = 'cover', pointerEvents, accessibilityLabel }: Props) {
  const [failed, onError] = useFailedPicture(source.uri);
  return (
    <View style={[styles.frame, style as StyleProp<ViewStyle>]} pointerEvents={pointerEvents}>
      {source.uri && !failed ? (
        <img
          src={source.uri}
          alt={accessibilityLabel ?? ''}
          decoding="async"
          draggable={false}
          onError={onError}
          style={{ width: '100%', height: '100%', objectFit: contentFit, display: 'block' }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });

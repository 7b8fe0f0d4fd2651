import { Asset } from 'expo-asset';
import { StyleSheet, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';
import type { CSSProperties } from 'react';

import { useFailedPicture } from '../ui/useFailedPicture';

type Props = { source: ImageSourcePropType; style: StyleProp<ImageStyle> };

// The address of each bundled picture and the element style of each avatar style, worked out once
// for the whole list rather than at every mount of a row.
const addresses = new Map<ImageSourcePropType, string>();
const elementStyles = new WeakMap<object, CSSProperties>();

function addressOf(source: ImageSourcePropType): string {
  let uri = addresses.get(source);
  if (uri === undefined) {
    uri = Asset.fromModule(source as Parameters<typeof Asset.fromModule>[0]).uri;
    addresses.set(source, uri);
  }
  return uri;
}

function elementStyleOf(style: StyleProp<ImageStyle>): CSSProperties {
  const key = (style ?? {}) as object;
  let css = elementStyles.get(key);
  if (!css) {
    // Sizes, margins and the corner radius in points are pixels in the browser, as React writes numbers.
    css = { ...(StyleSheet.flatten(style) as CSSProperties), display: 'block', flexShrink: 0, objectFit: 'contain' };
    elementStyles.set(key, css);
  }
  return css;
}

/**
 * A message row's avatar in the browser: the bundled picture as one plain img. The web Image view
 * draws each mount three times (idle, loading, loaded) and decodes again, and a view around the
 * picture is one more element in every row of a long chat; the browser keeps the decoded picture
 * itself. One that cannot be fetched keeps its room and draws nothing, as on the phone.
 */
export function AvatarPicture({ source, style }: Props) {
  const uri = addressOf(source);
  const [failed, onError] = useFailedPicture(uri);
  const css = elementStyleOf(style);
  return <img src={uri} alt="" decoding="async" draggable={false} onError={onError} style={failed ? { ...css, visibility: 'hidden' } : css} />;
}

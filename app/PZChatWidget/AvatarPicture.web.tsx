import { Asset } from 'expo-asset';
import { useMemo } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

import { CachedImage } from '../ui/CachedImage';

type Props = { source: ImageSourcePropType; style: StyleProp<ImageStyle> };

/**
 * A message row's avatar in the browser: the bundled picture through the plain-img picture. The web
 * Image view draws each mount three times (idle, loading, loaded) and decodes again, once per row of
 * a long chat; the browser keeps the decoded picture itself, and one that cannot be fetched draws nothing.
 */
export function AvatarPicture({ source, style }: Props) {
  const uri = useMemo(() => Asset.fromModule(source as number).uri, [source]);
  return <CachedImage source={{ uri }} style={style} contentFit="contain" />;
}

import { Asset } from 'expo-asset';
import { useMemo } from 'react';
import { View, type ImageSourcePropType, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

type Props = { source: ImageSourcePropType; style: StyleProp<ImageStyle> };

/**
 * A message row's avatar in the browser: a plain img of the bundled picture. The web Image view
 * draws each mount three times (idle, loading, loaded) and decodes again, once per row of a long
 * chat; the browser keeps the decoded picture itself.
 */
export function AvatarPicture({ source, style }: Props) {
  const uri = useMemo(() => Asset.fromModule(source as number).uri, [source]);
  return (
    <View style={style as StyleProp<ViewStyle>}>
      <img src={uri} alt="" draggable={false} decoding="async" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
    </View>
  );
}

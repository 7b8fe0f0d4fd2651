import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

type Props = { source: ImageSourcePropType; style: StyleProp<ImageStyle> };

/** A message row's avatar: one of the app's own pictures, drawn whole. */
export function AvatarPicture({ source, style }: Props) {
  return <Image source={source} style={style} resizeMode="contain" />;
}

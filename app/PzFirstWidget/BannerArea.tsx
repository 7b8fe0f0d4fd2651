import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import { HexColorSetPz } from '../HexColorSetPz';
import { asText } from './caseText';

export type BannerItem = { image?: unknown; video?: unknown; title?: unknown };

export const BANNER_ADVANCE_MS = 3000;
const SIDE_MARGIN = 16;

type Props = { banners: BannerItem[]; onOpen: (id: unknown) => void };

function bannerCaseId(banner: BannerItem): unknown {
  const video = banner.video;
  return video && typeof video === 'object' ? (video as Record<string, unknown>).id : undefined;
}

/** `firstBannerView`: the banner carousel, or a grey box while there are no banners. */
export const BannerArea = memo(function BannerArea({ banners, onOpen }: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const width = Math.max(windowWidth - SIDE_MARGIN * 2, 1);
  const height = Math.round(width * 0.42);

  if (banners.length === 0) {
    return <View style={[styles.frame, styles.grey, { width, height }]} testID="pz-banner-placeholder" />;
  }
  return (
    <View style={[styles.frame, { width, height }]} testID="pz-banner-carousel">
      <Carousel
        data={banners}
        style={{ width, height }}
        itemSize={width}
        loop
        // The carousel itself rests its advance while a finger is on it.
        autoplay={banners.length > 1}
        autoplayInterval={BANNER_ADVANCE_MS}
        animation={{ type: 'timing', duration: 300, easing: Easing.out(Easing.quad) }}
        renderItem={({ item, index }) => (
          <Pressable
            style={{ width, height }}
            onPress={() => onOpen(bannerCaseId(item))}
            accessibilityRole="button"
            accessibilityLabel={asText(item.title) || `案例 ${index + 1}`}
          >
            <View style={[StyleSheet.absoluteFill, styles.grey]} />
            <Image source={{ uri: asText(item.image) }} style={{ width, height }} contentFit="cover" cachePolicy="memory-disk" accessibilityLabel="横幅" />
          </Pressable>
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', borderRadius: 10, overflow: 'hidden' },
  grey: { backgroundColor: HexColorSetPz('#EEEEEE') },
});

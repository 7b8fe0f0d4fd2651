import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, useWindowDimensions, type GestureResponderEvent, type ViewStyle } from 'react-native';

import { HexColorSetPz } from '../HexColorSetPz';
import { CachedImage as Image } from '../ui/CachedImage';
import { USE_NATIVE_DRIVER } from '../ui/nativeDriver';
import { useOnScreen } from '../ui/useOnScreen';
import { asText } from './caseText';

export type BannerItem = { image?: unknown; video?: unknown; title?: unknown };

export const BANNER_ADVANCE_MS = 3000;
export const BANNER_SLIDE_MS = 300;
const SIDE_MARGIN = 16;
/** A drag further than this share of a page turns the page on release. */
const TURN_SHARE = 0.2;

/** The banner frame's size for a window width; the home list lays its rows out below it. */
export function bannerSize(windowWidth: number): { width: number; height: number } {
  const width = Math.max(windowWidth - SIDE_MARGIN * 2, 1);
  return { width, height: Math.round(width * 0.42) };
}

type Props = { banners: BannerItem[]; onOpen: (id: unknown) => void };

function bannerCaseId(banner: BannerItem): unknown {
  const video = banner.video;
  return video && typeof video === 'object' ? (video as Record<string, unknown>).id : undefined;
}

/** `firstBannerView`: the banner carousel, or a grey box while there are no banners. */
export const BannerArea = memo(function BannerArea({ banners, onOpen }: Props) {
  const { width, height } = bannerSize(useWindowDimensions().width);
  if (banners.length === 0) {
    return <View style={[styles.frame, styles.grey, { width, height }]} testID="pz-banner-placeholder" />;
  }
  // A new list starts again at its first banner.
  return <BannerCarousel key={banners.length} banners={banners} width={width} height={height} onOpen={onOpen} />;
});

type CarouselProps = Props & { width: number; height: number };

/**
 * A row of pages moved by one animated offset (native-driven on the phone). With more than one banner the row
 * carries a copy of the last banner before the first and of the first after the last,
 * so it wraps by sliding on to the copy and then standing on the real page in its place.
 */
function BannerCarousel({ banners, width, height, onOpen }: CarouselProps) {
  const count = banners.length;
  const wraps = count > 1;
  const pages = useMemo(() => (wraps ? [banners[count - 1], ...banners, banners[0]] : banners), [banners, count, wraps]);
  const firstSlot = wraps ? 1 : 0;

  const [position] = useState(() => new Animated.Value(firstSlot));
  const translateX = useMemo(() => Animated.multiply(position, -width), [position, width]);
  const slot = useRef(firstSlot);
  const [current, setCurrent] = useState(0);
  const [dragging, setDragging] = useState(false);
  const touch = useRef({ x: 0, y: 0, from: firstSlot, dragged: false });
  const frame = useRef<View>(null);
  const onScreen = useOnScreen(frame);

  const standOn = useCallback(
    (target: number) => {
      let real = target;
      if (wraps && target === 0) real = count;
      if (wraps && target === count + 1) real = 1;
      if (real !== target) position.setValue(real);
      slot.current = real;
      setCurrent(real - firstSlot);
    },
    [count, firstSlot, position, wraps],
  );

  const slideTo = useCallback(
    (target: number, then?: () => void) => {
      Animated.timing(position, {
        toValue: target,
        duration: BANNER_SLIDE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: USE_NATIVE_DRIVER,
        isInteraction: false,
      }).start(({ finished }) => {
        if (finished) standOn(target);
        then?.();
      });
    },
    [position, standOn],
  );

  // One slide every 3 seconds while the banner is in sight; a drag stops the beat, and so does
  // scrolling it out of sight. The next slide comes 3 seconds after the drag, or after it is back.
  useEffect(() => {
    if (!wraps || dragging || !onScreen) return;
    const beat = setInterval(() => slideTo(slot.current + 1), BANNER_ADVANCE_MS);
    return () => clearInterval(beat);
  }, [dragging, onScreen, slideTo, wraps]);

  // Notes where a touch or a mouse press began; it never takes the touch itself.
  const noteStart = (event: GestureResponderEvent) => {
    touch.current.x = event.nativeEvent.pageX;
    touch.current.y = event.nativeEvent.pageY;
    touch.current.dragged = false;
    return false;
  };
  // Only a mostly sideways move takes the touch from the banner's tap and from the vertical list.
  const onMoveShouldSetResponder = (event: GestureResponderEvent) => {
    const dx = event.nativeEvent.pageX - touch.current.x;
    const dy = event.nativeEvent.pageY - touch.current.y;
    return wraps && Math.abs(dx) > 6 && Math.abs(dx) > Math.abs(dy);
  };
  const onResponderGrant = () => {
    position.stopAnimation();
    touch.current.from = slot.current;
    touch.current.dragged = true;
    setDragging(true);
  };
  const dragged = (event: GestureResponderEvent) => (event.nativeEvent.pageX - touch.current.x) / width;
  const onResponderMove = (event: GestureResponderEvent) => {
    position.setValue(Math.min(Math.max(touch.current.from - dragged(event), 0), pages.length - 1));
  };
  const onResponderRelease = (event: GestureResponderEvent) => {
    const share = dragged(event);
    const turn = share <= -TURN_SHARE ? 1 : share >= TURN_SHARE ? -1 : 0;
    const target = Math.min(Math.max(touch.current.from + turn, 0), pages.length - 1);
    slideTo(target, () => setDragging(false));
  };

  return (
    <View
      ref={frame}
      style={[styles.frame, { width, height }]}
      testID="pz-banner-carousel"
      onStartShouldSetResponderCapture={noteStart}
      onMoveShouldSetResponder={onMoveShouldSetResponder}
      onResponderGrant={onResponderGrant}
      onResponderMove={onResponderMove}
      onResponderRelease={onResponderRelease}
      onResponderTerminate={onResponderRelease}
      onResponderTerminationRequest={() => false}
    >
      <Animated.View style={[styles.track, { width: width * pages.length, height, transform: [{ translateX }] }]}>
        {pages.map((item, index) => {
          const real = index - firstSlot;
          // Screen readers see only the banner on show; the wrap copies never.
          const shown = real === current;
          return (
            <Pressable
              key={index}
              style={{ width, height }}
              // A browser still sends a click when a mouse drag ends over the banner it began on.
              onPress={() => touch.current.dragged || onOpen(bannerCaseId(item))}
              accessibilityRole="button"
              accessibilityLabel={asText(item.title) || `案例 ${(((real % count) + count) % count) + 1}`}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              aria-hidden={!shown}
            >
              <View style={[StyleSheet.absoluteFill, styles.grey]} />
              {/* The picture takes no touches: a browser would start dragging the image itself. */}
              <Image
                source={{ uri: asText(item.image) }}
                style={{ width, height }}
                contentFit="cover"
                cachePolicy="memory-disk"
                pointerEvents="none"
                accessibilityLabel="横幅"
              />
            </Pressable>
          );
        })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', borderRadius: 10, overflow: 'hidden' },
  // In the browser the slide moves a layer of its own rather than repainting the pictures on each frame.
  track: { flexDirection: 'row', ...(Platform.OS === 'web' ? ({ willChange: 'transform' } as ViewStyle) : null) },
  grey: { backgroundColor: HexColorSetPz('#EEEEEE') },
});

import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

type Props = { color?: string; size?: number };

/** Two dots that swap places in turn: the waiting sign of the case pages. */
export function TwoDotLoader({ color = '#576CCF', size = 12 }: Props) {
  const phase = useSharedValue(0);
  useEffect(() => {
    phase.value = withRepeat(withTiming(1, { duration: 700, easing: Easing.inOut(Easing.ease) }), -1, true);
    return () => cancelAnimation(phase);
  }, [phase]);

  const distance = size * 1.6;
  const first = useAnimatedStyle(() => ({
    transform: [{ translateX: interpolate(phase.value, [0, 1], [-distance / 2, distance / 2]) }, { scale: interpolate(phase.value, [0, 0.5, 1], [1, 0.7, 1]) }],
  }));
  const second = useAnimatedStyle(() => ({
    transform: [{ translateX: interpolate(phase.value, [0, 1], [distance / 2, -distance / 2]) }, { scale: interpolate(phase.value, [0, 0.5, 1], [1, 1.3, 1]) }],
  }));

  const dot = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.box, { width: distance * 2, height: size * 2 }]} accessibilityRole="progressbar" accessibilityLabel="加载中">
      <Animated.View style={[styles.dot, dot, { backgroundColor: color }, first]} />
      <Animated.View style={[styles.dot, dot, { backgroundColor: color, opacity: 0.6 }, second]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute' },
});

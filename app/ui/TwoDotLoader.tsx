/*
 * Draws a looping wait animation from a single animated value that runs from 0 to 1 and back, 1400
 * ms a round. Both dots take their position and scale from that value, so they cannot fall out of
 * step. The loop starts on mount and stops on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';

type Props = { color?: string; size?: number };

const HALF_MS = 700;

function swingTo(phase: Animated.Value, toValue: number) {
  return Animated.timing(phase, { toValue, duration: HALF_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER, isInteraction: false });
}

/** Two dots that swap places in turn: the waiting sign of the case pages. */
export function TwoDotLoader({ color = '#576CCF', size = 12 }: Props) {
  // The initializer runs once per mount, so re-renders keep the same value; a new one each time
  // would restart the loop through the effect's dependency.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The sequence ends at 0, where it began, so each new round starts without a jump.
    const swing = Animated.loop(Animated.sequence([swingTo(phase, 1), swingTo(phase, 0)]));
    swing.start();
    return () => swing.stop();
  }, [phase]);

  // With size 12 the distance is 19.2: the centres travel between -9.6 and 9.6, in a box 38.4 wide
  // and 24 high.
  const distance = size * 1.6;
  const across = (from: number, to: number) => phase.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  // The leading dot shrinks as it passes behind, the other grows as it passes in front.
  const first = { transform: [{ translateX: across(-distance / 2, distance / 2) }, { scale: phase.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.7, 1] }) }] };
  // Mirrors the first dot's path, so the two meet at the centre at phase 0.5. Being rendered
  // later, this one lies on top there, in both directions.
  const second = { transform: [{ translateX: across(distance / 2, -distance / 2) }, { scale: phase.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1.3, 1] }) }] };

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

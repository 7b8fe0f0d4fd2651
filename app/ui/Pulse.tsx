/*
 * Scales its children up and down in an endless loop that starts on mount and stops on unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';
import { PULSE_HALF_MS, PULSE_LARGE, PULSE_SMALL } from './pulseBeat';

type Props = { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode };

/**
 * isInteraction is false because an endless animation would otherwise keep work queued behind
 * InteractionManager waiting.
 */
function pulseTo(scale: Animated.Value, toValue: number) {
  return Animated.timing(scale, { toValue, duration: PULSE_HALF_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER, isInteraction: false });
}

/** Its content beating for as long as it lives, on the native animation driver. */
export function Pulse({ style, testID, children }: Props) {
  // The initialiser runs once, so re-renders keep the same animated value.
  const [scale] = useState(() => new Animated.Value(PULSE_SMALL));
  useEffect(() => {
    // Each lap ends at PULSE_SMALL, where the next begins, so the loop restarts without a jump.
    const pulse = Animated.loop(Animated.sequence([pulseTo(scale, PULSE_LARGE), pulseTo(scale, PULSE_SMALL)]));
    pulse.start();
    return () => pulse.stop();
  }, [scale]);

  return (
    <Animated.View style={[style, { transform: [{ scale }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

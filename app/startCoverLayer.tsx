import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { Transition } from './transitions';

export type CoverLayerProps = { lifting: Transition | null; onLifted: () => void; children: ReactNode };

/**
 * The start cover's picture, over everything: it takes the touches while down, and fades out along
 * `lifting` once given, letting touches and screen readers through to the page meanwhile, as the
 * page's own transition would.
 */
export function CoverLayer({ lifting, onLifted, children }: CoverLayerProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!lifting) return;
    const lift = Animated.timing(opacity, { toValue: 0, duration: lifting.duration, easing: lifting.easing, useNativeDriver: true });
    lift.start(({ finished }) => finished && onLifted());
    return () => lift.stop();
  }, [lifting, onLifted, opacity]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents={lifting ? 'none' : 'auto'} aria-hidden={lifting !== null}>
      {children}
    </Animated.View>
  );
}

import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { currentCover, subscribeCover, type Cover } from './startCoverStore';
import type { Transition } from '../navigation/transitions';

export type CoverLayerProps = { lifting: Transition | null; onLifted: () => void; children: ReactNode };

/**
 * The start cover's picture, over everything: it takes the touches while down, and fades out along
 * the lift's transition, letting touches and screen readers through to the page meanwhile, as the
 * page's own transition would. The fade starts from the cover's store itself, in the frame that
 * lifts it, not a render later.
 */
export function CoverLayer({ lifting, onLifted, children }: CoverLayerProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    let fade: Animated.CompositeAnimation | null = null;
    const follow = (cover: Cover) => {
      if (cover.phase !== 'lifting' || fade) return;
      fade = Animated.timing(opacity, { toValue: 0, duration: cover.transition.duration, easing: cover.transition.easing, useNativeDriver: true });
      fade.start(({ finished }) => finished && onLifted());
    };
    follow(currentCover());
    const stop = subscribeCover(follow);
    return () => {
      stop();
      fade?.stop();
    };
  }, [onLifted, opacity]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents={lifting ? 'none' : 'auto'} aria-hidden={lifting !== null}>
      {children}
    </Animated.View>
  );
}

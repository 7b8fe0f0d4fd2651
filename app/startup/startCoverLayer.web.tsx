import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { CoverLayerProps } from './startCoverLayer';
import { currentCover, subscribeCover, type Cover } from './startCoverStore';
import type { Transition } from '../navigation/transitions';

const fadedOut = (transition: Transition) => ({
  opacity: 0,
  transitionProperty: 'opacity',
  transitionDuration: `${transition.duration}ms`,
  transitionTimingFunction: transition.css,
});

/**
 * The browser's start cover fades with a CSS transition, which the compositor runs: the page's
 * own code, busy right then, does not hold it up, and the start bundle needs no Animated. The
 * fade is written to the element from the cover's store, in the frame that lifts it; the render
 * that follows writes the same.
 */
export function CoverLayer({ lifting, onLifted, children }: CoverLayerProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const follow = (cover: Cover) => {
      if (cover.phase !== 'lifting' || timer !== undefined || !node?.style) return;
      Object.assign(node.style, fadedOut(cover.transition));
      node.style.setProperty('pointer-events', 'none', 'important');
      timer = setTimeout(onLifted, cover.transition.duration);
    };
    follow(currentCover());
    const stop = subscribeCover(follow);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [onLifted]);
  return (
    <View
      ref={ref}
      style={[StyleSheet.absoluteFill, lifting ? (fadedOut(lifting) as unknown as ViewStyle) : null]}
      pointerEvents={lifting ? 'none' : 'auto'}
      aria-hidden={lifting !== null}
    >
      {children}
    </View>
  );
}

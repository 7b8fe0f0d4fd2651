import { useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { CoverLayerProps } from './startCoverLayer';

/**
 * The browser's start cover fades with a CSS transition, which the compositor runs: the page's
 * own code, busy right then, does not hold it up, and the start bundle needs no Animated.
 */
export function CoverLayer({ lifting, onLifted, children }: CoverLayerProps) {
  useEffect(() => {
    if (!lifting) return;
    const timer = setTimeout(onLifted, lifting.duration);
    return () => clearTimeout(timer);
  }, [lifting, onLifted]);
  const fade = lifting
    ? ({
        opacity: 0,
        transitionProperty: 'opacity',
        transitionDuration: `${lifting.duration}ms`,
        transitionTimingFunction: lifting.css,
      } as unknown as ViewStyle)
    : null;
  return (
    <View style={[StyleSheet.absoluteFill, fade]} pointerEvents={lifting ? 'none' : 'auto'} aria-hidden={lifting !== null}>
      {children}
    </View>
  );
}

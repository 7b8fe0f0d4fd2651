import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PULSE_HALF_MS, PULSE_LARGE, PULSE_SMALL } from './pulseBeat';

type Props = { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode };

/**
 * The browser has no native animation driver: the beat is a CSS animation, run by the
 * compositor, so no script runs on every frame while the feed draws or scrolls.
 */
export function Pulse({ style, testID, children }: Props) {
  return (
    <View style={[style, styles.beat]} testID={testID}>
      {children}
    </View>
  );
}

const beat = {
  animationKeyframes: [
    {
      '0%': { transform: `scale(${PULSE_SMALL})` },
      '50%': { transform: `scale(${PULSE_LARGE})` },
      '100%': { transform: `scale(${PULSE_SMALL})` },
    },
  ],
  animationDuration: `${2 * PULSE_HALF_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

// react-native-web's own animation styles, which React Native's style types do not list.
const styles = StyleSheet.create({ beat: beat as ViewStyle });

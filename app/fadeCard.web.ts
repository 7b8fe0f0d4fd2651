import type { StackCardInterpolatedStyle } from '@react-navigation/stack';
import { StyleSheet, type ViewStyle } from 'react-native';

import { FADE_CURVE, FADE_DURATION_MS } from './cardFade';

// The browser has no native driver: an opacity bound to the route's progress redraws the card
// on every frame of its second, just while the new page starts. The same fade as a CSS animation
// costs no script; the route's own one-second timing still decides when the pages below go.
const fade = {
  animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  animationDuration: `${FADE_DURATION_MS}ms`,
  animationTimingFunction: `cubic-bezier(${FADE_CURVE.join(', ')})`,
  animationFillMode: 'both',
};

// react-native-web's own animation styles, which React Native's style types do not list.
const styles = StyleSheet.create({ fade: fade as ViewStyle });
const faded: StackCardInterpolatedStyle = { cardStyle: styles.fade };

export function fadeCard(): StackCardInterpolatedStyle {
  return faded;
}

import { Easing } from 'react-native';

/**
 * How long an entry takes to come in, and along which curve: as an easing function for Animated
 * and as the same curve in CSS for the browser.
 */
export type Transition = { duration: number; easing: (value: number) => number; css: string };

/** The replace-all fade: one second on the fast-out-slow-in curve. */
export const FADE_IN: Transition = {
  duration: 1000,
  easing: Easing.bezier(0.4, 0, 0.2, 1),
  css: 'cubic-bezier(0.4, 0, 0.2, 1)',
};

/** A dialog's quick fade (and its dimmed backdrop); 1 - (1 - t)^3 is exactly this Bézier curve. */
export const DIALOG_IN: Transition = {
  duration: 220,
  easing: Easing.out(Easing.cubic),
  css: 'cubic-bezier(0.3333, 1, 0.6667, 1)',
};

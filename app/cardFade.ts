import type { StackCardInterpolatedStyle, StackCardInterpolationProps } from '@react-navigation/stack';

/** The replace-all fade: one second on the fast-out-slow-in curve. */
export const FADE_DURATION_MS = 1000;
export const FADE_CURVE = [0.4, 0, 0.2, 1] as const;

/** A card whose opacity follows its route's own animation (on the native driver on the phone). */
export function opacityFollowsProgress({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress } };
}

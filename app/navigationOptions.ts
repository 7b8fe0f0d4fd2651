/*
 * Maps a stack entry to the React Navigation options that decide how it is shown and how it moves.
 * Four option sets are built once at module load, and optionsFor picks one from the entry's fade
 * mark and kind. The interpolators turn the card's progress, 0 when out and 1 when in, into
 * styles, while the specs set how long and on which curve that progress runs. Closing runs the
 * same progress backwards.
 */
import { Easing } from 'react-native';
import {
  TransitionPresets,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import type { PzEntryKind } from './routes';
import type { PzRouteMarks } from './routeTypes';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

/** The replace-all fade: one second on the fast-out-slow-in curve. */
export const FADE_DURATION_MS = 1000;
const fadeSpec: TransitionSpec = {
  animation: 'timing',
  config: { duration: FADE_DURATION_MS, easing: Easing.bezier(0.4, 0, 0.2, 1) },
};

const fadeIn = ({ current }: StackCardInterpolationProps) => ({ cardStyle: { opacity: current.progress } });

/**
 * Goes on the layer behind the card, so a progress of 0.4 gives it an opacity of 0.2, and it stops
 * at half. It needs cardOverlayEnabled in the options that use it.
 */
const dimmed = ({ current }: StackCardInterpolationProps) => ({
  overlayStyle: { opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] }) },
});

const quickSpec: TransitionSpec = { animation: 'timing', config: { duration: 220, easing: Easing.out(Easing.cubic) } };

// The stack animates nothing on the web unless told to; the app's moves look the same everywhere.
const animated: StackNavigationOptions = { animation: 'default' };

const pageOptions: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  ...animated,
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardStyle: { backgroundColor: '#FFFFFF' },
};

/**
 * Swiping back is off here, unlike on ordinary pages.
 */
const fadeOptions: StackNavigationOptions = {
  ...animated,
  headerShown: false,
  gestureEnabled: false,
  cardStyle: { backgroundColor: '#FFFFFF' },
  cardStyleInterpolator: fadeIn,
  transitionSpec: { open: fadeSpec, close: fadeSpec },
};

const dialogOptions: StackNavigationOptions = {
  ...animated,
  headerShown: false,
  presentation: 'transparentModal',
  gestureEnabled: false,
  cardOverlayEnabled: true,
  cardStyle: { backgroundColor: 'transparent' },
  // The two results have different keys, cardStyle and overlayStyle, so the spread merges them
  // without one overwriting the other.
  cardStyleInterpolator: (props) => ({ ...fadeIn(props), ...dimmed(props) }),
  transitionSpec: { open: quickSpec, close: quickSpec },
};

const sheetOptions: StackNavigationOptions = {
  ...animated,
  headerShown: false,
  presentation: 'transparentModal',
  gestureEnabled: true,
  gestureDirection: 'vertical',
  cardOverlayEnabled: true,
  cardStyle: { backgroundColor: 'transparent' },
  // Starts the sheet one full screen height down and ends at 0: on a screen 800 high, half
  // progress puts it at 400.
  cardStyleInterpolator: (props) => ({
    cardStyle: {
      transform: [
        {
          translateY: props.current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [props.layouts.screen.height, 0],
          }),
        },
      ],
    },
    ...dimmed(props),
  }),
  transitionSpec: { open: { animation: 'timing', config: { duration: 280, easing: Easing.out(Easing.cubic) } }, close: quickSpec },
};

/** Options for an entry: fade when it replaced every page, else by its kind. */
export function optionsFor(kind: PzEntryKind, params: PzRouteMarks | undefined): StackNavigationOptions {
  // Checked before the kind, so a dialog or sheet carrying the mark gets the opaque white fade
  // card, not its transparent one.
  if (params?.pzFade) return fadeOptions;
  if (kind === 'dialog') return dialogOptions;
  if (kind === 'sheet') return sheetOptions;
  return pageOptions;
}

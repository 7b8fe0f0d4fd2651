import { Easing } from 'react-native';
import {
  TransitionPresets,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import type { PzEntryKind, PzRouteMarks } from './routeTypes';
import { DIALOG_IN, FADE_IN } from './transitions';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const fadeSpec: TransitionSpec = { animation: 'timing', config: { duration: FADE_IN.duration, easing: FADE_IN.easing } };

const atOnce: TransitionSpec = { animation: 'timing', config: { duration: 0 } };

const fadeIn = ({ current }: StackCardInterpolationProps) => ({ cardStyle: { opacity: current.progress } });

const dimmed = ({ current }: StackCardInterpolationProps) => ({
  overlayStyle: { opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] }) },
});

const quickSpec: TransitionSpec = { animation: 'timing', config: { duration: DIALOG_IN.duration, easing: DIALOG_IN.easing } };

// Shared by every entry. The stack animates nothing on the web unless told to; the app's moves look the same
// everywhere. With no header shown, 'float' changes nothing on the phone; on the web it keeps each page inside
// the window, scrolling its own lists, instead of letting a tall page grow the document past the screen.
const everyEntry: StackNavigationOptions = { animation: 'default', headerShown: false, headerMode: 'float' };

const pageOptions: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  ...everyEntry,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardStyle: { backgroundColor: '#FFFFFF' },
};

const fadeOptions: StackNavigationOptions = {
  ...everyEntry,
  gestureEnabled: false,
  cardStyle: { backgroundColor: '#FFFFFF' },
  cardStyleInterpolator: fadeIn,
  transitionSpec: { open: fadeSpec, close: fadeSpec },
};

const dialogOptions: StackNavigationOptions = {
  ...everyEntry,
  presentation: 'transparentModal',
  gestureEnabled: false,
  cardOverlayEnabled: true,
  cardStyle: { backgroundColor: 'transparent' },
  cardStyleInterpolator: (props) => ({ ...fadeIn(props), ...dimmed(props) }),
  transitionSpec: { open: quickSpec, close: quickSpec },
};

const sheetOptions: StackNavigationOptions = {
  ...everyEntry,
  presentation: 'transparentModal',
  gestureEnabled: true,
  gestureDirection: 'vertical',
  cardOverlayEnabled: true,
  cardStyle: { backgroundColor: 'transparent' },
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

/** Options for an entry: fade when it replaced every page, else by its kind; no transition when opened under the start cover. */
export function optionsFor(kind: PzEntryKind, params: PzRouteMarks | undefined): StackNavigationOptions {
  const options = params?.pzFade ? fadeOptions : kind === 'dialog' ? dialogOptions : kind === 'sheet' ? sheetOptions : pageOptions;
  if (!params?.pzQuiet) return options;
  // Opened under the start cover: the cover's lift is its way in; its way out is its own.
  return { ...options, transitionSpec: { open: atOnce, close: options.transitionSpec?.close ?? atOnce } };
}

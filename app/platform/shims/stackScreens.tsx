// The web build's stand-in for the two parts of react-native-screens the stack navigator uses.
// The stack hands every screen an activity state that follows the running transition; the
// library's web Screen, an Animated component, followed it by redrawing every screen of the stack
// on each frame of every transition, only to hide a covered screen once the transition ended.
// Here a covered screen stays in place under the opaque page on top, which takes the pointer;
// the stack still marks it hidden for screen readers.
// Row in standIns.js; docs/performance.md, "Stack screens without a redraw per frame".
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

type ScreenProps = { style?: StyleProp<ViewStyle>; pointerEvents?: ViewProps['pointerEvents']; children?: ReactNode };

export function Screen({ style, pointerEvents, children }: ScreenProps) {
  return (
    <View style={style} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}

export const ScreenContainer = View;

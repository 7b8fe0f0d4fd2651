import { useEffect, useState, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { watchKeyboardCover } from '../platform/keyboardInsets';

/**
 * How much of the page the on-screen keyboard covers, above the bottom inset
 * that the page already keeps clear. It follows the keyboard while it stays
 * open and changes height (see `watchKeyboardCover`); on iOS the keyboard's
 * height counts from the screen's bottom edge.
 */
export function useKeyboardCover(): number {
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  useEffect(() => watchKeyboardCover(setHeight), []);
  return Platform.OS === 'ios' ? Math.max(0, height - insets.bottom) : height;
}

/** A view whose content ends where the keyboard begins while the keyboard is open. */
export function KeyboardAvoidingArea({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const cover = useKeyboardCover();
  return <View style={[style, cover > 0 && { paddingBottom: cover }]}>{children}</View>;
}

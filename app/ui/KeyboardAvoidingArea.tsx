import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, View, type KeyboardEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * How much of the page the on-screen keyboard covers, above the bottom inset
 * that the page already keeps clear.
 *
 * The app draws edge to edge, and there Android no longer shrinks the window
 * for the keyboard: React Native reports the keyboard's height instead (on
 * Android above the navigation bar, on iOS from the screen's bottom edge).
 * Core keyboard events are enough for this, so no native keyboard library
 * (and none of the animation runtime such libraries need) is pulled in. The
 * browser resizes its own viewport and sends no such events.
 */
export function useKeyboardCover(): number {
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // Android only reports "did" events; iOS announces the move before it happens.
    const show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(show, (event: KeyboardEvent) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener(hide, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return Platform.OS === 'ios' ? Math.max(0, height - insets.bottom) : height;
}

/** A view whose content ends where the keyboard begins while the keyboard is open. */
export function KeyboardAvoidingArea({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const cover = useKeyboardCover();
  return <View style={[style, cover > 0 && { paddingBottom: cover }]}>{children}</View>;
}

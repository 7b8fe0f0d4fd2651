import { Keyboard, Platform, type KeyboardEvent } from 'react-native';
import { AvoidSoftInput } from 'react-native-avoid-softinput';

/**
 * Follows how much of the screen the on-screen keyboard covers, above the
 * navigation bar; `listener` gets 0 when it closes. Returns the unsubscribe.
 *
 * Android draws the app edge to edge (enforced from Android 15), so the window
 * no longer shrinks for the keyboard. React Native's own events come only when
 * the keyboard shows or hides, not when its height changes while it stays open
 * (another input panel: pinyin, handwriting, emoji). react-native-avoid-softinput
 * follows the window's IME insets and reports every change (its offsetting of
 * focused inputs stays off: the pages make room themselves). It waits 250 ms
 * for the insets to settle, so React Native's show and hide events still give
 * the first answer.
 */
export function watchKeyboardCover(listener: (height: number) => void): () => void {
  // iOS announces the move before it happens; Android only reports it after.
  const show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
  const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
  const subscriptions = [
    Keyboard.addListener(show, (event: KeyboardEvent) => listener(event.endCoordinates.height)),
    Keyboard.addListener(hide, () => listener(0)),
  ];
  if (Platform.OS === 'android') {
    subscriptions.push(
      AvoidSoftInput.onSoftInputHeightChange(({ softInputHeight }) => listener(Math.max(0, softInputHeight))),
      AvoidSoftInput.onSoftInputHidden(() => listener(0)),
    );
  }
  return () => subscriptions.forEach((subscription) => subscription.remove());
}

/**
 * The on-screen keyboard of an Android 15 phone, where the app is drawn edge
 * to edge and the window never shrinks for it. Two native sides report it:
 * - React Native's root view (Android 11+): "keyboardDidShow", with the
 *   keyboard's part above the navigation bar, only when the keyboard becomes
 *   visible, and "keyboardDidHide" when it goes; a height change while it
 *   stays open (another input panel) sends nothing;
 * - react-native-avoid-softinput's window-insets listener: after its 250 ms
 *   debounce, "softInputHeightChanged" with the IME inset above the system
 *   bars (in dp) on every change, "softInputShown" when that height changed
 *   and is above 60 dp, "softInputHidden" once it falls to 60 dp or less.
 * Tests that use it run on fake timers so the debounce can pass.
 */
import { emitNativeEvent as emit } from './nativeEvents';

const SCREEN = { width: 390, height: 844 };
const DEBOUNCE_MS = 250;
const MIN_SOFT_INPUT = 60;

let visible = false;
let previousHeight = 0;
let pending: ReturnType<typeof setTimeout> | null = null;

function insetsChanged(height: number): void {
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    const from = previousHeight;
    emit('softInputHeightChanged', { softInputHeight: height });
    if (from !== height && height > MIN_SOFT_INPUT) emit('softInputShown', { softInputHeight: height });
    else if (from !== 0 && height <= MIN_SOFT_INPUT) emit('softInputHidden', { softInputHeight: 0 });
    previousHeight = height;
  }, DEBOUNCE_MS);
}

/** The keyboard opens, or changes height while open (a panel switch); `height` is its part above the navigation bar. */
export function showAndroidKeyboard(height: number, navigationBar = 0): void {
  if (!visible) {
    visible = true;
    const screenY = SCREEN.height - navigationBar - height;
    emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY, width: SCREEN.width, height } });
  }
  insetsChanged(height);
}

export function hideAndroidKeyboard(): void {
  if (visible) {
    visible = false;
    emit('keyboardDidHide', { endCoordinates: { screenX: 0, screenY: SCREEN.height, width: SCREEN.width, height: 0 } });
  }
  insetsChanged(0);
}

/** A fresh phone for the next test. */
export function resetAndroidKeyboard(): void {
  if (pending) clearTimeout(pending);
  pending = null;
  visible = false;
  previousHeight = 0;
}

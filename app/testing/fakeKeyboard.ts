/**
 * The on-screen keyboard as Android's React Native root view reports it: a
 * "keyboardDidShow" event whose height is the keyboard's part above the
 * navigation bar, and "keyboardDidHide" when it closes.
 */
import { emitNativeEvent as emit } from './nativeEvents';

const SCREEN = { width: 390, height: 844 };

export function showAndroidKeyboard(height: number, navigationBar = 0): void {
  const screenY = SCREEN.height - navigationBar - height;
  emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY, width: SCREEN.width, height } });
}

export function hideAndroidKeyboard(): void {
  emit('keyboardDidHide', { endCoordinates: { screenX: 0, screenY: SCREEN.height, width: SCREEN.width, height: 0 } });
}

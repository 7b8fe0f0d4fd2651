/**
 * Stand-in for React Native's Android "DeviceEventManager" module. Its
 * `invokeDefaultBackPressHandler` runs the activity's default back action,
 * which finishes the app's only activity: the user is back where they came from.
 */
import { emitNativeEvent } from './nativeEvents';

export const androidActivity = { finished: false };

export const fakeDeviceEventManagerModule = {
  invokeDefaultBackPressHandler(): void {
    androidActivity.finished = true;
  },
};

/** The system back key, as the native side reports it to JavaScript. */
export function pressAndroidBack(): void {
  emitNativeEvent('hardwareBackPress');
}

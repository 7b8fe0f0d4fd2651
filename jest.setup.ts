/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

import { fakeDeviceEventManagerModule } from './app/testing/fakeAndroidActivity';
import { fakeDatePickerModule } from './app/testing/fakeDatePickerDialog';
import { createFakeExpoVideoModule } from './app/testing/fakeExpoVideo';
import { fakeExpoNavigationBarModule } from './app/testing/fakeNavigationBar';

// The web view's native module does not exist under jest: draw it as a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const React = require('react');
  const WebView = (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: 'pz-webview' });
  return { __esModule: true, WebView, default: WebView };
});

// Expo modules look their native side up here (jest-expo installs the registry).
type ExpoGlobal = { modules?: Record<string, unknown>; SharedObject: Parameters<typeof createFakeExpoVideoModule>[0] };
const expoGlobal = (globalThis as { expo?: ExpoGlobal }).expo;
if (expoGlobal?.modules) {
  expoGlobal.modules.ExpoNavigationBar = fakeExpoNavigationBarModule;
  expoGlobal.modules.ExpoVideo = createFakeExpoVideoModule(expoGlobal.SharedObject);
}

// React Native modules are looked up in the NativeModules table (jest-expo's stand-in under jest).
if (process.env.EXPO_OS !== 'web') {
  const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default as Record<string, unknown>;
  nativeModules.DeviceEventManager = fakeDeviceEventManagerModule;
  // One dialog stands in for every picker the library loads; the app opens only the date one.
  for (const name of ['RNCDatePicker', 'RNCTimePicker', 'RNCMaterialDatePicker', 'RNCMaterialTimePicker']) {
    nativeModules[name] = fakeDatePickerModule;
  }
}

// The Android build's stand-in for react-native-screens' index: the stack navigator, its only
// importer, draws its pages with Screen and ScreenContainer. The index also carries the native
// stack's parts (header config, search bar, stack items, footers, overlays) and the tabs, none
// of which draws here, and the phone's bundle has no tree shaking. The index's start-up (loading
// the library's native module) is kept.
// Row in standIns.js; docs/performance-android.md, "Library indexes narrowed on Android".
import 'react-native-screens/src/fabric/NativeScreensModule';

export { default as Screen } from 'react-native-screens/src/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/src/components/ScreenContainer';

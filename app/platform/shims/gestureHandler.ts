// The Android build's stand-in for react-native-gesture-handler's index: what the app and the
// stack navigator import from it (the root view, the pan handler behind the stack's swipe-back and
// sheet gestures, and the handler states), with the index's own start-up. The index also carries
// the gesture API, buttons, touchables, Swipeable, Pressable and DrawerLayout, none of which is
// used, and the phone's bundle has no tree shaking.
// Row in standIns.js; docs/performance-android.md, "Library indexes narrowed on Android".
import { initialize } from 'react-native-gesture-handler/src/init';

export { State } from 'react-native-gesture-handler/src/State';
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
export { PanGestureHandler } from 'react-native-gesture-handler/src/handlers/PanGestureHandler';

initialize();

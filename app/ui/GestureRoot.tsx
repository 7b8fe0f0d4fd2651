// Gesture handler first, so its native side is ready before any screen draws.
import 'react-native-gesture-handler';

// The stack's edge swipe back runs on the gesture handler, whose root must wrap the app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';

import { View } from 'react-native';

// The stack has no swipe gestures on the web, so the gesture handler stays out of the web build.
export const GestureRoot = View;

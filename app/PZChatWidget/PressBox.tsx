/**
 * A box that is pressed: a text bubble. On the phone it is React Native's own `Pressable`; the
 * browser has a lighter one that presses the same way (PressBox.web.tsx).
 */
export { Pressable as PressBox } from 'react-native';

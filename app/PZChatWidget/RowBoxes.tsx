/**
 * The plain boxes and texts a message row is built of. On the phone they are React Native's own
 * views; the browser has lighter ones of the same looks (RowBoxes.web.tsx).
 */
export { Text as RowText, View as RowBox } from 'react-native';

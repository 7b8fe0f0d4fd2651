import { Platform } from 'react-native';

/** The web has no native animation module; there `Animated` runs the same animations in JavaScript. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

// Animations that never end (the pulse, the loading dots, the banner beat) pass `isInteraction: false`:
// a running interaction holds back everything queued after interactions, lists drawing their next rows included.

// The Android build's stand-in for expo-notifications' index: the calls app/platform/notifications.ts
// makes (local notices on one channel, their permission, the handler, tapped notices), from the
// library's own modules. The index also carries push tokens, Expo's push service registration,
// topics, badges, categories, background tasks and scheduled-notice queries, none of which the
// app calls, and the phone's bundle has no tree shaking.
// Row in standIns.js; docs/performance-android.md, "Library indexes narrowed on Android".
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export { dismissNotificationAsync } from 'expo-notifications/build/dismissNotificationAsync';
export { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
export {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

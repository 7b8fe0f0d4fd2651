import type * as NotificationsModule from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import { pzLog } from './logger';

/**
 * Local notifications of consultant messages on the phone (expo-notifications). The web build has
 * its own variant on the browser's Notification API.
 */

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** What a tapped notification tells the app: which conversation to open. */
export interface NoticeTarget {
  peer: string;
}

export interface ConsultantNotice {
  peer: string;
  title: string;
  body: string;
}

/** Android channel of consultant messages; the id is fixed once a phone has it. */
export const CONSULTANT_CHANNEL_ID = 'consultant-messages';
const CONSULTANT_CHANNEL_NAME = '顾问消息';

let prepared: Promise<void> | null = null;
let loaded: typeof NotificationsModule | null | undefined;

/**
 * The library, loaded at first use rather than with the app's first screen. Null where it cannot
 * load (a host without the native module refuses it outright), and then no notice is shown.
 */
function library(): typeof NotificationsModule | null {
  if (loaded === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('expo-notifications') as typeof NotificationsModule;
    } catch (err) {
      pzLog('notifications unavailable', String(err));
      loaded = null;
    }
  }
  return loaded;
}

/** Sets up once: how a notice shows while the app is open, and the Android channel. */
export function prepareNotifications(): Promise<void> {
  if (!prepared) {
    prepared = (async () => {
      const Notifications = library();
      if (!Notifications) return;
      try {
        Notifications.setNotificationHandler({
          // The app decides what to raise; whatever it raises is shown, also in the foreground.
          handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
        });
        if (Platform.OS === 'android') {
          await Notifications.setNotificationChannelAsync(CONSULTANT_CHANNEL_ID, {
            name: CONSULTANT_CHANNEL_NAME,
            importance: Notifications.AndroidImportance.HIGH,
            description: '顾问回复您的消息时提醒',
            vibrationPattern: [0, 250, 250, 250],
          });
        }
      } catch (err) {
        pzLog('notifications set-up failed', String(err));
      }
    })();
  }
  return prepared;
}

/** Where the permission stands; "undetermined" only where the system would still ask (Android 13+). */
export async function notificationPermission(): Promise<{ status: NotificationPermission; canAskAgain: boolean }> {
  const Notifications = library();
  if (!Notifications) return { status: 'denied', canAskAgain: false };
  try {
    const p = await Notifications.getPermissionsAsync();
    return { status: p.status as NotificationPermission, canAskAgain: p.canAskAgain };
  } catch {
    return { status: 'denied', canAskAgain: false };
  }
}

/** Shows the system's question (Android 13+); true when notices may be shown. */
export async function requestNotificationPermission(): Promise<boolean> {
  const Notifications = library();
  if (!Notifications) return false;
  try {
    // The channel exists before the first notice that needs it.
    await prepareNotifications();
    return (await Notifications.requestPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** One notice per conversation: a newer message replaces the older notice of the same chat. */
export async function showNotice(notice: ConsultantNotice): Promise<void> {
  const Notifications = library();
  if (!Notifications) return;
  await prepareNotifications();
  try {
    await Notifications.scheduleNotificationAsync({
      identifier: `chat-${notice.peer}`,
      content: { title: notice.title, body: notice.body, data: { peer: notice.peer } },
      trigger: Platform.OS === 'android' ? { channelId: CONSULTANT_CHANNEL_ID } : null,
    });
  } catch (err) {
    pzLog('notice not shown', String(err));
  }
}

/** Removes the notice of a conversation the user has now opened. */
export async function dismissNotice(peer: string): Promise<void> {
  try {
    await library()?.dismissNotificationAsync(`chat-${peer}`);
  } catch {
    // Nothing to dismiss.
  }
}

function targetOf(response: NotificationsModule.NotificationResponse | null | undefined): NoticeTarget | null {
  const data = response?.notification.request.content.data as { peer?: unknown } | undefined;
  return typeof data?.peer === 'string' && data.peer !== '' ? { peer: data.peer } : null;
}

/**
 * Calls `open` for every tap on a notice: the one that started the app (read once and then cleared,
 * so it never opens again) and every later one.
 */
export function onNoticeOpened(open: (target: NoticeTarget) => void): () => void {
  const Notifications = library();
  if (!Notifications) return () => {};
  const handled = new Set<string>();
  const take = (response: NotificationsModule.NotificationResponse | null | undefined) => {
    const target = targetOf(response);
    if (!target || !response) return;
    // The same tap can come both as the launch response and as an event.
    const key = `${response.notification.request.identifier}@${response.notification.date}`;
    if (handled.has(key)) return;
    handled.add(key);
    open(target);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    take(response);
    try {
      Notifications.clearLastNotificationResponse();
    } catch {
      // Older native module: nothing kept to clear.
    }
  });
  try {
    const launch = Notifications.getLastNotificationResponse();
    if (launch) {
      Notifications.clearLastNotificationResponse();
      take(launch);
    }
  } catch (err) {
    pzLog('launch notice unreadable', String(err));
  }
  return () => subscription.remove();
}

/** Whether the user is looking at the app right now. */
export function appInForeground(): boolean {
  return AppState.currentState === 'active';
}

/**
 * Stand-in for expo-notifications (56.0.x) on Android, doing what its native side does:
 * - permissions (NotificationPermissionsModule.kt): below Android 13, or targeting below it, there is
 *   no question: the status is "granted" while the app's notifications are on, and "request" only reads
 *   it again. On 13+, an app that was never granted reads "denied" (its notifications are off until
 *   granted) with canAskAgain true; "request" shows the system's question while it may still be asked,
 *   and the system stops asking after the second refusal;
 * - the launch tap (NotificationsEmitter.kt): a tap that starts the app is kept as the last response and
 *   its event reaches only listeners already registered, so a listener added later never hears it;
 *   the last response stays until cleared;
 * - presenting: a notice on a channel that does not exist, or while notifications are off, is not
 *   shown (Android drops it), and a notice with the identifier of one on screen replaces it.
 */

type Content = { title?: string | null; body?: string | null; data?: Record<string, unknown> };
type Request = { identifier: string; content: Content; trigger: unknown };
type Response = { notification: { request: Request; date: number }; actionIdentifier: string };
type Channel = { name: string; importance: number; [key: string]: unknown };

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

export function createFakeExpoNotifications() {
  const responseListeners = new Set<(r: Response) => void>();
  const control = {
    /** Android version of the phone. */
    sdk: 34,
    /** POST_NOTIFICATIONS as the system keeps it. */
    permission: 'notAsked' as 'notAsked' | 'granted' | 'refused',
    refusals: 0,
    /** What the user taps in the system's question. */
    nextAnswer: 'deny' as 'allow' | 'deny',
    systemQuestions: 0,
    channels: new Map<string, Channel>(),
    /** Notices on screen, by identifier. */
    shown: new Map<string, Request>(),
    lastResponse: null as Response | null,
    handlerSet: false,
    /** The user taps the notice on screen. */
    tap(identifier: string) {
      const request = control.shown.get(identifier);
      if (!request) throw new Error(`no notice ${identifier} on screen`);
      control.shown.delete(identifier);
      const response: Response = { notification: { request, date: Date.now() }, actionIdentifier: DEFAULT_ACTION_IDENTIFIER };
      control.lastResponse = response;
      for (const l of [...responseListeners]) l(response);
    },
    /** The app was not running: a tap on a notice left by an earlier run starts it. */
    launchFrom(request: Request) {
      control.lastResponse = { notification: { request, date: Date.now() }, actionIdentifier: DEFAULT_ACTION_IDENTIFIER };
    },
    get responseListenerCount() {
      return responseListeners.size;
    },
  };

  const enabled = () => (control.sdk >= 33 ? control.permission === 'granted' : true);
  const permissions = () => {
    if (control.sdk < 33) return { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
    const granted = control.permission === 'granted';
    const canAskAgain = control.permission === 'notAsked' || (control.permission === 'refused' && control.refusals < 2);
    // Not granted means the app's notifications are off, which the module reports as denied.
    return { status: granted ? 'granted' : 'denied', granted, canAskAgain, expires: 'never' };
  };

  const module = {
    __control: control,
    DEFAULT_ACTION_IDENTIFIER,
    AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    setNotificationHandler(handler: unknown) {
      control.handlerSet = handler !== null;
    },
    async getPermissionsAsync() {
      return permissions();
    },
    async requestPermissionsAsync() {
      if (control.sdk >= 33 && control.permission !== 'granted' && permissions().canAskAgain) {
        control.systemQuestions += 1;
        if (control.nextAnswer === 'allow') control.permission = 'granted';
        else {
          control.permission = 'refused';
          control.refusals += 1;
        }
      }
      return permissions();
    },
    async setNotificationChannelAsync(id: string, channel: Channel) {
      control.channels.set(id, { ...channel });
      return { id, ...channel };
    },
    async scheduleNotificationAsync({ identifier, content, trigger }: { identifier?: string; content: Content; trigger: unknown }) {
      const id = identifier ?? `n${control.shown.size + 1}`;
      const channelId = (trigger as { channelId?: string } | null)?.channelId;
      if (enabled() && channelId && control.channels.has(channelId)) control.shown.set(id, { identifier: id, content, trigger });
      return id;
    },
    async dismissNotificationAsync(identifier: string) {
      control.shown.delete(identifier);
    },
    addNotificationResponseReceivedListener(listener: (r: Response) => void) {
      responseListeners.add(listener);
      return { remove: () => responseListeners.delete(listener) };
    },
    getLastNotificationResponse() {
      return control.lastResponse;
    },
    async getLastNotificationResponseAsync() {
      return control.lastResponse;
    },
    clearLastNotificationResponse() {
      control.lastResponse = null;
    },
  };
  return module;
}

export type FakeExpoNotifications = ReturnType<typeof createFakeExpoNotifications>;

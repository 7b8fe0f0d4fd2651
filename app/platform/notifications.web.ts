import type { ConsultantNotice, NoticeTarget, NotificationPermission } from './notifications';

export type { ConsultantNotice, NoticeTarget, NotificationPermission } from './notifications';

/** The browser's notices: shown while the tab is hidden; a click brings the tab forward and opens the chat. */

const openers = new Set<(target: NoticeTarget) => void>();
/** The notice on screen per conversation, so opening that chat can take it away. */
const shown = new Map<string, Notification>();

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

export function prepareNotifications(): Promise<void> {
  return Promise.resolve();
}

export async function notificationPermission(): Promise<{ status: NotificationPermission; canAskAgain: boolean }> {
  if (!supported()) return { status: 'denied', canAskAgain: false };
  const p = Notification.permission;
  return p === 'default' ? { status: 'undetermined', canAskAgain: true } : { status: p, canAskAgain: false };
}

export async function requestNotificationPermission(): Promise<boolean> {
  if (!supported()) return false;
  try {
    return (await Notification.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

export async function showNotice(notice: ConsultantNotice): Promise<void> {
  if (!supported() || Notification.permission !== 'granted') return;
  try {
    // The tag keeps one notice per conversation: a newer message replaces it.
    const n = new Notification(notice.title, { body: notice.body, tag: `chat-${notice.peer}`, data: { peer: notice.peer } });
    shown.set(notice.peer, n);
    n.onclick = () => {
      window.focus();
      n.close();
      shown.delete(notice.peer);
      for (const open of [...openers]) open({ peer: notice.peer });
    };
  } catch {
    // Some browsers allow notices only from a service worker; the badge still counts.
  }
}

export async function dismissNotice(peer: string): Promise<void> {
  shown.get(peer)?.close();
  shown.delete(peer);
}

export function onNoticeOpened(open: (target: NoticeTarget) => void): () => void {
  openers.add(open);
  return () => {
    openers.delete(open);
  };
}

export function appInForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

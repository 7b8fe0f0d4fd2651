// Consultant messages that reach the user away from the chat: local notices, and opening the chat from one.
import { Platform } from 'react-native';

import { pushQQ } from '../PzHandoff';
import { PzSetConfig } from '../PzSetConfig';
import { getChatService, type ChatMessageItem } from '../platform/chat';
import {
  appInForeground,
  dismissNotice,
  notificationPermission,
  onNoticeOpened,
  prepareNotifications,
  requestNotificationPermission,
  showNotice,
} from '../platform/notifications';
import { platformStorage } from '../platform/storage';

/** Kept on the device, not per account: once asked, never asked again. */
export const NOTICE_ASKED_KEY = 'pzKeyNotifyAsked';
const NOTICE_TEXT_MAX = 100;

let stopNotices: (() => void) | null = null;
/** The conversation the user sees now, if any. */
let onScreenPeer: string | null = null;

/** The chat page tells which conversation is in front, so its own messages raise no notice. */
export function setConversationOnScreen(peer: string, onScreen: boolean): void {
  if (onScreen) {
    onScreenPeer = peer;
    void dismissNotice(peer);
  } else if (onScreenPeer === peer) {
    onScreenPeer = null;
  }
}

/** The notice's line for a message: its text, or what kind of message it is. */
export function noticeBody(message: ChatMessageItem): string {
  const kind = message.type as string;
  if (kind === 'text') {
    const text = message.text ?? '';
    return text.length > NOTICE_TEXT_MAX ? `${text.slice(0, NOTICE_TEXT_MAX)}…` : text;
  }
  if (kind === 'image') return '[图片]';
  if (kind === 'file') return '[文件]';
  if (kind === 'custom') {
    const custom = message.custom as { businessID?: unknown; data?: unknown } | undefined;
    const rating = custom?.businessID === 'consult_rating' || (typeof custom?.data === 'string' && custom.data.includes('"consult_rating"'));
    return rating ? '本次咨询已解答，请为顾问的服务打分' : '[法务名片]';
  }
  return '[新消息]';
}

function senderName(): string {
  const order = PzSetConfig.pZoldData();
  const name = order === '' ? '' : order.service_name;
  return typeof name === 'string' && name !== '' ? name : '青桐法务助理';
}

/** Whether a message should raise a notice now: from the consultant, and the user is not reading that chat. */
function wantsNotice(message: ChatMessageItem): boolean {
  if (message.isSelf) return false;
  // In the browser only a hidden tab notifies; an open tab has the badges.
  if (Platform.OS === 'web') return !appInForeground();
  return !appInForeground() || onScreenPeer !== message.peer;
}

function openConversation(peer: string): void {
  if (onScreenPeer === peer && appInForeground()) return;
  void pushQQ();
}

/**
 * Starts once per run, from the signed-in main screen: every consultant message that arrives while the
 * user is elsewhere raises a notice, and a tapped notice opens its chat, also the one that started the app.
 */
export function startConsultantNotices(): void {
  if (stopNotices) return;
  void prepareNotifications();
  const stopMessages = getChatService().onMessage((message) => {
    if (wantsNotice(message)) void showNotice({ peer: message.peer, title: senderName(), body: noticeBody(message) });
  });
  const stopOpened = onNoticeOpened(({ peer }) => openConversation(peer));
  stopNotices = () => {
    stopMessages();
    stopOpened();
  };
}

/** At sign-out: the next user's main screen starts them again. */
export function stopConsultantNotices(): void {
  stopNotices?.();
  stopNotices = null;
  onScreenPeer = null;
}

/**
 * At the first hand-off to chat: asks once whether notices may be shown, saying why first where the
 * system asks (Android 13+). The answer, a refusal too, is remembered and never asked again.
 */
export async function askForNoticesOnce(): Promise<void> {
  let asked: string | null = null;
  try {
    asked = await platformStorage.read(NOTICE_ASKED_KEY);
  } catch {
    asked = null;
  }
  if (asked) return;
  // Android 13+ reads "denied" until the app is granted, so whether it may still ask decides.
  const { status, canAskAgain } = await notificationPermission();
  if (status === 'granted' || !canAskAgain) {
    void platformStorage.write(NOTICE_ASKED_KEY, status).catch(() => {});
    return;
  }
  // Written before the question, so a second chat opened meanwhile does not ask again.
  await platformStorage.write(NOTICE_ASKED_KEY, 'asked').catch(() => {});
  if (Platform.OS !== 'web') {
    const answer = await PzSetConfig.navigationRoutePz<'PzAlertDialog', string>('PzAlertDialog', {
      title: '开启消息通知',
      message: '顾问回复时，即使您不在聊天页或已离开应用，也能及时收到提醒',
      actions: [
        { id: 'later', text: '暂不开启', style: 'cancel' },
        { id: 'allow', text: '开启通知' },
      ],
    });
    if (answer !== 'allow') {
      void platformStorage.write(NOTICE_ASKED_KEY, 'refused').catch(() => {});
      return;
    }
  }
  const granted = await requestNotificationPermission();
  void platformStorage.write(NOTICE_ASKED_KEY, granted ? 'granted' : 'refused').catch(() => {});
}

// Chat service start-up and sign-in.
import { ConfigDioPz } from '../ConfigDioPz';
import { startConsultantNotices, stopConsultantNotices } from './consultantNotices';
import { HexColorSetPz } from '../HexColorSetPz';
import { PZEventBusTencentMessageCount } from '../PzEventBus';
import { initXiaochengxunsdk } from '../PzHandoff';
import { PZPreferencesConfig } from '../PZPreferencesConfig';
import { PzSetConfig } from '../PzSetConfig';
import { argbToCss } from '../platform/argb';
import { buildSettings } from '../platform/buildSettings';
import {
  CHAT_LOG_LEVEL_NONE,
  getChatService,
  type ChatSdkListener,
  type ChatService,
  type ChatTheme,
} from '../platform/chat';
import { ChatOutbox } from '../platform/chat/outbox';
import { outboxStore } from '../platform/chat/outboxStore';

/** The chat core service: one shared instance, made at first use and kept for the run. */
export function initCoreServicesIm(): ChatService {
  return getChatService();
}

/** The app's colours for the chat views; roles left out keep the views' defaults. */
export function pzChatTheme(): ChatTheme {
  const brand = HexColorSetPz('#576CCF');
  const white = argbToCss(0xffffffff);
  const black = argbToCss(0xff000000);
  const orange = argbToCss(0xffff9c19);
  const divider = argbToCss(0xffe5e6e9);
  const weakText = argbToCss(0xff999999);
  const caution = argbToCss(0xffff584c);
  const fill = argbToCss(0xffededed);
  const grey = argbToCss(0xffaea4a3);
  const bar = argbToCss(0xfff2f3f5);
  const barText = argbToCss(0xff010000);
  return {
    primaryColor: brand,
    secondaryColor: brand,
    lightPrimaryColor: brand,
    weakBackgroundColor: HexColorSetPz('#FFFFFF'),
    wideBackgroundColor: white,
    white,
    conversationItemBgColor: white,
    conversationItemUnreadCountTextColor: white,
    conversationItemSliderTextColor: white,
    black,
    conversationItemTitleTextColor: black,
    chatMessageItemTextColor: black,
    infoColor: orange,
    conversationItemSliderPinBgColor: orange,
    weakDividerColor: divider,
    conversationItemBorderColor: divider,
    weakTextColor: weakText,
    conversationItemLastMessageTextColor: weakText,
    conversationItemTimeTextColor: weakText,
    conversationItemNoNotificationIconColor: weakText,
    chatTimeDividerTextColor: weakText,
    chatMessageItemUnreadStatusTextColor: weakText,
    darkTextColor: argbToCss(0xff444444),
    cautionColor: caution,
    conversationItemUnreadCountBgColor: caution,
    conversationItemDraftTextColor: caution,
    inputFillColor: fill,
    conversationItemActiveBgColor: fill,
    conversationItemPinedBgColor: fill,
    chatMessageItemFromOthersBgColor: fill,
    textgrey: grey,
    chatMessageTongueBgColor: grey,
    chatMessageTongueTextColor: grey,
    selectPanelBgColor: argbToCss(0xfff9f9fa),
    selectPanelTextIconColor: argbToCss(0xff37393f),
    appbarBgColor: bar,
    chatHeaderBgColor: bar,
    appbarTextColor: barText,
    chatHeaderTitleTextColor: barText,
    chatHeaderBackTextColor: barText,
    chatHeaderActionTextColor: barText,
    conversationItemSliderClearBgColor: argbToCss(0xff00449e),
    conversationItemChooseBgColor: argbToCss(0xffe7f0ff),
    chatMessageItemFromSelfBgColor: argbToCss(0xffd1e3ff),
    ownerColor: argbToCss(0xffff9800),
    adminColor: argbToCss(0xff2196f3),
    conversationItemOnlineStatusBgColor: argbToCss(0xff4caf50),
    conversationItemOfflineStatusBgColor: argbToCss(0xff9e9e9e),
    conversationItemSliderDeleteBgColor: argbToCss(0xfff44336),
  };
}

/** The app reacts to no connection event of its own. */
const silentListener: ChatSdkListener = {
  onConnecting: () => {},
  onConnectSuccess: () => {},
  onConnectFailed: () => {},
  onKickedOffline: () => {},
  onUserSigExpired: () => {},
  onSelfInfoUpdated: () => {},
  onUserStatusChanged: () => {},
};

let outbox: ChatOutbox | null = null;

/** The device's outbox of chat messages: everything written goes there first and is sent from there. */
export function getChatOutbox(): ChatOutbox {
  if (!outbox) outbox = new ChatOutbox(initCoreServicesIm(), outboxStore, { signIn: ensureChatSignIn });
  return outbox;
}

/** The account signed in to the app, by the stored user record; null when nobody is. */
function appAccount(): string | null {
  try {
    const record = JSON.parse(new PZPreferencesConfig().getString('pzKeyNewUser') || 'null') as { id?: unknown } | null;
    const id = record && typeof record === 'object' ? record.id : null;
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null;
  } catch {
    return null;
  }
}

/**
 * Opens the outbox of the account signed in to the app, so what it left unsent (in an earlier
 * run too) shows and goes out once chat is back. Keyed by the app account, which is known
 * before the chat sign-in answers.
 */
export function openChatOutbox(): ChatOutbox {
  const box = getChatOutbox();
  const account = appAccount();
  if (account && box.openAccount !== account) {
    // Only the account signed in keeps anything here: what another left when the service ended its
    // session goes now, and was never read into this outbox.
    void outboxStore.dropOthers(account).catch(() => {});
    void box.open(account);
  }
  return box;
}

/** Start-up entry of the home tab: chat set-up, then WeChat registration, neither awaited. */
export async function setFirstInit(): Promise<void> {
  openChatOutbox();
  startConsultantNotices();
  void initTengxunLiaotianSdk();
  void initXiaochengxunsdk();
}

/** Set once the chat service is initialised for the current user; a sign-out clears it. */
let initialised = false;
/** The sign-in under way; concurrent callers share it. */
let attempt: Promise<boolean> | null = null;
/** Moves on at every sign-out, so an answer that arrives afterwards signs nobody in. */
let epoch = 0;

async function initChat(): Promise<boolean> {
  const core = initCoreServicesIm();
  try {
    await core.init(silentListener, buildSettings.chatAppId, CHAT_LOG_LEVEL_NONE);
  } catch {
    return false;
  }
  initialised = true;
  return true;
}

/** Brings the chat service up, starts the sign-in and hands over the theme. */
export async function initTengxunLiaotianSdk(): Promise<void> {
  // A failed initialisation leaves chat off: no theme, no sign-in.
  if (!(await initChat())) return;
  void tengxunchatSendMsg();
  initCoreServicesIm().setTheme(pzChatTheme());
}

/**
 * The chat sign-in with a signature issued by the service (it sends no chat message).
 * One attempt at a time: a caller that comes while one runs gets its outcome.
 * Resolves to whether chat is signed in.
 */
export function tengxunchatSendMsg(): Promise<boolean> {
  if (attempt) return attempt;
  const mine = epoch;
  const current = (async () => {
    const reply = await PzSetConfig.wangluoRequest(new ConfigDioPz().getSig, {});
    if (reply === null || PzSetConfig.isNullPz(reply)) return false;
    if (reply.code === 501) return false;
    const data = reply.data as { userId?: unknown; sig?: unknown } | null | undefined;
    if (!data || typeof data !== 'object' || PzSetConfig.isNullPz(data.userId) || PzSetConfig.isNullPz(data.sig)) return false;
    if (mine !== epoch) return false;
    try {
      await initCoreServicesIm().login(String(data.userId), String(data.sig));
      return mine === epoch;
    } catch {
      return false;
    }
  })().finally(() => {
    if (attempt === current) attempt = null;
  });
  attempt = current;
  return current;
}

/**
 * Signs in to chat unless already signed in: after the first consultation request, and when the
 * contact page opens. Initialises the chat service first if no run did for this user.
 */
export async function ensureChatSignIn(): Promise<boolean> {
  if (attempt) return attempt;
  const state = initCoreServicesIm().getConnectionState();
  // Signed in, or signed in and reconnecting on its own.
  if (initialised && (state === 'connected' || state === 'disconnected')) return true;
  if (!initialised) {
    if (!(await initChat())) return false;
    initCoreServicesIm().setTheme(pzChatTheme());
  }
  return tengxunchatSendMsg();
}

/**
 * Ends the chat sign-in of the user leaving: no badge, nothing sent as them. With `keepUnsent` (the
 * service ended the session; the user did not ask to leave) their unsent messages and drafts stay
 * on the device for their next sign-in here; otherwise they are deleted.
 */
export async function chatSignOut(keepUnsent = false): Promise<void> {
  stopConsultantNotices();
  epoch += 1;
  attempt = null;
  initialised = false;
  // What this user left unsent is theirs alone: never sent as the next user.
  await outbox?.close(!keepUnsent);
  await initCoreServicesIm()
    .logout()
    .catch(() => {});
  PzSetConfig.PzEventBus.fire(new PZEventBusTencentMessageCount(-1));
}

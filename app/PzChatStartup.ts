// Chat service start-up and sign-in.
import { ConfigDioPz } from './ConfigDioPz';
import { HexColorSetPz } from './HexColorSetPz';
import { initXiaochengxunsdk } from './PzHandoff';
import { PzSetConfig } from './PzSetConfig';
import { buildSettings } from './platform/buildSettings';
import {
  argbColor,
  CHAT_LOG_LEVEL_NONE,
  getChatService,
  type ChatSdkListener,
  type ChatService,
  type ChatTheme,
} from './platform/chat';

/** The chat core service: one shared instance, made at first use and kept for the run. */
export function initCoreServicesIm(): ChatService {
  return getChatService();
}

/** The app's colours for the chat views; roles left out keep the views' defaults. */
export function pzChatTheme(): ChatTheme {
  const brand = HexColorSetPz('#576CCF');
  const white = argbColor(0xffffffff);
  const black = argbColor(0xff000000);
  const orange = argbColor(0xffff9c19);
  const divider = argbColor(0xffe5e6e9);
  const weakText = argbColor(0xff999999);
  const caution = argbColor(0xffff584c);
  const fill = argbColor(0xffededed);
  const grey = argbColor(0xffaea4a3);
  const bar = argbColor(0xfff2f3f5);
  const barText = argbColor(0xff010000);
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
    darkTextColor: argbColor(0xff444444),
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
    selectPanelBgColor: argbColor(0xfff9f9fa),
    selectPanelTextIconColor: argbColor(0xff37393f),
    appbarBgColor: bar,
    chatHeaderBgColor: bar,
    appbarTextColor: barText,
    chatHeaderTitleTextColor: barText,
    chatHeaderBackTextColor: barText,
    chatHeaderActionTextColor: barText,
    conversationItemSliderClearBgColor: argbColor(0xff00449e),
    conversationItemChooseBgColor: argbColor(0xffe7f0ff),
    chatMessageItemFromSelfBgColor: argbColor(0xffd1e3ff),
    ownerColor: argbColor(0xffff9800),
    adminColor: argbColor(0xff2196f3),
    conversationItemOnlineStatusBgColor: argbColor(0xff4caf50),
    conversationItemOfflineStatusBgColor: argbColor(0xff9e9e9e),
    conversationItemSliderDeleteBgColor: argbColor(0xfff44336),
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

/** Start-up entry of the home tab: chat set-up, then WeChat registration, neither awaited. */
export async function setFirstInit(): Promise<void> {
  void initTengxunLiaotianSdk();
  void initXiaochengxunsdk();
}

/** Brings the chat service up, starts the sign-in and hands over the theme. */
export async function initTengxunLiaotianSdk(): Promise<void> {
  const core = initCoreServicesIm();
  try {
    await core.init(silentListener, buildSettings.chatAppId, CHAT_LOG_LEVEL_NONE);
  } catch {
    // A failed initialisation leaves chat off for this run: no theme, no sign-in.
    return;
  }
  void tengxunchatSendMsg();
  core.setTheme(pzChatTheme());
}

/** The chat sign-in with a signature issued by the service (it sends no chat message). */
export async function tengxunchatSendMsg(): Promise<void> {
  const reply = await PzSetConfig.wangluoRequest(new ConfigDioPz().getSig, {});
  if (reply === null || PzSetConfig.isNullPz(reply)) return;
  if (reply.code === 501) return;
  const data = reply.data as { userId?: unknown; sig?: unknown } | null | undefined;
  if (!data || typeof data !== 'object' || PzSetConfig.isNullPz(data.userId) || PzSetConfig.isNullPz(data.sig)) return;
  // Signed in or not, nothing here looks at the outcome.
  initCoreServicesIm()
    .login(String(data.userId), String(data.sig))
    .catch(() => {});
}

// Hand-off to a consultant after a consultation request.
import { PZPreferencesConfig } from './PZPreferencesConfig';
import { PzSetConfig } from './PzSetConfig';
import type { ChatMode } from './navigation/routeTypes';
import { buildSettings } from './platform/buildSettings';
import { pzLog } from './platform/logger';
import { launchMiniProgram, registerApp } from './platform/wechat';
import { showToast } from './ui/Toast';

/** Delay between WeChat accepting the launch and the contact page, when both channels are on. */
export const CHAT_AFTER_MINI_PROGRAM_MS = 1000;

const MINI_PROGRAM_PAGE = 'pages/PaymentSuccessful/PaymentSuccessful.html';

const SIGNED_UP_TEXT = '您已经报名成功';

/** The order id the mini-program page needs, or null when the record has none. */
function orderIdOf(order: Record<string, unknown>): number | null {
  return typeof order.id === 'number' && Number.isInteger(order.id) ? order.id : null;
}

/** Chooses and starts the hand-off for the stored order record. */
export async function touchSwraLink(): Promise<void> {
  const miniProgram = PzSetConfig.isOn(PzSetConfig.isXcx);
  const chat = PzSetConfig.isOn(PzSetConfig.isChat);
  if (miniProgram && chat) {
    await pushXiaochengxun(() => {
      setTimeout(() => void pushQQ(), CHAT_AFTER_MINI_PROGRAM_MS);
    });
  } else if (miniProgram) {
    await pushXiaochengxun();
  } else if (chat) {
    await pushQQ();
  } else {
    showToast(SIGNED_UP_TEXT);
  }
}

/** Launches the mini-program for the stored order; `onLaunched` runs when WeChat accepted. */
export async function pushXiaochengxun(onLaunched: () => void = () => {}): Promise<void> {
  const order = PzSetConfig.pZoldData();
  const id = order === '' ? null : orderIdOf(order);
  // A record without its id opens nothing, silently.
  if (id === null) return;
  const userName = PzSetConfig.xcxId;
  if (userName === null || PzSetConfig.isNullPz(userName)) return;
  // The path holds the login token: it goes to WeChat and nowhere else.
  const path = appendWeixinStr(id);
  let accepted = false;
  try {
    accepted = await launchMiniProgram({ userName, path, type: 0 });
  } catch {
    pzLog('mini-program launch failed');
  }
  if (accepted === true) onLaunched();
}

/** The mini-program path for an order id. */
export function appendWeixinStr(id: number): string {
  const token = new PZPreferencesConfig().getString('pzKeytoken');
  return `${MINI_PROGRAM_PAGE}?video_id=${id}&token=${token}&app=${PzSetConfig.appNameStr}`;
}

/** Opens the consultant contact page for the stored order; `onLeave` runs when it closes. */
export async function pushQQ(onLeave: () => void = () => {}): Promise<void> {
  const order = PzSetConfig.pZoldData();
  const tencentUserId = order === '' ? '' : order.service_tencent_id;
  // Without the consultant's chat id there is no one to open, and nothing is shown.
  if (order === '' || typeof tencentUserId !== 'string' || tencentUserId === '') return;
  const chatMode: ChatMode = { tencentUserId, chatTitle: '青桐法务助理', orderData: order };
  void PzSetConfig.navigationRoutePz('PzTencenWidget', { chatMode }).then(() => onLeave());
}

/** Registers the app with WeChat; the outcome is not needed by anyone. */
export async function initXiaochengxunsdk(): Promise<void> {
  try {
    await registerApp(buildSettings.wechatAppId, buildSettings.wechatUniversalLink);
  } catch {
    pzLog('WeChat registration failed');
  }
}

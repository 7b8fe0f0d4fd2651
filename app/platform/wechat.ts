import { AppState, DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { pzLog } from './logger';

/** What the launch of a mini-program needs: its user name, the page path, and 0 for the released version. */
export type MiniProgramLaunch = { userName: string; path: string; type: number };

type Callback = (error: unknown, result?: unknown) => void;
type WeChatNative = {
  registerApp(appId: string, universalLink: string, callback: Callback): void;
  launchMiniProgram(request: { userName: string; path: string; miniProgramType: number }, callback: Callback): void;
};

/** One answer of WeChat, as react-native-wechat-lib emits it. */
type WeChatResponse = { type?: string; errCode?: number };

/** The event react-native-wechat-lib emits for every answer that reaches the app's WXEntryActivity. */
export const WECHAT_RESPONSE_EVENT = 'WeChat_Resp';
const LAUNCH_RESPONSE_TYPE = 'WXLaunchMiniProgramReq.Resp';

/**
 * How long to wait for WeChat's answer, counted only while the app is in front
 * (the user may stay in WeChat as long as they like). No answer in that time
 * counts as refused.
 */
export const WECHAT_ANSWER_TIMEOUT_MS = 5000;

/**
 * react-native-wechat-lib's native module, when the build linked it. The
 * module calls itself "RCTWeChat": the new architecture registers it under that
 * name, the old bridge stripped the "RCT".
 */
function nativeWeChat(): WeChatNative | null {
  if (Platform.OS !== 'android') return null;
  const modules = NativeModules as Record<string, WeChatNative | undefined>;
  const module = modules.RCTWeChat ?? modules.WeChat;
  return module && typeof module.launchMiniProgram === 'function' ? module : null;
}

/** Registers the app with WeChat; false when WeChat is not available. */
export function registerApp(appId: string, universalLink: string): Promise<boolean> {
  const wechat = nativeWeChat();
  if (!wechat) return Promise.resolve(false);
  return new Promise((resolve) => {
    try {
      wechat.registerApp(appId, universalLink, (error, result) => resolve(!error && result === true));
    } catch (error) {
      pzLog('WeChat registration failed', String(error));
      resolve(false);
    }
  });
}

/**
 * Asks WeChat to open a mini-program. True only when WeChat answers that it
 * did (its launch response with no error); a refusal, an error from the SDK or
 * no answer within the wait is false.
 */
export function launchMiniProgram({ userName, path, type }: MiniProgramLaunch): Promise<boolean> {
  const wechat = nativeWeChat();
  if (!wechat) return Promise.resolve(false);
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let answered = false;
    const answer = (accepted: boolean) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      responses.remove();
      appState.remove();
      resolve(accepted);
    };
    const startWaiting = () => {
      clearTimeout(timer);
      timer = setTimeout(() => answer(false), WECHAT_ANSWER_TIMEOUT_MS);
    };
    const responses = DeviceEventEmitter.addListener(WECHAT_RESPONSE_EVENT, (response: WeChatResponse) => {
      if (response?.type === LAUNCH_RESPONSE_TYPE) answer(response.errCode === 0);
    });
    // Time spent in WeChat does not count; the wait starts afresh when the user is back.
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') startWaiting();
      else clearTimeout(timer);
    });
    startWaiting();
    try {
      // The native side calls back only when the SDK refuses to send the request.
      wechat.launchMiniProgram({ userName, path, miniProgramType: type }, (error) => {
        if (error) answer(false);
      });
    } catch {
      // The path carries the login token, so the error text is not logged.
      pzLog('WeChat mini-program launch failed');
      answer(false);
    }
  });
}

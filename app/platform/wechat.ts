import { AppState, NativeModules, Platform } from 'react-native';

import { pzLog } from './logger';

/** What the launch of a mini-program needs: its user name, the page path, and 0 for the released version. */
export type MiniProgramLaunch = { userName: string; path: string; type: number };

type Callback = (error: unknown, result?: unknown) => void;
type WeChatNative = {
  registerApp(appId: string, universalLink: string, callback: Callback): void;
  launchMiniProgram(request: { userName: string; path: string; miniProgramType: number }, callback: Callback): void;
  getApiVersion?(callback: Callback): void;
};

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
 * How long a launch request may go without a refusal before it counts as
 * accepted, when the app has not left the front by then.
 */
export const WECHAT_REFUSAL_WINDOW_MS = 1500;

/**
 * Asks WeChat to open a mini-program: true when WeChat accepted the request.
 *
 * react-native-wechat-lib's Android method hands the request to the SDK and
 * calls back only when the SDK refuses it (not registered, WeChat missing);
 * on success it says nothing. WeChat's own launch response arrives only when
 * the mini-program sends the user back with its button, never after the back
 * key or the recent-apps list, so it cannot be the answer. Accepted therefore
 * means not refused: the module's next answer (it runs its methods in order)
 * or the app leaving the front for WeChat, whichever comes first.
 */
export function launchMiniProgram({ userName, path, type }: MiniProgramLaunch): Promise<boolean> {
  const wechat = nativeWeChat();
  if (!wechat) return Promise.resolve(false);
  return new Promise((resolve) => {
    let settled = false;
    const settle = (accepted: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      appState.remove();
      resolve(accepted);
    };
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') settle(true);
    });
    const timer = setTimeout(() => settle(true), WECHAT_REFUSAL_WINDOW_MS);
    try {
      wechat.launchMiniProgram({ userName, path, miniProgramType: type }, (error) => settle(!error));
      if (typeof wechat.getApiVersion === 'function') wechat.getApiVersion(() => settle(true));
    } catch {
      // The path carries the login token, so the error text is not logged.
      pzLog('WeChat mini-program launch failed');
      settle(false);
    }
  });
}

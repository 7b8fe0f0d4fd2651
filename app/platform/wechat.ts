import { NativeModules, Platform } from 'react-native';

import { pzLog } from './logger';

/** What the launch of a mini-program needs: its user name, the page path, and 0 for the released version. */
export type MiniProgramLaunch = { userName: string; path: string; type: number };

type Callback = (error: unknown, result?: unknown) => void;
type WeChatNative = {
  registerApp(appId: string, universalLink: string, callback: Callback): void;
  launchMiniProgram(request: { userName: string; path: string; miniProgramType: number }, callback: Callback): void;
};

// The native side reports a refused launch through the callback at once and
// says nothing when the request went out; a quiet moment therefore means accepted.
const LAUNCH_ANSWER_WINDOW_MS = 300;

/** react-native-wechat-lib's native module, when the build linked it. */
function nativeWeChat(): WeChatNative | null {
  if (Platform.OS !== 'android') return null;
  const modules = NativeModules as { WeChat?: WeChatNative; WechatLib?: WeChatNative };
  const module = modules.WeChat ?? modules.WechatLib;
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

/** Asks WeChat to open a mini-program; true when WeChat accepted the request. */
export function launchMiniProgram({ userName, path, type }: MiniProgramLaunch): Promise<boolean> {
  const wechat = nativeWeChat();
  if (!wechat) return Promise.resolve(false);
  return new Promise((resolve) => {
    let answered = false;
    const answer = (accepted: boolean) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      resolve(accepted);
    };
    const timer = setTimeout(() => answer(true), LAUNCH_ANSWER_WINDOW_MS);
    try {
      wechat.launchMiniProgram({ userName, path, miniProgramType: type }, (error) => answer(!error));
    } catch {
      // The path carries the login token, so the error text is not logged.
      pzLog('WeChat mini-program launch failed');
      answer(false);
    }
  });
}

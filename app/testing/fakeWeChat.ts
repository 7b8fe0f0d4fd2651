/**
 * Stand-in for react-native-wechat-lib's Android module ("RCTWeChat") and for
 * WeChat itself, doing what the module's Java side does: `registerApp` answers
 * (null, true); `launchMiniProgram` calls back with an error only when the SDK
 * refuses to send the request (not registered, WeChat missing) and otherwise
 * says nothing; WeChat's later answer reaches JavaScript as a "WeChat_Resp"
 * event of type "WXLaunchMiniProgramReq.Resp" through the WXEntryActivity.
 */
import { emitNativeEvent } from './nativeEvents';

type Callback = (error: unknown, result?: unknown) => void;

export type FakeWeChat = {
  installed: boolean;
  registeredAppId: string | null;
  launches: { userName: string; path: string; miniProgramType: number }[];
  module: {
    registerApp(appId: string, universalLink: string, callback: Callback): void;
    launchMiniProgram(data: { userName: string; path: string; miniProgramType: number }, callback: Callback): void;
  };
  /** WeChat answers the launch (0 is success; -2 the user cancelled, -3 failed to send…). */
  answerLaunch(errCode: number): void;
};

export function createFakeWeChat(): FakeWeChat {
  const fake: FakeWeChat = {
    installed: true,
    registeredAppId: null,
    launches: [],
    module: {
      registerApp(appId, _universalLink, callback) {
        fake.registeredAppId = appId;
        callback(null, true);
      },
      launchMiniProgram(data, callback) {
        if (fake.registeredAppId === null) {
          callback('registerApp required.');
          return;
        }
        fake.launches.push(data);
        if (!fake.installed) callback('invalid argument.');
      },
    },
    answerLaunch(errCode) {
      emitNativeEvent('WeChat_Resp', { errCode, errStr: null, openId: null, transaction: null, type: 'WXLaunchMiniProgramReq.Resp', extMsg: null });
    },
  };
  return fake;
}

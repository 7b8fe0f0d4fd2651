/**
 * Stand-in for react-native-wechat-lib's Android module ("RCTWeChat") and for
 * WeChat itself, doing what the module's Java side does:
 * - `registerApp` answers (null, true);
 * - `launchMiniProgram` hands the request to the SDK and calls back only when
 *   the SDK refuses to send it ("registerApp required." before registration,
 *   "invalid argument." when `sendReq` returns false, as with WeChat missing);
 *   a request that went out gets no callback and no event: WeChat's launch
 *   response comes only if the mini-program later sends the user back with
 *   its own button (`returnFromMiniProgram`);
 * - `getApiVersion` answers (null, the SDK's API level), or "registerApp required.".
 * The module runs its methods in order and its callbacks reach JavaScript
 * later, in the same order: modelled as one promise chain.
 */
import { emitNativeEvent } from './nativeEvents';

type Callback = (error: unknown, result?: unknown) => void;

const NOT_REGISTERED = 'registerApp required.';
const INVALID_ARGUMENT = 'invalid argument.';

export type FakeWeChat = {
  /** Whether WeChat is on the phone: without it the SDK's sendReq returns false. */
  installed: boolean;
  registeredAppId: string | null;
  launches: { userName: string; path: string; miniProgramType: number }[];
  module: {
    registerApp(appId: string, universalLink: string, callback: Callback): void;
    launchMiniProgram(data: { userName: string; path: string; miniProgramType: number }, callback: Callback): void;
    getApiVersion(callback: Callback): void;
  };
  /** The mini-program's "return to app" button: WeChat answers through WXEntryActivity. */
  returnFromMiniProgram(extMsg?: string): void;
};

export function createFakeWeChat(): FakeWeChat {
  let queue = Promise.resolve();
  const later = (deliver: () => void) => {
    queue = queue.then(deliver);
  };
  const fake: FakeWeChat = {
    installed: true,
    registeredAppId: null,
    launches: [],
    module: {
      registerApp(appId, _universalLink, callback) {
        fake.registeredAppId = appId;
        later(() => callback(null, true));
      },
      launchMiniProgram(data, callback) {
        if (fake.registeredAppId === null) {
          later(() => callback(NOT_REGISTERED));
          return;
        }
        fake.launches.push(data);
        if (!fake.installed) later(() => callback(INVALID_ARGUMENT));
      },
      getApiVersion(callback) {
        if (fake.registeredAppId === null) later(() => callback(NOT_REGISTERED));
        else later(() => callback(null, 0x27000d41));
      },
    },
    returnFromMiniProgram(extMsg = '') {
      emitNativeEvent('WeChat_Resp', { errCode: 0, errStr: null, openId: null, transaction: null, type: 'WXLaunchMiniProgramReq.Resp', extMsg });
    },
  };
  return fake;
}

/*
 * Drives the native WeChat port with a fake module and fake timers. A launch settles in one of
 * three ways: a response event, an error handed to the send callback, or the wait running out. The
 * tests trigger each by hand and read the promise through outcome, which can also report that it
 * is still pending.
 */
import { AppState, NativeModules, type AppStateStatus } from 'react-native';

import { createFakeWeChat, type FakeWeChat } from '../testing/fakeWeChat';
import { WECHAT_ANSWER_TIMEOUT_MS, launchMiniProgram, registerApp } from './wechat';

const PATH = 'pages/PaymentSuccessful/PaymentSuccessful.html?video_id=7&token=t&app=青桐回款通';
const LAUNCH = { userName: 'gh_1', path: PATH, type: 0 };
const modules = NativeModules as Record<string, unknown>;

/** Settles what the launch promise has to say so far. */
async function outcome(launch: Promise<boolean>): Promise<boolean | 'waiting'> {
  let result: boolean | 'waiting' = 'waiting';
  void launch.then((accepted) => (result = accepted));
  // Awaiting a resolved promise lets the then callback above run if the launch has settled,
  // without moving the fake clock. A launch still pending leaves the result at 'waiting'.
  await Promise.resolve();
  await Promise.resolve();
  return result;
}

/** The app moving to the background (WeChat in front) and back. */
function appStateChange(state: AppStateStatus) {
  // The mock's call list keeps listeners even after their subscription is removed, so beforeEach
  // clears it; otherwise launches of earlier tests would be called here too.
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls.map(([, listener]) => listener as (s: AppStateStatus) => void);
  listeners.forEach((listener) => listener(state));
}

describe('WeChat port on Android', () => {
  it('answers false without the native module', async () => {
    expect(modules.RCTWeChat).toBeUndefined();
    await expect(registerApp('wx1', 'https://link/')).resolves.toBe(false);
    await expect(launchMiniProgram(LAUNCH)).resolves.toBe(false);
  });

  describe.each(['RCTWeChat', 'WeChat'])('with the library module registered as %s', (name) => {
    let wechat: FakeWeChat;
    beforeEach(() => {
      jest.useFakeTimers();
      (AppState.addEventListener as jest.Mock).mockClear();
      wechat = createFakeWeChat();
      modules[name] = wechat.module;
    });
    afterEach(() => {
      // RCTWeChat is looked up before WeChat, so an entry left behind would be used in the second
      // round and the WeChat name would go untested.
      delete modules[name];
      jest.useRealTimers();
    });

    it('registers and sends the launch request as given', async () => {
      await expect(registerApp('wx1', 'https://link/')).resolves.toBe(true);
      expect(wechat.registeredAppId).toBe('wx1');
      // The request goes out synchronously while the promise is being built, so the launches can
      // be checked on the next line without an answer.
      void launchMiniProgram(LAUNCH);
      expect(wechat.launches).toEqual([{ userName: 'gh_1', path: PATH, miniProgramType: 0 }]);
    });

    it.each([
      ['WeChat answers success', 0, true],
      ['the user cancels in WeChat', -2, false],
      ['WeChat could not send it', -3, false],
    ])('%s: %s', async (_case, errCode, accepted) => {
      await registerApp('wx1', '');
      const launch = launchMiniProgram(LAUNCH);
      // 2000 ms is inside the 5000 ms wait, so only the answer below can settle the launch; an
      // errCode other than 0 gives false.
      jest.advanceTimersByTime(2000);
      expect(await outcome(launch)).toBe('waiting');
      wechat.answerLaunch(errCode);
      expect(await outcome(launch)).toBe(accepted);
    });

    it('a slow refusal is a refusal, and no answer at all counts as refused', async () => {
      await registerApp('wx1', '');
      const slow = launchMiniProgram(LAUNCH);
      jest.advanceTimersByTime(1000);
      wechat.answerLaunch(-2);
      expect(await outcome(slow)).toBe(false);

      const silent = launchMiniProgram(LAUNCH);
      // The silent launch has its own full wait: still pending at 4999 ms, refused at 5000.
      jest.advanceTimersByTime(WECHAT_ANSWER_TIMEOUT_MS - 1);
      expect(await outcome(silent)).toBe('waiting');
      jest.advanceTimersByTime(1);
      expect(await outcome(silent)).toBe(false);
    });

    it('refuses at once when the SDK cannot send: not registered, or WeChat missing', async () => {
      // No timer is advanced in this test, so false has to come from the failed send and not from
      // the wait running out.
      await expect(launchMiniProgram(LAUNCH)).resolves.toBe(false);
      await registerApp('wx1', '');
      wechat.installed = false;
      await expect(launchMiniProgram(LAUNCH)).resolves.toBe(false);
    });

    it('time spent in WeChat does not count; the answer that brings the user back decides', async () => {
      await registerApp('wx1', '');
      const launch = launchMiniProgram(LAUNCH);
      jest.advanceTimersByTime(500);
      appStateChange('background');
      jest.advanceTimersByTime(10 * 60 * 1000);
      expect(await outcome(launch)).toBe('waiting');
      appStateChange('active');
      // The 500 ms before the switch are forgotten: 'active' starts a full 5000 ms wait, so at
      // 4999 the launch is still open and errCode 0 makes it true. Had they counted, it would have
      // been refused after 4500.
      jest.advanceTimersByTime(WECHAT_ANSWER_TIMEOUT_MS - 1);
      wechat.answerLaunch(0);
      expect(await outcome(launch)).toBe(true);
    });
  });
});

/*
 * Checks how registerApp and launchMiniProgram turn a native module that reports only refusals
 * into a yes or no. A launch is settled by whichever comes first: the launch callback, the answer
 * to the getApiVersion call made after it, the app leaving the front, or the timer. The tests take
 * these sources away or trigger them one at a time, and read the state of the promise through
 * outcome without waiting for it to settle. Fake timers keep the time limit from passing by
 * itself.
 */
import { AppState, NativeModules, type AppStateStatus } from 'react-native';

import { createFakeWeChat, type FakeWeChat } from '../testing/fakeWeChat';
import { launchMiniProgram, registerApp } from './wechat';

const PATH = 'pages/PaymentSuccessful/PaymentSuccessful.html?video_id=7&token=t&app=青桐回款通';
const LAUNCH = { userName: 'gh_1', path: PATH, type: 0 };
const modules = NativeModules as Record<string, unknown>;

/** Lets the module's queued callbacks arrive, then says what the launch has answered so far. */
async function outcome(launch: Promise<boolean>): Promise<boolean | 'waiting'> {
  // A promise that is still open leaves this value in place, so "not answered yet" can be told
  // from a refusal.
  let result: boolean | 'waiting' = 'waiting';
  void launch.then((accepted) => (result = accepted));
  // Five turns of the microtask queue let chained callbacks through without moving the fake clock,
  // so the time limit cannot be what settles the launch.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  return result;
}

/** The app moving to the background (WeChat in front) or back. */
function appStateChange(state: AppStateStatus) {
  // Calls every listener recorded since the last mockClear, including those of launches already
  // settled; their settled flag makes them ignore the call.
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
      // Drops the listeners recorded by earlier tests, which appStateChange would otherwise call
      // again.
      (AppState.addEventListener as jest.Mock).mockClear();
      wechat = createFakeWeChat();
      modules[name] = wechat.module;
    });
    afterEach(() => {
      // The lookup tries RCTWeChat before WeChat, so a module left under the first name would hide
      // the one registered under the second.
      delete modules[name];
      jest.useRealTimers();
    });

    it('registers and sends the launch request as given', async () => {
      await expect(registerApp('wx1', 'https://link/')).resolves.toBe(true);
      expect(wechat.registeredAppId).toBe('wx1');
      void launchMiniProgram(LAUNCH);
      expect(wechat.launches).toEqual([{ userName: 'gh_1', path: PATH, miniProgramType: 0 }]);
    });

    it('a request the SDK sent is accepted at once, though WeChat itself never answers', async () => {
      await registerApp('wx1', '');
      const launch = launchMiniProgram(LAUNCH);
      // No timer runs and no event arrives: the user may stay in WeChat or come back by the back key.
      expect(await outcome(launch)).toBe(true);
    });

    it('refuses when the SDK cannot send: not registered, or WeChat missing', async () => {
      expect(await outcome(launchMiniProgram(LAUNCH))).toBe(false);
      await registerApp('wx1', '');
      wechat.installed = false;
      expect(await outcome(launchMiniProgram(LAUNCH))).toBe(false);
      // Nor does the app leaving the front afterwards turn a refusal into a yes.
      appStateChange('background');
      expect(await outcome(launchMiniProgram(LAUNCH))).toBe(false);
    });

    describe('with a module that has no second method to answer', () => {
      beforeEach(async () => {
        await registerApp('wx1', '');
        // Without getApiVersion on the object, the launch skips its second call, and only a
        // refusal, the app state or the timer can settle it.
        modules[name] = { registerApp: wechat.module.registerApp, launchMiniProgram: wechat.module.launchMiniProgram };
      });

      it('the app leaving the front for WeChat is an early yes', async () => {
        const launch = launchMiniProgram(LAUNCH);
        expect(await outcome(launch)).toBe('waiting');
        appStateChange('background');
        expect(await outcome(launch)).toBe(true);
      });

      it('no refusal within 1.5 s is a yes; a refusal before it is a no', async () => {
        const silent = launchMiniProgram(LAUNCH);
        // One millisecond short of WECHAT_REFUSAL_WINDOW_MS: 1499 still waits, and the next
        // millisecond reaches 1500 and settles it as accepted.
        jest.advanceTimersByTime(1499);
        expect(await outcome(silent)).toBe('waiting');
        jest.advanceTimersByTime(1);
        expect(await outcome(silent)).toBe(true);

        wechat.installed = false;
        const refused = launchMiniProgram(LAUNCH);
        expect(await outcome(refused)).toBe(false);
        // Goes past the 1500 ms limit to show that the refusal stands once it has settled the
        // launch.
        jest.advanceTimersByTime(2000);
        expect(await outcome(refused)).toBe(false);
      });
    });
  });
});

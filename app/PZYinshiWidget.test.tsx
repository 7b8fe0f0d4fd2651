/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PZPreferencesConfig } from './PZPreferencesConfig';
import { PzSetConfig } from './PzSetConfig';
import { StartScreenLook } from './PZYinshiWidget';
import { startApp } from './main';
import { navigationRef } from './navigation/navigation';
import { androidActivity, pressAndroidBack } from './testing/fakeAndroidActivity';
import { navigationBarIcons } from './testing/fakeNavigationBar';
import { installFakeService } from './testing/fakeService';
import { currentRouteName, renderApp, stackRouteNames } from './testing/renderApp';

// The start screen's decisions only need the shell and the home pages as landing places.
jest.mock('./PZBottomMenuWidget', () => {
  // Jest lifts the mock calls above the imports, so the factory loads `Text` itself instead of
  // using this file's import.
  const { Text } = require('react-native');
  return { PZBottomMenuWidget: () => <Text>主页</Text> };
});
jest.mock('./PzFirstWidget', () => ({ PZQXFirstDetail: () => null, PZQuestionnaireSheet: () => null }));
// As in the web build, the stack's code arrives later, here when the test lets it (`shellArrives`).
let shellArrives: () => void = () => undefined;
jest.mock('./startup/appShellLoader', () => ({
  // Null tells the root that the stack's code is not there yet; it then has to draw the start
  // screen on its own, which the last case depends on.
  shellAtOnce: () => null,
  fetchAppShell: () =>
    new Promise((resolve) => {
      // The promise stays pending until a test calls `shellArrives`, and the real shell is loaded
      // at that moment. Before `fetchAppShell` has run, calling it does nothing.
      shellArrives = () => resolve(require('./startup/appShell').PzAppShell);
    }),
  overlaysAtOnce: () => require('./startup/shellOverlays').ShellOverlays,
}));

/**
 * 'empty' stands for a reply without content, an object for a usable one. `{}` is a normal reply
 * with the flag at 0, so the stored consent and token decide.
 */
type Settings = { is_open_ab?: number } | 'empty';

function serviceWith(settings: Settings) {
  return installFakeService((path) => {
    if (path === 'vtn/init/init') {
      return settings === 'empty' ? null : { code: 1, data: { is_xcx: 0, is_chat: 1, is_open_ab: settings.is_open_ab ?? 0 } };
    }
    if (path === 'vtn/login/getAgreement') {
      return { code: 1, data: { user_agreement_url: 'https://svc.test/agreements/user.html', privacy_agreement_url: 'https://svc.test/agreements/privacy.html' } };
    }
    // Other paths, the activation among them, get a success without data, so a case can count
    // those calls without preparing a reply.
    return { code: 1, data: null, msg: 'ok' };
  });
}

async function advance(ms: number) {
  // The async `act` also lets promise callbacks run before it returns. Cases therefore start with
  // `advance(0)`: the settings reply settles at time zero and the wait gets its timer before the
  // clock moves. One large step could pass the second before that timer exists.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Both keys are written each time, so a case does not inherit the consent or token of the one
 * before. Call it before rendering, because the start screen reads the token for its first draw.
 */
function store(consent: boolean, token: boolean) {
  const preferences = new PZPreferencesConfig();
  preferences.setString('pzKeyLogin', consent ? 'pzKeyLogin' : '');
  preferences.setString('pzKeytoken', token ? 'tok-1' : '');
}

describe('start screen', () => {
  beforeEach(async () => {
    // The fake clock drives `Date.now()` as well as `setTimeout`. The wait uses both, one for the
    // time left and one for its end, so they must move together.
    jest.useFakeTimers();
    await PZPreferencesConfig.init();
    // These fields are static and outlive a case. Without the reset, the flag from the 'isOpenAb
    // 1' row would still be set when the next case starts.
    PzSetConfig.isOpenAb = null;
    PzSetConfig.userAgreementUrl = null;
    PzSetConfig.privacyAgreementUrl = null;
  });
  afterEach(() => {
    // Let the last toast and any pending wait run out before the next case.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // `lift` is the time in ms allowed for the cover to go: short for the dialog's transition,
  // longer for the fade to the login page or main area. The last row differs from the second only
  // in the flag, which shows that it outranks a stored consent and token.
  it.each([
    { name: 'first run', consent: false, token: false, settings: {}, target: 'PZYinshiDialog', shows: '《注册提示》', lift: 220 },
    { name: 'consent and token', consent: true, token: true, settings: {}, target: 'PZBottomMenuWidget', shows: '主页', lift: 1000 },
    { name: 'consent, no token', consent: true, token: false, settings: {}, target: 'PZLoginWidget', shows: '获取验证码', lift: 1000 },
    {
      name: 'isOpenAb 1 with consent and token',
      consent: true,
      token: true,
      settings: { is_open_ab: 1 },
      target: 'PZYinshiDialog',
      shows: '《注册提示》',
      lift: 220,
    },
  ])('$name → $target one second after the settings reply', async ({ consent, token, settings, target, shows, lift }) => {
    store(consent, token);
    serviceWith(settings);
    renderApp('PzMainApp');
    await advance(0);
    // The settings have answered: the page is opened under the start cover at once, but nothing
    // of it can be seen or reached before the second is up.
    await advance(990);
    // The dialog is pushed on top of the start screen, so there are two entries; the login page
    // and the main area replace the whole stack.
    expect(stackRouteNames()).toEqual(target === 'PZYinshiDialog' ? ['PzMainApp', 'PZYinshiDialog'] : [target]);
    expect(screen.getByText('青桐回款通')).toBeTruthy();
    expect(screen.queryByText(shows)).toBeNull();
    // The text looked for may be a visible text or only an accessibility label, depending on the
    // page, so both are checked here and after the lift.
    expect(screen.queryByLabelText(shows)).toBeNull();
    // 990 + 20 = 1010 ms, just past the end of the wait.
    await advance(20);
    expect(currentRouteName()).toBe(target);
    expect(screen.queryByText(shows) ?? screen.queryByLabelText(shows)).toBeTruthy();
    // Once lifted, the cover (one of the app's names in the tree) is gone.
    const names = () => screen.queryAllByText('青桐回款通', { includeHiddenElements: true }).length;
    // Counted while the cover is still mounted. The start screen under the dialog shows the name
    // too, so the check is for one fewer rather than for none.
    const whileLifting = names();
    await advance(lift);
    expect(names()).toBe(whileLifting - 1);
  });

  it('under the start cover the start screen is what counts: its back key leaves the app; the login page, shown, keeps its bars', async () => {
    // Consent without a token leads to the login page.
    store(true, false);
    serviceWith({});
    renderApp('PzMainApp');
    await advance(0);
    expect(navigationBarIcons()).toBe('light');
    await advance(500);
    // The login page is there underneath; shown, it refuses the back key.
    expect(currentRouteName()).toBe('PZLoginWidget');
    expect(navigationBarIcons()).toBe('light');
    pressAndroidBack();
    expect(androidActivity.finished).toBe(true);

    // The fake activity keeps its state, so the flag is cleared before the second key press is
    // judged.
    androidActivity.finished = false;
    // 500 + 510 = 1010 ms: the wait is over and the login page now answers the back key itself.
    await advance(510);
    expect(navigationBarIcons()).toBe('light');
    pressAndroidBack();
    expect(androidActivity.finished).toBe(false);
  });

  it('its light status bar icons stay visible on its white page: a dark scrim lies under the status bar', () => {
    // Passing the metrics in makes the insets known at the first render; the scrim must then be 24
    // high, like the top inset.
    const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 48 } };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <StartScreenLook />
      </SafeAreaProvider>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('status-bar-scrim').props.style);
    expect(style).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, height: 24 });
    // #1B1B1B at half opacity over white reads as a mid grey, dark enough under white icons.
    const [r, g, b, a] = [1, 3, 5, 7].map((at) => parseInt(String(style.backgroundColor).slice(at, at + 2), 16));
    // Blends a channel with white and scales it to 0..1. For 27 (#1B) at alpha 128: (27 * 128 +
    // 255 * 127) / 255 / 255 is about 0.55.
    const over = (channel: number) => (channel * a + 255 * (255 - a)) / 255 / 255;
    // The three weights add up to 1, so a grey keeps its value: about 0.55, under the limit of
    // 0.6.
    expect(0.2126 * over(r) + 0.7152 * over(g) + 0.0722 * over(b)).toBeLessThan(0.6);
  });

  it('stays on the start screen, silently, when the settings reply is empty', async () => {
    store(false, false);
    const service = serviceWith('empty');
    renderApp('PzMainApp');
    await advance(5000);
    // A null reply ends the run before the wait and the decision, so no page is opened and no
    // message is expected.
    expect(stackRouteNames()).toEqual(['PzMainApp']);
    expect(screen.getByText('青桐回款通')).toBeTruthy();
    // The agreement fetch went out together with the settings fetch.
    expect(service.calls.map((call) => call.path).sort()).toEqual(['vtn/init/init', 'vtn/login/getAgreement']);
  });

  it('"同意" stores the consent, shows the login page and sends the activation one second later with the fallback ids', async () => {
    store(false, true);
    const service = serviceWith({});
    renderApp('PzMainApp');
    await advance(0);
    await advance(1000);
    expect(currentRouteName()).toBe('PZYinshiDialog');
    expect(screen.getByText('《注册提示》')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    // The consent is written within the press itself, before the navigation, so it can be read
    // without moving the clock.
    expect(new PZPreferencesConfig().getString('pzKeyLogin')).toBe('pzKeyLogin');
    await advance(0);
    // The login page replaces everything, even with a token stored.
    expect(stackRouteNames()).toEqual(['PZLoginWidget']);
    // The activation hangs on a one-second timer started by the press, and that timer must survive
    // the dialog being replaced by the login page.
    expect(service.callsTo('vtn/login/activation')).toHaveLength(0);

    await advance(1000);
    const activation = service.callsTo('vtn/login/activation');
    expect(activation).toHaveLength(1);
    expect(activation[0].body).toMatchObject({ imei: '', oaid: 'Unknown OAID' });
  });

  it('opens the agreement page above the dialog and returns to the still-open dialog, by its arrow or the back key', async () => {
    store(false, false);
    serviceWith({});
    renderApp('PzMainApp');
    await advance(0);
    await advance(1000);
    expect(currentRouteName()).toBe('PZYinshiDialog');

    fireEvent.press(screen.getByRole('link', { name: '《注册协议》' }));
    await advance(1000);
    expect(stackRouteNames()).toEqual(['PzMainApp', 'PZYinshiDialog', 'PzWebViewWidget']);
    // A string matches the whole text, so this finds the agreement page's title and not the
    // dialog's link, which has the brackets 《》.
    expect(screen.getByText('注册协议')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await advance(1000);
    expect(stackRouteNames()).toEqual(['PzMainApp', 'PZYinshiDialog']);
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();

    // The system back key closes the agreement page as well, and then leaves the dialog open.
    fireEvent.press(screen.getByRole('link', { name: '《隐私政策》' }));
    await advance(1000);
    act(() => pressAndroidBack());
    await advance(1000);
    expect(stackRouteNames()).toEqual(['PzMainApp', 'PZYinshiDialog']);
    act(() => pressAndroidBack());
    await advance(1000);
    expect(stackRouteNames()).toEqual(['PzMainApp', 'PZYinshiDialog']);
    // An unchanged stack alone would not prove the key was refused: it could have left the app
    // instead.
    expect(androidActivity.finished).toBe(false);
  });

  it('"拒绝" closes the app on Android (the activity finishes) and shows the closed state on the web; nothing is stored', async () => {
    store(false, false);
    serviceWith({});
    renderApp('PzMainApp');
    await advance(0);
    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: '拒绝' }));
    // `refuse` has two outcomes: Android ends the activity, while elsewhere the dialog swaps
    // itself for the closed state, as a browser page cannot close itself.
    if (Platform.OS === 'android') {
      expect(androidActivity.finished).toBe(true);
    } else {
      expect(screen.getByText('您已退出青桐回款通')).toBeTruthy();
      expect(androidActivity.finished).toBe(false);
    }
    expect(new PZPreferencesConfig().getString('pzKeyLogin')).toBe('');
  });

  it('is drawn by the program root before the stack, which takes it over without asking for the settings again or restarting the wait', async () => {
    store(false, false);
    const service = serviceWith({});
    // Uses the real program root instead of `renderApp`, because the handover from root to stack
    // is what is tested.
    const Root = startApp();
    render(<Root />);
    await advance(0);
    // The native safe-area view reports the window once it is laid out.
    const [safeArea] = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCSafeAreaProvider');
    const metrics = { insets: { top: 24, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } };
    fireEvent(safeArea, 'insetsChange', { nativeEvent: metrics });
    await advance(0);
    // Drawn on its own, it has asked for the settings; the stack's code comes half-way through the wait.
    expect(screen.getByText('青桐回款通')).toBeTruthy();
    expect(service.callsTo('vtn/init/init')).toHaveLength(1);
    await advance(500);
    // No navigator yet, so the decision has nowhere to open and the wait simply runs on.
    expect(navigationRef.isReady()).toBe(false);
    shellArrives();
    await advance(0);
    await advance(50);
    // The stack has taken the start screen over and opened the dialog under the start cover.
    expect(stackRouteNames()).toEqual(['PzMainApp', 'PZYinshiDialog']);
    // 500 + 50 + 440 = 990 ms since the reply. A wait restarted at the handover would end only
    // around 1500 ms, and the check after the next 20 ms would fail.
    await advance(440);
    expect(screen.queryByText('《注册提示》')).toBeNull();
    await advance(20);
    expect(currentRouteName()).toBe('PZYinshiDialog');
    expect(screen.getByText('《注册提示》')).toBeTruthy();
    // The start screen was mounted a second time by the stack, yet the count is still one: the new
    // mount picked up the run in progress.
    expect(service.callsTo('vtn/init/init')).toHaveLength(1);
    expect(service.callsTo('vtn/login/getAgreement')).toHaveLength(1);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, NativeModules } from 'react-native';

import { PZPreferencesConfig } from './PZPreferencesConfig';
import { PzSetConfig } from './PzSetConfig';
import { navigationRef } from './navigation/navigation';
import { installFakeService } from './testing/fakeService';
import { currentRouteName, renderApp, stackRouteNames } from './testing/renderApp';

// The main area is a bare text here, so a successful login can land on its route without drawing
// the real page. The `require` sits inside the factory because Jest lifts `jest.mock` above the
// imports, where the file's own imports are not yet usable.
jest.mock('./PZBottomMenuWidget', () => {
  const { Text } = require('react-native');
  return { PZBottomMenuWidget: () => <Text>主页</Text> };
});
jest.mock('./PzFirstWidget', () => ({ PZQXFirstDetail: () => null, PZQuestionnaireSheet: () => null }));

/**
 * `null` stands for a reply with nothing in it, which the page treats differently from a refusal.
 */
type Reply = Record<string, unknown> | null;

/**
 * Installs the fake service with one fixed reply per path. Left out, the captcha request succeeds
 * but the login is refused, so a case that should sign in must pass its own login reply. The test
 * is `=== undefined` rather than `??` so that an explicit `null` gets through as an empty reply.
 */
function service(replies: { captcha?: Reply; login?: Reply } = {}) {
  return installFakeService((path) => {
    if (path === 'vtn/captcha/getCaptcha') return replies.captcha === undefined ? { code: 1, msg: '验证码已发送' } : replies.captcha;
    if (path === 'vtn/login/login') return replies.login === undefined ? { code: 0, msg: '验证码错误' } : replies.login;
    return { code: 1, data: {} };
  });
}

/**
 * Moves the fake clock inside an async `act`, so promise callbacks and the state updates they
 * cause settle before the next check. `advance(0)` moves no time: it only lets replies that are
 * already resolved reach the page.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function openLogin() {
  renderApp('PZLoginWidget');
  await advance(0);
}

/**
 * Hands the text straight to each field's change handler, as no keyboard or native length limit
 * stands between. An empty string is sent as a change too.
 */
function fill(phone: string, code: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), code);
}

/**
 * Flips the box rather than setting it. The page opens unticked, so one call agrees and a second
 * takes it back.
 */
const tick = () => fireEvent.press(screen.getByRole('checkbox'));
// The toast host draws its text over the page.
const expectToast = (text: string) => expect(screen.getByText(text)).toBeTruthy();
/**
 * Reads both keys back from the preferences: the user is JSON text, the token is kept as plain
 * text.
 */
const stored = () => {
  const preferences = new PZPreferencesConfig();
  return { user: preferences.getString('pzKeyNewUser'), token: preferences.getString('pzKeytoken') };
};

// The cases pin the rule at its edges: exactly 11 digits, the first a 1 and the second from 2 to
// 9. So 12000000000 passes and 11000000000 fails, ten or twelve digits fail, and a space is not
// trimmed away.
describe('mobile number rule', () => {
  it.each([
    ['13800138000', true],
    ['12000000000', true],
    ['19999999999', true],
    ['11000000000', false],
    ['10000000000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['138 0013800', false],
    [' 13800138000', false],
    ['1380013800a', false],
  ])('%s → %s', (text, valid) => {
    expect(PzSetConfig.isSuccessPhone(text)).toBe(valid);
  });
});

describe('login page', () => {
  beforeEach(async () => {
    // The fake clock must be in place before the page renders, or its countdown and toasts would
    // run on real time.
    jest.useFakeTimers();
    await PZPreferencesConfig.init();
    const preferences = new PZPreferencesConfig();
    // Both keys start empty, so a token stored by one case cannot satisfy the next, and "stores
    // nothing" can be checked against empty strings.
    preferences.setString('pzKeytoken', '');
    preferences.setString('pzKeyNewUser', '');
  });
  afterEach(() => {
    // Let the last toast and any pending wait run out before the next case.
    act(() => jest.runOnlyPendingTimers());
    // Only after the pending timers have run, since they live on the fake clock. Running just the
    // pending ones, not all, keeps a repeating countdown from going on without end.
    jest.useRealTimers();
  });

  // The second case has everything wrong at once and still gets the phone's message, so the phone
  // is checked before the code and the box.
  it.each([
    { name: 'empty phone', phone: '', code: '1', ticked: true, text: '号码不能为空' },
    { name: 'empty phone, nothing else', phone: '', code: '', ticked: false, text: '号码不能为空' },
    { name: 'bad phone', phone: '11000000000', code: '1', ticked: true, text: '输入正确的号码' },
    { name: 'ten digits', phone: '1380013800', code: '1', ticked: true, text: '输入正确的号码' },
    { name: 'empty code', phone: '13800138000', code: '', ticked: true, text: '验证码不能为空' },
    { name: 'box unticked', phone: '13800138000', code: '123456', ticked: false, text: '您未同意协议' },
  ])('login with $name toasts "$text" and sends nothing', async ({ phone, code, ticked, text }) => {
    const calls = service();
    await openLogin();
    fill(phone, code);
    if (ticked) tick();
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expectToast(text);
    expect(calls.callsTo('vtn/login/login')).toHaveLength(0);
  });

  it.each([
    ['', '号码不能为空'],
    ['12345', '输入正确的号码'],
  ])('get-code with phone "%s" toasts "%s" and does not count', async (phone, text) => {
    const calls = service();
    await openLogin();
    fill(phone, '');
    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    expectToast(text);
    expect(calls.callsTo('vtn/captcha/getCaptcha')).toHaveLength(0);
    // The button's accessible name and the text drawn in it differ, so the label is looked up
    // within the button. Seeing 验证码 instead of seconds shows that no countdown began.
    expect(within(screen.getByRole('button', { name: '获取验证码' })).getByText('验证码')).toBeTruthy();
  });

  // The first characters are kept: 13 digits become 13800138000 and 12345678 becomes 123456.
  it('cuts typed or pasted text at 11 and 6 characters', async () => {
    service();
    await openLogin();
    fill('1380013800099', '12345678');
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800138000');
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('123456');
  });

  // The label is 60 less the whole seconds gone, except that it opens at 59s and so holds that for
  // two seconds. The waits add up from the press: 2 s shows 58s, 3.5 s shows 57s, 59 s shows 1s,
  // and at 60 s the label is back.
  it('counts 59s … 1s, is inert while counting (also after "发送失败"), then allows a new request', async () => {
    const calls = service({ captcha: { code: 0, msg: '发送太频繁' } });
    await openLogin();
    fill('13800138000', '');
    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    // The countdown starts before the request goes out, and never shows 60s.
    expect(screen.getByText('59s')).toBeTruthy();
    await advance(0);
    // The service's own msg, 发送太频繁, is not what the user sees: a refused code request has a fixed
    // text, unlike a refused login.
    expectToast('发送失败');
    await advance(2000);
    expect(screen.getByText('58s')).toBeTruthy();

    await advance(1500);
    // Found by its running label, the same button is pressed mid-count. The request count staying
    // at one proves the press did nothing.
    fireEvent.press(screen.getByText('57s'));
    await advance(0);
    expect(calls.callsTo('vtn/captcha/getCaptcha')).toHaveLength(1);

    await advance(55500);
    expect(screen.getByText('1s')).toBeTruthy();
    await advance(1000);
    expect(within(screen.getByRole('button', { name: '获取验证码' })).getByText('验证码')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await advance(0);
    expect(calls.callsTo('vtn/captcha/getCaptcha')).toHaveLength(2);
    expect(calls.callsTo('vtn/captcha/getCaptcha')[1].body).toMatchObject({ phone: '13800138000', type: '1' });
  });

  // The toast is the page's own wording. The default reply's msg is the shorter 验证码已发送, which an
  // exact text match would not accept.
  it('a code sent toasts "验证码已发送成功"', async () => {
    service();
    await openLogin();
    fill('13800138000', '');
    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await advance(0);
    expectToast('验证码已发送成功');
  });

  it('a successful login stores the user with the typed phone and the token, and leaves for the main area', async () => {
    // The reply's phone differs from the typed one on purpose, so the stored user shows which of
    // the two wins.
    const calls = service({ login: { code: 1, msg: '登录成功', data: { id: 7, phone: '13900000000', token: 'tok-abc' } } });
    await openLogin();
    fill('13800138000', '1');
    tick();
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    // Checked before any time passes: the overlay is up as soon as the button is pressed, ahead of
    // the reply.
    expect(screen.getByText('登录中...')).toBeTruthy();
    await advance(0);
    expect(calls.callsTo('vtn/login/login')[0].body).toMatchObject({
      nickName: '张三',
      phone: '13800138000',
      captcha: '1',
      imei: '',
      oaid: 'Unknown OAID',
    });
    expect(JSON.parse(stored().user)).toEqual({ id: 7, phone: '13800138000', token: 'tok-abc' });
    expect(stored().token).toBe('tok-abc');
    await advance(1000);
    // The main area is the only route left, so going back cannot return to the login page.
    expect(stackRouteNames()).toEqual(['PZBottomMenuWidget']);
    expect(screen.queryByText('登录中...')).toBeNull();
  });

  // The upper edge of the token's length; the table below holds the other side, where 257
  // characters are refused.
  it('a token of 256 characters, the most the service takes, signs in', async () => {
    service({ login: { code: 1, msg: '登录成功', data: { id: 7, token: 'b'.repeat(256) } } });
    await openLogin();
    fill('13800138000', '1');
    tick();
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await advance(0);
    expect(stored().token).toBe('b'.repeat(256));
  });

  // Two groups share the table. A refusal shows its msg when that is text or a number (40001
  // becomes "40001"), and the general failure text when it is an object. A reply with code 1 but
  // no usable token counts as a failure too, and its 登录成功 is not shown.
  it.each([
    { name: 'a refusal', reply: { code: 0, msg: '验证码错误，请重新输入' }, text: '验证码错误，请重新输入' },
    { name: 'a refusal whose msg is a number', reply: { code: 0, msg: 40001 }, text: '40001' },
    { name: 'success without data', reply: { code: 1, msg: '登录成功', data: null }, text: '登录失败，请稍后重试' },
    { name: 'success whose token is an object', reply: { code: 1, msg: '登录成功', data: { token: { a: 1 } } }, text: '登录失败，请稍后重试' },
    { name: 'refusal whose msg is an object', reply: { code: 0, msg: { text: '错误' }, data: null }, text: '登录失败，请稍后重试' },
    { name: 'success with text data', reply: { code: 1, data: 'ok' }, text: '登录失败，请稍后重试' },
    { name: 'success without a token', reply: { code: 1, data: { id: 7 } }, text: '登录失败，请稍后重试' },
    { name: 'success with an empty token', reply: { code: 1, data: { id: 7, token: '' } }, text: '登录失败，请稍后重试' },
    { name: 'success with a null token', reply: { code: 1, data: { id: 7, token: null } }, text: '登录失败，请稍后重试' },
    { name: 'success with a 257-character token', reply: { code: 1, data: { id: 7, token: 'a'.repeat(257) } }, text: '登录失败，请稍后重试' },
    { name: 'success with a 100,000-character token', reply: { code: 1, data: { id: 7, token: 'a'.repeat(100_000) } }, text: '登录失败，请稍后重试' },
  ])('$name toasts "$text", stores nothing and stays', async ({ reply, text }) => {
    service({ login: reply });
    await openLogin();
    fill('13800138000', '1');
    tick();
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await advance(0);
    expectToast(text);
    expect(stored()).toEqual({ user: '', token: '' });
    // As long as the successful case waits before it finds itself in the main area, so still being
    // here means no move was on its way.
    await advance(1000);
    expect(currentRouteName()).toBe('PZLoginWidget');
    expect(screen.queryByText('登录中...')).toBeNull();
  });

  it('a failing OAID read still signs in, with the fallback identifiers', async () => {
    const natives = NativeModules as unknown as Record<string, unknown>;
    // The native module is put in place for this case alone, with a read that rejects. The
    // `finally` takes it out again even when a check fails, so later cases do not inherit it.
    natives.Oaid = { getOAID: jest.fn(async () => Promise.reject(new Error('service gone'))) };
    try {
      const calls = service({ login: { code: 1, data: { token: 'tok-x' } } });
      await openLogin();
      fill('13800138000', '1');
      tick();
      fireEvent.press(screen.getByRole('button', { name: '登录' }));
      await advance(0);
      expect(calls.callsTo('vtn/login/login')[0].body).toMatchObject({ imei: '', oaid: 'Unknown OAID' });
      expect(stored().token).toBe('tok-x');
      expect(screen.queryByText('登录中...')).toBeNull();
    } finally {
      delete natives.Oaid;
    }
  });

  it('a second press while the first login is under way: the first signs in, the refusal of the spent code is not shown', async () => {
    // Holds the resolver of each login request in the order sent, so the case decides when each
    // answer arrives: `answers[0]` belongs to the first press.
    const answers: ((reply: Reply) => void)[] = [];
    const calls = installFakeService((path) =>
      path === 'vtn/login/login' ? new Promise<Reply>((resolve) => answers.push(resolve)) : { code: 1, data: {} },
    );
    await openLogin();
    fill('13800138000', '123456');
    tick();
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    // After the button's one-second guard.
    await advance(1100);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await advance(0);
    expect(calls.callsTo('vtn/login/login')).toHaveLength(2);

    await act(async () => answers[0]({ code: 1, msg: '登录成功', data: { id: 7, token: 'tok-first' } }));
    // The refusal lands after the first answer has signed in, but before the wait that ends in the
    // main area. It must neither toast nor undo the stored token.
    await act(async () => answers[1]({ code: 0, msg: '请先获取验证码' }));
    await advance(1000);
    expect(stackRouteNames()).toEqual(['PZBottomMenuWidget']);
    expect(stored().token).toBe('tok-first');
    expect(screen.queryByText('请先获取验证码')).toBeNull();
    expect(screen.queryByText('登录中...')).toBeNull();
  });

  // A `null` reply is neither success nor refusal: no failure text appears, unlike a reply with
  // code 1 whose `data` is null.
  it('an empty login reply only dismisses the overlay', async () => {
    service({ login: null });
    await openLogin();
    fill('13800138000', '1');
    tick();
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await advance(0);
    expect(screen.queryByText('登录中...')).toBeNull();
    expect(screen.queryByText('登录失败，请稍后重试')).toBeNull();
    expect(stored().token).toBe('');
  });

  it('the text "我已阅读并同意" flips the agreement like the box', async () => {
    service();
    await openLogin();
    fireEvent.press(screen.getByText('我已阅读并同意'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    tick();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('refuses the back key when pushed over other pages (after a log-out)', async () => {
    // Keeps the back listeners now registered, dropping each when it is removed. The spy has to be
    // in place before the first render, or listeners added then would be missed.
    const listeners: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    service();
    // Another page goes underneath first, so there is something the back key could return to.
    renderApp('PzAlertDialog', { actions: [] });
    await advance(0);
    void PzSetConfig.navigationRoutePz('PZLoginWidget');
    await advance(1000);
    expect(currentRouteName()).toBe('PZLoginWidget');

    // The back key as Android dispatches it: the newest listener first.
    const handled = [...listeners].reverse().some((listener) => listener() === true);
    // A listener that returns true ends the dispatch, so neither older listeners nor the system's
    // own back action run.
    expect(handled).toBe(true);
    // The swipe back does not pass through the back key's listeners, so it has to be switched off
    // in the route's options as well.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
    expect(currentRouteName()).toBe('PZLoginWidget');
    spy.mockRestore();
  });
});

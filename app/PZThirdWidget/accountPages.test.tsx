/*
 * Runs the feedback, about and settings pages inside the real app stack, against a fake service
 * and a fake clock. Each test starts from the same stored values of a signed-in user, opens its
 * page over the about page, presses buttons by their accessible names and then checks toasts,
 * requests, storage and the route stack. The fake service has to be installed before the action
 * that sends a request, and time moves only through wait(), so a reply or a page change shows up
 * after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { BackHandler, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PZPreferencesConfig, PZ_PREFERENCE_KEYS } from '../PZPreferencesConfig';
import { ConfigDioPz } from '../ConfigDioPz';
import { PzSetConfig } from '../PzSetConfig';
import { navigationRef } from '../navigation/navigation';
import { outboxStore } from '../platform/chat/outboxStore';
import { hideAndroidKeyboard, resetAndroidKeyboard, showAndroidKeyboard } from '../testing/fakeKeyboard';
import { installFakeService } from '../testing/fakeService';
import { currentRouteName, renderApp, stackRouteNames } from '../testing/renderApp';

/**
 * A new instance each time is fine: values written through one are read back through another, so
 * the state is shared behind them.
 */
const store = () => new PZPreferencesConfig();

/** Every key with a distinct value, as a signed-in user with a plan and personal data has them. */
const STORED: Record<string, string> = {
  pzKeytoken: 'token-abc',
  pzKeyLogin: 'pzKeyLogin',
  pzKeyNewUser: JSON.stringify({ id: 10001, phone: '13800138000', token: 'token-abc' }),
  pzKeyOrderOk: JSON.stringify({ id: 3, debt_range: '债务方', money_range: '5万以下', date: '刚刚' }),
  pzKeycupation: '',
  pzKeyQQ: '',
  pzKeyEmail: '',
  pzKeyBirthday: '',
  // The personal information of this account and of another one that used the phone before.
  pzKeyPersonalInfo: JSON.stringify({
    'id:10001': { pzKeycupation: '教师', pzKeyQQ: '10001', pzKeyEmail: 'a@b.cn', pzKeyBirthday: '1990-03-05' },
    'id:9': { pzKeyQQ: '555' },
  }),
};

/**
 * Reads back the whole key list, so a comparison with STORED also catches a change to a key the
 * test does not name. A key added to PZ_PREFERENCE_KEYS needs an entry in STORED too, once it
 * reads back as a value.
 */
function storedValues() {
  return Object.fromEntries(PZ_PREFERENCE_KEYS.map((key) => [key, store().getString(key)]));
}

async function wait(ms = 800) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  await PZPreferencesConfig.init();
  // Written again before each test, because the log-out and deactivation tests empty some of these
  // keys.
  for (const [key, value] of Object.entries(STORED)) store().setString(key, value);
});
afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies on Image, outboxStore and BackHandler, so the next test gets the real
  // functions unless it replaces them itself.
  jest.restoreAllMocks();
});

/** Opens `page` on top of the settings page, as the mine tab leaves the stack. */
async function openOver(page: 'PZfankuiWidget' | 'PZshezhiWidget' | 'PZAboutWidget') {
  // The about page is the root in every case, so a feedback page that closes itself lands there,
  // and the stack checks below begin with PZAboutWidget.
  renderApp('PZAboutWidget');
  await wait();
  if (page !== 'PZAboutWidget') void PzSetConfig.navigationRoutePz(page);
  await wait();
}

describe('feedback', () => {
  it('an empty text is refused and nothing is sent', async () => {
    const service = installFakeService(() => ({ code: 1 }));
    await openOver('PZfankuiWidget');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    // Checked before any time passes: the refusal comes from the page itself, without a request.
    expect(screen.getByText('输入框内容不能为空~')).toBeTruthy();
    await wait();
    expect(service.calls).toHaveLength(0);
  });

  it('sends the text unchanged with an empty attachment; on code 1 thanks the user and closes', async () => {
    const service = installFakeService(() => ({ code: 1, data: null, msg: '我们已经收到您的反馈' }));
    await openOver('PZfankuiWidget');
    // Three blanks are not an empty text to the page: they are sent, and not trimmed on the way.
    fireEvent.changeText(screen.getByLabelText('意见反馈内容'), '   ');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await wait();
    expect(service.callsTo('vtn/User/complaintApp')).toHaveLength(1);
    expect(service.callsTo('vtn/User/complaintApp')[0].body).toMatchObject({ content: '   ', attach: '', token: 'token-abc' });
    expect(screen.getByText('我们已经收到您的反馈~')).toBeTruthy();
    // Only the about page is left, so the feedback page was removed from the stack and not covered
    // by another one.
    expect(stackRouteNames()).toEqual(['PZAboutWidget']);
  });

  // The service's own message wins when there is one; a null reply and a reply without msg both
  // fall back to the fixed text.
  it.each([
    ['no reply', null, '提交失败，请稍后重试'],
    ['a refusal with its message', { code: 0, msg: '反馈内容不能超过2000字' }, '反馈内容不能超过2000字'],
    ['a refusal without a message', { code: 0 }, '提交失败，请稍后重试'],
  ])('after %s the page and the text stay, with a failure toast', async (_name, reply, shown) => {
    installFakeService(() => reply);
    await openOver('PZfankuiWidget');
    fireEvent.changeText(screen.getByLabelText('意见反馈内容'), '希望增加夜间客服');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await wait();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('我们已经收到您的反馈~')).toBeNull();
    expect(currentRouteName()).toBe('PZfankuiWidget');
    expect(screen.getByLabelText('意见反馈内容').props.value).toBe('希望增加夜间客服');
  });

  it('"提交" stays above the keyboard while it is open, through a panel switch, and returns to its place after', async () => {
    installFakeService(() => ({ code: 1 }));
    resetAndroidKeyboard();
    await openOver('PZfankuiWidget');
    // How far the button's lower edge sits from the screen's: its margin and the paddings of the views it ends.
    const spaceBelow = () => {
      let total = 0;
      // Walks from the button up to the root and adds up the bottom margins and paddings on the
      // way, so it does not matter which view makes room for the keyboard.
      for (let node: ReactTestInstance | null = screen.getByRole('button', { name: '提交' }); node; node = node.parent) {
        // A style may be an array, a single object or missing; flatten merges the first kind, and
        // a missing one counts as 0.
        const style = StyleSheet.flatten(node.props.style) ?? {};
        total += Number(style.marginBottom ?? 0) + Number(style.paddingBottom ?? 0);
      }
      return total;
    };
    // Measured before the keyboard opens; the last check compares with this value and not with a
    // fixed number.
    const resting = spaceBelow();
    fireEvent(screen.getByLabelText('意见反馈内容'), 'focus');
    act(() => showAndroidKeyboard(300));
    // With a keyboard 300 high the button needs at least 312 below it.
    expect(spaceBelow()).toBeGreaterThanOrEqual(300 + 12);
    // The height goes from 300 to 380 without a hide in between, as when the user switches panels;
    // the room must grow with it, to at least 392.
    act(() => showAndroidKeyboard(380));
    await wait(300);
    expect(spaceBelow()).toBeGreaterThanOrEqual(380 + 12);
    act(() => hideAndroidKeyboard());
    await wait(300);
    expect(spaceBelow()).toBe(resting);
  });
});

describe('about', () => {
  it('shows the version right after "版本更新" and answers a tap with a toast only', async () => {
    const service = installFakeService(() => ({ code: 1 }));
    PzSetConfig.versionName = '1.0.2';
    await openOver('PZAboutWidget');
    expect(screen.getByText('青桐回款通')).toBeTruthy();
    // The name is the label and the version joined without a blank, here "版本更新" + "1.0.2".
    fireEvent.press(screen.getByRole('button', { name: '版本更新1.0.2' }));
    expect(screen.getByText('已经是最新版本了~')).toBeTruthy();
    // Covers the opening of the page as well as the tap, since the service was installed before
    // both.
    expect(service.calls).toHaveLength(0);
  });

  // The two titles open the same route, so the selector in the params is the one thing that tells
  // them apart.
  it.each([
    ['注册协议', 0],
    ['隐私政策', 1],
  ])('"%s" opens the agreement page with selector %d', async (title, agreementType) => {
    await openOver('PZAboutWidget');
    fireEvent.press(screen.getByRole('button', { name: title }));
    await wait();
    expect(currentRouteName()).toBe('PzWebViewWidget');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ agreementType });
  });

  it.each([
    ['个人信息收集清单', 'https://svc.test/agreements/collection.html'],
    ['第三方信息共享清单', 'https://svc.test/agreements/sharing.html'],
  ])('"%s" opens the list the service publishes at its address', async (title, address) => {
    installFakeService((path) =>
      path === 'vtn/login/getAgreement'
        ? {
            code: 1,
            data: {
              user_agreement_url: 'https://svc.test/agreements/user.html',
              privacy_agreement_url: 'https://svc.test/agreements/privacy.html',
              collection_list_url: 'https://svc.test/agreements/collection.html',
              sharing_list_url: 'https://svc.test/agreements/sharing.html',
            },
          }
        : null,
    );
    // Fetches the addresses before the page opens, so they are known when the row is pressed. The
    // fake service answers this one path and gives null for any other.
    await ConfigDioPz.getPzkwebviewStr();
    await openOver('PZAboutWidget');
    fireEvent.press(screen.getByRole('button', { name: title }));
    await wait();
    expect(currentRouteName()).toBe('PzWebViewWidget');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('pz-webview').props.source).toEqual({ uri: address });
  });
});

describe('settings', () => {
  it('"清除缓存" empties the image caches, keeps every stored value, then says so', async () => {
    // Both clears are replaced by ones that succeed, so the test touches no real cache and can
    // count the calls.
    const memory = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    const disk = jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true);
    await openOver('PZshezhiWidget');
    fireEvent.press(screen.getByRole('button', { name: '清除缓存' }));
    // Zero milliseconds: nothing here waits for a timer, the promises of the two clears just have
    // to settle inside act.
    await wait(0);
    expect(memory).toHaveBeenCalledTimes(1);
    expect(disk).toHaveBeenCalledTimes(1);
    expect(screen.getByText('清除缓存成功~')).toBeTruthy();
    expect(storedValues()).toEqual(STORED);
  });

  it('a cache that cannot be cleared is not reported as cleared', async () => {
    jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    // One of the two clears fails while the other succeeds; a half-cleared cache must give the
    // failure toast, and the rejection must not escape from the page.
    jest.spyOn(Image, 'clearDiskCache').mockRejectedValue(new Error('disk busy'));
    await openOver('PZshezhiWidget');
    fireEvent.press(screen.getByRole('button', { name: '清除缓存' }));
    await wait(0);
    expect(screen.queryByText('清除缓存成功~')).toBeNull();
    expect(screen.getByText('清除缓存失败，请稍后重试')).toBeTruthy();
  });

  it('shows the ICP line from the start-up settings', async () => {
    PzSetConfig.icpRecord = '京ICP备12345678号-1';
    await openOver('PZshezhiWidget');
    expect(screen.getByText('京ICP备12345678号-1')).toBeTruthy();
    // A static field outlives the test, so it is emptied again for the tests that follow.
    PzSetConfig.icpRecord = null;
  });

  // Each row gives the button, its toast, the fields its request carries beyond the common ones,
  // and what is left of the personal information: all of it after a log-out, just the entry of
  // id:9 after a deactivation of account 10001.
  it.each([
    ['退出登录', '退出成功~', {}, STORED.pzKeyPersonalInfo],
    // A deactivation says so, and this account's personal information leaves the phone with it.
    ['注销账号', '注销成功~', { deactivate: 1 }, JSON.stringify({ 'id:9': { pzKeyQQ: '555' } })],
  ])('"%s" on code 200 clears token, user and order record and opens the login page on top', async (button, shown, extra, personal) => {
    const service = installFakeService(() => ({ code: 200, data: null, msg: '退出成功' }));
    // Stands in for the real removal and records its argument, the account's id as text, although
    // the user record holds it as a number.
    const dropOutbox = jest.spyOn(outboxStore, 'drop').mockResolvedValue();
    await openOver('PZshezhiWidget');
    fireEvent.press(screen.getByRole('button', { name: button }));
    await wait();
    expect(service.callsTo('login/zhuXiao')).toHaveLength(1);
    // Takes the four common fields out, so that own must equal the extra fields exactly: a log-out
    // that carried deactivate would fail here. It reads the first call, so no other request may
    // come before this one.
    const { app_bundle_label, channel, pkg, token, ...own } = service.calls[0].body;
    expect([app_bundle_label, channel, pkg, token]).toEqual(['lobrek_huawei', 'huawei', expect.any(String), 'token-abc']);
    expect(own).toEqual(extra);
    expect(screen.getByText(shown)).toBeTruthy();
    // Three keys are emptied and the rest must be as stored, apart from the personal information
    // of a deactivated account.
    expect(storedValues()).toEqual({ ...STORED, pzKeytoken: '', pzKeyNewUser: '', pzKeyOrderOk: '', pzKeyPersonalInfo: personal });
    // The account's chat outbox on the phone goes with a deactivation, even one this run never opened.
    expect(dropOutbox.mock.calls).toEqual(button === '注销账号' ? [['10001']] : []);
    // The login page is pushed on top and the older pages stay below it, which is why the next
    // test looks at the back key.
    expect(stackRouteNames()).toEqual(['PZAboutWidget', 'PZshezhiWidget', 'PZLoginWidget']);
    expect(PzSetConfig.pzIsLoginBool()).toBe(false);
  });

  it('after a log-out the back key on the login page does not return to the settings page', async () => {
    // The Android back key: the newest listener first, until one handles it.
    const listeners: (() => boolean | null | undefined)[] = [];
    // Has to be in place before the app renders, because pages register their handlers while they
    // mount.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      // Removing a handler takes it off the list again, so a page that has gone no longer answers
      // the key.
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    // Copies the list before reversing it, so the order of registration is kept; some() stops at
    // the first handler that returns true, as the platform does.
    const pressBack = () => act(async () => void [...listeners].reverse().some((handler) => handler()));
    installFakeService((path) => (path === 'login/zhuXiao' ? { code: 200 } : null));
    await openOver('PZshezhiWidget');
    // The key works on the settings page itself...
    await pressBack();
    await wait();
    expect(currentRouteName()).toBe('PZAboutWidget');

    // The first back press closed the settings page, so it is opened again for the log-out.
    void PzSetConfig.navigationRoutePz('PZshezhiWidget');
    await wait();
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await wait();
    expect(currentRouteName()).toBe('PZLoginWidget');
    // ...but not on the login page opened by the log-out.
    await pressBack();
    await wait();
    expect(currentRouteName()).toBe('PZLoginWidget');
    // The settings page is still in the stack, so it is the handling of the key that keeps the
    // user on the login page.
    expect(stackRouteNames()).toEqual(['PZAboutWidget', 'PZshezhiWidget', 'PZLoginWidget']);
  });

  // Success here is the number 200. Code 1, which means success to the feedback page, and "200" as
  // text both leave the user signed in.
  it.each([
    ['no reply', null],
    ['code 1', { code: 1, msg: '成功' }],
    ['code "200" as text', { code: '200' }],
  ])('log-out with %s changes nothing and shows nothing', async (_name, reply) => {
    installFakeService(() => reply);
    await openOver('PZshezhiWidget');
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await wait();
    expect(storedValues()).toEqual(STORED);
    expect(currentRouteName()).toBe('PZshezhiWidget');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a second tap while the request is under way sends nothing more', async () => {
    // Replaced by the promise's resolve when the request arrives, which lets the test choose when
    // the service answers.
    let answer: (reply: unknown) => void = () => {};
    const service = installFakeService(() => new Promise((resolve) => (answer = resolve)));
    await openOver('PZshezhiWidget');
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    // 1.5 seconds pass with the reply still open, so a guard that only blocks quick repeats would
    // have let the next tap through.
    await wait(1500);
    // The other button is used for the second tap, because log-out and deactivation share one
    // sending flag.
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    await act(async () => answer({ code: 200 }));
    await wait();
    expect(service.callsTo('login/zhuXiao')).toHaveLength(1);
    // One reply must open one login page; a second request would have pushed another.
    expect(stackRouteNames().filter((name) => name === 'PZLoginWidget')).toHaveLength(1);
  });
});

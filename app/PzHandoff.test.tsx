/*
 * Runs the consultant hand-off with WeChat mocked and checks which of the mini-program, the
 * contact page and the toast comes up. Each case starts from a stored order and token and a
 * rendered page on a fake clock; it then sets the switches on PzSetConfig, calls touchSwraLink and
 * moves the clock by hand. The last cases call pushXiaochengxun, appendWeixinStr and
 * initXiaochengxunsdk directly. The switches are static and outlive a case, so afterEach puts them
 * back to null.
 */
import { act, screen } from '@testing-library/react-native';

import { PZPreferencesConfig } from './PZPreferencesConfig';
import { appendWeixinStr, initXiaochengxunsdk, pushXiaochengxun, touchSwraLink } from './PzHandoff';
import { PzSetConfig } from './PzSetConfig';
import { navigationRef } from './navigation/navigation';
import { launchMiniProgram, registerApp } from './platform/wechat';
import { installFakeService } from './testing/fakeService';
import { renderApp, stackRouteNames } from './testing/renderApp';

jest.mock('./platform/wechat', () => ({
  launchMiniProgram: jest.fn(async () => true),
  registerApp: jest.fn(async () => true),
}));

const launch = launchMiniProgram as jest.MockedFunction<typeof launchMiniProgram>;
const prefs = new PZPreferencesConfig();
/**
 * The number id opens the way to the mini-program and the non-empty text service_tencent_id opens
 * the contact page; spoiling either one closes its own channel.
 */
const ORDER = { id: 77, service_tencent_id: 'consultant_3', mobile: '13900000003', debt_range: '债权方', money_range: '5万以下', date: '刚刚' };

async function advance(ms: number) {
  // The async act also lets promise callbacks and the redraws they cause finish before the next
  // check.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('hand-off to consultants', () => {
  beforeEach(async () => {
    await PZPreferencesConfig.init();
    jest.useFakeTimers();
    launch.mockClear();
    // mockClear forgets the calls but not the answer, so a false left by an earlier case has to be
    // set back to true.
    launch.mockResolvedValue(true);
    installFakeService(() => null);
    prefs.setString('pzKeytoken', 'tok-abc');
    prefs.setString('pzKeyOrderOk', JSON.stringify(ORDER));
    PzSetConfig.xcxId = 'gh_mini';
    renderApp('PZauthorityWidget', { noticeContent: '' });
    await advance(500);
  });
  afterEach(async () => {
    // Let toasts and pushes of this case run out before the next one.
    await advance(3000);
    PzSetConfig.isXcx = null;
    PzSetConfig.isChat = null;
    PzSetConfig.xcxId = null;
    jest.useRealTimers();
  });

  const contactPageOpen = () => stackRouteNames().includes('PzTencenWidget');

  // chatAt0 is read 100 ms after the tap and chatAt1s at 1100 ms. With both switches on, the page
  // waits 1000 ms after the accepted launch, so it is absent at 100 and there at 1100; a refused
  // launch starts no wait at all.
  it.each`
    name                                   | isXcx   | isChat  | answer   | launched | chatAt0  | chatAt1s | toast
    ${'both on: chat 1 s after the launch'} | ${1}    | ${1}    | ${true}  | ${true}  | ${false} | ${true}  | ${false}
    ${'both on, launch refused: nothing'}  | ${1}    | ${1}    | ${false} | ${true}  | ${false} | ${false} | ${false}
    ${'mini-program only'}                 | ${1}    | ${0}    | ${true}  | ${true}  | ${false} | ${false} | ${false}
    ${'chat only: at once'}                | ${0}    | ${1}    | ${true}  | ${false} | ${true}  | ${true}  | ${false}
    ${'both off: toast'}                   | ${0}    | ${0}    | ${true}  | ${false} | ${false} | ${false} | ${true}
    ${'text "1" counts as off'}            | ${'1'}  | ${'1'}  | ${true}  | ${false} | ${false} | ${false} | ${true}
    ${'text "1" chat with mini-program'}   | ${1}    | ${'1'}  | ${true}  | ${true}  | ${false} | ${false} | ${false}
    ${'settings never arrived: toast'}     | ${null} | ${null} | ${true}  | ${false} | ${false} | ${false} | ${true}
  `('$name', async ({ isXcx, isChat, answer, launched, chatAt0, chatAt1s, toast }) => {
    PzSetConfig.isXcx = isXcx;
    PzSetConfig.isChat = isChat;
    launch.mockResolvedValue(answer);
    await act(async () => touchSwraLink());
    await advance(100);
    expect(launch).toHaveBeenCalledTimes(launched ? 1 : 0);
    expect(contactPageOpen()).toBe(chatAt0);
    expect(screen.queryByText('您已经报名成功') !== null).toBe(toast);
    await advance(1000);
    expect(contactPageOpen()).toBe(chatAt1s);
  });

  it('launches the mini-program with the order page path and type 0, and opens the contact page with the order', async () => {
    PzSetConfig.isXcx = 1;
    PzSetConfig.isChat = 1;
    await act(async () => touchSwraLink());
    expect(launch).toHaveBeenCalledWith({ userName: 'gh_mini', path: appendWeixinStr(77), type: 0 });
    // 900 + 200 = 1100 ms crosses the 1000 ms delay, so the page must open between the two checks.
    await advance(900);
    expect(contactPageOpen()).toBe(false);
    await advance(200);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      chatMode: { tencentUserId: 'consultant_3', chatTitle: '青桐法务助理', orderData: ORDER },
    });
  });

  // The text id '77' fails the number check and the number 3 fails the text check; neither is
  // converted.
  it.each([
    ['without id and chat id', { debt_range: '债权方', money_range: '5万以下', date: '刚刚' }],
    ['with a text id and a numeric chat id', { id: '77', service_tencent_id: 3 }],
    ['with an empty chat id', { service_tencent_id: '' }],
  ])('a record %s opens nothing and shows nothing', async (_name, record) => {
    prefs.setString('pzKeyOrderOk', JSON.stringify(record));
    // Off for both is left out: that pair shows the toast without looking at the record.
    for (const [isXcx, isChat] of [[1, 1], [1, 0], [0, 1]]) {
      PzSetConfig.isXcx = isXcx;
      PzSetConfig.isChat = isChat;
      await act(async () => touchSwraLink());
      await advance(100);
      expect(screen.queryByText('您已经报名成功')).toBeNull();
      // Longer than the 1000 ms delay, so a contact page opened late is still seen by the last
      // check.
      await advance(2000);
    }
    expect(launch).not.toHaveBeenCalled();
    expect(contactPageOpen()).toBe(false);
  });

  it('does not launch before the start-up settings arrived', async () => {
    // The stored order is valid here, so the missing xcxId alone stops the launch.
    PzSetConfig.xcxId = null;
    const launched = jest.fn();
    await act(async () => pushXiaochengxun(launched));
    expect(launch).not.toHaveBeenCalled();
    expect(launched).not.toHaveBeenCalled();
  });

  // An empty token keeps its key, giving 'token=&app='.
  it.each([
    ['tok-abc', 'pages/PaymentSuccessful/PaymentSuccessful.html?video_id=12345&token=tok-abc&app=青桐回款通'],
    ['', 'pages/PaymentSuccessful/PaymentSuccessful.html?video_id=12345&token=&app=青桐回款通'],
  ])('appendWeixinStr(12345) with token "%s"', (token, path) => {
    prefs.setString('pzKeytoken', token);
    expect(appendWeixinStr(12345)).toBe(path);
  });

  it('registers with the build settings and ignores the outcome', async () => {
    (registerApp as jest.Mock).mockRejectedValueOnce(new Error('no WeChat'));
    await expect(initXiaochengxunsdk()).resolves.toBeUndefined();
    expect(registerApp).toHaveBeenCalledTimes(1);
  });
});

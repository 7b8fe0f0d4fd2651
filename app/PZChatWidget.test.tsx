/*
 * Renders the consultant contact page inside the whole app and checks what a person can see and
 * press there, with the service, the chat and the mini-program launch replaced by fakes. The
 * module-wide settings are filled in before the app is rendered, because the page reads them while
 * it draws. Simple cases open the page directly as the first route; the back-key and onLeave cases
 * go through pushQQ from another page, so that closing the chat leaves something beneath it. Time
 * is faked, so work started by a press or an opening settles when a test calls advance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PZPreferencesConfig } from './PZPreferencesConfig';
import { pushQQ } from './PzHandoff';
import { PzSetConfig } from './PzSetConfig';
import { setChatServiceForTesting } from './platform/chat';
import { createFakeChatService } from './testing/fakeChatService';
import { launchMiniProgram } from './platform/wechat';
import { pressAndroidBack } from './testing/fakeAndroidActivity';
import { installFakeService } from './testing/fakeService';
import { renderApp, stackRouteNames } from './testing/renderApp';

// Jest lifts this call above the imports, so the page's own modules receive the fake launch too.
// Both functions resolve to true, which lets the hand-off take its success path.
jest.mock('./platform/wechat', () => ({
  launchMiniProgram: jest.fn(async () => true),
  registerApp: jest.fn(async () => true),
}));

/**
 * Keeps a press on the call button from reaching a real dialler, and records the address that was
 * asked for.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
const launch = launchMiniProgram as jest.Mock;
const CONSULTANT = 'lawyer_2001';
/**
 * Stored as the saved order before each test and also passed as orderData by the direct openings.
 * The tel: assertion depends on its mobile value.
 */
const ORDER = { id: 77, service_tencent_id: CONSULTANT, mobile: '13900000003', debt_range: '债权方', money_range: '5万以下', date: '刚刚' };

/**
 * The async act lets promise callbacks and the state changes they cause finish before the next
 * assertion; moving the clock alone would leave them pending.
 */
async function advance(ms = 100) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function openContactPage(orderData: Record<string, unknown>) {
  renderApp('PzTencenWidget', { chatMode: { tencentUserId: CONSULTANT, chatTitle: '青桐法务助理', orderData } });
}

describe('consultant contact page', () => {
  let service: ReturnType<typeof installFakeService>;
  let chat: ReturnType<typeof createFakeChatService>;

  beforeEach(async () => {
    // Awaited while timers are still real: any wait on a timer in here would never end once the
    // clock is faked.
    await PZPreferencesConfig.init();
    jest.useFakeTimers();
    // mockClear drops the recorded calls but keeps the resolved values, so the fakes go on
    // answering true in later tests.
    openURL.mockClear();
    launch.mockClear();
    service = installFakeService(() => ({ code: 1, data: null, msg: '' }));
    chat = createFakeChatService();
    setChatServiceForTesting(chat.service);
    new PZPreferencesConfig().setString('pzKeytoken', 'tok-1');
    new PZPreferencesConfig().setString('pzKeyOrderOk', JSON.stringify(ORDER));
    PzSetConfig.xcxId = 'gh_mini';
  });
  afterEach(async () => {
    // Lets leftovers such as toasts and transitions run out while the fake clock and fake chat are
    // still installed. Resetting first would let them run against the wrong service.
    await advance(3000);
    // These fields outlive a test, so a value left here would decide which buttons the next test
    // sees.
    PzSetConfig.isXcx = null;
    PzSetConfig.xcxId = null;
    setChatServiceForTesting(null);
    jest.useRealTimers();
  });

  // The string '1' is in the table to pin down that the switch is on for the number 1 and not for
  // a look-alike value.
  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [null, false],
  ])('with isXcx %p the row holds 拨打电话 and, only for 1, 添加微信', async (isXcx, weixin) => {
    PzSetConfig.isXcx = isXcx;
    openContactPage(ORDER);
    await advance();
    expect(screen.getByRole('header', { name: '青桐法务助理' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '拨打电话' })).toBeTruthy();
    // queryByRole gives null for a missing button where getByRole would throw, so one line covers
    // both the present and the absent case.
    expect(screen.queryByRole('button', { name: '添加微信' }) !== null).toBe(weixin);
    // The page reports the entry with the consultant's chat id, once per opening.
    expect(service.callsTo('vtn/im_chat/enterChat').map((call) => call.body.service_id)).toEqual([CONSULTANT]);
  });

  it('calls the consultant through a tel: address and adds WeChat through the mini-program', async () => {
    PzSetConfig.isXcx = 1;
    openContactPage(ORDER);
    await advance();
    fireEvent.press(screen.getByRole('button', { name: '拨打电话' }));
    expect(openURL).toHaveBeenCalledWith('tel:13900000003');
    fireEvent.press(screen.getByRole('button', { name: '添加微信' }));
    await advance();
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ userName: 'gh_mini', type: 0 }));
  });

  it.each([
    ['拨打电话', '无法拨打'],
    ['添加微信', '无法添加'],
  ])('with an empty order record %s shows "%s" and does nothing else', async (action, toast) => {
    // The switch must be on here, or the 添加微信 button would not exist to be pressed. The empty
    // object passed as the order makes each action stop at its toast.
    PzSetConfig.isXcx = 1;
    openContactPage({});
    await advance();
    fireEvent.press(screen.getByRole('button', { name: action }));
    await advance();
    expect(screen.getByText(toast)).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
    expect(launch).not.toHaveBeenCalled();
  });

  // The switch hides the button in the action row, but a card tap has its own handler that does
  // not look at it.
  it('a legal card launches the mini-program even with isXcx off', async () => {
    PzSetConfig.isXcx = 0;
    chat.fake.setHistory(CONSULTANT, [
      { id: 'c1', peer: CONSULTANT, from: CONSULTANT, isSelf: false, type: 'custom', custom: {}, timeMs: Date.now(), status: 'sent' },
    ]);
    openContactPage(ORDER);
    await advance();
    fireEvent.press(screen.getByRole('button', { name: '法务名片' }));
    await advance();
    expect(launch).toHaveBeenCalledTimes(1);
  });

  it('the back key closes what lies over the chat first (picture, message menu, multi-select, the picture-and-file sheet), then the page', async () => {
    const sent = { peer: CONSULTANT, from: CONSULTANT, isSelf: false, timeMs: Date.now(), status: 'sent' } as const;
    chat.fake.setHistory(CONSULTANT, [
      { ...sent, id: 't1', type: 'text', text: '第一条' },
      { ...sent, id: 'p1', type: 'image', image: { url: 'http://x/p.png', width: 800, height: 400 } },
    ]);
    // Starts on another page so the last back press has a route to return to.
    renderApp('PZauthorityWidget', { noticeContent: '' });
    await advance();
    await act(async () => pushQQ());
    await advance(500);
    // The 600 ms give an overlay or the page transition time to finish before the stack and the
    // screen are inspected.
    const back = async () => {
      await act(async () => pressAndroidBack());
      await advance(600);
    };
    // The chat still being in the stack proves that the overlay used up the back press.
    const stillOpen = () => expect(stackRouteNames()).toContain('PzTencenWidget');

    fireEvent.press(screen.getByRole('button', { name: '图片，点击查看大图' }));
    expect(screen.getByLabelText('大图')).toBeTruthy();
    await back();
    expect(screen.queryByLabelText('大图')).toBeNull();
    stillOpen();

    fireEvent(screen.getByText('第一条'), 'longPress', { nativeEvent: { pageY: 300 } });
    expect(screen.getByRole('menuitem', { name: '复制' })).toBeTruthy();
    await back();
    expect(screen.queryByRole('menuitem', { name: '复制' })).toBeNull();
    stillOpen();

    // The previous back press closed the menu, so it is opened again to reach multi-select.
    fireEvent(screen.getByText('第一条'), 'longPress', { nativeEvent: { pageY: 300 } });
    fireEvent.press(screen.getByRole('menuitem', { name: '多选' }));
    expect(screen.getByText('已选择 1 条')).toBeTruthy();
    await back();
    expect(screen.queryByText('已选择 1 条')).toBeNull();
    // Leaving multi-select must bring the input field back, not merely remove the counter.
    expect(screen.getByLabelText('输入内容开始聊天')).toBeTruthy();
    stillOpen();

    fireEvent.press(screen.getByRole('button', { name: '发送图片或文件' }));
    expect(screen.getByRole('button', { name: '从相册选择' })).toBeTruthy();
    await back();
    expect(screen.queryByRole('button', { name: '从相册选择' })).toBeNull();
    stillOpen();

    // Nothing lies over the chat any more, so the same key now removes the page itself.
    await back();
    expect(stackRouteNames()).not.toContain('PzTencenWidget');
  });

  it('runs onLeave when the back arrow closes it, and a second opening reports the entry again', async () => {
    renderApp('PZauthorityWidget', { noticeContent: '' });
    await advance();
    const onLeave = jest.fn();
    for (let round = 1; round <= 2; round += 1) {
      await act(async () => pushQQ(onLeave));
      await advance(500);
      expect(stackRouteNames()).toContain('PzTencenWidget');
      fireEvent.press(screen.getByRole('button', { name: '返回' }));
      await advance(1000);
      expect(stackRouteNames()).not.toContain('PzTencenWidget');
      // Comparing with the round number shows one run per closing: 1 after the first, 2 after the
      // second.
      expect(onLeave).toHaveBeenCalledTimes(round);
    }
    // The page remembers its report per mount. Closing unmounts it, so two openings give two
    // calls.
    expect(service.callsTo('vtn/im_chat/enterChat')).toHaveLength(2);
  });
});

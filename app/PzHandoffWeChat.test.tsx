/*
 * Runs the same hand-off through the real WeChat port, with a fake native module set as
 * NativeModules.RCTWeChat. beforeEach puts the fake in place, turns both switches on, renders a
 * page and then registers the app, so each case begins after registration and with one stored
 * order. The cases show that the contact page hangs on the launch request being taken, not on the
 * user coming back.
 */
import { act, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { PZPreferencesConfig } from './PZPreferencesConfig';
import { initXiaochengxunsdk, touchSwraLink } from './PzHandoff';
import { PzSetConfig } from './PzSetConfig';
import { createFakeWeChat, type FakeWeChat } from './testing/fakeWeChat';
import { installFakeService } from './testing/fakeService';
import { renderApp, stackRouteNames } from './testing/renderApp';

// The hand-off through the real WeChat port, over a stand-in of the library's native module.
const modules = NativeModules as Record<string, unknown>;
const prefs = new PZPreferencesConfig();
const ORDER = { id: 77, service_tencent_id: 'consultant_3', mobile: '13900000003', debt_range: '债权方', money_range: '5万以下', date: '刚刚' };

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const contactPageOpen = () => stackRouteNames().includes('PzTencenWidget');

describe('mini-program then chat, with WeChat as the library reports it', () => {
  let wechat: FakeWeChat;
  beforeEach(async () => {
    await PZPreferencesConfig.init();
    jest.useFakeTimers();
    wechat = createFakeWeChat();
    modules.RCTWeChat = wechat.module;
    installFakeService(() => null);
    prefs.setString('pzKeytoken', 'tok-abc');
    prefs.setString('pzKeyOrderOk', JSON.stringify(ORDER));
    PzSetConfig.xcxId = 'gh_mini';
    PzSetConfig.isXcx = 1;
    PzSetConfig.isChat = 1;
    renderApp('PZauthorityWidget', { noticeContent: '' });
    await advance(500);
    await act(async () => initXiaochengxunsdk());
  });
  afterEach(async () => {
    await advance(3000);
    // Taken away after the 3 s advance, so timers still pending run with the module in place.
    delete modules.RCTWeChat;
    PzSetConfig.isXcx = null;
    PzSetConfig.isChat = null;
    PzSetConfig.xcxId = null;
    jest.useRealTimers();
  });

  it('opens the contact page one second after the request went out, though the user stays in WeChat', async () => {
    await act(async () => touchSwraLink());
    expect(wechat.launches).toHaveLength(1);
    await advance(900);
    expect(contactPageOpen()).toBe(false);
    await advance(200);
    expect(contactPageOpen()).toBe(true);
    // The mini-program's own "return to app" answer later does not open a second one.
    wechat.returnFromMiniProgram();
    await advance(2000);
    // Counted, not just looked for: 2000 ms outlasts the 1000 ms delay, so a second accepted
    // launch would have put another page on the stack.
    expect(stackRouteNames().filter((name) => name === 'PzTencenWidget')).toHaveLength(1);
  });

  it('opens nothing and shows nothing when WeChat is missing', async () => {
    // Set after registration, so it is the launch that meets the missing app. No toast is due, as
    // that belongs to the case with both switches off.
    wechat.installed = false;
    await act(async () => touchSwraLink());
    await advance(3000);
    expect(contactPageOpen()).toBe(false);
    expect(screen.queryByText('您已经报名成功')).toBeNull();
  });
});

/*
 * Renders the app and checks what a failure leaves standing. A page that throws while rendering
 * gives way to a notice in its own place, and a service answer of code 401 empties the stored
 * session and leaves the login page alone on the stack. Tests install their fake service before
 * rendering, so the first requests already meet it, then move a faked clock with `wait` before
 * looking at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PZPreferencesConfig } from '../PZPreferencesConfig';
import { PzSetConfig } from '../PzSetConfig';
import { pzRoutes } from '../startup/stackEntries';
import { createFakeChatService } from '../testing/fakeChatService';
import { setChatServiceForTesting } from '../platform/chat';
import { installFakeService } from '../testing/fakeService';
import { currentRouteName, renderApp, stackRouteNames } from '../testing/renderApp';
import { describeError } from '../ui/ErrorBoundary';

// Jest lifts this call above the imports, so the factory has to require `Text` itself; the
// imported one is not set yet when it runs.
jest.mock('../PzSecondWidget', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text: MockText } = require('react-native');
  return {
    PzSecondWidget: () => {
      // A relay text that is an object, drawn as if it were text.
      const text = { text: '您好' } as unknown as string;
      // React throws on a plain object as a child, so the error arises during rendering, where an
      // error boundary can catch it. The cast only satisfies the type check.
      return <MockText>{text}</MockText>;
    },
  };
});

/**
 * The async `act` also lets promise callbacks and the state updates they cause finish, so
 * expectations see the settled screen.
 */
async function wait(ms = 100) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const store = () => new PZPreferencesConfig();
let log: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  await PZPreferencesConfig.init();
  // Kept in `log` because a test reads the boundary's report from it; `console.error` is only
  // silenced.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('render errors stay inside their page', () => {
  it('a tab page that throws shows the notice; the other tabs and the tab bar keep working', async () => {
    installFakeService(() => ({ code: 1, data: [] }));
    renderApp('PZBottomMenuWidget');
    await wait();
    fireEvent.press(screen.getByRole('tab', { name: /消息/ }));
    await wait();
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回上一页' })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: /我的/ }));
    await wait();
    expect(screen.getByText('设置')).toBeTruthy();
    // The report names the tab. The boundary around the whole stack entry is given the route name,
    // so this shows the error was caught further in.
    expect(log).toHaveBeenCalledWith('页面出错', '消息', expect.stringContaining('Error'));
  });

  it('a pushed page that throws offers a retry and the way back to the page under it', async () => {
    // `pzRoutes` is shared by the tests here, so the real loader is put back in `finally` even
    // when an expectation fails.
    const about = pzRoutes.PZAboutWidget.getComponent;
    let broken = true;
    const Flaky = () => {
      if (broken) throw new Error('bad value');
      return <Text>关于我们页</Text>;
    };
    pzRoutes.PZAboutWidget.getComponent = () => Flaky;
    try {
      installFakeService(() => ({ code: 1 }));
      renderApp('PZshezhiWidget');
      await wait();
      // Not awaited: the promise stays open until the page is closed.
      void PzSetConfig.navigationRoutePz('PZAboutWidget');
      await wait(1000);
      expect(screen.getByText('页面出错了')).toBeTruthy();
      broken = false;
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      expect(screen.getByText('关于我们页')).toBeTruthy();
      broken = true;
      // A push adds a second entry of the same name, making three; going back removes just the
      // broken top one and leaves two.
      void PzSetConfig.navigationRoutePz('PZAboutWidget');
      await wait(1000);
      fireEvent.press(screen.getByRole('button', { name: '返回上一页' }));
      await wait(1000);
      expect(stackRouteNames()).toEqual(['PZshezhiWidget', 'PZAboutWidget']);
    } finally {
      pzRoutes.PZAboutWidget.getComponent = about;
    }
  });

  it('logs the kind of error without anything token-like', () => {
    // Only the first line of the message is kept, and the value after `token=` becomes `***`.
    expect(describeError(new TypeError('token=abc123 not allowed\nat line 2'))).toBe('TypeError: token=*** not allowed');
  });
});

describe('an ended session', () => {
  let chat: ReturnType<typeof createFakeChatService>;
  let logout: jest.SpyInstance;
  beforeEach(() => {
    chat = createFakeChatService();
    logout = jest.spyOn(chat.service, 'logout');
    setChatServiceForTesting(chat.service);
    // Filled beforehand so that the empty values expected later prove a clearing.
    store().setString('pzKeytoken', 'tok-ended');
    store().setString('pzKeyNewUser', JSON.stringify({ phone: '13800138000' }));
    store().setString('pzKeyOrderOk', JSON.stringify({ id: 3 }));
  });
  afterEach(() => {
    setChatServiceForTesting(null);
  });

  const ended = { code: 401, data: null, msg: '登录已失效，请重新登录' };

  async function expectSignedOutAtLogin() {
    // The message must show before the move to the login page, so it is looked for before the
    // clock goes on.
    await wait(0);
    expect(screen.getByText('登录已失效，请重新登录')).toBeTruthy();
    await wait(1100);
    expect(stackRouteNames()).toEqual(['PZLoginWidget']);
    expect(['pzKeytoken', 'pzKeyNewUser', 'pzKeyOrderOk'].map((key) => store().getString(key))).toEqual(['', '', '']);
    expect(logout).toHaveBeenCalledTimes(1);
  }

  it('from the tab shell, whose pages all get refused at once, leads once to the login page', async () => {
    const service = installFakeService(() => ended);
    renderApp('PZBottomMenuWidget');
    await wait(3500);
    // With a single request, the one expected chat logout would not show that repeated refusals
    // are handled once.
    expect(service.calls.length).toBeGreaterThan(1);
    await expectSignedOutAtLogin();
    // The back key stays on the login page.
    expect(currentRouteName()).toBe('PZLoginWidget');
  });

  it.each(['退出登录', '注销账号'])('"%s" answered by the ended session ends it here', async (action) => {
    installFakeService(() => ended);
    renderApp('PZshezhiWidget');
    await wait();
    fireEvent.press(screen.getByText(action));
    await expectSignedOutAtLogin();
  });
});

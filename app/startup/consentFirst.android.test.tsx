/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { PZPreferencesConfig } from '../PZPreferencesConfig';
import { PzSetConfig } from '../PzSetConfig';
import { startApp } from '../main';
import { androidActivity } from '../testing/fakeAndroidActivity';
import { createFakeWeChat } from '../testing/fakeWeChat';
import { installFakeService } from '../testing/fakeService';

// A build that names a chat cloud app and a WeChat app, so both would be reachable.
jest.mock('../platform/buildSettings', () => ({
  buildSettings: {
    serviceBaseUrl: 'https://svc.test/api/',
    appPackageName: 'com.qingtong.huikuantong',
    chatAppId: '1400000001',
    wechatAppId: 'wx0000000000000001',
    wechatUniversalLink: 'https://svc.test/wx/',
  },
}));
// The cloud SDK starts work of its own as soon as it is loaded: loading it at all is the call to
// catch, through the app's one module that loads it or straight from the vendor's package.
const mockSdkLoads = { count: 0 };
jest.mock('../platform/chat/tencentSdk', () => {
  mockSdkLoads.count += 1;
  return { __esModule: true, default: jest.requireActual('../testing/fakeTencentChatSdk').fakeTencentCloudChat };
});
jest.mock('@tencentcloud/lite-chat/basic', () => {
  mockSdkLoads.count += 1;
  return { __esModule: true, default: jest.requireActual('../testing/fakeTencentChatSdk').fakeTencentCloudChat };
});

// The phone's store keeps what was written across the program start below.
const mockStored = new Map<string, string>();
jest.mock('../platform/storage', () => ({
  platformStorage: {
    read: async (key: string) => mockStored.get(key) ?? null,
    write: async (key: string, value: string) => void mockStored.set(key, value),
  },
}));

type Natives = Record<string, unknown>;
const natives = NativeModules as unknown as Natives;

/** The native sides the app may reach, each call noted: WeChat's module and the three identifier channels. */
function installNatives() {
  const calls: string[] = [];
  const noted = <T,>(name: string, answer: T) =>
    jest.fn(async () => {
      calls.push(name);
      return answer;
    });
  const wechat = createFakeWeChat();
  natives.RCTWeChat = {
    registerApp: (...args: Parameters<typeof wechat.module.registerApp>) => {
      calls.push('WeChat.registerApp');
      wechat.module.registerApp(...args);
    },
    launchMiniProgram: (...args: Parameters<typeof wechat.module.launchMiniProgram>) => {
      calls.push('WeChat.launchMiniProgram');
      wechat.module.launchMiniProgram(...args);
    },
  };
  natives.Oaid = { register: noted('Oaid.register', 'ok'), getOAID: noted('Oaid.getOAID', 'oaid-1') };
  natives.mbrvoaids = { mbrvgetOAID: noted('mbrvoaids.mbrvgetOAID', 'mbrv-1') };
  natives.DeviceInformation = { getIMEI: noted('DeviceInformation.getIMEI', '860000000000001') };
  return calls;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Starts the program as the phone does and lets the start screen reach its consent dialog. */
async function startToDialog() {
  const Root = startApp();
  render(<Root />);
  await advance(0);
  const [safeArea] = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCSafeAreaProvider');
  const metrics = { insets: { top: 24, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } };
  fireEvent(safeArea, 'insetsChange', { nativeEvent: metrics });
  // The settings reply, the second's wait, and the cover's lift.
  for (let i = 0; i < 4; i += 1) await advance(500);
  expect(screen.getByText('《注册提示》')).toBeTruthy();
}

describe('before "同意" nothing leaves the phone but the start screen’s two requests', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    mockSdkLoads.count = 0;
    mockStored.clear();
    androidActivity.finished = false;
    await PZPreferencesConfig.init();
    PzSetConfig.isOpenAb = null;
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    for (const name of ['RCTWeChat', 'Oaid', 'mbrvoaids', 'DeviceInformation']) delete natives[name];
  });

  it.each([
    { name: 'a first start', consent: '', token: '', isOpenAb: 0 },
    { name: 'a start that asks again (is_open_ab 1) with consent and a token stored', consent: 'pzKeyLogin', token: 'tok-1', isOpenAb: 1 },
  ])('$name: no chat SDK, no WeChat registration, no identifier read, while the dialog is open and after "拒绝"', async ({ consent, token, isOpenAb }) => {
    const store = new PZPreferencesConfig();
    store.setString('pzKeyLogin', consent);
    store.setString('pzKeytoken', token);
    store.setString('pzKeyNewUser', token ? JSON.stringify({ id: 10001, phone: '13800138000' }) : '');
    await PZPreferencesConfig.flush();
    const calls = installNatives();
    const service = installFakeService((path) =>
      path === 'vtn/init/init' ? { code: 1, data: { is_xcx: 1, is_chat: 1, is_open_ab: isOpenAb, xcx_id: 'gh_1' } } : { code: 1, data: {} },
    );

    await startToDialog();
    expect(PzSetConfig.pzIsLoginBool()).toBe(token !== '');
    await advance(5000);
    const sent = () => [...new Set(service.calls.map((call) => call.path))].sort();
    expect(sent()).toEqual(['vtn/init/init', 'vtn/login/getAgreement']);
    expect(calls).toEqual([]);
    expect(mockSdkLoads.count).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: '拒绝' }));
    expect(androidActivity.finished).toBe(true);
    await advance(5000);
    expect(sent()).toEqual(['vtn/init/init', 'vtn/login/getAgreement']);
    expect(calls).toEqual([]);
    expect(mockSdkLoads.count).toBe(0);
  });

  it('"同意" is what starts the identifier reads and the activation', async () => {
    const calls = installNatives();
    const service = installFakeService((path) => (path === 'vtn/init/init' ? { code: 1, data: { is_open_ab: 0 } } : { code: 1, data: {} }));
    await startToDialog();
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    await advance(0);
    expect(calls).toContain('Oaid.register');
    await advance(1000);
    expect(calls).toEqual(expect.arrayContaining(['Oaid.getOAID', 'DeviceInformation.getIMEI']));
    expect(service.callsTo('vtn/login/activation')[0]?.body).toMatchObject({ oaid: 'oaid-1', imei: '860000000000001' });
    // Signing in comes next; until then neither the chat SDK nor WeChat is reached.
    expect(calls.filter((call) => call.startsWith('WeChat'))).toEqual([]);
    expect(mockSdkLoads.count).toBe(0);
    // (The count does see the SDK once the chat service is made, as the main area makes it.)
    (require('../platform/chat') as typeof import('../platform/chat')).getChatService();
    expect(mockSdkLoads.count).toBeGreaterThan(0);
  });
});

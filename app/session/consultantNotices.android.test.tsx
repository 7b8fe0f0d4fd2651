/*
 * Runs the app on a simulated Android phone to check when notice permission is asked, when a
 * consultant's message raises a notice, and where a tap leads. Fakes stand in for the notification
 * module, the key store, the app state, the backend and chat, and tests steer them directly. Time
 * is faked, so a step takes effect once advance has run the timers and pending promises. The
 * notice listeners and the "already asked" mark outlive a rendered app, which lets a test play
 * several starts in a row.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PZPreferencesConfig } from '../PZPreferencesConfig';
import { startConsultantNotices, stopConsultantNotices } from './consultantNotices';
import { setChatServiceForTesting, type ChatMessageItem } from '../platform/chat';
import { createFakeChatService } from '../testing/fakeChatService';
import { installFakeAppState } from '../testing/fakeAppState';
import type { FakeExpoNotifications } from '../testing/fakeExpoNotifications';
import { installFakeService } from '../testing/fakeService';
import { renderApp, stackRouteNames } from '../testing/renderApp';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock('expo-notifications', () => jest.requireActual('../testing/fakeExpoNotifications').createFakeExpoNotifications());
// The device's keystore, kept across "starts" within a test.
const mockKept = new Map<string, string>();
// The factory may refer to mockKept because Jest allows outer names that begin with "mock". The
// map is touched only when read or write is called, by which time it exists.
jest.mock('../platform/storage', () => ({
  platformStorage: {
    // A missing key has to read as null, which askForNoticesOnce takes as "not asked yet".
    read: async (key: string) => mockKept.get(key) ?? null,
    write: async (key: string, value: string) => {
      mockKept.set(key, value);
    },
  },
}));
jest.mock('../platform/wechat', () => ({
  launchMiniProgram: jest.fn(async () => true),
  registerApp: jest.fn(async () => true),
}));

/**
 * Hands back the same mocked module the app code imports, so changes made through its control
 * object reach the app.
 */
const notifications = jest.requireMock('expo-notifications') as FakeExpoNotifications;
const device = notifications.__control;
const CONSULTANT = 'lawyer_2001';
/**
 * The order is stored under pzKeyOrderOk in the set-up, and senderName takes the notice title from
 * its service_name.
 */
const ORDER = { id: 77, service_tencent_id: CONSULTANT, service_name: '李律师助理', mobile: '13900000003', debt_range: '债权方', money_range: '5万以下', date: '刚刚' };

/**
 * The async act also lets promise callbacks and React updates settle, which moving the fake clock
 * alone would not do.
 */
async function advance(ms = 100) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * With isSelf false the message passes the first check of wantsNotice; the user's own messages
 * never raise a notice.
 */
function reply(id: string, text: string): ChatMessageItem {
  return { id, peer: CONSULTANT, from: CONSULTANT, isSelf: false, type: 'text', text, timeMs: Date.now(), status: 'sent' };
}

describe('consultant notices on Android', () => {
  let chat: ReturnType<typeof createFakeChatService>;
  let appState: ReturnType<typeof installFakeAppState>;
  const setAppState = (state: 'active' | 'background') => appState.moveTo(state);

  beforeEach(async () => {
    mockKept.clear();
    await PZPreferencesConfig.init();
    jest.useFakeTimers();
    installFakeService(() => ({ code: 1, data: null, msg: '' }));
    chat = createFakeChatService();
    setChatServiceForTesting(chat.service);
    new PZPreferencesConfig().setString('pzKeytoken', 'tok-1');
    new PZPreferencesConfig().setString('pzKeyOrderOk', JSON.stringify(ORDER));
    // Puts back what a test may have changed on the shared device object: Android 14, permission
    // not asked, no launch tap waiting.
    Object.assign(device, { sdk: 34, permission: 'notAsked', refusals: 0, systemQuestions: 0, lastResponse: null });
    // Channels stay on the phone from run to run, as Android keeps them.
    device.shown.clear();
    appState = installFakeAppState();
  });
  afterEach(async () => {
    appState.restore();
    // Without this, the next startConsultantNotices would return at once and stay subscribed to
    // this test's chat service.
    stopConsultantNotices();
    // Runs timers still pending while the fake clock is in place, before real timers return.
    await advance(3000);
    setChatServiceForTesting(null);
    jest.useRealTimers();
  });

  /** One start of the app that hands the user to chat, then leaves. */
  async function handOffToChat() {
    const view = renderApp('PzTencenWidget', { chatMode: { tencentUserId: CONSULTANT, chatTitle: '青桐法务助理', orderData: ORDER } });
    await advance();
    return view;
  }

  // Columns are the button pressed, the system's answer and the number of system questions
  // expected. In the last row the dialog is declined, so requestNotificationPermission is not
  // reached and 'deny' is never used.
  it.each([
    ['开启通知', 'deny', 1],
    ['开启通知', 'allow', 1],
    ['暂不开启', 'deny', 0],
  ] as const)(
    'Android 14: the reason first; after "%s" (system answer %s) nothing is asked on any later start',
    async (choice, answer, questions) => {
      device.nextAnswer = answer;
      const first = await handOffToChat();
      expect(screen.getByText('开启消息通知')).toBeTruthy();
      expect(screen.getByText('顾问回复时，即使您不在聊天页或已离开应用，也能及时收到提醒')).toBeTruthy();
      expect(device.systemQuestions).toBe(0);
      fireEvent.press(screen.getByText(choice));
      await advance(500);
      expect(device.systemQuestions).toBe(questions);
      // Accepting the app's dialog hands the decision to the system answer; declining leaves the
      // system permission at 'notAsked'.
      expect(device.permission).toBe(choice === '开启通知' && answer === 'allow' ? 'granted' : choice === '开启通知' ? 'refused' : 'notAsked');
      first.unmount();

      // Two more starts: the system would still ask after one refusal, the app does not.
      for (let start = 0; start < 2; start += 1) {
        // mockKept is emptied only between tests, so the mark written on the first start is still
        // there and askForNoticesOnce returns early.
        const again = await handOffToChat();
        expect(screen.queryByText('开启消息通知')).toBeNull();
        again.unmount();
      }
      expect(device.systemQuestions).toBe(questions);
    },
  );

  it('Android 12 has no question: nothing is asked', async () => {
    // Android asks for notification permission at run time from API level 33 on, so 32 is the last
    // level without the question.
    device.sdk = 32;
    await handOffToChat();
    expect(screen.queryByText('开启消息通知')).toBeNull();
    expect(device.systemQuestions).toBe(0);
  });

  it('a reply in the background raises one notice per conversation on the 顾问消息 channel; none while that chat is in front', async () => {
    device.permission = 'granted';
    startConsultantNotices();
    await advance();
    expect(device.channels.get('consultant-messages')).toEqual(expect.objectContaining({ name: '顾问消息', importance: 6 }));

    setAppState('background');
    await act(async () => chat.fake.receive(reply('m1', '您好，请问欠款有借条吗？')));
    await act(async () => chat.fake.receive({ ...reply('m2', ''), type: 'image', image: { url: 'https://x/1.png' } }));
    await advance();
    // Two messages from one peer leave a single entry, the later one. An image has no text to
    // show, so noticeBody gives '[图片]'.
    expect([...device.shown.values()].map((n) => [n.content.title, n.content.body])).toEqual([['李律师助理', '[图片]']]);

    // Back in front on the chat itself: the notice goes, and new replies raise none.
    setAppState('active');
    // Opening the chat marks this peer as on screen, which dismisses its notice and makes
    // wantsNotice turn down m3 while the app is active.
    await handOffToChat();
    expect(device.shown.size).toBe(0);
    await act(async () => chat.fake.receive(reply('m3', '好的')));
    await advance();
    expect(device.shown.size).toBe(0);
  });

  it('a tap on a notice that started the app opens that conversation, once', async () => {
    device.permission = 'granted';
    // Simulates a cold start from a tapped notice; the peer in its data names the conversation to
    // open.
    device.launchFrom({ identifier: `chat-${CONSULTANT}`, content: { title: '李律师助理', body: '您好', data: { peer: CONSULTANT } }, trigger: { channelId: 'consultant-messages' } });
    renderApp('PZauthorityWidget', { noticeContent: '' });
    await advance();
    // The launch tap waits until startConsultantNotices registers a listener, so rendering the app
    // alone opens no chat.
    expect(stackRouteNames()).not.toContain('PzTencenWidget');

    startConsultantNotices();
    await advance(500);
    // Counts the routes instead of only looking for one, so a chat pushed twice would fail.
    expect(stackRouteNames().filter((r) => r === 'PzTencenWidget')).toHaveLength(1);
    expect(screen.getByRole('header', { name: '青桐法务助理' })).toBeTruthy();

    // Signed out and in again in the same run: the launch tap is not taken a second time.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await advance(1000);
    // The stop is needed for the second start to do anything, as startConsultantNotices returns
    // while listeners are active.
    stopConsultantNotices();
    startConsultantNotices();
    await advance(500);
    expect(stackRouteNames()).not.toContain('PzTencenWidget');
  });

  it('a tap while the app runs opens the chat from wherever the user is', async () => {
    device.permission = 'granted';
    renderApp('PZauthorityWidget', { noticeContent: '' });
    startConsultantNotices();
    await advance();
    setAppState('background');
    await act(async () => chat.fake.receive(reply('m1', '材料收到了')));
    await advance();
    // The notice identifier is "chat-" followed by the peer, here chat-lawyer_2001. That chat is
    // not on screen, so openConversation goes on to pushQQ.
    act(() => device.tap(`chat-${CONSULTANT}`));
    await advance(500);
    expect(stackRouteNames()).toContain('PzTencenWidget');
  });
});

/*
 * Opens the messages tab inside the bottom menu, with a fake chat service and a fake clock, and
 * checks its badges, plan card and buttons. An unread total goes from the fake through the event
 * bus to both badges, after the 3 s read, on a listener call or at a reconnect. Whether the user
 * has a plan comes from the stored order, read when the tab draws. A case therefore sets up the
 * order before openTab, or stores it and fires the event that makes the tab redraw.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PZPreferencesConfig } from './PZPreferencesConfig';
import { PZEventBusTencentMessageCount, PZEventBusTriumph } from './PzEventBus';
import { UNREAD_READ_DELAY_MS } from './PzSecondWidget';
import { chatSignOut } from './session/chatStartup';
import { PzSetConfig } from './PzSetConfig';
import { navigationRef } from './navigation/navigation';
import { setChatServiceForTesting } from './platform/chat';
import { createFakeChatService } from './testing/fakeChatService';
import { installFakeService } from './testing/fakeService';
import { currentRouteName, renderApp } from './testing/renderApp';

jest.mock('./platform/wechat', () => ({
  launchMiniProgram: jest.fn(async () => true),
  registerApp: jest.fn(async () => true),
}));

const ORDER = { id: 77, service_tencent_id: 'lawyer_2001', mobile: '13900000003', debt_range: '债权方', money_range: '5万以下', date: '刚刚' };
const prefs = new PZPreferencesConfig();

async function advance(ms = 100) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * conversations(5, 2) gives two entries, lawyer_0 with 5 unread and lawyer_1 with 2.
 */
const conversations = (...unread: number[]) => unread.map((n, i) => ({ conversationId: `C2Clawyer_${i}`, peer: `lawyer_${i}`, unreadCount: n }));

/** The badge texts on the 消息 tab and on the consultant row; null where none shows. */
function badges() {
  // Searches inside one container, since both badges carry the same kind of label; '7条未读' gives
  // '7'.
  const read = (container: ReturnType<typeof screen.getByRole>) => {
    const badge = within(container).queryByLabelText(/条未读$/);
    return badge ? String(badge.props.accessibilityLabel).replace('条未读', '') : null;
  };
  return [read(screen.getByRole('tab', { name: /消息/ })), read(screen.getByRole('button', { name: '青桐法务助理' }))];
}

describe('messages tab', () => {
  let chat: ReturnType<typeof createFakeChatService>;

  beforeEach(async () => {
    await PZPreferencesConfig.init();
    jest.useFakeTimers();
    installFakeService(() => null);
    chat = createFakeChatService();
    // In place before the tab mounts, because its effect asks for the chat service at once to
    // watch the connection.
    setChatServiceForTesting(chat.service);
    // An empty order means no plan; cases with a plan store one over it.
    prefs.setString('pzKeyOrderOk', '');
  });
  afterEach(async () => {
    await advance(3000);
    PzSetConfig.isChat = null;
    setChatServiceForTesting(null);
    jest.useRealTimers();
  });

  async function openTab() {
    const view = renderApp('PZBottomMenuWidget');
    await advance();
    fireEvent.press(screen.getByRole('tab', { name: /消息/ }));
    await advance();
    return view;
  }

  // A sum of 0 is announced as −1 and hides the badges. With 101 conversations of 1 unread each,
  // the single request for 100 gives '100', not '101'.
  it.each`
    name                                 | unread                               | shown
    ${'no conversations'}                | ${[]}                                | ${null}
    ${'0 unread is announced as −1'}     | ${[0, 0]}                            | ${null}
    ${'5 and 2 give 7'}                  | ${[5, 2]}                            | ${'7'}
    ${'only the first 100 conversations'} | ${Array.from({ length: 101 }, () => 1)} | ${'100'}
  `('reads the unread total 3 s after it starts: $name', async ({ unread, shown }) => {
    chat.fake.conversations = conversations(...unread);
    await openTab();
    expect(badges()).toEqual([null, null]);
    // openTab has let 200 ms pass.
    await advance(UNREAD_READ_DELAY_MS - 300);
    expect(badges()).toEqual([null, null]);
    // 200 + 2700 + 100 = 3000 ms since the shell was rendered; the tab was pressed at 100 ms, so
    // the wait counts from the shell, not from the press.
    await advance(100);
    expect(badges()).toEqual([shown, shown]);
  });

  it('passes every later total of the listener to both badges, 0 hiding them', async () => {
    chat.fake.conversations = conversations(1);
    await openTab();
    await advance(UNREAD_READ_DELAY_MS);
    expect(chat.fake.conversationListenerCount).toBe(1);
    // 0 stands between two positive totals to show that hidden badges come back.
    for (const [total, shown] of [
      [3, '3'],
      [0, null],
      [12, '12'],
    ] as const) {
      await act(async () => chat.fake.announceTotal(total));
      await advance();
      expect(badges()).toEqual([shown, shown]);
    }
  });

  it('announces nothing and listens to nothing when the conversation list cannot be read', async () => {
    chat.fake.conversationListFails = true;
    const counts: number[] = [];
    // The badges look the same for −1 and for no event at all, so the case listens to the bus
    // itself.
    const subscription = PzSetConfig.PzEventBus.on(PZEventBusTencentMessageCount, (e) => counts.push(e.messageCount));
    await openTab();
    await advance(UNREAD_READ_DELAY_MS + 100);
    expect(counts).toEqual([]);
    expect(chat.fake.conversationListenerCount).toBe(0);
    subscription.cancel();
  });

  it('reads the total again at every sign-in and reconnect, with one listener; sign-out leaves no badge', async () => {
    chat.fake.conversationListFails = true;
    await openTab();
    // This first read fails and leaves no listener, which is why the next 'connected' goes through
    // the full start again.
    await advance(UNREAD_READ_DELAY_MS);
    expect(badges()).toEqual([null, null]);
    // Signed in later (a first request): the total is read then, not only at start.
    chat.fake.conversationListFails = false;
    chat.fake.conversations = conversations(2);
    await act(async () => chat.fake.setConnection('connected'));
    await advance();
    expect(badges()).toEqual(['2', '2']);
    chat.fake.conversations = conversations(5);
    await act(async () => chat.fake.setConnection('disconnected'));
    // A listener exists by now, so this reconnect just reads the total again and the number of
    // listeners stays 1.
    await act(async () => chat.fake.setConnection('connected'));
    await advance();
    expect(badges()).toEqual(['5', '5']);
    expect(chat.fake.conversationListenerCount).toBe(1);

    // The row's number changes through count events alone, so sign-out has to lead to one that
    // hides it.
    await act(async () => {
      await chatSignOut();
    });
    await advance();
    expect(badges()).toEqual([null, null]);
  });

  it.each`
    name                                       | order    | summary                                         | label
    ${'without a plan'}                        | ${null}  | ${'暂未获取纠纷解决方案'}                      | ${'获取方案'}
    ${'with a plan'}                           | ${ORDER} | ${'债务类型: 债权方        涉及金额: 5万以下'} | ${'联系律师'}
  `('the plan card $name', async ({ order, summary, label }) => {
    if (order) prefs.setString('pzKeyOrderOk', JSON.stringify(order));
    await openTab();
    expect(screen.getByText(summary)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('注意：获取方案后方可使用青桐回款通')).toBeTruthy();
  });

  // The row and the card share one handler. The dialog is opened twice: 取消 must leave the user on
  // the tab and let it open again, and just the answer 'ok' goes on to the detail page.
  it.each(['青桐法务助理', '我的纠纷解决方案，获取方案'])('without a plan, %s opens the gating alert; 确定 opens case 0', async (target) => {
    await openTab();
    fireEvent.press(screen.getByRole('button', { name: target }));
    await advance(500);
    expect(screen.getByText('你还未获取方案')).toBeTruthy();
    expect(screen.getByText('未获取方案不能和在线客服或者律师沟通哦')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await advance(1000);
    expect(screen.queryByText('你还未获取方案')).toBeNull();
    expect(currentRouteName()).toBe('PZBottomMenuWidget');

    fireEvent.press(screen.getByRole('button', { name: target }));
    await advance(500);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await advance(1000);
    expect(currentRouteName()).toBe('PZQXFirstDetail');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ videoId: 0 });
  });

  it.each(['青桐法务助理', '我的纠纷解决方案，联系律师'])('with a plan, %s opens the consultant contact page', async (target) => {
    // The isChat switch is not set here: this way calls pushQQ directly, which looks at the order
    // and not at the switch.
    prefs.setString('pzKeyOrderOk', JSON.stringify(ORDER));
    await openTab();
    fireEvent.press(screen.getByRole('button', { name: target }));
    await advance(500);
    expect(screen.queryByText('你还未获取方案')).toBeNull();
    expect(currentRouteName()).toBe('PzTencenWidget');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ chatMode: { tencentUserId: 'lawyer_2001', orderData: ORDER } });
  });

  it('shows only a toast for 系统消息', async () => {
    await openTab();
    fireEvent.press(screen.getByRole('button', { name: '系统消息' }));
    await advance();
    expect(screen.getByText('暂无系统消息~')).toBeTruthy();
    expect(currentRouteName()).toBe('PZBottomMenuWidget');
  });

  it('redraws the plan card when a request succeeds', async () => {
    await openTab();
    expect(screen.getByText('获取方案')).toBeTruthy();
    // Stored before the event: the event carries no order, it makes the tab read the record anew.
    prefs.setString('pzKeyOrderOk', JSON.stringify(ORDER));
    PzSetConfig.PzEventBus.fire(new PZEventBusTriumph());
    await advance();
    expect(screen.getByText('联系律师')).toBeTruthy();
    expect(screen.getByText('债务类型: 债权方        涉及金额: 5万以下')).toBeTruthy();
  });

  it('cancels both subscriptions and removes the listener when it goes away', async () => {
    chat.fake.conversations = conversations(2);
    // Spied on before the tab opens, so subscriptions made while mounting are recorded.
    const on = jest.spyOn(PzSetConfig.PzEventBus, 'on');
    const view = await openTab();
    await advance(UNREAD_READ_DELAY_MS);
    expect(chat.fake.conversationListenerCount).toBe(1);
    // The tab keeps these same objects, so wrapping cancel on them afterwards still catches the
    // clean-up calls.
    const cancels = on.mock.results.map((result) => jest.spyOn(result.value as { cancel(): void }, 'cancel'));
    const types = on.mock.calls.map(([type]) => type);
    expect(types).toEqual(expect.arrayContaining([PZEventBusTriumph, PZEventBusTencentMessageCount]));
    view.unmount();
    // Exactly once for each subscription recorded, whoever made it.
    expect(cancels.every((cancel) => cancel.mock.calls.length === 1)).toBe(true);
    expect(chat.fake.conversationListenerCount).toBe(0);
    on.mockRestore();
  });

  it('reads nothing when it goes away within the first 3 s', async () => {
    chat.fake.conversations = conversations(2);
    const list = jest.spyOn(chat.service, 'getConversationList');
    const view = await openTab();
    // About 200 ms in, the pending timer must be cleared; left alone it would read the list at
    // 3000 ms.
    view.unmount();
    await advance(UNREAD_READ_DELAY_MS + 100);
    expect(list).not.toHaveBeenCalled();
  });
});

/*
 * Drives the whole chat page against a fake chat service and compares what is shown with the calls
 * the service recorded. Tests push messages, change the connection or rerender the page, then
 * flush so pending loads settle before they assert. Together they cover paging back, catching up
 * after a reconnect, marking as read and switching conversation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { chatPage, field, flush, message, metrics, PEER, range, shownTexts, withFakeChat } from '../testing/chatPage';
import { PZChatTencent } from './PZChatTencent';

describe('chat page: history, connection and reading', () => {
  const chat = withFakeChat();

  it('loads 20 messages of history, the next 20 when scrolled up, and shows live ones at the bottom', async () => {
    chat.fake.seedHistory(PEER, 45);
    render(chatPage(PEER, jest.fn()));
    await flush();
    expect(chat.fake.historyCalls).toEqual([{ peer: PEER, cursor: null, count: 20 }]);
    expect(screen.getByText('消息45')).toBeTruthy();
    expect(shownTexts()).toEqual(range(26, 45));
    expect(chat.fake.markReadCalls).toEqual([PEER]);

    // The list is inverted: its far end is the top of the conversation.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached', { distanceFromEnd: 0 });
    await flush();
    // The first page held 26 to 45, so the cursor '25' names the next older message; 20 messages
    // back from there are 6 to 25, which makes 6 to 45 on screen.
    expect(chat.fake.historyCalls[1]).toEqual({ peer: PEER, cursor: '25', count: 20 });
    expect(shownTexts()).toEqual(range(6, 45));

    act(() => chat.fake.receive(message('live-1', { text: '顾问刚发的' })));
    expect(screen.getByText('顾问刚发的')).toBeTruthy();
    // The service delivers messages of every conversation to the page, which has to drop those
    // whose peer is not its own.
    act(() => chat.fake.receive(message('elsewhere', { peer: 'lawyer_2002', text: '别的会话' })));
    expect(screen.queryByText('别的会话')).toBeNull();
  });

  it('follows the connection: loading until signed in, offline notice, and every missed message after a reconnect', async () => {
    chat.fake.seedHistory(PEER, 40);
    chat.fake.setConnection('connecting');
    render(chatPage(PEER, jest.fn()));
    await flush();
    expect(screen.getByText('正在加载聊天记录…')).toBeTruthy();
    // No history is asked for before the connection is up; the first call comes with 'connected'.
    expect(chat.fake.historyCalls).toEqual([]);

    await act(async () => chat.fake.setConnection('connected'));
    await flush();
    expect(shownTexts()).toEqual(range(21, 40));

    await act(async () => chat.fake.setConnection('disconnected'));
    expect(screen.getByText('网络连接已断开，正在重新连接…')).toBeTruthy();
    // 30 arrive while the line is down; none is pushed live.
    for (let i = 41; i <= 70; i += 1) {
      // Times run one minute apart, so the order by time is the order by number.
      chat.fake.store(message(`h${i}`, { text: `消息${i}`, timeMs: Date.UTC(2026, 0, 1, 8, 0, 0) + i * 60_000 }));
    }
    await act(async () => chat.fake.setConnection('connected'));
    await flush();
    expect(screen.queryByText('网络连接已断开，正在重新连接…')).toBeNull();
    expect(shownTexts()).toEqual(range(21, 70));
    // slice(1) skips the first history load. Catching up starts after the newest message held:
    // after h40 come 41 to 60, after h60 the last ten, 61 to 70. A single request would leave
    // those ten missing.
    expect(chat.fake.historyCalls.slice(1).map((c) => c.cursor)).toEqual(['after:h40', 'after:h60']);
  });

  it('reads what arrives only while the page is on screen, and what it missed once it is again', async () => {
    const page = (onScreen: boolean) => (
      <SafeAreaProvider initialMetrics={metrics}>
        <PZChatTencent conversation={{ conversationID: PEER, userID: PEER, type: 1 }} tencentUserId={PEER} onCardTap={jest.fn()} onBack={jest.fn()} onScreen={onScreen} />
      </SafeAreaProvider>
    );
    const view = render(page(true));
    await flush();
    expect(chat.fake.markReadCalls).toEqual([PEER]);

    // Closing, or covered by another page: shown, but not yet read.
    view.rerender(page(false));
    act(() => chat.fake.receive(message('late', {})));
    expect(screen.getByText('late')).toBeTruthy();
    expect(chat.fake.markReadCalls).toEqual([PEER]);

    view.rerender(page(true));
    await flush();
    // No message arrives between the two checks, so the second entry comes from the return to the
    // screen alone.
    expect(chat.fake.markReadCalls).toEqual([PEER, PEER]);
  });

  it('starts over with the new conversation when the consultant changes', async () => {
    chat.fake.setHistory(PEER, [message('旧顾问的消息', {})]);
    chat.fake.setHistory('lawyer_2002', [message('新顾问的消息', { peer: 'lawyer_2002', from: 'lawyer_2002' })]);
    const view = render(chatPage(PEER, jest.fn()));
    await flush();
    fireEvent.changeText(field(), '草稿');
    // The same mounted page gets another peer, so messages and draft of the old conversation would
    // stay unless the page resets them.
    view.rerender(chatPage('lawyer_2002', jest.fn()));
    await flush(100);
    expect(screen.queryByText('旧顾问的消息')).toBeNull();
    expect(screen.getByText('新顾问的消息')).toBeTruthy();
    expect(field().props.value).toBe('');
    // One load per conversation: the switch fetches the new history and does not ask for the old
    // one again.
    expect(chat.fake.historyCalls.map((c) => c.peer)).toEqual([PEER, 'lawyer_2002']);
  });
});

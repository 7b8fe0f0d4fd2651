import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AttachSource, PickOutcome } from '../platform/attachments';
import { setChatServiceForTesting, type ChatMessageItem } from '../platform/chat';
import { resetAndroidKeyboard, showAndroidKeyboard } from '../testing/fakeKeyboard';
import { createFakeChatService } from '../testing/fakeChatService';
import { ChatOutbox } from '../platform/chat/outbox';
import { createMemoryOutboxStore } from '../testing/memoryOutboxStore';
import { CachedImage } from '../ui/CachedImage';
import { clearToastsForTesting, ToastHost } from '../ui/Toast';
import { PZChatTencent } from './PZChatTencent';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The pickers' own behaviour is tested with the platform module; here a pick gives what the test says.
const mockPick = jest.fn<Promise<PickOutcome>, [AttachSource]>(async () => ({ files: [] }));
jest.mock('../platform/attachments', () => ({ pickAttachments: (source: AttachSource) => mockPick(source) }));

const PEER = 'lawyer_2001';
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function flush(ms = 50) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

let outbox: ChatOutbox;

function chatPage(peer: string, onCardTap: () => void, onBack: () => void = () => {}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PZChatTencent
        conversation={{ conversationID: peer, userID: peer, type: 1 }}
        tencentUserId={peer}
        onCardTap={onCardTap}
        onBack={onBack}
        outbox={outbox}
      />
      <ToastHost />
    </SafeAreaProvider>
  );
}

function message(id: string, over: Partial<ChatMessageItem>): ChatMessageItem {
  return { id, peer: PEER, from: PEER, isSelf: false, type: 'text', text: id, timeMs: Date.now(), status: 'sent', ...over };
}

/** The texts the list holds, oldest first (it draws only the first screens of them). */
const shownTexts = () => (screen.UNSAFE_getByType(FlatList).props.data as ChatMessageItem[]).map((m) => m.text).reverse();
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `消息${from + i}`);

const field = () => screen.getByLabelText('输入内容开始聊天');
const send = () => fireEvent.press(screen.getByRole('button', { name: '确定' }));

describe('chat page', () => {
  let chat: ReturnType<typeof createFakeChatService>;
  let logSpy: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    chat = createFakeChatService();
    setChatServiceForTesting(chat.service);
    outbox = new ChatOutbox(chat.service, createMemoryOutboxStore().store, { delaysMs: [2000, 5000], maxTries: 3 });
    void outbox.open('u1');
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    void outbox.close(false);
    setChatServiceForTesting(null);
    logSpy.mockRestore();
    jest.useRealTimers();
  });

  it('shows its fixed title, logs one render time and goes back through the arrow', async () => {
    const onBack = jest.fn();
    render(chatPage('someone_else', jest.fn(), onBack));
    await flush(600);
    expect(screen.getByRole('header', { name: '青桐法务助理' })).toBeTruthy();
    expect(logSpy.mock.calls.filter(([line]) => /^Page render time:\d+ ms$/.test(String(line)))).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each`
    name                                  | typed     | how         | sent
    ${'empty text on 确定: nothing'}       | ${''}     | ${'button'} | ${[]}
    ${'empty text on submit: nothing'}    | ${''}     | ${'submit'} | ${[]}
    ${'spaces only: sent as they are'}    | ${'   '}  | ${'button'} | ${['   ']}
    ${'text on 确定: one send'}            | ${'你好'} | ${'button'} | ${['你好']}
    ${'text on keyboard submit: one send'} | ${'你好'} | ${'submit'} | ${['你好']}
  `('input bar, $name', async ({ typed, how, sent }) => {
    chat.fake.sendOutcome = 'hold';
    render(chatPage(PEER, jest.fn()));
    await flush();
    fireEvent.changeText(field(), typed);
    if (how === 'button') send();
    else fireEvent(field(), 'submitEditing');
    // Cleared at once, before the relay has answered.
    expect(field().props.value).toBe('');
    expect(chat.fake.sent.map((s) => s.text)).toEqual(sent);
    expect(chat.fake.sent.every((s) => s.peer === PEER)).toBe(true);
    if (typed) expect(screen.getByLabelText('发送中')).toBeTruthy();
  });

  it('keeps the input bar on the keyboard when the keyboard changes input panel while open', async () => {
    resetAndroidKeyboard();
    render(chatPage(PEER, jest.fn()));
    await flush();
    // The page's own view ends where the keyboard begins: the room it keeps below its content.
    const roomBelow = () => {
      for (let node = screen.getByRole('header', { name: '青桐法务助理' }).parent; node; node = node.parent) {
        const padding = StyleSheet.flatten(node.props.style)?.paddingBottom;
        if (padding !== undefined) return padding;
      }
      return undefined;
    };
    fireEvent(field(), 'focus');
    act(() => showAndroidKeyboard(290));
    expect(roomBelow()).toBe(290);
    act(() => showAndroidKeyboard(410));
    await flush(300);
    expect(roomBelow()).toBe(410);
    act(() => showAndroidKeyboard(250));
    await flush(300);
    expect(roomBelow()).toBe(250);
  });

  it('tries a failed message again by itself, shows the failed marker only once given up, and resends it under the same id on a tap', async () => {
    chat.fake.sendOutcome = 'fail';
    render(chatPage(PEER, jest.fn()));
    await flush();
    fireEvent.changeText(field(), '借条丢了怎么办');
    send();
    await flush();
    expect(screen.getByText('借条丢了怎么办')).toBeTruthy();
    // still trying: no marker yet; the waits grow (2 s, then 5 s)
    expect(screen.queryByRole('button', { name: '发送失败，点击重新发送' })).toBeNull();
    expect(screen.getByLabelText('发送中')).toBeTruthy();
    await flush(1999);
    expect(chat.fake.sent).toHaveLength(1);
    await flush(1);
    expect(chat.fake.sent).toHaveLength(2);
    await flush(5000);
    expect(chat.fake.sent).toHaveLength(3);
    // three tries here, then given up
    const retry = screen.getByRole('button', { name: '发送失败，点击重新发送' });
    await flush(60_000);
    expect(chat.fake.sent).toHaveLength(3);

    chat.fake.sendOutcome = 'ok';
    fireEvent.press(retry);
    await flush();
    expect(screen.queryByRole('button', { name: '发送失败，点击重新发送' })).toBeNull();
    expect(screen.getAllByText('借条丢了怎么办')).toHaveLength(1);
    expect(chat.fake.sent).toHaveLength(4);
    expect(new Set(chat.fake.sent.map((s) => s.clientMsgId)).size).toBe(1);
  });

  it('draws every custom message as the legal card: a tap runs the card action, a long press nothing', async () => {
    chat.fake.setHistory(PEER, [
      message('card-empty', { type: 'custom', custom: undefined }),
      message('card-data', { type: 'custom', custom: { businessID: 'legal_card', title: '别的标题' } }),
    ]);
    const onCardTap = jest.fn();
    render(chatPage(PEER, onCardTap));
    await flush();
    const cards = screen.getAllByRole('button', { name: '法务名片' });
    expect(cards).toHaveLength(2);
    expect(screen.queryByText('别的标题')).toBeNull();
    fireEvent(cards[0], 'longPress');
    expect(onCardTap).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.press(cards[1]);
    expect(onCardTap).toHaveBeenCalledTimes(1);
  });

  it('a long press on a text opens copy, delete and multi-select; deletes reach the service so they last', async () => {
    chat.fake.setHistory(PEER, [message('第一条', {}), message('第二条', {}), message('第三条', {})]);
    render(chatPage(PEER, jest.fn()));
    await flush();
    const openMenu = (text: string) => fireEvent(screen.getByText(text), 'longPress', { nativeEvent: { pageY: 300 } });

    openMenu('第一条');
    fireEvent.press(screen.getByRole('menuitem', { name: '复制' }));
    await flush();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('第一条');
    expect(screen.getByText('已复制')).toBeTruthy();
    expect(screen.queryByRole('menu')).toBeNull();

    // The clipboard refused: the toast says so rather than claiming the copy.
    act(clearToastsForTesting);
    (Clipboard.setStringAsync as jest.Mock).mockResolvedValueOnce(false);
    openMenu('第二条');
    fireEvent.press(screen.getByRole('menuitem', { name: '复制' }));
    await flush();
    expect(screen.getByText('复制失败')).toBeTruthy();

    openMenu('第一条');
    fireEvent.press(screen.getByRole('menuitem', { name: '删除' }));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.queryByRole('menu')).toBeNull();

    openMenu('第二条');
    fireEvent.press(screen.getByRole('menuitem', { name: '多选' }));
    expect(screen.getByText('已选择 1 条')).toBeTruthy();
    expect(screen.queryByLabelText('输入内容开始聊天')).toBeNull();
    fireEvent.press(screen.getAllByRole('checkbox', { checked: false })[0]);
    expect(screen.getByText('已选择 2 条')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    expect(screen.queryByText('第二条')).toBeNull();
    expect(screen.queryByText('第三条')).toBeNull();
    expect(field()).toBeTruthy();
    await flush();
    expect(chat.fake.deleted).toEqual(['第一条', '第二条', '第三条']);
  });

  it('follows the connection: loading until signed in, offline notice, and every missed message after a reconnect', async () => {
    chat.fake.seedHistory(PEER, 40);
    chat.fake.setConnection('connecting');
    render(chatPage(PEER, jest.fn()));
    await flush();
    expect(screen.getByText('正在加载聊天记录…')).toBeTruthy();
    expect(chat.fake.historyCalls).toEqual([]);

    await act(async () => chat.fake.setConnection('connected'));
    await flush();
    expect(shownTexts()).toEqual(range(21, 40));

    await act(async () => chat.fake.setConnection('disconnected'));
    expect(screen.getByText('网络连接已断开，正在重新连接…')).toBeTruthy();
    // 30 arrive while the line is down; none is pushed live.
    for (let i = 41; i <= 70; i += 1) {
      chat.fake.store(message(`h${i}`, { text: `消息${i}`, timeMs: Date.UTC(2026, 0, 1, 8, 0, 0) + i * 60_000 }));
    }
    await act(async () => chat.fake.setConnection('connected'));
    await flush();
    expect(screen.queryByText('网络连接已断开，正在重新连接…')).toBeNull();
    expect(shownTexts()).toEqual(range(21, 70));
    expect(chat.fake.historyCalls.slice(1).map((c) => c.cursor)).toEqual(['after:h40', 'after:h60']);
  });

  it('sends a message that failed while the line was down as soon as it is back, without a tap, and forgets the conversation at sign-out', async () => {
    chat.fake.seedHistory(PEER, 2);
    render(chatPage(PEER, jest.fn()));
    await flush();
    chat.fake.sendOutcome = 'fail';
    fireEvent.changeText(field(), '断线时发的');
    send();
    await flush();
    await act(async () => chat.fake.setConnection('disconnected'));
    chat.fake.sendOutcome = 'ok';
    await act(async () => chat.fake.setConnection('connected'));
    await flush();
    expect(screen.queryByRole('button', { name: '发送失败，点击重新发送' })).toBeNull();
    expect(screen.queryByLabelText('发送中')).toBeNull();
    expect(chat.fake.sent.map((m) => m.text)).toEqual(['断线时发的', '断线时发的']);
    expect(chat.fake.sent[1].clientMsgId).toBe(chat.fake.sent[0].clientMsgId);

    fireEvent.changeText(field(), '没发完的草稿');
    await act(async () => chat.fake.setConnection('signedOut'));
    await flush();
    expect(screen.queryByText('消息1')).toBeNull();
    expect(screen.queryByText('断线时发的')).toBeNull();
    expect(field().props.value).toBe('');
  });

  it('a consultant message while the user reads older ones shows the new-messages pill; a tap goes to the newest', async () => {
    chat.fake.seedHistory(PEER, 30);
    render(chatPage(PEER, jest.fn()));
    await flush();
    const list = screen.UNSAFE_getByType(FlatList);
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 600 }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 600 } } });
    await act(async () => chat.fake.receive(message('新的', { text: '新回复', timeMs: Date.now() + 1000 })));
    const pill = screen.getByRole('button', { name: '有新消息' });
    const scrollTo = jest.spyOn(list.instance as FlatList, 'scrollToOffset');
    fireEvent.press(pill);
    expect(screen.queryByRole('button', { name: '有新消息' })).toBeNull();
    expect(scrollTo).toHaveBeenCalledWith({ offset: 0, animated: true });
  });

  it('shows a consultant picture as a picture, full screen on a tap', async () => {
    chat.fake.setHistory(PEER, [message('p1', { type: 'image', text: undefined, image: { url: 'http://x/p.png', width: 800, height: 400 } })]);
    render(chatPage(PEER, jest.fn()));
    await flush();
    expect(screen.queryByText('[暂不支持的消息]')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '图片，点击查看大图' }));
    expect(screen.getByLabelText('大图').props.source).toEqual({ uri: 'http://x/p.png' });
    fireEvent.press(screen.getByRole('button', { name: '关闭图片' }));
    expect(screen.queryByLabelText('大图')).toBeNull();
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
    expect(chat.fake.markReadCalls).toEqual([PEER, PEER]);
  });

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
    expect(chat.fake.historyCalls[1]).toEqual({ peer: PEER, cursor: '25', count: 20 });
    expect(shownTexts()).toEqual(range(6, 45));

    act(() => chat.fake.receive(message('live-1', { text: '顾问刚发的' })));
    expect(screen.getByText('顾问刚发的')).toBeTruthy();
    act(() => chat.fake.receive(message('elsewhere', { peer: 'lawyer_2002', text: '别的会话' })));
    expect(screen.queryByText('别的会话')).toBeNull();
  });

  it('starts over with the new conversation when the consultant changes', async () => {
    chat.fake.setHistory(PEER, [message('旧顾问的消息', {})]);
    chat.fake.setHistory('lawyer_2002', [message('新顾问的消息', { peer: 'lawyer_2002', from: 'lawyer_2002' })]);
    const view = render(chatPage(PEER, jest.fn()));
    await flush();
    fireEvent.changeText(field(), '草稿');
    view.rerender(chatPage('lawyer_2002', jest.fn()));
    await flush(100);
    expect(screen.queryByText('旧顾问的消息')).toBeNull();
    expect(screen.getByText('新顾问的消息')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(chat.fake.historyCalls.map((c) => c.peer)).toEqual([PEER, 'lawyer_2002']);
  });

  it('sends pictures and a PDF from the sheet: shown at once with their progress, sent in the order picked; a refusal says why', async () => {
    chat.fake.sendOutcome = 'hold';
    render(chatPage(PEER, jest.fn()));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '发送图片或文件' }));
    expect(screen.getByRole('button', { name: '拍照' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '选择文件' })).toBeTruthy();
    mockPick.mockResolvedValueOnce({
      files: [
        { kind: 'image', uri: 'file:///cache/1.jpg', name: 'IMG_1.jpg', mime: 'image/jpeg', size: 400_000, width: 1536, height: 2048 },
        { kind: 'image', uri: 'file:///cache/2.jpg', name: 'IMG_2.jpg', mime: 'image/jpeg', size: 300_000, width: 2048, height: 1024 },
      ],
    });
    fireEvent.press(screen.getByRole('button', { name: '从相册选择' }));
    await flush();
    expect(mockPick).toHaveBeenLastCalledWith('library');
    expect(screen.queryByRole('button', { name: '拍照' })).toBeNull();
    const pictures = screen.getAllByRole('button', { name: '图片，点击查看大图' });
    expect(pictures).toHaveLength(2);
    // at their own proportions: 1536×2048 drawn 120×160, 2048×1024 drawn 160×80
    const sizes = screen.UNSAFE_getAllByType(CachedImage).filter((i) => /cache\/\d\.jpg$/.test(String((i.props.source as { uri?: string })?.uri)));
    expect(sizes.map((i) => [i.props.style.width, i.props.style.height])).toEqual([
      [160, 80],
      [120, 160],
    ]);
    // one at a time, the first picked first; its share uploaded shows on it
    expect(chat.fake.sent.map((m) => m.file?.name)).toEqual(['IMG_1.jpg']);
    expect(screen.getByLabelText('已上传50%')).toBeTruthy();
    await act(async () => chat.fake.held.shift()!.resolve());
    await flush();
    expect(chat.fake.sent.map((m) => m.file?.name)).toEqual(['IMG_1.jpg', 'IMG_2.jpg']);
    await act(async () => chat.fake.held.shift()!.resolve());
    await flush();
    expect(screen.queryByLabelText('发送中')).toBeNull();

    mockPick.mockResolvedValueOnce({
      files: [{ kind: 'file', uri: 'file:///cache/c.pdf', name: '借款合同.pdf', mime: 'application/pdf', size: 1_258_291 }],
    });
    fireEvent.press(screen.getByRole('button', { name: '发送图片或文件' }));
    fireEvent.press(screen.getByRole('button', { name: '选择文件' }));
    await flush();
    expect(screen.getByRole('button', { name: '文件 借款合同.pdf，1.2 MB，点击打开' })).toBeTruthy();

    mockPick.mockResolvedValueOnce({ files: [], message: '只能发送图片（JPEG、PNG、WebP、HEIC）或 PDF 文件' });
    fireEvent.press(screen.getByRole('button', { name: '发送图片或文件' }));
    fireEvent.press(screen.getByRole('button', { name: '选择文件' }));
    await flush();
    expect(screen.getByText('只能发送图片（JPEG、PNG、WebP、HEIC）或 PDF 文件')).toBeTruthy();
    expect(chat.fake.sent).toHaveLength(3);
  });

  it('never cuts a long text: the counter shows near the limit, and past it the text goes whole as several messages in order', async () => {
    render(chatPage(PEER, jest.fn()));
    await flush();
    fireEvent.changeText(field(), 'a'.repeat(1799));
    expect(screen.queryByText(/\/2000/)).toBeNull();
    fireEvent.changeText(field(), '字'.repeat(1800));
    expect(screen.getByText('1800/2000')).toBeTruthy();
    // an emoji counts once
    fireEvent.changeText(field(), '😀'.repeat(2000));
    expect(screen.getByText('2000/2000')).toBeTruthy();
    const pasted = Array.from({ length: 5000 }, (_, i) => String.fromCodePoint(0x4e00 + (i % 500))).join('');
    fireEvent.changeText(field(), pasted);
    expect(field().props.value).toBe(pasted);
    expect(screen.getByText('5000/2000，发送时将分为3条')).toBeTruthy();
    send();
    await flush();
    expect(chat.fake.sent.map((m) => Array.from(m.text).length)).toEqual([2000, 2000, 1000]);
    expect(chat.fake.sent.map((m) => m.text).join('')).toBe(pasted);
    expect(screen.getByText('内容超过2000字，已分为3条发送')).toBeTruthy();
  });
});

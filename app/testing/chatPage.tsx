// The chat page on a fake chat service, for the page's screen tests: fake timers, an outbox on a
// memory store, and the few ways a person finds and drives the page.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PZChatTencent } from '../PZChatWidget/PZChatTencent';
import { setChatServiceForTesting, type ChatMessageItem } from '../platform/chat';
import { ChatOutbox } from '../platform/chat/outbox';
import { ToastHost } from '../ui/Toast';
import { createFakeChatService } from './fakeChatService';
import { createMemoryOutboxStore } from './memoryOutboxStore';

export const PEER = 'lawyer_2001';
export const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export async function flush(ms = 50) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

let outbox: ChatOutbox;

/**
 * Before each test of the file: fake timers, a fresh fake chat service as the app's, an outbox
 * for user "u1" that tries three times (after 2 s, then 5 s), and the console's log caught.
 */
export function withFakeChat() {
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
  return {
    get fake() {
      return chat.fake;
    },
    get logSpy() {
      return logSpy;
    },
    /** The page's outbox (the account's messages and drafts). */
    get outbox() {
      return outbox;
    },
  };
}

/** The page with `peer`, on the test's outbox, under a toast host. */
export function chatPage(peer: string, onCardTap: () => void, onBack: () => void = () => {}) {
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

/** A consultant's text message to the user, its text its id unless `over` says otherwise. */
export function message(id: string, over: Partial<ChatMessageItem>): ChatMessageItem {
  return { id, peer: PEER, from: PEER, isSelf: false, type: 'text', text: id, timeMs: Date.now(), status: 'sent', ...over };
}

/** The texts the list holds, oldest first (it draws only the first screens of them). */
export const shownTexts = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { message: ChatMessageItem }[]).map((row) => row.message.text).reverse();
export const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `消息${from + i}`);

export const field = () => screen.getByLabelText('输入内容开始聊天');
export const send = () => fireEvent.press(screen.getByRole('button', { name: '确定' }));

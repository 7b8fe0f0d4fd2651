/*
 * Plays a chat backend from memory through two objects over the same closure: `service` is handed
 * to the app, `fake` stays with the test. Calls on `service` are logged in arrays on `fake`, while
 * `fake` scripts how sends end and pushes connection changes, messages, presence and totals to the
 * listeners registered through `service`. Stored history is separate from both live messages and
 * sends: it changes only when the test fills it or messages are deleted.
 */
import type {
  ChatConnectionState,
  ChatConversation,
  ChatConversationListener,
  ChatMessageItem,
  ChatPresence,
  ChatService,
  OutgoingFile,
} from '../platform/chat/ChatService';
import { resolveChatTheme, type ChatTheme } from '../platform/chat/theme';

/**
 * An in-memory chat service for component tests: history per peer, a
 * scripted send outcome, and hooks to push live messages and totals.
 */
export function createFakeChatService(me = 'u1') {
  const history = new Map<string, ChatMessageItem[]>();
  const messageListeners = new Set<(m: ChatMessageItem) => void>();
  const conversationListeners = new Set<ChatConversationListener>();
  const connectionListeners = new Set<(state: ChatConnectionState) => void>();
  // Entries are objects, not bare functions, so one listener registered twice, or for two peers,
  // stays two registrations, each removed on its own.
  const presenceListeners = new Set<{ peer: string; listener: (p: ChatPresence | null) => void }>();
  const presence = new Map<string, ChatPresence>();
  // Starts out connected, so a test can use the service without logging in first.
  let connState: ChatConnectionState = 'connected';
  let theme: ChatTheme | null = null;
  let nextId = 1;

  const fake = {
    me,
    conversations: [] as ChatConversation[],
    conversationListFails: false,
    /** What the next sendText does. */
    sendOutcome: 'ok' as 'ok' | 'fail' | 'hold',
    sent: [] as { peer: string; text: string; clientMsgId: string; file?: OutgoingFile }[],
    historyCalls: [] as { peer: string; cursor: string | null; count: number }[],
    markReadCalls: [] as string[],
    deleted: [] as string[],
    logins: [] as { userId: string; sig: string }[],
    logouts: 0,
    ratings: [] as { peer: string; requestId: string; stars: number; comment: string; clientMsgId: string }[],
    /** What the next sendRating does. */
    ratingOutcome: 'ok' as 'ok' | 'fail' | 'hold',
    held: [] as { resolve: () => void; reject: () => void }[],

    /** Fills a peer's history with `count` messages, oldest first, numbered from 1. */
    seedHistory(peer: string, count: number) {
      // Replaces whatever the peer had. Odd numbers come from the peer and even ones from `me`, a
      // minute apart: a count of 3 gives h1 (peer, 08:01 UTC), h2 (me, 08:02) and h3 (peer,
      // 08:03).
      const list: ChatMessageItem[] = [];
      for (let i = 1; i <= count; i += 1) {
        list.push({
          id: `h${i}`,
          peer,
          from: i % 2 ? peer : me,
          isSelf: i % 2 === 0,
          type: 'text',
          text: `消息${i}`,
          timeMs: Date.UTC(2026, 0, 1, 8, 0, 0) + i * 60_000,
          status: 'sent',
        });
      }
      history.set(peer, list);
    },
    setHistory(peer: string, list: ChatMessageItem[]) {
      history.set(peer, list);
    },
    /** Adds to a peer's stored history without telling anyone (as if it arrived while offline). */
    store(message: ChatMessageItem) {
      // Builds a new array, so a list passed to `setHistory` is not altered.
      history.set(message.peer, [...(history.get(message.peer) ?? []), message]);
    },
    setConnection(state: ChatConnectionState) {
      connState = state;
      // Goes over a copy, since a listener may subscribe or unsubscribe others while it runs; a
      // Set walked directly would also visit those added meanwhile. The other pushes do the same.
      for (const l of [...connectionListeners]) l(state);
    },
    receive(message: ChatMessageItem) {
      // Reaches the listeners only: for the message to turn up in a later `getHistory` too, the
      // test must also call `store`.
      for (const l of [...messageListeners]) l(message);
    },
    setPresence(next: ChatPresence) {
      presence.set(next.peer, next);
      for (const l of [...presenceListeners]) if (l.peer === next.peer) l.listener(next);
    },
    announceTotal(total: number) {
      for (const l of [...conversationListeners]) l.onTotalUnreadMessageCountChanged?.(total);
    },
    get conversationListenerCount() {
      return conversationListeners.size;
    },
    get messageListenerCount() {
      return messageListeners.size;
    },
  };

  /** One of the user's own messages as the service stores it. */
  const own = (peer: string, clientMsgId: string, body: Partial<ChatMessageItem> & Pick<ChatMessageItem, 'type'>): ChatMessageItem => ({
    id: `s${nextId++}`,
    clientMsgId,
    peer,
    from: me,
    isSelf: true,
    ...body,
    timeMs: Date.now(),
    status: 'sent',
  });
  /** A send as the outcome set for it says: refused, held until the test settles it, or stored now. */
  const answer = (outcome: typeof fake.sendOutcome, stored: () => ChatMessageItem): Promise<ChatMessageItem> => {
    // The outcome is read when the send is made and stays in force until the test changes it.
    if (outcome === 'fail') return Promise.reject(new Error('send failed'));
    if (outcome === 'hold') {
      return new Promise((resolve, reject) => {
        // The message is built on `resolve`, so its id and time follow the order in which sends
        // are settled, not made. Texts, files and ratings share this one queue, in call order.
        fake.held.push({ resolve: () => resolve(stored()), reject: () => reject(new Error('send failed')) });
      });
    }
    return Promise.resolve(stored());
  };
  const service: ChatService = {
    init: async () => true,
    setTheme: (next) => {
      theme = next;
    },
    getTheme: () => resolveChatTheme(theme),
    login: async (userId, sig) => {
      fake.logins.push({ userId, sig });
      // Goes through `setConnection`, so that listeners hear of the login as of any other change.
      fake.setConnection('connected');
    },
    logout: async () => {
      fake.logouts += 1;
      fake.setConnection('signedOut');
    },
    getConnectionState: () => connState,
    onConnectionChange: (listener) => {
      connectionListeners.add(listener);
      return () => {
        connectionListeners.delete(listener);
      };
    },
    getConversationList: async (nextSeq, count) => {
      if (fake.conversationListFails) throw new Error('not signed in');
      // The sequence is an offset written as a string; one that is no number counts as 0. With 5
      // conversations and a count of 2, the pages start at 0, 2 and 4, and the last returns "5"
      // and is finished.
      const start = Number(nextSeq) || 0;
      const page = fake.conversations.slice(start, start + count);
      return { conversations: page, nextSeq: String(start + page.length), isFinished: start + page.length >= fake.conversations.length };
    },
    addConversationListener: (listener) => {
      conversationListeners.add(listener);
      return () => {
        conversationListeners.delete(listener);
      };
    },
    getHistory: async (peer, cursor, count = 20) => {
      fake.historyCalls.push({ peer, cursor, count });
      const list = history.get(peer) ?? [];
      // Pages run backwards, the cursor being the index of the oldest message already given. With
      // 45 messages and a count of 20, null gives 25 to 44 and cursor "25", then 5 to 24 and "5",
      // then 0 to 4 with nothing more. Messages appended meanwhile do not shift it.
      const end = cursor === null ? list.length : Number(cursor);
      const start = Math.max(0, end - count);
      return { messages: list.slice(start, end), hasMore: start > 0, cursor: String(start) };
    },
    getNewer: async (peer, after, count = 20) => {
      // Shares the log with `getHistory`; the "after:" prefix tells the two apart.
      fake.historyCalls.push({ peer, cursor: `after:${after.id}`, count });
      const list = history.get(peer) ?? [];
      // An id not in the list gives -1 + 1 = 0, so the page then starts at the oldest message.
      const start = list.findIndex((m) => m.id === after.id) + 1;
      const page = list.slice(start, start + count);
      return { messages: page, hasMore: start + count < list.length, cursor: null };
    },
    deleteMessages: async (peer, messages) => {
      const drop = new Set(messages.map((m) => m.id));
      // Logs each id once per call, including ids the history does not hold.
      fake.deleted.push(...drop);
      history.set(peer, (history.get(peer) ?? []).filter((m) => !drop.has(m.id)));
    },
    onMessage: (listener) => {
      messageListeners.add(listener);
      return () => {
        messageListeners.delete(listener);
      };
    },
    sendText: (peer, text, clientMsgId) => {
      // Logged before the outcome applies, so refused and held sends are listed too.
      fake.sent.push({ peer, text, clientMsgId });
      return answer(fake.sendOutcome, () => own(peer, clientMsgId, { type: 'text', text }));
    },
    sendFile: (peer, file, clientMsgId, onProgress) => {
      fake.sent.push({ peer, text: '', clientMsgId, file });
      // Progress is reported once, before the promise is returned, even for a send that will be
      // refused.
      onProgress?.(0.5);
      const url = `http://service/chat-files/${clientMsgId}`;
      const stored = () =>
        own(peer, clientMsgId, {
          type: file.kind,
          ...(file.kind === 'image'
            ? { image: { url, width: file.width, height: file.height, size: file.size } }
            : { file: { url, name: file.name, size: file.size, mime: file.mime } }),
        });
      return answer(fake.sendOutcome, stored);
    },
    mediaSource: (url) => ({ uri: url }),
    currentUserId: () => (connState === 'signedOut' ? null : me),
    markRead: async (peer) => {
      fake.markReadCalls.push(peer);
    },
    onPresence: (peer, listener) => {
      const entry = { peer, listener };
      presenceListeners.add(entry);
      // A presence set earlier is replayed at once, before the caller has the function that
      // unsubscribes; connection listeners get no such replay.
      const known = presence.get(peer);
      if (known) listener(known);
      return () => {
        presenceListeners.delete(entry);
      };
    },
    sendRating: (peer, requestId, stars, comment, clientMsgId) => {
      fake.ratings.push({ peer, requestId, stars, comment, clientMsgId });
      const custom = { businessID: 'consult_rating_reply', requestId, stars, comment };
      return answer(fake.ratingOutcome, () => own(peer, clientMsgId, { type: 'custom', custom }));
    },
  };

  return { service, fake };
}

import type { ConversationsPageFrame, DeletedFrame, HistoryPageFrame, ServerFrame } from '../../../server/src/chatProtocol';
import { CHAT_FILES_PATH, CHAT_PATH, DELETE_MAX } from '../../../server/src/chatProtocol';
import { CHAT_HISTORY_PAGE, type ChatHistoryPage, type ChatSdkListener, type ChatService } from './ChatService';
import { createRelayConnection, type SocketFactory } from './localConnection';
import { createRelayMessageStore } from './localMessages';
import { createRelaySending } from './localSending';
import { uploadFileBytes } from './upload';
import { resolveChatTheme, type ChatTheme } from './theme';

export interface LocalChatOptions {
  /** Address of the relay; read at each connect. */
  url: () => string;
  WebSocketImpl?: SocketFactory;
  /** Sends a file's bytes; the platform's own upload unless a test gives one. */
  upload?: typeof uploadFileBytes;
  /** Waits before the 1st, 2nd, … reconnect attempt; the last repeats. */
  reconnectDelaysMs?: number[];
  /** How long a request waits for a sign-in in progress and for its answer. */
  requestTimeoutMs?: number;
  /** How long an outgoing message may wait for the relay to take it. */
  sendTimeoutMs?: number;
}

/** The relay's address for a service base such as "http://host:8787/api/". */
export function relayUrlFor(serviceBaseUrl: string): string {
  const base = serviceBaseUrl.replace(/api\/?$/, '').replace(/\/$/, '');
  return base.replace(/^http(s?):/i, (_m, s: string) => `ws${s}:`) + CHAT_PATH;
}

/**
 * Chat over the stand-in service's WebSocket relay, in three parts: the line and its sign-in
 * (localConnection), what has been learnt and who listens (localMessages), and the messages on
 * their way (localSending). This file joins them and routes the relay's frames between them.
 */
export function createLocalChatService(options: LocalChatOptions): ChatService {
  let theme: ChatTheme | null = null;

  /** The service's root over HTTP, where pictures and files live. */
  const httpRoot = (): string => {
    const relay = options.url();
    const root = relay.endsWith(CHAT_PATH) ? relay.slice(0, -CHAT_PATH.length) : relay;
    return root.replace(/^ws(s?):/i, (_m, sec: string) => `http${sec}:`);
  };
  /** The chat signature, which the service asks of every file request. */
  const signedHeaders = (): Record<string, string> => {
    const creds = connection.user();
    return creds ? { Authorization: `Bearer ${creds.sig}`, 'X-Chat-User': creds.userId } : {};
  };

  const onFrame = (frame: ServerFrame) => {
    switch (frame.type) {
      case 'message':
        store.deliver(frame.message);
        return;
      case 'sendAck':
        sending.onAck(frame);
        return;
      case 'sendError':
        sending.onRefused(frame);
        return;
      case 'unread':
        store.setTotal(frame.totalUnread);
        return;
      case 'presence': {
        const { type: _type, ...value } = frame;
        store.setPresence(value);
        return;
      }
      default:
        return;
    }
  };

  const connection = createRelayConnection({
    url: options.url,
    WebSocketImpl: options.WebSocketImpl,
    reconnectDelaysMs: options.reconnectDelaysMs ?? [500, 1000, 2000, 5000, 10000],
    requestTimeoutMs: options.requestTimeoutMs ?? 10000,
    onSignedIn(totalUnread) {
      store.setTotal(totalUnread);
      sending.flush();
    },
    onUserGone() {
      store.forget();
      sending.forget();
    },
    onFrame,
  });
  const store = createRelayMessageStore({
    me: () => connection.user()?.userId ?? '',
    // Pictures are addressed from the service's root; the views need a full address.
    absolute: (url) => (url.startsWith('/') ? httpRoot() + url : url),
  });
  // The relay tells presence again after each sign-in; until then "online" would be a guess.
  connection.onStateChange((state) => {
    if (state !== 'connected') store.forgetPresence();
  });
  const sending = createRelaySending({
    connection,
    store,
    sendTimeoutMs: options.sendTimeoutMs ?? 15000,
    upload: options.upload ?? uploadFileBytes,
    httpRoot,
    signedHeaders,
  });

  /** A page of history as the views take it; its messages are shown, so a replay never repeats them. */
  const historyPage = (page: HistoryPageFrame, cursor: string | null): ChatHistoryPage => {
    for (const m of page.messages) store.markDelivered(m.id);
    return { messages: page.messages.map(store.toItem), hasMore: page.hasMore, cursor };
  };

  const service: ChatService = {
    async init(_listener: ChatSdkListener, _appId: string, _logLevel: number) {
      // The relay needs no set-up before sign-in.
      return true;
    },
    setTheme(next) {
      theme = next;
    },
    getTheme() {
      return resolveChatTheme(theme);
    },
    login: (userId, sig) => connection.signIn(userId, sig),
    async logout() {
      connection.signOut();
    },
    getConnectionState: connection.getState,
    onConnectionChange: connection.onStateChange,
    async getConversationList(nextSeq, count) {
      const page = await connection.request<ConversationsPageFrame>({ type: 'conversations', nextSeq, count });
      store.setTotal(page.totalUnread);
      return {
        conversations: page.conversations.map((c) => ({ conversationId: c.conversationId, peer: c.peer, unreadCount: c.unreadCount })),
        nextSeq: String(page.nextSeq),
        isFinished: page.isFinished,
      };
    },
    addConversationListener: store.addConversationListener,
    async getHistory(peer, cursor, count = CHAT_HISTORY_PAGE) {
      const beforeSeq = cursor === null ? undefined : Number(cursor);
      const page = await connection.request<HistoryPageFrame>({
        type: 'history',
        peer,
        count: Math.min(count, CHAT_HISTORY_PAGE),
        ...(beforeSeq ? { beforeSeq } : {}),
      });
      return historyPage(page, page.messages.length > 0 ? String(page.messages[0].seq) : null);
    },
    async getNewer(peer, after, count = CHAT_HISTORY_PAGE) {
      if (after.seq === undefined) return service.getHistory(peer, null, count);
      const page = await connection.request<HistoryPageFrame>({
        type: 'history',
        peer,
        count: Math.min(count, CHAT_HISTORY_PAGE),
        afterSeq: after.seq,
      });
      return historyPage(page, null);
    },
    async deleteMessages(peer, messages) {
      const ids = messages.filter((m) => m.seq !== undefined).map((m) => m.id);
      for (let i = 0; i < ids.length; i += DELETE_MAX) {
        await connection.request<DeletedFrame>({ type: 'delete', peer, ids: ids.slice(i, i + DELETE_MAX) });
      }
    },
    onMessage: store.onMessage,
    sendText: sending.sendText,
    sendFile: sending.sendFile,
    mediaSource(url) {
      // Only the service's own chat files ask for the signature; nothing is sent anywhere else.
      const own = url.startsWith(httpRoot() + CHAT_FILES_PATH + '/');
      return own ? { uri: url, headers: signedHeaders() } : { uri: url };
    },
    currentUserId: () => connection.user()?.userId ?? null,
    sendRating: sending.sendRating,
    onPresence: store.onPresence,
    async markRead(peer) {
      if (connection.isAuthed()) connection.send({ type: 'markRead', peer });
    },
  };
  return service;
}

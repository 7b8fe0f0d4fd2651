import type {
  ChatMessage,
  ClientFrame,
  ConversationsPageFrame,
  DeletedFrame,
  HistoryPageFrame,
  ServerFrame,
} from '../../../server/src/chatProtocol';
import { CHAT_FILES_PATH, CHAT_PATH, DELETE_MAX } from '../../../server/src/chatProtocol';
import { guardServerFrame } from '../guards';
import {
  CHAT_HISTORY_PAGE,
  ChatSendRefused,
  type ChatPresence,
  createConnectionTracker,
  createWaitList,
  type ChatConversationListener,
  type ChatHistoryPage,
  type ChatMessageItem,
  type ChatSdkListener,
  type ChatService,
  type OutgoingFile,
} from './ChatService';
import { uploadFileBytes } from './upload';
import { resolveChatTheme, type ChatTheme } from './theme';

/** The few members of a WebSocket the adapter uses (browser, React Native and `ws` all have them). */
interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
type SocketFactory = new (url: string) => SocketLike;

const OPEN = 1;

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

type PendingRequest = { resolve: (frame: ServerFrame) => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> };
type PendingSend = {
  frame: Extract<ClientFrame, { type: 'send' | 'rate' }>;
  resolve: (m: ChatMessageItem) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
  /** The connection that last carried the frame, so one connection never gets it twice. */
  sentOn: number;
};

/** Chat over the stand-in service's WebSocket relay. */
export function createLocalChatService(options: LocalChatOptions): ChatService {
  const delays = options.reconnectDelaysMs ?? [500, 1000, 2000, 5000, 10000];
  const requestTimeout = options.requestTimeoutMs ?? 10000;
  const sendTimeout = options.sendTimeoutMs ?? 15000;

  let theme: ChatTheme | null = null;
  let creds: { userId: string; sig: string } | null = null;
  /** The relay refused the signature: no reconnects until the next login. */
  let refused = false;
  let socket: SocketLike | null = null;
  let connectionNo = 0;
  let everAuthed = false;
  let authed = false;
  let attempts = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let lastTotal: number | null = null;
  let reqCounter = 0;

  const authWait = createWaitList();
  const requests = new Map<string, PendingRequest>();
  const sends = new Map<string, PendingSend>();
  const conversationListeners = new Set<ChatConversationListener>();
  const messageListeners = new Set<(m: ChatMessageItem) => void>();
  const connection = createConnectionTracker();
  /** Files already on the service by the clientMsgId of their message, so a resend does not upload again. */
  const uploaded = new Map<string, string>();
  /** The relay's latest word on each consultant, and who listens for it. */
  const presence = new Map<string, ChatPresence>();
  const presenceListeners = new Set<{ peer: string; listener: (p: ChatPresence | null) => void }>();
  /** Ids already handed to listeners, so a replay after a reconnect shows nothing twice. */
  const delivered = new Set<string>();

  const setConnState = connection.set;

  /** Everything learnt while signed in; the next user starts from nothing. */
  const forgetUser = () => {
    delivered.clear();
    uploaded.clear();
    presence.clear();
    for (const l of [...presenceListeners]) l.listener(null);
    lastTotal = null;
    for (const [id, pending] of requests) {
      requests.delete(id);
      clearTimeout(pending.timer);
      pending.reject(new Error('signed out'));
    }
    for (const [id, pending] of sends) {
      sends.delete(id);
      clearTimeout(pending.timer);
      pending.reject(new Error('signed out'));
    }
  };

  /** The service's root over HTTP, where pictures and files live. */
  const httpRoot = (): string => {
    const relay = options.url();
    const root = relay.endsWith(CHAT_PATH) ? relay.slice(0, -CHAT_PATH.length) : relay;
    return root.replace(/^ws(s?):/i, (_m, sec: string) => `http${sec}:`);
  };
  /** Pictures are addressed from the service's root; the views need a full address. */
  const absolute = (url: string): string => (url.startsWith('/') ? httpRoot() + url : url);
  /** The chat signature, which the service asks of every file request. */
  const signedHeaders = (): Record<string, string> =>
    creds ? { Authorization: `Bearer ${creds.sig}`, 'X-Chat-User': creds.userId } : {};

  const toItem = (m: ChatMessage): ChatMessageItem => {
    const me = creds?.userId ?? '';
    const isSelf = m.from === me;
    return {
      id: m.id,
      clientMsgId: m.clientMsgId,
      peer: isSelf ? m.to : m.from,
      from: m.from,
      isSelf,
      type: m.type === 'text' || m.type === 'custom' || m.type === 'image' || m.type === 'file' ? m.type : 'other',
      text: m.text,
      custom: m.custom,
      image: m.image ? { ...m.image, url: absolute(m.image.url) } : undefined,
      file: m.file ? { ...m.file, url: absolute(m.file.url) } : undefined,
      timeMs: m.time,
      seq: m.seq,
      status: 'sent',
    };
  };

  const emitMessage = (m: ChatMessage) => {
    if (delivered.has(m.id)) return;
    delivered.add(m.id);
    if (delivered.size > 5000) delivered.delete(delivered.values().next().value as string);
    const item = toItem(m);
    for (const l of [...messageListeners]) l(item);
  };

  const emitTotal = (total: number) => {
    if (total === lastTotal) return;
    lastTotal = total;
    for (const l of [...conversationListeners]) l.onTotalUnreadMessageCountChanged?.(total);
  };

  const rawSend = (frame: ClientFrame): boolean => {
    if (!socket || socket.readyState !== OPEN) return false;
    socket.send(JSON.stringify(frame));
    return true;
  };

  const flushSends = () => {
    for (const pending of sends.values()) {
      if (pending.sentOn === connectionNo) continue;
      if (rawSend(pending.frame)) pending.sentOn = connectionNo;
    }
  };

  const onFrame = (frame: ServerFrame) => {
    switch (frame.type) {
      case 'authOk': {
        authed = true;
        everAuthed = true;
        attempts = 0;
        authWait.settle(null);
        emitTotal(frame.totalUnread);
        flushSends();
        // What arrived while the line was down is fetched by whoever shows it (getNewer).
        setConnState('connected');
        return;
      }
      case 'authError':
        refused = true;
        authed = false;
        authWait.settle(new Error(frame.msg));
        setConnState('signedOut');
        return;
      case 'message':
        emitMessage(frame.message);
        return;
      case 'sendAck': {
        const pending = sends.get(frame.clientMsgId);
        delivered.add(frame.message.id);
        if (!pending) return;
        sends.delete(frame.clientMsgId);
        clearTimeout(pending.timer);
        pending.resolve(toItem(frame.message));
        return;
      }
      case 'sendError': {
        const pending = sends.get(frame.clientMsgId);
        if (!pending) return;
        sends.delete(frame.clientMsgId);
        clearTimeout(pending.timer);
        // Too many at once is the one refusal that passes: the outbox sends it again after its wait.
        if (frame.reason === 'rate_limited') {
          pending.reject(Object.assign(new Error(frame.msg), { reason: frame.reason }));
          return;
        }
        // Any other refusal: the relay read the frame and said no, and the same frame would be refused again.
        pending.reject(Object.assign(new ChatSendRefused(frame.msg), { reason: frame.reason }));
        return;
      }
      case 'unread':
        emitTotal(frame.totalUnread);
        return;
      case 'presence': {
        const { type: _type, ...value } = frame;
        presence.set(value.peer, value);
        for (const l of [...presenceListeners]) if (l.peer === value.peer) l.listener(value);
        return;
      }
      case 'history':
      case 'deleted':
      case 'conversations': {
        const pending = frame.reqId ? requests.get(frame.reqId) : undefined;
        if (!pending || !frame.reqId) return;
        requests.delete(frame.reqId);
        clearTimeout(pending.timer);
        pending.resolve(frame);
        return;
      }
      default:
        return;
    }
  };

  const scheduleReconnect = () => {
    if (reconnectTimer || !creds || refused) return;
    const delay = delays[Math.min(attempts, delays.length - 1)];
    attempts += 1;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      connect();
    }, delay);
  };

  const connect = () => {
    const Impl = options.WebSocketImpl ?? (globalThis as unknown as { WebSocket: SocketFactory }).WebSocket;
    const mine = ++connectionNo;
    authed = false;
    setConnState(everAuthed ? 'disconnected' : 'connecting');
    let ws: SocketLike;
    try {
      ws = new Impl(options.url());
    } catch {
      scheduleReconnect();
      return;
    }
    socket = ws;
    ws.onopen = () => {
      if (socket !== ws || !creds) return;
      rawSend({ type: 'auth', userId: creds.userId, sig: creds.sig });
    };
    ws.onmessage = (ev) => {
      if (socket !== ws) return;
      try {
        const frame = guardServerFrame(JSON.parse(String(ev.data)));
        if (frame) onFrame(frame);
      } catch {
        // A frame we cannot read changes nothing.
      }
    };
    ws.onerror = () => {};
    ws.onclose = () => {
      if (socket !== ws || mine !== connectionNo) return;
      socket = null;
      authed = false;
      for (const [id, pending] of requests) {
        requests.delete(id);
        clearTimeout(pending.timer);
        pending.reject(new Error('connection closed'));
      }
      if (refused || !creds) return;
      setConnState(everAuthed ? 'disconnected' : 'connecting');
      scheduleReconnect();
    };
  };

  // Settled by the relay's sign-in answer, or refused after the request timeout.
  const waitForAuth = (): Promise<void> => authWait.wait(requestTimeout, 'chat sign-in timed out');

  const whenAuthed = (): Promise<void> => {
    if (authed) return Promise.resolve();
    if (!creds || refused) return Promise.reject(new Error('not signed in to chat'));
    return waitForAuth();
  };

  async function request<F extends HistoryPageFrame | ConversationsPageFrame | DeletedFrame>(
    frame: Extract<ClientFrame, { type: 'history' | 'conversations' | 'delete' }>,
  ): Promise<F> {
    await whenAuthed();
    reqCounter += 1;
    const reqId = `r${reqCounter}`;
    return new Promise<F>((resolve, reject) => {
      const timer = setTimeout(() => {
        requests.delete(reqId);
        reject(new Error('chat request timed out'));
      }, requestTimeout);
      requests.set(reqId, { resolve: resolve as (f: ServerFrame) => void, reject, timer });
      if (!rawSend({ ...frame, reqId })) {
        requests.delete(reqId);
        clearTimeout(timer);
        reject(new Error('not connected'));
      }
    });
  }

  /** Uploads the bytes for this conversation; gives the service's file id. */
  async function uploadOne(peer: string, file: OutgoingFile, onProgress?: (share: number) => void): Promise<string> {
    if (!creds || refused) throw new Error('not signed in to chat');
    const url = `${httpRoot()}${CHAT_FILES_PATH}?peer=${encodeURIComponent(peer)}&name=${encodeURIComponent(file.name)}`;
    const reply = await (options.upload ?? uploadFileBytes)(url, file, signedHeaders(), onProgress);
    let body: { file?: { id?: unknown }; error?: unknown } = {};
    try {
      body = JSON.parse(reply.body) as typeof body;
    } catch {
      // An answer that is not ours (a proxy's page): treated by its status alone.
    }
    if (reply.status === 200 && typeof body.file?.id === 'string') return body.file.id;
    const msg = typeof body.error === 'string' ? body.error : `upload failed (${reply.status})`;
    // Too large, a type not taken, a bad name, not allowed: the same bytes would be refused again.
    if ([400, 403, 413, 415].includes(reply.status)) throw new ChatSendRefused(msg);
    throw new Error(msg);
  }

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
    login(userId, sig) {
      if (reconnectTimer) clearTimeout(reconnectTimer);
      reconnectTimer = null;
      const old = socket;
      socket = null;
      old?.close();
      if (creds?.userId !== userId) forgetUser();
      creds = { userId, sig };
      refused = false;
      everAuthed = false;
      attempts = 0;
      const signedIn = waitForAuth();
      connect();
      return signedIn;
    },
    async logout() {
      if (reconnectTimer) clearTimeout(reconnectTimer);
      reconnectTimer = null;
      creds = null;
      authed = false;
      everAuthed = false;
      const old = socket;
      socket = null;
      old?.close();
      authWait.settle(new Error('signed out'));
      forgetUser();
      setConnState('signedOut');
    },
    getConnectionState: connection.get,
    onConnectionChange: connection.on,
    async getConversationList(nextSeq, count) {
      const page = await request<ConversationsPageFrame>({ type: 'conversations', nextSeq, count });
      emitTotal(page.totalUnread);
      return {
        conversations: page.conversations.map((c) => ({ conversationId: c.conversationId, peer: c.peer, unreadCount: c.unreadCount })),
        nextSeq: String(page.nextSeq),
        isFinished: page.isFinished,
      };
    },
    addConversationListener(listener) {
      conversationListeners.add(listener);
      return () => {
        conversationListeners.delete(listener);
      };
    },
    async getHistory(peer, cursor, count = CHAT_HISTORY_PAGE): Promise<ChatHistoryPage> {
      const beforeSeq = cursor === null ? undefined : Number(cursor);
      const page = await request<HistoryPageFrame>({
        type: 'history',
        peer,
        count: Math.min(count, CHAT_HISTORY_PAGE),
        ...(beforeSeq ? { beforeSeq } : {}),
      });
      for (const m of page.messages) delivered.add(m.id);
      return {
        messages: page.messages.map(toItem),
        hasMore: page.hasMore,
        cursor: page.messages.length > 0 ? String(page.messages[0].seq) : null,
      };
    },
    async getNewer(peer, after, count = CHAT_HISTORY_PAGE): Promise<ChatHistoryPage> {
      if (after.seq === undefined) return service.getHistory(peer, null, count);
      const page = await request<HistoryPageFrame>({
        type: 'history',
        peer,
        count: Math.min(count, CHAT_HISTORY_PAGE),
        afterSeq: after.seq,
      });
      for (const m of page.messages) delivered.add(m.id);
      return { messages: page.messages.map(toItem), hasMore: page.hasMore, cursor: null };
    },
    async deleteMessages(peer, messages) {
      const ids = messages.filter((m) => m.seq !== undefined).map((m) => m.id);
      for (let i = 0; i < ids.length; i += DELETE_MAX) {
        await request<DeletedFrame>({ type: 'delete', peer, ids: ids.slice(i, i + DELETE_MAX) });
      }
    },
    onMessage(listener) {
      messageListeners.add(listener);
      return () => {
        messageListeners.delete(listener);
      };
    },
    sendText(peer, text, clientMsgId) {
      return queueSend({ type: 'send', clientMsgId, peer, text });
    },
    async sendFile(peer, file, clientMsgId, onProgress) {
      let fileId = uploaded.get(clientMsgId);
      if (!fileId) {
        fileId = await uploadOne(peer, file, onProgress);
        uploaded.set(clientMsgId, fileId);
      }
      onProgress?.(1);
      const attachment = { fileId, ...(file.kind === 'image' && file.width && file.height ? { width: file.width, height: file.height } : {}) };
      // The file id stays known for the run: a resend of this message never uploads it again.
      return queueSend({ type: 'send', clientMsgId, peer, attachment });
    },
    mediaSource(url) {
      // Only the service's own chat files ask for the signature; nothing is sent anywhere else.
      const own = url.startsWith(httpRoot() + CHAT_FILES_PATH + '/');
      return own ? { uri: url, headers: signedHeaders() } : { uri: url };
    },
    currentUserId: () => creds?.userId ?? null,
    sendRating(peer, requestId, stars, comment, clientMsgId) {
      return queueSend({ type: 'rate', clientMsgId, peer, requestId, stars, comment });
    },
    onPresence(peer, listener) {
      const entry = { peer, listener };
      presenceListeners.add(entry);
      const known = presence.get(peer);
      if (known) listener(known);
      return () => {
        presenceListeners.delete(entry);
      };
    },
    async markRead(peer) {
      if (authed) rawSend({ type: 'markRead', peer });
    },
  };

  /** Hands a message-storing frame to the relay, once per clientMsgId, resent after reconnects until answered. */
  function queueSend(frame: PendingSend['frame']): Promise<ChatMessageItem> {
    const { clientMsgId } = frame;
    {
      const existing = sends.get(clientMsgId);
      if (existing) {
        // Already on its way: wait for that one rather than sending a copy.
        return new Promise((resolve, reject) => {
          const { resolve: r0, reject: j0 } = existing;
          existing.resolve = (m) => {
            r0(m);
            resolve(m);
          };
          existing.reject = (e) => {
            j0(e);
            reject(e);
          };
        });
      }
      return new Promise<ChatMessageItem>((resolve, reject) => {
        const pending: PendingSend = {
          frame,
          resolve,
          reject,
          sentOn: 0,
          timer: setTimeout(() => {
            sends.delete(clientMsgId);
            reject(new Error('message not sent in time'));
          }, sendTimeout),
        };
        sends.set(clientMsgId, pending);
        if (!creds || refused) {
          sends.delete(clientMsgId);
          clearTimeout(pending.timer);
          reject(new Error('not signed in to chat'));
          return;
        }
        if (authed && rawSend(pending.frame)) pending.sentOn = connectionNo;
      });
    }
  }
  return service;
}

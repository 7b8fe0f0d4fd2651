import type {
  ClientFrame,
  ConversationsPageFrame,
  DeletedFrame,
  HistoryPageFrame,
  ServerFrame,
} from '../../../server/src/chatProtocol';
import { guardServerFrame } from '../guards';
import { createConnectionTracker } from './ChatService';
import { createWaiters, createWaitList } from './waiters';

/** The few members of a WebSocket the adapter uses (browser, React Native and `ws` all have them). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
export type SocketFactory = new (url: string) => SocketLike;

const OPEN = 1;

/** The frames that answer a request of ours by its reqId. */
type AnswerFrame = HistoryPageFrame | ConversationsPageFrame | DeletedFrame;

export interface RelayConnectionOptions {
  url: () => string;
  WebSocketImpl?: SocketFactory;
  /** Waits before the 1st, 2nd, … reconnect attempt; the last repeats. */
  reconnectDelaysMs: number[];
  /** How long a request waits for a sign-in in progress and for its answer. */
  requestTimeoutMs: number;
  /** Signed in on a fresh line (the first, or after a reconnect), before `connected` is told. */
  onSignedIn(totalUnread: number): void;
  /** The user signs out or another signs in: everything learnt of the old one goes, before `signedOut` is told. */
  onUserGone(): void;
  /** Every frame that is neither a sign-in answer nor the answer to a request. */
  onFrame(frame: ServerFrame): void;
}

/**
 * The line to the relay: one socket at a time, signed in with the user's chat signature,
 * reconnecting on its own until signed out or refused, and the requests that wait on it.
 */
export function createRelayConnection(options: RelayConnectionOptions) {
  const delays = options.reconnectDelaysMs;
  const requestTimeout = options.requestTimeoutMs;
  const state = createConnectionTracker();
  const authWait = createWaitList();
  const requests = createWaiters<AnswerFrame>();

  let creds: { userId: string; sig: string } | null = null;
  /** The relay refused the signature: no reconnects until the next login. */
  let refused = false;
  let socket: SocketLike | null = null;
  /** Counts connections, so a late event of an old one changes nothing. */
  let lineNo = 0;
  let everAuthed = false;
  /** A line of this sign-in failed before the relay answered: it is down, not still coming up. */
  let lineLost = false;
  let authed = false;
  let attempts = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let reqCounter = 0;

  const send = (frame: ClientFrame): boolean => {
    if (!socket || socket.readyState !== OPEN) return false;
    socket.send(JSON.stringify(frame));
    return true;
  };

  const onFrame = (frame: ServerFrame) => {
    switch (frame.type) {
      case 'authOk':
        authed = true;
        everAuthed = true;
        attempts = 0;
        authWait.settle(null);
        options.onSignedIn(frame.totalUnread);
        // What arrived while the line was down is fetched by whoever shows it (getNewer).
        state.set('connected');
        return;
      case 'authError':
        refused = true;
        authed = false;
        authWait.settle(new Error(frame.msg));
        state.set('signedOut');
        return;
      case 'history':
      case 'deleted':
      case 'conversations':
        if (frame.reqId) requests.settle(frame.reqId, { value: frame });
        return;
      default:
        options.onFrame(frame);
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
    const mine = ++lineNo;
    authed = false;
    state.set(everAuthed || lineLost ? 'disconnected' : 'connecting');
    let ws: SocketLike;
    try {
      ws = new Impl(options.url());
    } catch {
      lineLost = true;
      state.set('disconnected');
      scheduleReconnect();
      return;
    }
    socket = ws;
    ws.onopen = () => {
      if (socket !== ws || !creds) return;
      send({ type: 'auth', userId: creds.userId, sig: creds.sig });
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
      if (socket !== ws || mine !== lineNo) return;
      socket = null;
      authed = false;
      // Their answers would have come on this line.
      requests.settleAll({ error: new Error('connection closed') });
      if (refused || !creds) return;
      // A first line that never got through is an outage like a dropped one, and is retried the same way.
      lineLost = true;
      state.set('disconnected');
      scheduleReconnect();
    };
  };

  /** Stops reconnecting and drops the line without a word to anyone. */
  const hangUp = () => {
    if (reconnectTimer) clearTimeout(reconnectTimer);
    reconnectTimer = null;
    const old = socket;
    socket = null;
    old?.close();
  };

  const userGone = () => {
    requests.settleAll({ error: new Error('signed out') });
    options.onUserGone();
  };

  // Settled by the relay's sign-in answer, or refused after the request timeout.
  const waitForAuth = (): Promise<void> => authWait.wait(requestTimeout, 'chat sign-in timed out');

  const whenAuthed = (): Promise<void> => {
    if (authed) return Promise.resolve();
    if (!creds || refused) return Promise.reject(new Error('not signed in to chat'));
    return waitForAuth();
  };

  return {
    getState: state.get,
    onStateChange: state.on,
    /** The signed-in user and signature, or null. */
    user: () => creds,
    /** A sign-in stands (given, not refused), though the line may be down. */
    hasSignIn: () => !!creds && !refused,
    isAuthed: () => authed,
    /** The current connection's number: a frame sent on it need not go again on it. */
    lineNo: () => lineNo,
    /** Sends at once on an open line; false when there is none. */
    send,

    /** Resolves once the relay accepts this user's signature. */
    signIn(userId: string, sig: string): Promise<void> {
      hangUp();
      if (creds?.userId !== userId) userGone();
      // The same user: the old line's close is ignored, so its requests are refused here, at once.
      else requests.settleAll({ error: new Error('connection closed') });
      creds = { userId, sig };
      refused = false;
      everAuthed = false;
      lineLost = false;
      attempts = 0;
      const signedIn = waitForAuth();
      connect();
      return signedIn;
    },

    signOut(): void {
      hangUp();
      creds = null;
      authed = false;
      everAuthed = false;
      lineLost = false;
      authWait.settle(new Error('signed out'));
      userGone();
      state.set('signedOut');
    },

    /** Sends a request once signed in and waits for the relay's answer to it. */
    async request<F extends AnswerFrame>(frame: Extract<ClientFrame, { type: 'history' | 'conversations' | 'delete' }>): Promise<F> {
      await whenAuthed();
      reqCounter += 1;
      const reqId = `r${reqCounter}`;
      const answer = requests.wait(reqId, undefined, requestTimeout, 'chat request timed out');
      if (!send({ ...frame, reqId })) requests.settle(reqId, { error: new Error('not connected') });
      return answer as Promise<F>;
    },
  };
}

export type RelayConnection = ReturnType<typeof createRelayConnection>;

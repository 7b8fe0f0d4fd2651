/**
 * @jest-environment node
 */
// The relay adapter over a scripted socket, with fake timers: what happens to requests still
// waiting for their answer when the line they went out on is dropped by a new sign-in.
import { track } from '../../testing/promiseOutcome';

import { createLocalChatService } from './local';
import type { SocketLike } from './localConnection';

/**
 * A WebSocket as browsers, React Native and `ws` behave: CONNECTING until the test opens it;
 * close() makes it CLOSING at once and tells onclose later, on a task of its own; nothing is
 * delivered once it is closing.
 */
class ScriptedSocket implements SocketLike {
  /**
   * The adapter builds its sockets itself, so each one registers here for the test to reach; the
   * list is emptied before each case.
   */
  static all: ScriptedSocket[] = [];
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  sent: Record<string, unknown>[] = [];
  constructor(readonly url: string) {
    ScriptedSocket.all.push(this);
  }
  send(data: string) {
    // Throwing matters: an adapter that sent a request before the line was open would fail here
    // instead of passing unnoticed.
    if (this.readyState === 0) throw new Error('InvalidStateError: still connecting');
    // Frames sent once the socket is closing vanish silently, so `sent` holds only what could have
    // reached the relay.
    if (this.readyState === 1) this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close() {
    // A second close does nothing, so `onclose` is told only once.
    if (this.readyState >= 2) return;
    this.readyState = 2;
    // Runs on the fake clock, which leaves a gap between `close()` and `onclose` in which a new
    // sign-in can already have opened another socket.
    setTimeout(() => {
      this.readyState = 3;
      this.onclose?.({ code: 1000 });
    }, 0);
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  answer(frame: Record<string, unknown>) {
    if (this.readyState === 1) this.onmessage?.({ data: JSON.stringify(frame) });
  }
}


/**
 * Lets waiting promise callbacks and timers already due run without moving the clock forward.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const latest = () => ScriptedSocket.all.at(-1)!;

/** A chat adapter signed in as `userId` on a fresh scripted line. */
async function signedIn(userId: string, sig: string) {
  const chat = createLocalChatService({ url: () => 'ws://relay.test/chat', WebSocketImpl: ScriptedSocket, requestTimeoutMs: 10_000 });
  // Tracked rather than awaited: the sign-in can't settle until the test itself opens the socket
  // and answers as the relay.
  const login = track(chat.login(userId, sig));
  latest().open();
  latest().answer({ type: 'authOk', userId, totalUnread: 0 });
  await flush();
  expect(login.outcome).toBe('resolved');
  return chat;
}

describe('local chat adapter: requests of a line dropped by a new sign-in', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    ScriptedSocket.all = [];
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the same user with a renewed signature', 'u-1', 'sig-2', 'connection closed'],
    ['another user', 'u-2', 'sig-9', 'signed out'],
  ])('signing in again as %s refuses the old line’s open requests at once', async (_case, nextUser, nextSig, error) => {
    const chat = await signedIn('u-1', 'sig-1');
    // Held on to because `latest()` means the new socket as soon as the next sign-in creates one.
    const old = latest();
    const page = track(chat.getHistory('consultant-1', null, 20));
    await flush();
    expect(old.sent.at(-1)).toEqual({ type: 'history', peer: 'consultant-1', count: 20, reqId: 'r1' });

    const again = track(chat.login(nextUser, nextSig));
    // No time passes here, so the rejection below can't come from the 10-second request timeout.
    await flush();
    // The reason depends on who signs in: the same user only loses the line ('connection closed'),
    // while another user ends the first one's session ('signed out').
    expect(page).toEqual({ outcome: 'rejected', error });

    // The new line serves requests as before.
    latest().open();
    // The whole list is compared: the sign-in is the only frame, so the refused history request
    // isn't sent again on the new line.
    expect(latest().sent).toEqual([{ type: 'auth', userId: nextUser, sig: nextSig }]);
    latest().answer({ type: 'authOk', userId: nextUser, totalUnread: 0 });
    await flush();
    expect(again.outcome).toBe('resolved');
    const next = track(chat.getHistory('consultant-1', null, 20));
    await flush();
    // Answers are matched to requests by `reqId`, so it is taken from the frame just sent and not
    // assumed.
    const { reqId } = latest().sent.at(-1)!;
    latest().answer({ type: 'history', peer: 'consultant-1', messages: [], hasMore: false, reqId });
    await flush();
    // The cursor is null because an empty page has no first message to take a `seq` from.
    expect(next).toEqual({ outcome: 'resolved', value: { messages: [], hasMore: false, cursor: null } });
    // A timer left over from the refused request or from a planned reconnect would be counted
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('logging out and in again refuses the open requests at once, each once', async () => {
    const chat = await signedIn('u-1', 'sig-1');
    const list = track(chat.getConversationList('0', 100));
    await flush();
    await chat.logout();
    const again = track(chat.login('u-1', 'sig-1'));
    await flush();
    expect(list).toEqual({ outcome: 'rejected', error: 'signed out' });
    latest().open();
    latest().answer({ type: 'authOk', userId: 'u-1', totalUnread: 0 });
    // Runs through the full request timeout, so a leftover timer or the old socket's late close
    // gets its chance to act before the outcome is checked again.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(list).toEqual({ outcome: 'rejected', error: 'signed out' });
    expect(again.outcome).toBe('resolved');
  });

  it('a request asked for while the new sign-in is on its way goes on the new line once it is accepted', async () => {
    const chat = await signedIn('u-1', 'sig-1');
    void chat.login('u-1', 'sig-2');
    // The new socket is still connecting, and sending on it would throw, so the request has to
    // wait for the 'authOk' below.
    const page = track(chat.getHistory('consultant-1', null, 20));
    await flush();
    latest().open();
    latest().answer({ type: 'authOk', userId: 'u-1', totalUnread: 0 });
    await flush();
    // The sign-in frame went out first; the request must come after it on the same socket.
    const frame = latest().sent.at(-1)!;
    expect(frame).toMatchObject({ type: 'history', peer: 'consultant-1' });
    latest().answer({ type: 'history', peer: 'consultant-1', messages: [], hasMore: false, reqId: frame.reqId });
    await flush();
    expect(page.outcome).toBe('resolved');
  });
});

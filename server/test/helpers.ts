/*
 * Starts a service inside the test process and drives it as its clients would: the app through
 * `post`, the consultant through the console calls, and the chat through `ChatClient`. `start`
 * returns a harness whose clock moves only when a test changes it, so waits and expiries need no
 * real time. The sign-in helpers build on each other: `signIn` gives a token, `fileOrder` needs
 * that token, and `chatUser` needs both before it asks for a chat signature.
 */
import assert from 'node:assert/strict';
import { WebSocket } from 'ws';
import type { ServerFrame } from '../src/chatProtocol';
import { startService, type RunningService, type ServiceOptions } from '../src/service';

export const COMMON = { app_bundle_label: 'lobrek_huawei', channel: 'huawei', pkg: 'com.qingtong.huikuantong' };
/**
 * `start` configures the service with this value and `consoleCookie` posts it, so both sides stay
 * in step.
 */
export const CONSOLE_PASSWORD = 'console-test-password';

/**
 * `clock` is shared with the running service: adding to `clock.t` moves its time at once.
 */
export interface Harness {
  svc: RunningService;
  clock: { t: number };
  call(path: string, fields?: Record<string, unknown>, token?: string): Promise<Reply>;
  close(): Promise<void>;
}

/**
 * `code` carries the outcome. Refusals also arrive as HTTP 200, so callers must check it
 * themselves.
 */
export interface Reply {
  code: number;
  msg: string;
  data: any;
}

/**
 * Port 0 lets the system pick a free port, so several services can run side by side. `opts` is
 * spread last and can replace a default, such as the in-memory database.
 */
export async function start(opts: ServiceOptions = {}): Promise<Harness> {
  const clock = { t: Date.parse('2026-03-02T02:00:00Z') };
  const svc = await startService({
    port: 0,
    db: ':memory:',
    dev: true,
    log: false,
    sigSecret: 'test-signing-secret',
    consolePassword: CONSOLE_PASSWORD,
    // Reads the field on each call; passing the number itself would freeze the time at start.
    now: () => clock.t,
    ...opts,
  });
  return {
    svc,
    clock,
    call: (path, fields = {}, token = '') => post(svc.url, path, { ...fields, token, ...COMMON }),
    close: () => svc.close(),
  };
}

/**
 * `raw` is sent as it stands instead of `body`, for input that JSON.stringify would not produce.
 */
export async function post(base: string, path: string, body: unknown, raw?: string): Promise<Reply> {
  const res = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/x-www-form-urlencoded', appVersion: '1.0.2' },
    body: raw ?? JSON.stringify(body),
  });
  assert.equal(res.status, 200, `${path} answered HTTP ${res.status}`);
  return (await res.json()) as Reply;
}

/**
 * Reads the code from the development outbox, so one must have been requested for this phone
 * before.
 */
export async function latestCode(h: Harness, phone: string): Promise<string> {
  const res = await fetch(`${h.svc.url}/dev/outbox?phone=${phone}`);
  assert.equal(res.status, 200);
  return ((await res.json()) as { code: string }).code;
}

export async function signIn(h: Harness, phone = '13800138000'): Promise<{ token: string; user: any }> {
  const sent = await h.call('vtn/captcha/getCaptcha', { phone, type: '1' });
  assert.equal(sent.code, 1, sent.msg);
  const captcha = await latestCode(h, phone);
  const r = await h.call('vtn/login/login', { nickName: '张三', phone, captcha, imei: '', oaid: 'Unknown OAID' });
  assert.equal(r.code, 1, r.msg);
  return { token: r.data.token, user: r.data };
}

export const ORDER_FIELDS = {
  video_id: 1,
  admin_id_last: 101,
  service_id: '',
  age_range: '45',
  debt_range: '',
  play_role: '债权方',
  money_range: '5万以下',
  last_touch: '刚刚',
  username: '',
  province: '',
  city: '',
};

export async function fileOrder(h: Harness, token: string): Promise<any> {
  const r = await h.call('vtn/apply/createLawApply', ORDER_FIELDS, token);
  assert.equal(r.code, 1, r.msg);
  return r.data;
}

/** A signed-in user who has filed a request, with the chat identity "vtn/im_chat/getSig" gave them. */
export async function chatUser(h: Harness, phone: string): Promise<{ token: string; userId: string; sig: string; peer: string; orderId: number }> {
  const { token } = await signIn(h, phone);
  const order = await fileOrder(h, token);
  const r = await h.call('vtn/im_chat/getSig', {}, token);
  return { token, userId: r.data.userId, sig: r.data.sig, peer: order.service_tencent_id, orderId: order.id };
}

/**
 * Redirects are not followed, because the cookie is on the 303 answer itself.
 */
export async function consoleCookie(h: Harness): Promise<string> {
  const res = await fetch(`${h.svc.url}/console/login`, {
    method: 'POST',
    body: new URLSearchParams({ password: CONSOLE_PASSWORD }),
    redirect: 'manual',
  });
  assert.equal(res.status, 303);
  const cookie = res.headers.get('set-cookie') ?? '';
  // Keeps the name and value and drops the attributes: "s=1; Path=/" becomes "s=1".
  return cookie.split(';')[0]!;
}

/**
 * Leaving `body` out makes a GET, while an empty object is still a POST. The status is returned
 * unchecked, so tests can expect a refusal.
 */
export async function consoleApi(h: Harness, cookie: string, path: string, body?: unknown): Promise<{ status: number; json: any }> {
  const res = await fetch(`${h.svc.url}/console/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Cookie: cookie, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/** A chat connection that queues every frame so tests can wait for the next one of a kind. */
export class ChatClient {
  private frames: ServerFrame[] = [];
  private waiters: (() => void)[] = [];
  closed: { code: number } | null = null;
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (d) => {
      this.frames.push(JSON.parse(d.toString()) as ServerFrame);
      // `splice(0)` empties the list before waking anyone. A waiter whose frame has not come
      // registers again for the next event.
      this.waiters.splice(0).forEach((w) => w());
    });
    ws.on('close', (code) => {
      this.closed = { code };
      this.waiters.splice(0).forEach((w) => w());
    });
  }
  /** A connection signed in as this chat user. */
  static async authed(h: Harness, userId: string, sig: string): Promise<ChatClient> {
    const c = await ChatClient.open(h);
    c.send({ type: 'auth', userId, sig });
    await c.next('authOk');
    return c;
  }
  static async open(h: Harness): Promise<ChatClient> {
    const ws = new WebSocket(`${h.svc.url.replace('http', 'ws')}/chat`);
    // listening first: a frame the server sends at once may arrive in the same read as the handshake
    const client = new ChatClient(ws);
    await new Promise((res, rej) => {
      ws.once('open', res);
      ws.once('error', rej);
    });
    return client;
  }
  send(frame: unknown): void {
    this.ws.send(JSON.stringify(frame));
  }
  /**
   * Takes the oldest frame of this type and leaves the others queued: with "unread" then "sendAck"
   * waiting, asking for "sendAck" keeps "unread". The queue is searched before `closed` is
   * checked, so frames received before a close can still be read. There is no timeout of its own.
   */
  async next<T extends ServerFrame['type']>(type: T): Promise<Extract<ServerFrame, { type: T }>> {
    for (;;) {
      const i = this.frames.findIndex((f) => f.type === type);
      if (i >= 0) return this.frames.splice(i, 1)[0] as Extract<ServerFrame, { type: T }>;
      if (this.closed) throw new Error(`connection closed (${this.closed.code}) before a "${type}" frame`);
      await new Promise<void>((r) => this.waiters.push(r));
    }
  }
  /**
   * Counts without removing, and sees only what has arrived so far.
   */
  pending(type: ServerFrame['type']): number {
    return this.frames.filter((f) => f.type === type).length;
  }
  /**
   * Returns at once if the connection has already closed, so it cannot miss the event.
   */
  async waitClosed(): Promise<number> {
    while (!this.closed) await new Promise<void>((r) => this.waiters.push(r));
    return this.closed.code;
  }
  close(): void {
    this.ws.close();
  }
}

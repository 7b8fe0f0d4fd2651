/*
 * Tests the service's limits at their edges: session idle time, SMS codes, console password
 * attempts, chat connections, sending rate, and the length and form of text. Each test starts its
 * own harness, so counters never carry over, and it lowers a limit through `limits` when the
 * default would take too many calls. Time passes only by adding to `h.clock.t`, which allows
 * checks one millisecond before an expiry and exactly on it. Limits per client address are reached
 * by sending from different loopback addresses.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { COMMON, CONSOLE_PASSWORD, ChatClient, fileOrder, ORDER_FIELDS, signIn, start, type Harness, type Reply } from './helpers';

const DAY = 86_400_000;
/**
 * Created when the module loads and removed after the last test. It serves the one test that needs
 * its database on disk; the others run in memory.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pz-limits-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A POST from a chosen loopback address (127.0.0.2, …), so tests can be two clients. */
function request(h: Harness, urlPath: string, body: string | Buffer, headers: Record<string, string>, localAddress = '127.0.0.1') {
  // Uses `http.request` because it can choose the local address, which the built-in `fetch` has no
  // option for. Any HTTP status resolves, and only a failed connection rejects, so callers check
  // the status themselves.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request(`${h.svc.url}${urlPath}`, { method: 'POST', localAddress, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Builds the body by hand, as the harness's own `call` cannot choose an address. The token is
 * empty because nobody is signed in yet.
 */
async function captchaFrom(h: Harness, phone: string, localAddress?: string): Promise<Reply> {
  const r = await request(h, '/api/vtn/captcha/getCaptcha', JSON.stringify({ phone, type: '1', token: '', ...COMMON }), { 'Content-Type': 'application/json' }, localAddress);
  assert.equal(r.status, 200);
  return JSON.parse(r.body) as Reply;
}

/**
 * Picks the message out of the HTML answer by its alert role; `alert` is null when the page has
 * none.
 */
async function consoleSignIn(h: Harness, password: string, localAddress?: string) {
  const r = await request(h, '/console/login', new URLSearchParams({ password }).toString(), { 'Content-Type': 'application/x-www-form-urlencoded' }, localAddress);
  return { status: r.status, alert: /role="alert"[^>]*>([^<]*)</.exec(r.body)?.[1] ?? null };
}

/**
 * Gives a different valid-length number for each index: `phone(7)` ends in 0007. Using a new phone
 * for each request keeps the wait per phone from answering before the limit under test. Indexes
 * above 9999 would make the number too long.
 */
const phone = (i: number) => `1350000${String(i).padStart(4, '0')}`;

describe('session lifetime', () => {
  test('a token unused for the idle time is refused exactly like an ended one; each use extends it', async () => {
    const h = await start();
    try {
      // A token ended by logging out supplies the reference reply. The idle token is later
      // compared with it as a whole, so a client cannot tell the two cases apart.
      const ended = (await signIn(h, '13800138001')).token;
      await h.call('login/zhuXiao', {}, ended);
      const endedReply = await h.call('vtn/User/complaintApp', { content: '你好', attach: '' }, ended);
      assert.deepEqual(endedReply, { code: 401, msg: '登录已失效，请重新登录', data: null });

      const { token } = await signIn(h, '13800138000');
      // Two steps of one millisecond under 30 days add up to almost 60, so the second call
      // succeeds only if the first restarted the idle time. The third step is exactly 30 days
      // without use and is refused, so the limit itself already counts as expired.
      h.clock.t += 30 * DAY - 1;
      assert.equal((await h.call('vtn/im_chat/getSig', {}, token)).code, 501, 'still signed in (no order yet) one ms before the end');
      h.clock.t += 30 * DAY - 1;
      assert.equal((await fileOrder(h, token)).id > 0, true, 'the use before restarted the idle time');
      h.clock.t += 30 * DAY;
      assert.deepEqual(await h.call('vtn/User/complaintApp', { content: '你好', attach: '' }, token), endedReply);
      // The user has filed an order by now, so 501 can no longer mean a missing order as it did
      // above; here it comes from the expired session.
      assert.equal((await h.call('vtn/im_chat/getSig', {}, token)).code, 501);
      const page = await fetch(`${h.svc.url}/mp/pages/PaymentSuccessful/PaymentSuccessful.html?video_id=100001&token=${token}&app=x`);
      assert.equal(page.status, 403, 'the mini-program page refuses it too');
    } finally {
      await h.close();
    }
  });

  test('a chat signature of a session idle past its lifetime no longer signs in', async () => {
    const h = await start({ limits: { sessionDays: 1 } });
    try {
      const { token } = await signIn(h);
      await fileOrder(h, token);
      const { data } = await h.call('vtn/im_chat/getSig', {}, token);
      // The signature was issued at the very moment of the session's last use, so only the idle
      // time can make it fail.
      h.clock.t += DAY;
      const late = await ChatClient.open(h);
      late.send({ type: 'auth', userId: data.userId, sig: data.sig });
      assert.equal((await late.next('authError')).reason, 'session_ended');
      // Waits for the service to close the connection after the refusal; the client does not close
      // it here.
      await late.waitClosed();
    } finally {
      await h.close();
    }
  });

  test('the idle time is a setting', async () => {
    const h = await start({ limits: { sessionDays: 1 } });
    try {
      const { token } = await signIn(h);
      // Exactly the configured lifetime, with no extra millisecond, is enough for a refusal.
      h.clock.t += DAY;
      assert.equal((await h.call('vtn/User/complaintApp', { content: '你好', attach: '' }, token)).code, 401);
    } finally {
      await h.close();
    }
  });
});

describe('SMS code caps', () => {
  test('per client address per hour: the last allowed code passes, the next is refused, another address is not, an hour later it reopens', async () => {
    // Three codes an hour keep the test short and stay under the limit per minute, so the hourly
    // message is the one that appears.
    const h = await start({ limits: { codesPerAddressPerHour: 3 } });
    try {
      for (let i = 0; i < 3; i++) assert.equal((await captchaFrom(h, phone(i))).code, 1);
      const refused = await captchaFrom(h, phone(3));
      assert.deepEqual(refused, { code: 0, msg: '获取验证码过于频繁，请一小时后再试', data: null });
      assert.equal((await captchaFrom(h, phone(4), '127.0.0.2')).code, 1, 'another client is not held back');
      // After exactly one hour the three earlier codes no longer count.
      h.clock.t += 3600_000;
      assert.equal((await captchaFrom(h, phone(3))).code, 1);
    } finally {
      await h.close();
    }
  });

  test('three busy addresses lock no one else out, and many users behind one carrier address all get codes', async () => {
    // Runs on the default limits, which the numbers below spell out: 20 codes a minute and 200 an
    // hour from one address.
    const h = await start();
    try {
      // Never reset, so each request uses a phone not seen before in this test.
      let n = 0;
      for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
        // The clock stands still during these 60 requests, so they fall into the same minute: 20
        // from each of three addresses.
        for (let i = 0; i < 20; i++) assert.equal((await captchaFrom(h, phone(n++), address)).code, 1, `${address} code ${i + 1}`);
      }
      assert.deepEqual(await captchaFrom(h, phone(n++), '127.0.0.2'), { code: 0, msg: '获取验证码过于频繁，请稍后再试', data: null }, 'the 21st in a minute from one address waits');
      assert.equal((await captchaFrom(h, phone(n++), '127.0.0.5')).code, 1, 'a fourth address in the same minute');
      assert.equal((await captchaFrom(h, phone(n++))).code, 1, 'and a fifth');

      // one carrier address: 20 a minute, far past one user's need, for a whole hour
      for (let minute = 1; minute <= 9; minute++) {
        h.clock.t += 60_000;
        // Nine more minutes of 20 make 180, which with the first 20 gives exactly 200. The refused
        // request above must not count: with it, the last code of minute 9 would be number 201 and
        // fail.
        for (let i = 0; i < 20; i++) assert.equal((await captchaFrom(h, phone(n++), '127.0.0.2')).code, 1, `minute ${minute}, code ${i + 1}`);
      }
      h.clock.t += 60_000;
      // In a fresh minute only the hourly limit can refuse, which is why the message now speaks of
      // an hour.
      assert.deepEqual(await captchaFrom(h, phone(n++), '127.0.0.2'), { code: 0, msg: '获取验证码过于频繁，请一小时后再试', data: null }, '200 in an hour');
    } finally {
      await h.close();
    }
  });

  test("the phone's own rule answers first, from any address", async () => {
    // One code a minute per address means that a repeat from the first address breaks both rules
    // at once, so the message shows which is checked first.
    const h = await start({ limits: { codesPerAddressPerMinute: 1 } });
    try {
      assert.equal((await captchaFrom(h, phone(0))).code, 1);
      // Ten seconds into the 60-second wait leave the 50 that the message must name.
      h.clock.t += 10_000;
      assert.equal((await captchaFrom(h, phone(0))).msg, '验证码发送过于频繁，请50秒后再试');
      assert.equal((await captchaFrom(h, phone(0), '127.0.0.2')).msg, '验证码发送过于频繁，请50秒后再试');
      // A new phone has no wait of its own, so the address limit finally answers.
      assert.equal((await captchaFrom(h, phone(1))).msg, '获取验证码过于频繁，请稍后再试');
    } finally {
      await h.close();
    }
  });

  test('overall per minute, whatever the address', async () => {
    // Each request has its own phone, and the first three come from three addresses, so only the
    // overall count can refuse the third.
    const h = await start({ limits: { codesPerMinute: 2 } });
    try {
      assert.equal((await captchaFrom(h, phone(0))).code, 1);
      assert.equal((await captchaFrom(h, phone(1), '127.0.0.2')).code, 1);
      assert.deepEqual(await captchaFrom(h, phone(2), '127.0.0.3'), { code: 0, msg: '当前获取验证码的人数过多，请稍后再试', data: null });
      h.clock.t += 60_000;
      assert.equal((await captchaFrom(h, phone(2))).code, 1);
    } finally {
      await h.close();
    }
  });
});

test('console sign-in: after 5 wrong passwords from one address even the right one waits, twice as long after each further failure', async () => {
  const h = await start();
  try {
    // The first five failures still answer 401; the lock shows from the next attempt on.
    for (let i = 0; i < 5; i++) assert.deepEqual(await consoleSignIn(h, 'wrong'), { status: 401, alert: '密码错误' });
    // The right password is refused as well. Letting it through would tell a guesser that it was
    // right even while the address is locked.
    assert.deepEqual(await consoleSignIn(h, CONSOLE_PASSWORD), { status: 429, alert: '尝试次数过多，请30秒后再试' });
    assert.equal((await consoleSignIn(h, CONSOLE_PASSWORD, '127.0.0.2')).status, 303, 'another address signs in');
    // 29 seconds are not enough and the 30th opens the lock. The refused attempt in between does
    // not start the wait again.
    h.clock.t += 29_000;
    assert.equal((await consoleSignIn(h, CONSOLE_PASSWORD)).status, 429);
    h.clock.t += 1_000;
    assert.equal((await consoleSignIn(h, 'wrong')).status, 401, 'the window reopens for one try');
    // The failure just before was the sixth, so the wait has doubled from 30 to 60 seconds.
    assert.deepEqual(await consoleSignIn(h, CONSOLE_PASSWORD), { status: 429, alert: '尝试次数过多，请60秒后再试' });
    h.clock.t += 60_000;
    assert.equal((await consoleSignIn(h, CONSOLE_PASSWORD)).status, 303);
    // Answered with 401 and not 429: without the reset this would be a seventh failure with its
    // wait doubled again.
    assert.deepEqual(await consoleSignIn(h, 'wrong'), { status: 401, alert: '密码错误' }, 'a success starts the count again');
  } finally {
    await h.close();
  }
});

describe('chat relay caps', () => {
  // Sends the signature but does not wait for the answer, unlike `ChatClient.authed`, since some
  // of these tests expect `authError`.
  async function authed(h: Harness, sig: { userId: string; sig: string }) {
    const c = await ChatClient.open(h);
    c.send({ type: 'auth', ...sig });
    return c;
  }

  test('sockets per user: the last allowed signs in, the next is refused and closed, a freed place is taken again', async () => {
    const h = await start({ limits: { socketsPerUser: 2 } });
    try {
      const { token } = await signIn(h);
      await fileOrder(h, token);
      const sig = (await h.call('vtn/im_chat/getSig', {}, token)).data as { userId: string; sig: string };
      const a = await authed(h, sig);
      await a.next('authOk');
      const b = await authed(h, sig);
      await b.next('authOk');
      const c = await authed(h, sig);
      // The limit per user can only be applied once the service knows the user, so the third
      // connection opens normally and is refused in answer to its `auth` frame.
      assert.equal((await c.next('authError')).msg, '聊天连接过多，请关闭其他页面后重试');
      assert.equal(await c.waitClosed(), 4003);
      a.close();
      // The place is free only after the connection has ended, so the test waits for that before
      // it opens the next one.
      await a.waitClosed();
      const d = await authed(h, sig);
      await d.next('authOk');
      b.close();
      d.close();
    } finally {
      await h.close();
    }
  });

  test('sockets per address, signed in or not', async () => {
    const h = await start({ limits: { socketsPerAddress: 3 } });
    try {
      // None of these connections sends `auth`; they count against the address merely by being
      // open.
      const open = await Promise.all([0, 1, 2].map(() => ChatClient.open(h)));
      // Opening still succeeds, because the refusal comes as a frame on the finished connection,
      // followed by the close code.
      const over = await ChatClient.open(h);
      assert.equal((await over.next('error')).msg, '聊天连接过多，请关闭其他页面后重试');
      assert.equal(await over.waitClosed(), 1013);
      open[0]!.close();
      await open[0]!.waitClosed();
      const again = await ChatClient.open(h);
      // A ping is answered without signing in, so the pong shows that this connection was
      // accepted.
      again.send({ type: 'ping' });
      await again.next('pong');
      for (const c of [...open.slice(1), again]) c.close();
    } finally {
      await h.close();
    }
  });

  test('sending: 20 at once per user, across connections, then one a second; other users are not held back', { timeout: 30_000 }, async () => {
    const h = await start();
    try {
      const users = [];
      for (const p of ['13800138000', '13800138001']) {
        const { token } = await signIn(h, p);
        const order = await fileOrder(h, token);
        const sig = (await h.call('vtn/im_chat/getSig', {}, token)).data as { userId: string; sig: string };
        users.push({ order, sig });
      }
      // The cast to a pair only tells the compiler that both entries exist; the loop above has
      // just added two.
      const [me, other] = users as [(typeof users)[0], (typeof users)[0]];
      const a = await authed(h, me.sig);
      const b = await authed(h, me.sig);
      const c = await authed(h, other.sig);
      await Promise.all([a.next('authOk'), b.next('authOk'), c.next('authOk')]);
      const peer = me.order.service_tencent_id as string;
      for (let i = 0; i < 15; i++) a.send({ type: 'send', clientMsgId: `a${i}`, peer, text: `第${i}条` });
      // Collects the 15 acknowledgements before the second connection starts, so it is certain
      // that exactly 5 of the user's 20 sends are left.
      for (let i = 0; i < 15; i++) await a.next('sendAck');
      // The clock stands still, so no allowance grows back meanwhile: b0 to b4 are accepted and b5
      // to b2999 refused. Such a flood also shows that the connection stays open and answers each
      // refused message.
      for (let i = 0; i < 3000; i++) b.send({ type: 'send', clientMsgId: `b${i}`, peer, text: `第${i}条` });
      for (let i = 0; i < 5; i++) assert.equal((await b.next('sendAck')).clientMsgId, `b${i}`);
      const refused = await b.next('sendError');
      assert.deepEqual(refused, { type: 'sendError', clientMsgId: 'b5', reason: 'rate_limited', msg: '发送过于频繁，请稍后再试' });
      for (let i = 6; i < 3000; i++) assert.equal((await b.next('sendError')).reason, 'rate_limited');
      assert.equal(b.pending('sendAck'), 0);

      // The other user sends while the first has nothing left, which proves that the allowance is
      // kept per user.
      c.send({ type: 'send', clientMsgId: 'c0', peer: other.order.service_tencent_id, text: '你好' });
      await c.next('sendAck');

      // One second gives back exactly one message, so of the two sent next the first passes and
      // the second is refused.
      h.clock.t += 1000;
      a.send({ type: 'send', clientMsgId: 'later', peer, text: '一秒后' });
      a.send({ type: 'send', clientMsgId: 'too soon', peer, text: '紧接着' });
      assert.equal((await a.next('sendAck')).clientMsgId, 'later');
      assert.equal((await a.next('sendError')).clientMsgId, 'too soon');
      a.send({ type: 'history', peer, count: 20 });
      const newest = await a.next('history');
      // Pages backwards from the oldest message of the newest page. With 21 stored messages the
      // first page holds 20 and the second the remaining one, so `hasMore` must be false.
      a.send({ type: 'history', peer, count: 20, beforeSeq: newest.messages[0]!.seq });
      const older = await a.next('history');
      assert.deepEqual([newest.messages.length + older.messages.length, older.hasMore], [15 + 5 + 1, false], 'stored: all but the refused');
      for (const x of [a, b, c]) x.close();
    } finally {
      await h.close();
    }
  });

  test('a client that asks and never reads is cut off, and its place is free again', { timeout: 30_000 }, async () => {
    // With a single place per user, a successful new sign-in proves that the stalled connection is
    // really gone.
    const h = await start({ limits: { socketsPerUser: 1 } });
    try {
      const { token } = await signIn(h);
      const order = await fileOrder(h, token);
      const sig = (await h.call('vtn/im_chat/getSig', {}, token)).data as { userId: string; sig: string };
      const peer = order.service_tencent_id as string;
      const hog = await authed(h, sig);
      await hog.next('authOk');
      // Node throws when an `error` event has no listener, and a connection cut off by the other
      // side may raise one.
      hog.ws.on('error', () => {});
      // Twenty messages just use up the burst allowance. At 2000 characters of three bytes each
      // they make a page of history about 120 kB long.
      for (let i = 0; i < 20; i++) hog.send({ type: 'send', clientMsgId: `m${i}`, peer, text: '长'.repeat(2000) });
      for (let i = 0; i < 20; i++) await hog.next('sendAck');

      // about 120 kB a reply; 300 of them is far more than any socket buffer holds
      const socket = (hog.ws as unknown as { _socket: import('node:net').Socket })._socket;
      // Stops reading below the WebSocket layer, so replies pile up in the socket buffers and then
      // in the service. The 300 requests ask for about 36 MB in total.
      socket.pause();
      for (let i = 0; i < 300; i++) hog.send({ type: 'history', peer, count: 20, reqId: `r${i}` });

      // the user's one connection place opens once the relay has let the hog go
      let signedIn = false;
      for (let attempt = 0; attempt < 100 && !signedIn; attempt++) {
        const next = await authed(h, sig);
        // One of the two waits never gets its frame and rejects when the connection closes.
        // `Promise.race` has already attached handlers to both, so that late rejection does not
        // fail the run.
        const reply = await Promise.race([next.next('authOk'), next.next('authError')]);
        signedIn = reply.type === 'authOk';
        if (signedIn) next.close();
        else {
          await next.waitClosed();
          // A pause in real time, as the service needs actual time to notice the stalled
          // connection; the test clock does not help here. At most 100 attempts are made.
          await new Promise((r) => setTimeout(r, 50));
        }
      }
      assert.equal(signedIn, true, 'the non-reading connection was closed');
      // Reading must resume for the client to take in what is left in the buffers and notice that
      // the connection has ended.
      socket.resume();
      await hog.waitClosed();
      assert.ok(hog.pending('history') < 300, `${hog.pending('history')} replies reached it`);
    } finally {
      await h.close();
    }
  });

  test('read markers only for conversations that exist; code-point lengths and lone surrogates in frames', async () => {
    // On disk, so that a second connection can look at the stored rows directly.
    const db = path.join(dir, 'relay.sqlite');
    const h = await start({ db });
    try {
      const { token } = await signIn(h);
      const order = await fileOrder(h, token);
      const sig = (await h.call('vtn/im_chat/getSig', {}, token)).data as { userId: string; sig: string };
      const c = await authed(h, sig);
      await c.next('authOk');
      for (let i = 0; i < 30; i++) c.send({ type: 'markRead', peer: `made_up_${i}` });
      // Each unknown peer must get its own error; the query below then shows that none of them
      // left a row.
      for (let i = 0; i < 30; i++) assert.equal((await c.next('error')).msg, '会话不存在');
      c.send({ type: 'markRead', peer: order.service_tencent_id });
      await c.next('unread');
      const reads = new Database(db, { readonly: true });
      try {
        // Comparing the whole result shows both that the real marker was stored and that the 30
        // invented ones were not.
        assert.deepEqual(reads.prepare('SELECT peer FROM chat_reads WHERE owner = ?').all(sig.userId), [{ peer: order.service_tencent_id }]);
      } finally {
        reads.close();
      }

      const peer = order.service_tencent_id;
      // Each case is a label, the text, and the expected refusal, or null if it must pass. The
      // first has 3000 UTF-16 units but 1500 code points, so it passes only if the service does
      // not measure with `length`. The label also serves as the message id.
      const cases: [string, string, string | null][] = [
        ['1500 emoji (3000 UTF-16 units)', '😀'.repeat(1500), null],
        ['2000 emoji', '😀'.repeat(2000), null],
        ['2001 characters', '😀'.repeat(2000) + 'a', '消息不能超过2000字'],
        ['a lone surrogate', '\ud800a', '参数格式错误'],
      ];
      for (const [what, text, refusal] of cases) {
        c.send({ type: 'send', clientMsgId: what, peer, text });
        // The returned text must equal what was sent, so cutting or replacing characters would
        // fail too.
        if (refusal === null) assert.equal((await c.next('sendAck')).message.text, text, what);
        else assert.equal((await c.next('sendError')).msg, refusal, what);
      }
      c.close();
    } finally {
      await h.close();
    }
  });
});

describe('well-formed text in the API', () => {
  test('lone surrogates and bytes that are not UTF-8 are refused; lengths count characters', async () => {
    const h = await start();
    try {
      const { token } = await signIn(h);
      const malformed = { code: 0, msg: '参数格式错误', data: null };
      // JSON.stringify writes a lone surrogate as an ASCII escape, so it survives the transfer and
      // reappears when the service parses the body. A check of the raw bytes alone would not find
      // it.
      assert.deepEqual(await h.call('vtn/apply/createLawApply', { ...ORDER_FIELDS, username: '\ud800a' }, token), malformed);
      assert.deepEqual(await h.call('vtn/User/complaintApp', { content: 'ok\udc00', attach: '' }, token), malformed);
      assert.deepEqual(await h.call('vtn/User/complaintApp', { content: '好', attach: '', ['\ud83d']: 1 }, token), malformed, 'keys too');
      // Put together as bytes because a JavaScript string would be encoded to valid UTF-8 on the
      // way out. 0xc3 opens a two-byte sequence that 0x28 cannot complete. The token is a live
      // one, so the refusal cannot be about the session.
      const bytes = Buffer.concat([Buffer.from(`{"content":"`), Buffer.from([0xc3, 0x28]), Buffer.from(`","attach":"","token":"${token}","app_bundle_label":"","channel":"","pkg":""}`)]);
      const raw = await request(h, '/api/vtn/User/complaintApp', bytes, { 'Content-Type': 'application/json' });
      assert.deepEqual(JSON.parse(raw.body), malformed);

      // This emoji consists of four code points, so eight of them make exactly 32, the longest
      // name accepted. In UTF-16 units they would be 40.
      assert.equal((await h.call('vtn/apply/createLawApply', { ...ORDER_FIELDS, username: '👩‍⚖️'.repeat(8) }, token)).code, 1, '32 code points');
      assert.equal((await h.call('vtn/User/complaintApp', { content: '😀'.repeat(2000), attach: '' }, token)).code, 1);
      assert.deepEqual(await h.call('vtn/User/complaintApp', { content: '😀'.repeat(2001), attach: '' }, token), {
        code: 0,
        msg: '反馈内容不能超过2000字',
        data: null,
      });
      // One code point over the limit of 32; the message names the field at fault.
      assert.equal((await h.call('vtn/apply/createLawApply', { ...ORDER_FIELDS, city: '😀'.repeat(33) }, token)).msg, '参数过长：city');
      // a text that may also be a number is still too long, not of the wrong kind
      assert.equal((await h.call('vtn/apply/createLawApply', { ...ORDER_FIELDS, admin_id_last: '😀'.repeat(33) }, token)).msg, '参数过长：admin_id_last');
      // The same field normally carries a number, yet a text of exactly 32 code points is
      // accepted, which places the limit between 32 and 33.
      assert.equal((await h.call('vtn/apply/createLawApply', { ...ORDER_FIELDS, admin_id_last: '😀'.repeat(32) }, token)).code, 1);
    } finally {
      await h.close();
    }
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ChatClient, chatUser, consoleApi, consoleCookie, fileOrder, signIn, start, type Harness } from './helpers';

describe('chat relay', () => {
  let h: Harness;
  let userId: string;
  let sig: string;
  let peer: string;
  // The console finds a conversation by order id, while the user's frames name it by the
  // consultant's id in peer.
  let orderId: number;
  let cookie: string;

  before(async () => {
    h = await start();
    ({ userId, sig, peer, orderId } = await chatUser(h, '13800138000'));
    cookie = await consoleCookie(h);
  });
  after(() => h.close());

  const authed = () => ChatClient.authed(h, userId, sig);

  test('refuses bad, foreign, tampered and expired signatures', async () => {
    // Replaces the last two characters. A signature already ending in AA gets BB instead, as
    // otherwise the "tampered" text would equal the original and be accepted.
    const tampered = sig.slice(0, -2) + (sig.endsWith('AA') ? 'BB' : 'AA');
    const cases: [string, object, string][] = [
      ['garbage', { userId, sig: 'not-a-signature' }, 'bad_signature'],
      ['tampered', { userId, sig: tampered }, 'bad_signature'],
      ['someone else’s id', { userId: String(Number(userId) + 1), sig }, 'bad_signature'],
      ['consultant id', { userId: peer, sig }, 'bad_signature'],
    ];
    for (const [label, frame, reason] of cases) {
      const c = await ChatClient.open(h);
      c.send({ type: 'auth', ...frame });
      const err = await c.next('authError');
      assert.equal(err.reason, reason, label);
      // After a refused sign-in the server itself must close the socket; the test would wait here
      // if it stayed open.
      await c.waitClosed();
    }
    const saved = h.clock.t;
    // Moves the service's clock 8 days ahead, 691,200,000 ms, so the untouched signature is
    // refused for its age and not as a bad one.
    h.clock.t += 8 * 24 * 3600_000;
    try {
      const c = await ChatClient.open(h);
      c.send({ type: 'auth', userId, sig });
      assert.equal((await c.next('authError')).reason, 'expired');
    } finally {
      // The clock is shared by the whole suite. Left in the future, it would make the sign-ins of
      // later tests fail as expired.
      h.clock.t = saved;
    }
  });

  test('nothing but auth and ping before signing in', async () => {
    const c = await ChatClient.open(h);
    c.send({ type: 'history', peer, count: 20 });
    assert.match((await c.next('error')).msg, /登录/);
    c.send('{oops');
    c.ws.send('{oops');
    assert.ok(await c.next('error'));
    c.close();
  });

  test('a send is stored once, even when resent with the same clientMsgId', async () => {
    const c = await authed();
    c.send({ type: 'send', clientMsgId: 'c-1', peer, text: '您好，我朋友借了我5万不还' });
    const ack = await c.next('sendAck');
    assert.equal(ack.duplicate, false);
    assert.equal(ack.message.from, userId);
    assert.equal(ack.message.to, peer);
    assert.equal(ack.message.clientMsgId, 'c-1');
    c.close();

    const again = await authed(); // reconnect and resend
    // The resend goes over a new socket, so the duplicate has to be recognised from stored
    // messages and not from anything the old connection remembered.
    again.send({ type: 'send', clientMsgId: 'c-1', peer, text: '您好，我朋友借了我5万不还' });
    const dup = await again.next('sendAck');
    assert.equal(dup.duplicate, true);
    // The duplicate is acknowledged with the message stored the first time, so the client can
    // settle its pending copy under the same id.
    assert.equal(dup.message.id, ack.message.id);
    again.send({ type: 'history', peer, count: 20 });
    const page = await again.next('history');
    assert.equal(page.messages.filter((m) => m.clientMsgId === 'c-1').length, 1);

    // Both refused sends leave nothing in the store, which the message count in the paging test
    // relies on.
    again.send({ type: 'send', clientMsgId: 'c-2', peer: 'lawyer_2004', text: '换个顾问' });
    assert.equal((await again.next('sendError')).reason, 'peer_not_allowed');
    again.send({ type: 'send', clientMsgId: 'c-3', peer, text: '' });
    assert.equal((await again.next('sendError')).reason, 'empty_text');
    again.close();

    const seen = await consoleApi(h, cookie, `chat/${orderId}`);
    assert.ok(seen.json.messages.some((m: any) => m.id === ack.message.id), 'the consultant sees it in the console');
  });

  test('consultant messages reach the user live, raise unread counts, markRead clears them', async () => {
    // The socket has to be open before the console posts, because this test checks live delivery.
    const c = await authed();
    assert.equal((await consoleApi(h, cookie, `chat/${orderId}`, { text: '您好，请问有借条吗？' })).status, 200);
    const m1 = await c.next('message');
    assert.equal(m1.message.from, peer);
    assert.equal(m1.message.type, 'text');
    // The count starts from nothing: the only message stored so far is the user's own, and that
    // does not count as unread for them.
    assert.equal((await c.next('unread')).totalUnread, 1);

    await consoleApi(h, cookie, `chat/${orderId}`, { card: { title: '法务老师微信', desc: '点击添加' } });
    const m2 = await c.next('message');
    assert.equal(m2.message.type, 'custom');
    assert.equal(m2.message.custom?.businessID, 'legal_card');
    assert.equal((await c.next('unread')).totalUnread, 2);

    // The starting position is sent as text here and as a number further down; the relay accepts
    // both.
    c.send({ type: 'conversations', nextSeq: '0', count: 100 });
    const list = await c.next('conversations');
    assert.equal(list.totalUnread, 2);
    const conv = list.conversations.find((x) => x.peer === peer);
    assert.equal(conv?.unreadCount, 2);
    assert.equal(conv?.lastMessage?.id, m2.message.id);

    c.send({ type: 'markRead', peer });
    // The answer to markRead is another unread frame, with the new total and the per-conversation
    // counts.
    const cleared = await c.next('unread');
    assert.equal(cleared.totalUnread, 0);
    assert.equal(cleared.conversations.find((x) => x.peer === peer)?.unreadCount, 0);
    c.close();

    const next = await authed();
    next.send({ type: 'conversations', nextSeq: 0, count: 10 });
    assert.equal((await next.next('conversations')).totalUnread, 0, 'read state is stored');
    next.close();
  });

  test('history comes in pages of at most 20, oldest first', async () => {
    const c = await authed();
    for (let i = 0; i < 22; i++) {
      h.clock.t += 3000; // a person's pace: sending is rate-limited
      c.send({ type: 'send', clientMsgId: `p-${i}`, peer, text: `第${i}条` });
      await c.next('sendAck');
    }
    c.send({ type: 'history', peer, count: 20, reqId: 'r1' });
    const first = await c.next('history');
    assert.equal(first.reqId, 'r1');
    assert.equal(first.messages.length, 20);
    assert.equal(first.hasMore, true);
    assert.equal(first.messages.at(-1)?.text, '第21条');
    const seqs = first.messages.map((m) => m.seq);
    assert.deepEqual(seqs, [...seqs].sort((a, b) => a - b));

    c.send({ type: 'history', peer, count: 20, beforeSeq: first.messages[0]!.seq });
    const second = await c.next('history');
    assert.equal(second.hasMore, false);
    assert.ok(second.messages.every((m) => m.seq < first.messages[0]!.seq));
    // 1 user message + 2 from the console + 22 here = 25 stored
    assert.equal(second.messages.length, 5);

    c.send({ type: 'history', peer, count: 21 });
    assert.ok(await c.next('error'), 'pages larger than 20 are refused');
    c.close();
  });

  test('catching up reads every message after a known one, oldest first, page by page', async () => {
    const c = await authed();
    // A page of one holds the newest message, whose seq marks where the simulated gap begins.
    c.send({ type: 'history', peer, count: 1 });
    const known = (await c.next('history')).messages[0]!.seq;
    for (let i = 0; i < 30; i++) await consoleApi(h, cookie, `chat/${orderId}`, { text: `断线期间${i}` });
    const seen: string[] = [];
    let after = known;
    // Each round asks for what follows the last message received. The 30 messages come as 20 and
    // then 10, and hasMore ends the loop. An empty page would leave the mark where it was.
    for (let more = true; more; ) {
      c.send({ type: 'history', peer, count: 20, afterSeq: after });
      const page = await c.next('history');
      seen.push(...page.messages.map((m) => m.text ?? ''));
      if (page.messages.length) after = page.messages.at(-1)!.seq;
      more = page.hasMore;
    }
    // Comparing the full list catches a gap, a repeat at the page boundary and a wrong order
    // alike.
    assert.deepEqual(seen, Array.from({ length: 30 }, (_, i) => `断线期间${i}`));
    c.close();
  });

  test('a deleted message stays hidden for that user only', async () => {
    const c = await authed();
    c.send({ type: 'send', clientMsgId: 'del-1', peer, text: '发错了' });
    const { message } = await c.next('sendAck');
    c.send({ type: 'delete', peer, ids: [message.id, 'not-a-message'], reqId: 'd1' });
    // The reply names only the ids really deleted; the unknown one is left out without failing the
    // request.
    assert.deepEqual((await c.next('deleted')).ids, [message.id]);
    c.close();

    // A new connection shows that the deletion is stored and not just applied to the open socket.
    const again = await authed();
    again.send({ type: 'history', peer, count: 20 });
    assert.ok(!(await again.next('history')).messages.some((m) => m.id === message.id));
    again.close();
    const consoleView = await consoleApi(h, cookie, `chat/${orderId}`);
    assert.ok(consoleView.json.messages.some((m: any) => m.id === message.id), 'the consultant keeps it');
  });

  test('log-out ends the chat sign-in: old signature refused, open sockets closed', async () => {
    const { token } = await signIn(h, '13700137000');
    await fileOrder(h, token);
    const { data } = await h.call('vtn/im_chat/getSig', {}, token);
    // This socket is signed in before the log-out, to check that connections already open are
    // ended as well.
    const open = await ChatClient.open(h);
    open.send({ type: 'auth', userId: data.userId, sig: data.sig });
    await open.next('authOk');
    // Someone else's sign-in stays.
    const other = await authed();

    assert.equal((await h.call('login/zhuXiao', {}, token)).code, 200);
    // Close codes from 4000 to 4999 are left to applications, so the client can tell this ending
    // from a network failure.
    assert.equal(await open.waitClosed(), 4004);
    const late = await ChatClient.open(h);
    late.send({ type: 'auth', userId: data.userId, sig: data.sig });
    // The signature is genuine and not yet expired, so the refusal needs its own reason, apart
    // from bad_signature and expired.
    assert.equal((await late.next('authError')).reason, 'session_ended');
    await late.waitClosed();

    // An answered ping shows that the other user's socket outlived the log-out.
    other.send({ type: 'ping' });
    assert.ok(await other.next('pong'));
    other.close();
  });

  test('the consultant sends a picture: stored, delivered as a picture, served by its address; other files refused', async () => {
    const c = await authed();
    // The smallest PNG: signature, IHDR, IDAT, IEND of a 1×1 pixel.
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    const sent = await consoleApi(h, cookie, `chat/${orderId}`, { image: { data: `data:image/png;base64,${png}`, width: 1, height: 1 } });
    assert.equal(sent.status, 200);
    const { message } = await c.next('message');
    assert.equal(message.type, 'image');
    assert.match(message.image!.url, /^\/chat-media\/[0-9a-f-]{36}$/);
    const served = await fetch(h.svc.url + message.image!.url);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.equal(served.headers.get('cache-control'), 'private, no-store');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), Buffer.from(png, 'base64'));

    const html = Buffer.from('<script>alert(1)</script>').toString('base64');
    const refused = await consoleApi(h, cookie, `chat/${orderId}`, { image: { data: `data:image/png;base64,${html}` } });
    assert.equal(refused.status, 400);
    c.close();
  });

  test('a user without an order cannot get a signature', async () => {
    const { token } = await signIn(h, '13900139000');
    // The sign-in itself is valid and only the order is absent; the answer is the same 501 that
    // tells the app to stop its chat sign-in.
    const r = await h.call('vtn/im_chat/getSig', {}, token);
    assert.equal(r.code, 501);
    assert.equal(r.data, null);
  });
});

/*
 * Runs two users through sign-in, an order, feedback and a two-sided chat on a service with a
 * database on disk, deactivates the first, and searches tables and files for anything of theirs
 * that is left. The tests share one harness, one hand-moved clock and the users `a` and `b`, and
 * they depend on their order: the first deactivates A, the second tries A's old credentials, the
 * third signs in again with A's phone. `person` builds an account through the app's API,
 * `converse` fills its chat from both ends, and `traces` collects identifiers that do not contain
 * the mark.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { TABLES_WITHOUT_USER_DATA, USER_DATA_TABLES } from '../src/deactivation';
import { ChatClient, consoleApi, consoleCookie, latestCode, ORDER_FIELDS, post, start, type Harness, type Reply } from './helpers';

/** Written into every field the user fills, so that any row still holding one of them is found. */
const MARK = 'QZX7MARK';
/**
 * A's phone is searched for as a substring next to the mark, so it must not occur in anything B or
 * the console writes.
 */
const PHONE_A = '13811112222';
const PHONE_B = '13933334444';
/**
 * A fixed header followed by readable text, so that a stored picture still contains the owner's
 * name as plain bytes: for A the content ends in "picture-QZX7MARK", which the raw file search can
 * find.
 */
const png = (who: string) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from(`picture-${who}`)]);

/**
 * `userId` is the numeric account id from the login reply, while `chatId` and `sig` come from
 * getSig and are what the chat connection signs in with. `peer` is the consultant's end of the
 * conversation, taken from the order.
 */
type Person = { token: string; userId: number; chatId: string; orderId: number; peer: string; sig: string; phone: string };

describe('account deactivation', () => {
  let h: Harness;
  let dir: string;
  let cookie: string;
  let a: Person;
  let b: Person;
  /** What A's rows can be recognised by once they should be gone. */
  const traces = { texts: new Set<string>(), orderIds: new Set<number>() };
  // Left open after the setup so that the first test can watch the service close it.
  let aSocket: ChatClient;

  // The app's own common fields, with the mark in them (they are recorded with sessions, orders, feedback).
  const as = (who: string) => ({ app_bundle_label: `${who}-label`, channel: `${who}-channel`, pkg: `${who}-pkg` });
  // The token and the common fields are spread after `fields`, so they win over entries of the
  // same name. `who` marks the common fields even on calls whose own fields carry no mark.
  const call = (p: string, fields: Record<string, unknown>, token: string, who: string): Promise<Reply> =>
    post(h.svc.url, p, { ...fields, token, ...as(who) });

  // Creates one complete account. The order of calls matters: the code must be requested before it
  // can be read from the outbox, the order reply supplies the peer for enterChat, and getSig
  // answers 501 for a user without an order. `who` goes into each free-text field, so for A each
  // of these calls leaves marked data behind.
  async function person(phone: string, who: string): Promise<Person> {
    assert.equal((await call('vtn/captcha/getCaptcha', { phone, type: '1' }, '', who)).code, 1);
    const captcha = await latestCode(h, phone);
    const login = await call('vtn/login/login', { nickName: who, phone, captcha, imei: `${who}-imei`, oaid: `${who}-oaid` }, '', who);
    assert.equal(login.code, 1, login.msg);
    const token = login.data.token as string;
    assert.equal((await call('vtn/login/activation', { imei: `${who}-imei2`, oaid: `${who}-oaid2` }, token, who)).code, 1);
    // `who` replaces the empty name, province and city of the shared fields, since an empty value
    // would leave nothing to search for.
    const order = await call('vtn/apply/createLawApply', { ...ORDER_FIELDS, username: who, province: who, city: who }, token, who);
    assert.equal(order.code, 1, order.msg);
    assert.equal((await call('vtn/im_chat/enterChat', { service_id: order.data.service_tencent_id }, token, who)).code, 1);
    assert.equal((await call('vtn/User/complaintApp', { content: `${who} feedback`, attach: `${who}-attach` }, token, who)).code, 1);
    const sig = await call('vtn/im_chat/getSig', {}, token, who);
    assert.equal(sig.code, 1);
    return {
      token,
      userId: login.data.id,
      chatId: sig.data.userId,
      orderId: order.data.id,
      peer: order.data.service_tencent_id,
      sig: sig.data.sig,
      phone,
    };
  }

  /** The user writes, the consultant answers with a text, a card and a picture, the user reads and hides one. */
  async function converse(p: Person, who: string): Promise<ChatClient> {
    // Uses the shared `cookie` for the consultant's side, so the console sign-in has to come
    // first.
    const c = await ChatClient.open(h);
    c.send({ type: 'auth', userId: p.chatId, sig: p.sig });
    await c.next('authOk');
    c.send({ type: 'send', clientMsgId: `${who}-c1`, peer: p.peer, text: `${who} asks` });
    // The acknowledgement is kept for its message id, which the delete near the end needs.
    const mine = await c.next('sendAck');
    // The user sends a document and the consultant a picture, both streamed to the files folder.
    const auth = { Authorization: `Bearer ${p.sig}`, 'X-Chat-User': p.chatId };
    // Uploading and sending are two steps: the POST stores the bytes and answers with a file id,
    // and the chat message that follows refers to that id. The chat signature serves as the bearer
    // token here.
    const up = await fetch(`${h.svc.url}/chat-files?peer=${p.peer}&name=${encodeURIComponent(`${who}.pdf`)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream', ...auth },
      body: Buffer.from(`%PDF-1.4\n% evidence of ${who}\n%%EOF\n`),
    });
    assert.equal(up.status, 200);
    c.send({ type: 'send', clientMsgId: `${who}-f1`, peer: p.peer, attachment: { fileId: ((await up.json()) as { file: { id: string } }).file.id } });
    await c.next('sendAck');
    const back = await fetch(`${h.svc.url}/console/api/files?order=${p.orderId}&name=${encodeURIComponent(`${who}.png`)}`, {
      method: 'POST',
      headers: { Cookie: cookie, 'Content-Type': 'application/octet-stream' },
      body: png(`${who}-file`),
    });
    assert.equal(back.status, 200);
    const fileId = ((await back.json()) as { file: { id: string } }).file.id;
    assert.equal((await consoleApi(h, cookie, `chat/${p.orderId}`, { attachment: { fileId, width: 10, height: 10 } })).status, 200);
    // Unlike the uploaded file above, this picture travels inline as a base64 data URL, so the
    // conversation holds pictures that arrived by both routes.
    for (const body of [
      { text: `${who} answer` },
      { card: { title: `${who} card`, desc: who } },
      { image: { data: `data:image/png;base64,${png(who).toString('base64')}`, width: 10, height: 10 } },
    ]) {
      assert.equal((await consoleApi(h, cookie, `chat/${p.orderId}`, body)).status, 200);
    }
    // The consultant asks for a rating and keeps a note; the user rates.
    const card = await consoleApi(h, cookie, `chat/${p.orderId}/answered`, {});
    // The id of this rating request is what the user's `rate` frame must quote, so the request has
    // to succeed first.
    assert.equal(card.status, 200, JSON.stringify(card.json));
    c.send({ type: 'rate', clientMsgId: `${who}-r1`, peer: p.peer, requestId: card.json.message.id, stars: 2, comment: `${who} rating` });
    await c.next('sendAck');
    assert.equal((await consoleApi(h, cookie, `chat/${p.orderId}/note`, { note: `${who} note` })).status, 200);
    c.send({ type: 'markRead', peer: p.peer });
    await c.next('unread');
    // This hides the user's question from the user only; the console still lists it, which is why
    // the first test counts eight messages for B.
    c.send({ type: 'delete', peer: p.peer, ids: [mine.message.id] });
    await c.next('deleted');
    const seen = await consoleApi(h, cookie, `chat/${p.orderId}`);
    // Compares by identity, which works because `a` is assigned before this runs. Only A's ids are
    // collected, as B's must survive. The URL prefix is cut off, so "/chat-files/abc" is kept as
    // "abc", the bare name a table column would hold.
    if (p === a) {
      for (const m of seen.json.messages as { id: string; image?: { url: string }; file?: { url: string } }[]) {
        traces.texts.add(m.id);
        const url = m.image?.url ?? m.file?.url;
        if (url) traces.texts.add(url.replace(/^\/(chat-media|chat-files)\//, ''));
      }
    }
    return c;
  }

  before(async () => {
    // A database on disk rather than in memory, because the first test opens it through a second
    // connection and also reads the raw bytes of the files in this folder.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pz-deactivate-'));
    h = await start({ db: path.join(dir, 'pz.sqlite') });
    cookie = await consoleCookie(h);
    // Both users exist before either conversation starts, and B's rows sit beside A's in the same
    // tables, so a deletion that reaches too far shows up as a loss for B.
    a = await person(PHONE_A, MARK);
    b = await person(PHONE_B, 'other');
    aSocket = await converse(a, MARK);
    (await converse(b, 'other')).close();
    traces.orderIds.add(a.orderId);
    traces.texts.add(a.chatId);
  });
  after(async () => {
    // The service is closed before its folder is removed, so that it no longer has the database
    // open.
    await h.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('deactivation deletes every row and file of the user, closes their chat, and keeps the other user whole', async () => {
    // The same path is the plain log-out; the field at 1 turns it into a deactivation. The later
    // tests build on this call having succeeded.
    const reply = await call('login/zhuXiao', { deactivate: 1 }, a.token, MARK);
    assert.equal(reply.code, 200);
    assert.equal(await aSocket.waitClosed(), 4004, 'the open chat connection is closed');

    // A second, read-only connection sees what is committed while the service keeps running, and
    // cannot change it.
    const db = new Database(path.join(dir, 'pz.sqlite'), { readonly: true });
    try {
      // Table names come from the live schema, not from a list in the test. A table added later
      // therefore fails the next assertion until it is entered in one of the two lists of
      // deactivation.ts.
      const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name);
      const known = new Set([...USER_DATA_TABLES.map((t) => t.table), ...TABLES_WITHOUT_USER_DATA]);
      const unknown = tables.filter((t) => !known.has(t));
      assert.deepEqual(unknown, [], 'every table either has its user rows deleted on deactivation (deactivation.ts) or holds no user data');

      const found: string[] = [];
      for (const table of tables) {
        // SQLite's own table of AUTOINCREMENT counters: it holds table names and last used
        // numbers, not rows of a user.
        if (table === 'sqlite_sequence') continue;
        for (const row of db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]) {
          for (const [column, value] of Object.entries(row)) {
            // Text and blobs are searched by content, but numbers only in columns whose name
            // suggests a user, an owner or an order. Ids are plain integers, so comparing them
            // with each numeric column would report counts or sizes that happen to be equal. The
            // id column of `orders` has no such name and gets its own case. The token is looked
            // for as its hash.
            const hit =
              (typeof value === 'string' &&
                (value.includes(MARK) || value.includes(PHONE_A) || traces.texts.has(value) || value === sha(a.token))) ||
              (Buffer.isBuffer(value) && value.includes(MARK)) ||
              (typeof value === 'number' && /user|owner/i.test(column) && value === a.userId) ||
              (typeof value === 'number' && /order/i.test(column) && traces.orderIds.has(value)) ||
              (table === 'orders' && column === 'id' && traces.orderIds.has(value as number));
            // Records the place and the first 40 characters, so a failure lists each leftover at
            // once instead of stopping at the first.
            if (hit) found.push(`${table}.${column} = ${String(value).slice(0, 40)}`);
          }
        }
      }
      assert.deepEqual(found, [], "no row anywhere still holds the deactivated user's data");
      // One record of the deactivation does stay. It has to pass the scan above too, so it carries
      // a hash of the phone and not the number itself.
      const record = db.prepare('SELECT phone_hash, created_at, deactivated_at FROM deactivations').all() as { phone_hash: string }[];
      assert.equal(record.length, 1);
      assert.match(record[0]!.phone_hash, /^h:[0-9a-f]{64}$/);
    } finally {
      db.close();
    }

    // Nor any file the service keeps: the database's own files (deleted rows leave their bytes in
    // free pages and the log unless overwritten) and any file stored beside it.
    const files = (fs.readdirSync(dir, { recursive: true }) as string[]).map((f) => path.join(dir, f)).filter((f) => fs.statSync(f).isFile());
    // Proves that the listing reached the database; with an empty list the next check would pass
    // without having read anything.
    assert.ok(files.some((f) => f.endsWith('pz.sqlite')));
    assert.deepEqual(
      files.filter((f) => fs.readFileSync(f).includes(MARK) || fs.readFileSync(f).includes(PHONE_A)).map((f) => path.relative(dir, f)),
      [],
      "no file still holds the deactivated user's data",
    );

    // the other user is untouched
    const state = await consoleApi(h, cookie, 'state');
    // Filtering for both order ids checks two things in one comparison: A's is gone and B's is
    // still there.
    assert.deepEqual(
      state.json.orders.filter((o: { id: number }) => o.id === a.orderId || o.id === b.orderId).map((o: { id: number }) => o.id),
      [b.orderId],
    );
    assert.ok(state.json.feedback.some((f: { content: string }) => f.content === 'other feedback'));
    assert.ok(!state.json.feedback.some((f: { content: string }) => f.content.includes(MARK)));
    const bChat = await consoleApi(h, cookie, `chat/${b.orderId}`);
    assert.equal(bChat.json.messages.length, 8, 'question, document, picture back, answer, card, picture, rating request and rating');
    assert.equal((await call('vtn/im_chat/getSig', {}, b.token, 'other')).code, 1, "the other user's login goes on");
    // The picture is fetched without credentials, the document below with B's chat signature.
    // Fetching both shows that the stored files survived along with the message rows.
    const bPicture = bChat.json.messages.find((m: { type: string; image?: { url: string } }) => m.image?.url.startsWith('/chat-media/')).image.url as string;
    assert.equal((await fetch(`${h.svc.url}${bPicture}`)).status, 200);
    const bDocument = bChat.json.messages.find((m: { type: string }) => m.type === 'file').file.url as string;
    assert.equal((await fetch(`${h.svc.url}${bDocument}`, { headers: { Authorization: `Bearer ${b.sig}`, 'X-Chat-User': b.chatId } })).status, 200);
  });

  test("the deleted user's token, signature, order page, conversation and pictures are refused", async () => {
    for (const [p, fields] of [
      ['vtn/User/complaintApp', { content: 'x', attach: '' }],
      ['vtn/im_chat/getSig', {}],
      ['login/zhuXiao', { deactivate: 1 }],
    ] as const) {
      // getSig reports a dead session with its own code 501, where the other two paths answer 401.
      assert.equal((await call(p, fields, a.token, MARK)).code, p === 'vtn/im_chat/getSig' ? 501 : 401, p);
    }
    const c = await ChatClient.open(h);
    c.send({ type: 'auth', userId: a.chatId, sig: a.sig });
    assert.equal((await c.next('authError')).reason, 'session_ended');
    const mp = await fetch(`${h.svc.url}/mp/pages/PaymentSuccessful/PaymentSuccessful.html?video_id=${a.orderId}&token=${a.token}&app=x`);
    assert.equal(mp.status, 403);
    assert.equal((await consoleApi(h, cookie, `chat/${a.orderId}`)).status, 404);
    // The set mixes message ids, file names and the chat id. Those shaped like a 36-character hex
    // id are tried as picture addresses, and each must answer 404.
    for (const id of traces.texts) {
      if (/^[0-9a-f-]{36}$/.test(id)) {
        const res = await fetch(`${h.svc.url}/chat-media/${id}`);
        if (res.status !== 404) assert.fail(`picture ${id} still served`);
      }
    }
    const hidden = await fetch(`${h.svc.url}/dev/outbox?phone=${PHONE_A}`);
    assert.equal(hidden.status, 404, 'the dev outbox forgets the phone');
  });

  test('the same phone signs in as a new, empty account; the sending caps still count the old codes', async () => {
    // The clock has not moved since A's first code was sent, so the wait for this phone is still
    // running although the account is gone.
    const early = await call('vtn/captcha/getCaptcha', { phone: PHONE_A, type: '1' }, '', 'new');
    assert.match(early.msg, /请\d+秒后再试/, 'deactivating does not reset the wait between codes');
    // The wait is 60 seconds, so 61 put the next request just past it.
    h.clock.t += 61_000;
    assert.equal((await call('vtn/captcha/getCaptcha', { phone: PHONE_A, type: '1' }, '', 'new')).code, 1);
    const login = await call('vtn/login/login', { nickName: 'new', phone: PHONE_A, captcha: await latestCode(h, PHONE_A), imei: '', oaid: '' }, '', 'new');
    assert.equal(login.code, 1, login.msg);
    // Greater, not merely different: ids must not be handed out again, or something still
    // referring to the old account would point at the new one.
    assert.ok(login.data.id > a.userId, 'a new account id, never the old one');
    const token = login.data.token as string;
    assert.equal((await call('vtn/im_chat/getSig', {}, token, 'new')).code, 501, 'no order, so no chat');
    const order = await call('vtn/apply/createLawApply', ORDER_FIELDS, token, 'new');
    assert.equal(order.code, 1);
    assert.ok(order.data.id > a.orderId);
    const chat = await consoleApi(h, cookie, `chat/${order.data.id}`);
    assert.deepEqual(chat.json.messages, [], 'no earlier conversation comes back');
  });

  test('a log-out, with or without the field at 0, keeps the account', async () => {
    const kept = await person('13500001111', 'keeper');
    for (const fields of [{}, { deactivate: 0 }]) {
      // Each round signs in anew and needs a fresh code, so the clock is moved past the wait for
      // the phone first.
      h.clock.t += 61_000;
      const again = await call('vtn/captcha/getCaptcha', { phone: '13500001111', type: '1' }, '', 'keeper');
      assert.equal(again.code, 1, again.msg);
      const login = await call('vtn/login/login', { nickName: 'k', phone: '13500001111', captcha: await latestCode(h, '13500001111'), imei: '', oaid: '' }, '', 'keeper');
      // The same id as at first sign-up shows that the log-out in the round before left the
      // account in place.
      assert.equal(login.data.id, kept.userId);
      assert.equal((await call('login/zhuXiao', fields, login.data.token, 'keeper')).code, 200);
    }
    const state = await consoleApi(h, cookie, 'state');
    assert.ok(state.json.orders.some((o: { id: number }) => o.id === kept.orderId));
    assert.equal((await call('login/zhuXiao', { deactivate: 'yes' }, kept.token, 'keeper')).code, 0, 'a wrong value is refused');
  });
});

/**
 * Lower-case hex SHA-256, the form in which the row scan looks for A's token. The scan compares
 * whole values, so a change of encoding here would make it miss a leftover.
 */
function sha(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/**
 * @jest-environment node
 */
// The relay adapter against the real stand-in service, run as its own process,
// reached through a TCP relay the test can cut to drop connections.
import { spawn, type ChildProcess } from 'node:child_process';
import nodeHttp from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { WebSocket } from 'ws';

import fs from 'node:fs';
import os from 'node:os';

import { isPermanentFailure, type ChatMessageItem, type ChatService, type OutgoingFile } from './ChatService';
import { createLocalChatService, relayUrlFor } from './local';
import { ChatOutbox } from './outbox';
import { createMemoryOutboxStore } from '../../testing/memoryOutboxStore';

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..', '..', '..');
const COMMON = { app_bundle_label: 'lobrek_huawei', channel: 'huawei', pkg: 'com.qingtong.huikuantong' };
const CONSOLE_PASSWORD = 'contract-console-password';

let service: ChildProcess;
let serviceUrl = '';
let proxy: net.Server;
let proxyUrl = '';
const piped = new Set<net.Socket>();

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** Plain node:http, since the test environment's fetch is the app's polyfill. */
function http(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: nodeHttp.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const req = nodeHttp.request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    if (init.body) req.write(init.body);
    req.end();
  });
}

async function call(p: string, fields: Record<string, unknown>, token = '', base = serviceUrl) {
  const res = await http(`${base}/api/${p}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...fields, token, ...COMMON }),
  });
  return JSON.parse(res.text) as { code: number; data: any; msg: string };
}

/** A signed-in user with a filed request: the chat id, signature and consultant's chat id. */
async function userWithOrder(phone: string, base = serviceUrl) {
  await call('vtn/captcha/getCaptcha', { phone, type: '1' }, '', base);
  const { code } = JSON.parse((await http(`${base}/dev/outbox?phone=${phone}`)).text) as { code: string };
  const login = await call('vtn/login/login', { nickName: '张三', phone, captcha: code, imei: '', oaid: 'Unknown OAID' }, '', base);
  const token = String(login.data.token);
  const order = await call(
    'vtn/apply/createLawApply',
    { video_id: 1, admin_id_last: 101, service_id: '', age_range: '45', debt_range: '', play_role: '债权方', money_range: '5万以下', last_touch: '刚刚', username: '', province: '', city: '' },
    token,
    base,
  );
  const sig = await call('vtn/im_chat/getSig', {}, token, base);
  return { userId: String(sig.data.userId), sig: String(sig.data.sig), consultant: String(order.data.service_tencent_id), orderId: Number(order.data.id) };
}

async function consoleSend(orderId: number, body: unknown, action = '') {
  const login = await http(`${serviceUrl}/console/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ password: CONSOLE_PASSWORD }).toString(),
  });
  const cookie = String(login.headers['set-cookie']?.[0] ?? '').split(';')[0];
  const res = await http(`${serviceUrl}/console/api/chat/${orderId}${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: cookie },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

const opened: ChatService[] = [];
afterEach(async () => {
  for (const chat of opened.splice(0)) await chat.logout();
});

/** While set, the relay cannot be reached at all (an outage, not only a dropped line). */
let relayDown = false;

/** The phone's upload, over plain node:http: the file's bytes from its path, the answer as it comes. */
const uploads: string[] = [];
async function nodeUpload(url: string, file: OutgoingFile, headers: Record<string, string>, onProgress?: (share: number) => void) {
  uploads.push(file.name);
  const body = fs.readFileSync(file.uri);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = nodeHttp.request(url, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/octet-stream', 'Content-Length': body.length } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body, () => onProgress?.(1));
  });
}

function adapter(base = proxyUrl): ChatService {
  const chat = createLocalChatService({
    upload: nodeUpload,
    url: () => relayUrlFor(`${base}/api/`),
    WebSocketImpl: WebSocket as never,
    reconnectDelaysMs: [100],
    requestTimeoutMs: 5000,
    sendTimeoutMs: 5000,
  });
  opened.push(chat);
  return chat;
}

async function until<T>(read: () => T | undefined | false, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** The service as its own process on a free port, with extra settings, once it answers. */
async function spawnService(env: Record<string, string>): Promise<{ process: ChildProcess; url: string; port: number }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', PZ_DB: ':memory:', PZ_DEV: '1', PZ_CONSOLE_PASSWORD: CONSOLE_PASSWORD, ...env },
    stdio: 'ignore',
  });
  const end = Date.now() + 30_000;
  for (;;) {
    try {
      await call('vtn/init/init', {}, '', url);
      return { process: child, url, port };
    } catch {
      if (Date.now() > end) {
        child.kill('SIGTERM');
        throw new Error('service did not start');
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

beforeAll(async () => {
  // the paging case sends 25 in a row, past the relay's burst of sends per user
  const started = await spawnService({ PZ_CHAT_SEND_BURST: '100' });
  service = started.process;
  serviceUrl = started.url;
  const port = started.port;
  proxy = net.createServer((client) => {
    if (relayDown) {
      client.destroy();
      return;
    }
    const upstream = net.connect(port, '127.0.0.1');
    piped.add(client).add(upstream);
    client.pipe(upstream).pipe(client);
    const drop = () => {
      client.destroy();
      upstream.destroy();
      piped.delete(client);
      piped.delete(upstream);
    };
    client.on('error', drop).on('close', drop);
    upstream.on('error', drop).on('close', drop);
  });
  await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', () => r()));
  proxyUrl = `http://127.0.0.1:${(proxy.address() as net.AddressInfo).port}`;
});

afterAll(async () => {
  for (const s of piped) s.destroy();
  if (proxy) await new Promise((r) => proxy.close(r));
  service?.kill('SIGTERM');
});

describe('local chat adapter against the stand-in relay', () => {
  it('refuses a bad signature and reads nothing without a sign-in', async () => {
    const user = await userWithOrder('13800138001');
    const chat = adapter();
    await expect(chat.login(user.userId, `${user.sig}x`)).rejects.toThrow();
    await expect(chat.getConversationList('0', 100)).rejects.toThrow();
    await expect(chat.sendText(user.consultant, '你好', 'c-bad')).rejects.toThrow();
  });

  it('signs in, sends, receives live replies and legal cards, and follows unread counts', async () => {
    const user = await userWithOrder('13800138002');
    const chat = adapter();
    const totals: number[] = [];
    const live: ChatMessageItem[] = [];
    await chat.login(user.userId, user.sig);
    chat.addConversationListener({ onTotalUnreadMessageCountChanged: (t) => totals.push(t) });
    chat.onMessage((m) => live.push(m));

    const sent = await chat.sendText(user.consultant, '  ', 'c-1');
    expect(sent).toMatchObject({ isSelf: true, text: '  ', peer: user.consultant, status: 'sent', clientMsgId: 'c-1' });

    await consoleSend(user.orderId, { text: '您好，我是您的法务顾问' });
    await consoleSend(user.orderId, { card: { title: '法务老师微信', desc: '点击添加' } });
    await until(() => live.length >= 2);
    expect(live.map((m) => [m.type, m.isSelf])).toEqual([
      ['text', false],
      ['custom', false],
    ]);
    await until(() => totals.includes(2));

    const list = await chat.getConversationList('0', 100);
    expect(list.conversations).toEqual([expect.objectContaining({ peer: user.consultant, unreadCount: 2 })]);

    await chat.markRead(user.consultant);
    await until(() => totals[totals.length - 1] === 0);

    const history = await chat.getHistory(user.consultant, null, 20);
    expect(history.messages.map((m) => m.text ?? m.type)).toEqual(['  ', '您好，我是您的法务顾问', 'custom']);
  });

  it('unread totals stay true across devices and a restart; presence comes with the sign-in; a rating card takes one answer', async () => {
    const user = await userWithOrder('13800138034');
    const phone = adapter();
    const tablet = adapter();
    const totals = { phone: [] as number[], tablet: [] as number[] };
    for (const [name, chat] of [['phone', phone], ['tablet', tablet]] as const) {
      await chat.login(user.userId, user.sig);
      chat.addConversationListener({ onTotalUnreadMessageCountChanged: (t) => totals[name].push(t) });
    }
    const presence: unknown[] = [];
    phone.onPresence(user.consultant, (p) => presence.push(p));
    await until(() => presence.length > 0);
    expect(presence[0]).toEqual(expect.objectContaining({ peer: user.consultant, status: 'online', replyMinutes: null }));

    for (const text of ['一', '二', '三']) await consoleSend(user.orderId, { text });
    await until(() => totals.phone.at(-1) === 3 && totals.tablet.at(-1) === 3);
    // A fresh start reads the same total from the conversations.
    const restarted = adapter();
    await restarted.login(user.userId, user.sig);
    const list = await restarted.getConversationList('0', 100);
    expect(list.conversations.reduce((n, c) => n + c.unreadCount, 0)).toBe(3);

    // Read on the tablet: gone on the phone too, and for good.
    await tablet.markRead(user.consultant);
    await until(() => totals.phone.at(-1) === 0);
    const again = await restarted.getConversationList('0', 100);
    expect(again.conversations.reduce((n, c) => n + c.unreadCount, 0)).toBe(0);

    const cards: ChatMessageItem[] = [];
    phone.onMessage((m) => m.type === 'custom' && cards.push(m));
    await consoleSend(user.orderId, {}, '/answered');
    const card = await until(() => cards[0]);
    const rated = await phone.sendRating(user.consultant, card.id, 4, '', 'rate-1');
    expect(rated.custom).toEqual({ businessID: 'consult_rating_reply', requestId: card.id, stars: 4, comment: '' });
    await expect(tablet.sendRating(user.consultant, card.id, 1, '不好', 'rate-2')).rejects.toMatchObject({ reason: 'already_rated' });
  });

  it('after an outage reconnects on its own; every message missed is read after the last one known, once, in order', async () => {
    const user = await userWithOrder('13800138003');
    const chat = adapter();
    const states: string[] = [];
    chat.onConnectionChange((s) => states.push(s));
    await chat.login(user.userId, user.sig);
    await chat.sendText(user.consultant, '第一条', 'c-a');
    const known = (await chat.getHistory(user.consultant, null, 20)).messages.at(-1)!;
    const live: ChatMessageItem[] = [];
    chat.onMessage((m) => live.push(m));

    relayDown = true;
    for (const s of piped) s.destroy();
    await until(() => states.includes('disconnected'));
    for (let i = 1; i <= 30; i += 1) await consoleSend(user.orderId, { text: `断线时的回复${i}` });
    relayDown = false;
    await until(() => states.at(-1) === 'connected');

    const caught: ChatMessageItem[] = [];
    for (let after = known, more = true; more; ) {
      const page = await chat.getNewer(user.consultant, after, 20);
      caught.push(...page.messages);
      more = page.hasMore;
      if (page.messages.length) after = page.messages.at(-1)!;
    }
    expect(caught.map((m) => m.text)).toEqual(Array.from({ length: 30 }, (_, i) => `断线时的回复${i + 1}`));
    expect(live).toEqual([]);

    // The same id again (as a resend after a lost answer) stores nothing new.
    const again = await chat.sendText(user.consultant, '第一条', 'c-a');
    expect(again.id).toBe(known.id);
  });

  it('signing out forgets the user: no reads, no sends, no reconnects; the next user starts clean', async () => {
    const a = await userWithOrder('13800138005');
    const b = await userWithOrder('13800138006');
    const chat = adapter();
    const totals: number[] = [];
    chat.addConversationListener({ onTotalUnreadMessageCountChanged: (t) => totals.push(t) });
    await chat.login(a.userId, a.sig);
    await consoleSend(a.orderId, { text: '给A的消息' });
    await until(() => totals.at(-1) === 1);
    await chat.logout();
    expect(chat.getConnectionState()).toBe('signedOut');
    await expect(chat.getConversationList('0', 100)).rejects.toThrow();
    await expect(chat.sendText(a.consultant, '还在吗', 'c-out')).rejects.toThrow();

    await chat.login(b.userId, b.sig);
    const list = await chat.getConversationList('0', 100);
    expect(list.conversations.map((c) => c.unreadCount)).toEqual([0]);
    expect(totals.at(-1)).toBe(0);
    const sent = await chat.sendText(b.consultant, '我是B', 'c-b');
    expect(sent.from).toBe(b.userId);
  });

  it('a deleted message does not come back', async () => {
    const user = await userWithOrder('13800138007');
    const chat = adapter();
    await chat.login(user.userId, user.sig);
    const kept = await chat.sendText(user.consultant, '留着', 'd-1');
    const gone = await chat.sendText(user.consultant, '删掉', 'd-2');
    await chat.deleteMessages(user.consultant, [gone]);
    const page = await chat.getHistory(user.consultant, null, 20);
    expect(page.messages.map((m) => m.id)).toEqual([kept.id]);
  });

  it('pages history 20 at a time, oldest page last', async () => {
    const user = await userWithOrder('13800138004');
    const chat = adapter();
    await chat.login(user.userId, user.sig);
    for (let i = 1; i <= 25; i += 1) await chat.sendText(user.consultant, `第${i}条`, `p-${i}`);
    const newest = await chat.getHistory(user.consultant, null, 20);
    expect(newest.messages).toHaveLength(20);
    expect(newest.messages[19].text).toBe('第25条');
    expect(newest.hasMore).toBe(true);
    const older = await chat.getHistory(user.consultant, newest.cursor, 20);
    expect(older.messages.map((m) => m.text)).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条']);
    expect(older.hasMore).toBe(false);
  });

  it('sends a picture and a PDF: uploaded once, sent as picture and file messages, loaded with the signature; a refused type fails for good', async () => {
    const user = await userWithOrder('13800138008');
    const chat = adapter();
    await chat.login(user.userId, user.sig);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pz-contract-'));
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), Buffer.from('JFIF\0'), Buffer.alloc(2000, 9)]);
    fs.writeFileSync(path.join(dir, 'a.jpg'), jpeg);
    fs.writeFileSync(path.join(dir, 'b.pdf'), '%PDF-1.4\n%%EOF\n');
    fs.writeFileSync(path.join(dir, 'c.jpg'), '<html>not a picture</html>');
    const picture: OutgoingFile = { kind: 'image', uri: path.join(dir, 'a.jpg'), name: 'IMG_1.jpg', mime: 'image/jpeg', size: jpeg.length, width: 1536, height: 2048 };
    uploads.length = 0;

    const shares: number[] = [];
    const sent = await chat.sendFile(user.consultant, picture, 'f-1', (s) => shares.push(s));
    expect(sent).toMatchObject({ type: 'image', isSelf: true, clientMsgId: 'f-1', image: { width: 1536, height: 2048, size: jpeg.length } });
    expect(sent.image?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/chat-files\/[0-9a-f-]{36}$/);
    expect(shares.at(-1)).toBe(1);
    const source = chat.mediaSource(sent.image!.url);
    expect(source.headers).toEqual({ Authorization: `Bearer ${user.sig}`, 'X-Chat-User': user.userId });
    const served = await http(source.uri, { headers: source.headers });
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // addresses elsewhere get no signature
    expect(chat.mediaSource('https://elsewhere.example/chat-files/x')).toEqual({ uri: 'https://elsewhere.example/chat-files/x' });

    // sent again (its answer lost on the way): the same message, no second upload
    const again = await chat.sendFile(user.consultant, picture, 'f-1');
    expect(again.id).toBe(sent.id);
    const doc = await chat.sendFile(user.consultant, { kind: 'file', uri: path.join(dir, 'b.pdf'), name: '借条.pdf', mime: 'application/pdf', size: 15 }, 'f-2');
    expect(doc.file).toMatchObject({ name: '借条.pdf', mime: 'application/pdf', size: 15 });
    const history = await chat.getHistory(user.consultant, null, 20);
    expect(history.messages.map((m) => m.type)).toEqual(['image', 'file']);

    const refused = chat.sendFile(user.consultant, { kind: 'image', uri: path.join(dir, 'c.jpg'), name: 'c.jpg', mime: 'image/jpeg', size: 26 }, 'f-3');
    await expect(refused).rejects.toThrow('只能发送图片');
    expect(isPermanentFailure(await refused.catch((e: unknown) => e))).toBe(true);
    expect(uploads).toEqual(['IMG_1.jpg', '借条.pdf', 'c.jpg']);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('a relay that allows few sends at once', () => {
  let strict: { process: ChildProcess; url: string } | undefined;
  beforeAll(async () => {
    // two at once, then one more every half second
    strict = await spawnService({ PZ_CHAT_SEND_BURST: '2', PZ_CHAT_SENDS_PER_MINUTE: '120' });
  });
  afterAll(() => {
    strict?.process.kill('SIGTERM');
  });

  it('a message refused as too many at once is delivered later by the outbox, without a tap', async () => {
    const user = await userWithOrder('13800138021', strict!.url);
    const chat = adapter(strict!.url);
    await chat.login(user.userId, user.sig);
    const refusals: string[] = [];
    const watched: ChatService = {
      ...chat,
      sendText: (peer, text, clientMsgId) =>
        chat.sendText(peer, text, clientMsgId).catch((error: unknown) => {
          refusals.push(String((error as { reason?: string }).reason));
          throw error;
        }),
    };
    const outbox = new ChatOutbox(watched, createMemoryOutboxStore().store, { delaysMs: [300] });
    await outbox.open(user.userId);
    for (const text of ['一', '二', '三', '四', '五']) outbox.add(user.consultant, { kind: 'text', text });

    await until(() => outbox.pending(user.consultant).length === 0 || outbox.pending(user.consultant).some((e) => e.failed), 15_000);
    expect(outbox.pending(user.consultant).filter((e) => e.failed)).toEqual([]);
    expect(refusals).toContain('rate_limited');
    const history = await chat.getHistory(user.consultant, null, 20);
    expect(history.messages.map((m) => m.text)).toEqual(['一', '二', '三', '四', '五']);
    await outbox.close(true);
  });
});

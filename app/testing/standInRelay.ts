// The stand-in service as its own process, for the relay adapter's contract tests: users with a
// filed request, the consultant console, and a TCP relay in front that a test can cut or hold down.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import nodeHttp from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { WebSocket } from 'ws';

import type { ChatService, OutgoingFile } from '../platform/chat/ChatService';
import { createLocalChatService, relayUrlFor } from '../platform/chat/local';

const ROOT = path.resolve(__dirname, '..', '..');
const COMMON = { app_bundle_label: 'lobrek_huawei', channel: 'huawei', pkg: 'com.qingtong.huikuantong' };
const CONSOLE_PASSWORD = 'contract-console-password';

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
export function http(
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

async function call(base: string, p: string, fields: Record<string, unknown>, token = '') {
  const res = await http(`${base}/api/${p}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...fields, token, ...COMMON }),
  });
  return JSON.parse(res.text) as { code: number; data: any; msg: string };
}

/** A signed-in user with a filed request: the chat id, signature and consultant's chat id. */
export async function userWithOrder(phone: string, base: string) {
  await call(base, 'vtn/captcha/getCaptcha', { phone, type: '1' });
  const { code } = JSON.parse((await http(`${base}/dev/outbox?phone=${phone}`)).text) as { code: string };
  const login = await call(base, 'vtn/login/login', { nickName: '张三', phone, captcha: code, imei: '', oaid: 'Unknown OAID' });
  const token = String(login.data.token);
  const order = await call(
    base,
    'vtn/apply/createLawApply',
    { video_id: 1, admin_id_last: 101, service_id: '', age_range: '45', debt_range: '', play_role: '债权方', money_range: '5万以下', last_touch: '刚刚', username: '', province: '', city: '' },
    token,
  );
  const sig = await call(base, 'vtn/im_chat/getSig', {}, token);
  return { userId: String(sig.data.userId), sig: String(sig.data.sig), consultant: String(order.data.service_tencent_id), orderId: Number(order.data.id) };
}

/** The consultant's console sends to the user of `orderId` (a text, a card, or an `action` such as "/answered"). */
export async function consoleSend(base: string, orderId: number, body: unknown, action = '') {
  const login = await http(`${base}/console/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ password: CONSOLE_PASSWORD }).toString(),
  });
  const cookie = String(login.headers['set-cookie']?.[0] ?? '').split(';')[0];
  const res = await http(`${base}/console/api/chat/${orderId}${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: cookie },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

export async function until<T>(read: () => T | undefined | false, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** The service as its own process on a free port, with extra settings, once it answers. */
export async function spawnService(env: Record<string, string>): Promise<{ process: ChildProcess; url: string; port: number }> {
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
      await call(url, 'vtn/init/init', {});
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

export interface StandInRelay {
  /** The service itself. */
  serviceUrl: string;
  /** The service through the TCP relay, as the adapters reach it. */
  proxyUrl: string;
  /** While set, the relay cannot be reached at all (an outage, not only a dropped line). */
  down: boolean;
  /** The names of the files uploaded, in order. */
  uploads: string[];
  /** Drops every open connection through the relay. */
  cut(): void;
  /** A user with a filed request on the service at `base` (this one unless given). */
  userWithOrder(phone: string, base?: string): ReturnType<typeof userWithOrder>;
  consoleSend(orderId: number, body: unknown, action?: string, base?: string): Promise<void>;
  /** The phone's upload, over plain node:http: the file's bytes from its path, the answer as it comes. */
  upload(url: string, file: OutgoingFile, headers: Record<string, string>, onProgress?: (share: number) => void): Promise<{ status: number; body: string }>;
  /** A relay adapter reaching the service at `base` (through the TCP relay unless given), signed out after each test. */
  adapter(base?: string): ChatService;
}

/**
 * Starts the service with `env` before the file's tests and stops it after them, behind a TCP
 * relay; every adapter made is signed out after each test.
 */
export function withStandInRelay(env: Record<string, string> = {}) {
  let service: ChildProcess | undefined;
  let proxy: net.Server | undefined;
  const piped = new Set<net.Socket>();
  const opened: ChatService[] = [];
  const relay: StandInRelay = {
    serviceUrl: '',
    proxyUrl: '',
    down: false,
    uploads: [],
    cut() {
      for (const s of piped) s.destroy();
    },
    userWithOrder: (phone, base = relay.serviceUrl) => userWithOrder(phone, base),
    consoleSend: (orderId, body, action = '', base = relay.serviceUrl) => consoleSend(base, orderId, body, action),
    async upload(url, file, headers, onProgress) {
      relay.uploads.push(file.name);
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
    },
    adapter(base = relay.proxyUrl) {
      const chat = createLocalChatService({
        upload: relay.upload,
        url: () => relayUrlFor(`${base}/api/`),
        WebSocketImpl: WebSocket as never,
        reconnectDelaysMs: [100],
        requestTimeoutMs: 5000,
        sendTimeoutMs: 5000,
      });
      opened.push(chat);
      return chat;
    },
  };

  beforeAll(async () => {
    const started = await spawnService(env);
    service = started.process;
    relay.serviceUrl = started.url;
    proxy = net.createServer((client) => {
      if (relay.down) {
        client.destroy();
        return;
      }
      const upstream = net.connect(started.port, '127.0.0.1');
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
    await new Promise<void>((r) => proxy!.listen(0, '127.0.0.1', () => r()));
    relay.proxyUrl = `http://127.0.0.1:${(proxy.address() as net.AddressInfo).port}`;
  });
  afterEach(async () => {
    for (const chat of opened.splice(0)) await chat.logout();
  });
  afterAll(async () => {
    relay.cut();
    if (proxy) await new Promise((r) => proxy!.close(r));
    service?.kill('SIGTERM');
  });
  return relay;
}

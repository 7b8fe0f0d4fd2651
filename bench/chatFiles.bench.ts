/**
 * Chat file uploads over loopback, beside their floor: a bare node:http route that streams the
 * same bytes to disk and answers a fixed body.
 * - a 5 MB picture, one upload after another: megabytes per second (goal ≥ 0.5× the floor);
 * - 20 users uploading 10 MB each at once: how much the serving process grows (peak resident
 *   memory above its idle level), which stays far below the 200 MB sent when bodies are streamed.
 * Service and floor run in one child process, which samples its own memory; rounds alternate.
 *
 *   npx tsx bench/chatFiles.bench.ts
 *   BENCH_ROUNDS=5 npx tsx bench/chatFiles.bench.ts
 */
import { fork } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startService } from '../server/src/service';
import { median, report, type Figure } from './figures';

const MB = 1024 * 1024;
const ROUNDS = Math.min(Math.max(Number(process.env.BENCH_ROUNDS ?? 3), 1), 20);
const PER_ROUND = 5;
const USERS = 20;
const COMMON = { token: '', app_bundle_label: 'lobrek_huawei', channel: 'huawei', pkg: 'com.qingtong.huikuantong' };
const HEADERS = { 'Content-Type': 'application/json', Accept: 'application/x-www-form-urlencoded', appVersion: '1.0.0' };

type Ask = { cmd: 'reset' } | { cmd: 'peak' };
type Told = { urls: { service: string; bare: string } } | { peak: number; idle: number };

/** The floor: the request body piped to a file, then a fixed answer. */
function bareServer(dir: string): http.Server {
  let n = 0;
  return http.createServer((req, res) => {
    const file = path.join(dir, `bare-${(n += 1)}`);
    const out = fs.createWriteStream(file);
    req.pipe(out);
    out.on('finish', () => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'X-Content-Type-Options': 'nosniff' });
      res.end('{"file":{"id":"x"}}');
      fs.rm(file, { force: true }, () => {});
    });
  });
}

async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pz-bench-files-'));
  const service = await startService({
    port: 0,
    db: path.join(dir, 'bench.sqlite'),
    dev: true,
    log: false,
    limits: { codesPerAddressPerHour: 1e9, codesPerMinute: 1e9, uploadQuotaBytes: 1e12 },
  });
  const bare = bareServer(dir);
  await new Promise<void>((r) => bare.listen(0, '127.0.0.1', () => r()));
  let idle = process.memoryUsage().rss;
  let peak = idle;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 10);
  process.on('message', (m: Ask) => {
    if (m.cmd === 'reset') {
      global.gc?.();
      idle = process.memoryUsage().rss;
      peak = idle;
      process.send!({ peak, idle });
    } else process.send!({ peak, idle });
  });
  process.send!({ urls: { service: service.url, bare: `http://127.0.0.1:${(bare.address() as { port: number }).port}` } });
  process.on('disconnect', () => {
    clearInterval(sampler);
    bare.close();
    void service.close().finally(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

async function post(url: string, body: unknown): Promise<{ code: number; data: unknown }> {
  const res = await fetch(url, { method: 'POST', headers: HEADERS, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; data: unknown };
}

/** A user with an order and a chat signature, as the app has them before its first upload. */
async function chatUser(base: string, phone: string): Promise<{ headers: Record<string, string>; peer: string }> {
  await post(`${base}/api/vtn/captcha/getCaptcha`, { phone, type: '1', ...COMMON });
  const { code } = (await (await fetch(`${base}/dev/outbox?phone=${phone}`)).json()) as { code: string };
  const login = await post(`${base}/api/vtn/login/login`, { nickName: '张三', phone, captcha: code, imei: '', oaid: '', ...COMMON });
  const token = (login.data as { token: string }).token;
  const order = await post(`${base}/api/vtn/apply/createLawApply`, {
    video_id: 1, admin_id_last: 101, service_id: '', age_range: '', debt_range: '', play_role: '债权方', money_range: '5万以下',
    last_touch: '', username: '', province: '', city: '', ...COMMON, token,
  });
  const sig = await post(`${base}/api/vtn/im_chat/getSig`, { ...COMMON, token });
  const { userId, sig: s } = sig.data as { userId: string; sig: string };
  return { headers: { Authorization: `Bearer ${s}`, 'X-Chat-User': String(userId) }, peer: (order.data as { service_tencent_id: string }).service_tencent_id };
}

/** A JPEG-headed body of `size` bytes, different every time (the service keeps equal bytes once). */
function picture(size: number): Uint8Array<ArrayBuffer> {
  const body = crypto.randomFillSync(new Uint8Array(size));
  body.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
  return body;
}

async function upload(url: string, body: Uint8Array<ArrayBuffer>, headers: Record<string, string>): Promise<void> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/octet-stream', ...headers }, body });
  if (res.status !== 200) throw new Error(`upload answered ${res.status}: ${await res.text()}`);
  await res.arrayBuffer();
}

async function main(): Promise<void> {
  const child = fork(__filename, ['--serve'], { execArgv: [...process.execArgv, '--expose-gc'], stdio: 'inherit' });
  const replies: Told[] = [];
  const waiters: ((t: Told) => void)[] = [];
  child.on('message', (m: Told) => {
    const w = waiters.shift();
    if (w) w(m);
    else replies.push(m);
  });
  const next = () => new Promise<Told>((r) => (replies.length ? r(replies.shift()!) : waiters.push(r)));
  const ask = (m: Ask) => {
    child.send(m);
    return next() as Promise<{ peak: number; idle: number }>;
  };
  try {
    const { urls } = (await next()) as { urls: { service: string; bare: string } };
    const users: Awaited<ReturnType<typeof chatUser>>[] = [];
    for (let i = 0; i < USERS; i += 1) users.push(await chatUser(urls.service, `139${String(10000000 + i)}`));
    const to = (u: (typeof users)[number], name: string) => `${urls.service}/chat-files?peer=${encodeURIComponent(u.peer)}&name=${name}`;

    // one 5 MB picture after another, floor and service in turn
    const rates: { floor: number[]; service: number[] } = { floor: [], service: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const side of ['floor', 'service'] as const) {
        const bodies = Array.from({ length: PER_ROUND }, () => picture(5 * MB));
        const started = performance.now();
        for (const [i, body] of bodies.entries()) {
          if (side === 'floor') await upload(`${urls.bare}/upload`, body, {});
          else await upload(to(users[0]!, `round${round}-${i}.jpg`), body, users[0]!.headers);
        }
        rates[side].push((PER_ROUND * 5) / ((performance.now() - started) / 1000));
      }
    }

    // 20 users, 10 MB each, all at once: how far the serving process grows
    const growth: { floor: number[]; service: number[] } = { floor: [], service: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const side of ['floor', 'service'] as const) {
        const bodies = users.map(() => picture(10 * MB));
        await ask({ cmd: 'reset' });
        await Promise.all(
          users.map((u, i) => (side === 'floor' ? upload(`${urls.bare}/upload`, bodies[i]!, {}) : upload(to(u, `big${round}.jpg`), bodies[i]!, u.headers))),
        );
        const { peak, idle } = await ask({ cmd: 'peak' });
        growth[side].push((peak - idle) / MB);
      }
    }

    const figures: Figure[] = [
      {
        what: 'upload of a 5 MB picture, loopback',
        unit: 'MB/s',
        project: median(rates.service),
        floor: median(rates.floor),
        goal: { ratioAtLeast: 0.5 },
        note: `median of ${ROUNDS} rounds of ${PER_ROUND}`,
      },
      {
        what: `memory growth, ${USERS} users × 10 MB at once`,
        unit: 'MB',
        project: median(growth.service),
        floor: median(growth.floor),
        // buffered bodies alone would be 200 MB
        goal: { atMost: 100 },
        note: `peak resident above idle, median of ${ROUNDS}`,
      },
    ];
    report('chat file uploads (service vs bare streaming route)', figures);
  } finally {
    child.disconnect();
  }
}

if (process.argv.includes('--serve')) void serve();
else void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

/**
 * Throughput of the stand-in service at 50 concurrent connections, loopback only.
 * The service (and a bare Hono hello route for comparison) run in a child process,
 * so the load generator does not share their event loop.
 *
 *   npm run bench:service            # 5 s per route
 *   BENCH_SECONDS=10 npm run bench:service
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { startService } from '../server/src/service';

interface CannonResult {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
interface CannonRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (req: CannonRequest) => CannonRequest;
  onResponse?: (status: number, body: string) => void;
}
type Cannon = (opts: {
  url: string;
  connections: number;
  duration?: number;
  amount?: number;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  requests?: CannonRequest[];
}) => Promise<CannonResult>;
// autocannon ships no type declarations; the shape above is the part used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as Cannon;

const CONNECTIONS = 50;
const SECONDS = Math.min(Math.max(Number(process.env.BENCH_SECONDS ?? 5), 1), 60);
const LOGINS = 3000;
const COMMON = { token: '', app_bundle_label: 'lobrek_huawei', channel: 'huawei', pkg: 'com.qingtong.huikuantong' };
const HEADERS = { 'Content-Type': 'application/json', Accept: 'application/x-www-form-urlencoded', appVersion: '1.0.0' };

/** The bench sends thousands of codes from one address; the cost caps would stop it. */
const NO_CODE_CAPS = { codesPerAddressPerHour: 1e9, codesPerMinute: 1e9 };

async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pz-bench-'));
  const service = await startService({ port: 0, db: path.join(dir, 'bench.sqlite'), dev: true, log: false, limits: NO_CODE_CAPS });
  // the same service committing with synchronous=NORMAL, to show what FULL costs
  const normal = await startService({
    port: 0,
    db: path.join(dir, 'normal.sqlite'),
    dev: true,
    log: false,
    limits: NO_CODE_CAPS,
    synchronous: 'NORMAL',
  });
  const hello = new Hono();
  hello.get('/hello', (c) => c.json({ code: 1, msg: 'hello', data: null }));
  hello.post('/hello', async (c) => c.json({ code: 1, msg: 'hello', data: JSON.parse(await c.req.text()) as unknown }));
  const helloServer = createAdaptorServer({ fetch: hello.fetch });
  await new Promise<void>((r) => helloServer.listen(0, '127.0.0.1', () => r()));
  const port = (helloServer.address() as { port: number }).port;
  process.send!({ serviceUrl: service.url, normalUrl: normal.url, helloUrl: `http://127.0.0.1:${port}/hello` });
  process.on('disconnect', () => {
    helloServer.close();
    Promise.all([service.close(), normal.close()]).finally(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

async function post(url: string, body: unknown): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(url, { method: 'POST', headers: HEADERS, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

/** A signed-in user's consultation request body on the service at `base`. */
async function orderBody(base: string): Promise<string> {
  const phone = '13911112222';
  await post(`${base}/api/vtn/captcha/getCaptcha`, { phone, type: '1', ...COMMON });
  const { code } = (await (await fetch(`${base}/dev/outbox?phone=${phone}`)).json()) as { code: string };
  const login = await post(`${base}/api/vtn/login/login`, { nickName: '张三', phone, captcha: code, imei: '', oaid: '', ...COMMON });
  const token = (login.data as { token: string }).token;
  const fields = { video_id: 1, admin_id_last: 101, service_id: '', age_range: '', debt_range: '', play_role: '债权方', money_range: '5万以下', last_touch: '', username: '', province: '', city: '' };
  return JSON.stringify({ ...fields, ...COMMON, token });
}

async function pool<T>(items: T[], width: number, fn: (item: T) => Promise<void>): Promise<void> {
  let i = 0;
  await Promise.all(Array.from({ length: width }, async () => {
    while (i < items.length) await fn(items[i++]!);
  }));
}

async function main(): Promise<void> {
  const child: ChildProcess = fork(__filename, ['--serve'], { execArgv: process.execArgv, stdio: 'inherit' });
  type Urls = { serviceUrl: string; normalUrl: string; helloUrl: string };
  const { serviceUrl, normalUrl, helloUrl } = await new Promise<Urls>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Urls));
    child.once('exit', (code) => reject(new Error(`service exited early (${code})`)));
  });
  const api = (p: string) => `${serviceUrl}/api/${p}`;
  const rows: [string, CannonResult, string][] = [];

  try {
    const listBody = { page: 1, pagesize: 100, province: '', city: '', ...COMMON };
    let listRows = 0;
    for (const [p, b] of [['vtn/init/init', COMMON], ['vtn/video/getVideoList', listBody]] as const) {
      const r = await post(api(p), b);
      if (r.code !== 1) throw new Error(`${p} answered ${r.code} ${r.msg}`);
      if (Array.isArray(r.data)) listRows = r.data.length;
    }

    // warm up the JIT and SQLite page cache
    await autocannon({ url: helloUrl, connections: CONNECTIONS, duration: 1 });
    await autocannon({ url: api('vtn/video/getVideoList'), connections: CONNECTIONS, duration: 1, method: 'POST', headers: HEADERS, body: JSON.stringify(listBody) });

    rows.push(['hello GET (bare Hono route)', await autocannon({ url: helloUrl, connections: CONNECTIONS, duration: SECONDS }), '']);
    rows.push([
      'hello POST (bare Hono, echoes JSON body)',
      await autocannon({ url: helloUrl, connections: CONNECTIONS, duration: SECONDS, method: 'POST', headers: HEADERS, body: JSON.stringify(COMMON) }),
      '',
    ]);
    rows.push([
      'vtn/init/init',
      await autocannon({ url: api('vtn/init/init'), connections: CONNECTIONS, duration: SECONDS, method: 'POST', headers: HEADERS, body: JSON.stringify(COMMON) }),
      '',
    ]);
    rows.push([
      `vtn/video/getVideoList (pagesize 100: ${listRows} rows)`,
      await autocannon({ url: api('vtn/video/getVideoList'), connections: CONNECTIONS, duration: SECONDS, method: 'POST', headers: HEADERS, body: JSON.stringify(listBody) }),
      '',
    ]);

    // Each login needs its own fresh code: request one per phone first, then sign in with each once.
    const phones = Array.from({ length: LOGINS }, (_, i) => `137${String(i).padStart(8, '0')}`);
    const bodies: string[] = [];
    await pool(phones, CONNECTIONS, async (phone) => {
      const sent = await post(api('vtn/captcha/getCaptcha'), { phone, type: '1', ...COMMON });
      if (sent.code !== 1) throw new Error(`getCaptcha: ${sent.msg}`);
      const { code } = (await (await fetch(`${serviceUrl}/dev/outbox?phone=${phone}`)).json()) as { code: string };
      bodies.push(JSON.stringify({ nickName: '张三', phone, captcha: code, imei: '', oaid: 'Unknown OAID', ...COMMON }));
    });
    let ok = 0;
    let refused = 0;
    const login = await autocannon({
      url: serviceUrl,
      connections: CONNECTIONS,
      amount: LOGINS,
      requests: [
        {
          method: 'POST',
          path: '/api/vtn/login/login',
          headers: HEADERS,
          setupRequest: (req) => ({ ...req, body: bodies.pop() ?? '{}' }),
          onResponse: (_status, body) => {
            if ((JSON.parse(body) as { code: number }).code === 1) ok++;
            else refused++;
          },
        },
      ],
    });
    rows.push([`vtn/login/login (${LOGINS} one-use codes)`, login, `${ok} signed in, ${refused} refused`]);

    // Each consultation request is one committed order: the durability setting decides its cost.
    for (const [label, base] of [['synchronous=FULL (as run)', serviceUrl], ['synchronous=NORMAL (for comparison)', normalUrl]] as const) {
      const order = await orderBody(base);
      let filed = 0;
      const result = await autocannon({
        url: `${base}/api/vtn/apply/createLawApply`,
        connections: CONNECTIONS,
        duration: SECONDS,
        method: 'POST',
        headers: HEADERS,
        body: order,
        requests: [{ onResponse: (_s, body) => void ((JSON.parse(body) as { code: number }).code === 1 && filed++) }],
      });
      rows.push([`vtn/apply/createLawApply, ${label}`, result, `${filed} orders filed`]);
    }
  } finally {
    child.disconnect();
  }

  const table = rows.map(([name, r, note]) => ({
    route: name,
    'req/s': Math.round(r.requests.average),
    'p99 ms': r.latency.p99,
    'avg ms': Number(r.latency.average.toFixed(2)),
    requests: r.requests.total,
    'non-2xx': r.non2xx,
    errors: r.errors + r.timeouts,
    note,
  }));
  console.log(`\nService throughput, ${CONNECTIONS} connections, ${SECONDS} s per route (login: fixed count), loopback`);
  console.table(table);
}

if (process.argv.includes('--serve')) {
  serve().catch((err) => {
    console.error(err);
    process.exit(1);
  });
} else {
  main().catch((err) => {
    console.error(`benchmark failed: ${(err as Error).message}`);
    process.exit(1);
  });
}

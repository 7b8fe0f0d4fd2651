/**
 * Throughput of the stand-in service at 50 concurrent connections, loopback only, beside its
 * floor: bare node:http routes that read the JSON request body and answer fixed bodies of the
 * very bytes the service answers ("vtn/init/init", and a 100-row case list from a database
 * seeded with 100 cases). Both run in a child process, so the load generator does not share
 * their event loop; runs alternate between floor and service.
 *
 *   npm run bench:service            # 3 rounds of 3 s per route and side
 *   BENCH_SECONDS=5 BENCH_ROUNDS=5 npm run bench:service
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startService } from '../server/src/service';
import { median, report, type Figure } from './figures';
import { ROWS, seedHundredCases } from './seedCases';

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
const SECONDS = Math.min(Math.max(Number(process.env.BENCH_SECONDS ?? 3), 1), 60);
const ROUNDS = Math.min(Math.max(Number(process.env.BENCH_ROUNDS ?? 3), 1), 20);
const LOGINS = 3000;
const COMMON = { token: '', app_bundle_label: 'lobrek_huawei', channel: 'huawei', pkg: 'com.qingtong.huikuantong' };
const HEADERS = { 'Content-Type': 'application/json', Accept: 'application/x-www-form-urlencoded', appVersion: '1.0.0' };

/** The bench sends thousands of codes from one address; the cost caps would stop it. */
const NO_CODE_CAPS = { codesPerAddressPerMinute: 1e9, codesPerAddressPerHour: 1e9, codesPerMinute: 1e9 };

const LIST_BODY = { page: 1, pagesize: ROWS, province: '', city: '', ...COMMON };

/** The floor: reads and decodes the request body like a real route, then answers fixed bytes. */
function bareServer(replies: Record<string, Buffer>): http.Server {
  return http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      try {
        JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        // same answer either way; the decoding is the cost being matched
      }
      const body = replies[req.url ?? ''] ?? replies['/vtn/init/init'];
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': body.length,
        'X-Content-Type-Options': 'nosniff',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(body);
    });
  });
}

async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pz-bench-'));
  const dbFile = path.join(dir, 'bench.sqlite');
  seedHundredCases(dbFile);
  const service = await startService({ port: 0, db: dbFile, dev: true, log: false, limits: NO_CODE_CAPS });
  // the same service committing with synchronous=NORMAL, to show what FULL costs
  const normal = await startService({
    port: 0,
    db: path.join(dir, 'normal.sqlite'),
    dev: true,
    log: false,
    limits: NO_CODE_CAPS,
    synchronous: 'NORMAL',
  });
  const replies: Record<string, Buffer> = {};
  for (const [p, body] of [['vtn/init/init', COMMON], ['vtn/video/getVideoList', LIST_BODY]] as const) {
    const res = await fetch(`${service.url}/api/${p}`, { method: 'POST', headers: HEADERS, body: JSON.stringify(body) });
    replies[`/${p}`] = Buffer.from(await res.arrayBuffer());
  }
  const bare = bareServer(replies);
  await new Promise<void>((r) => bare.listen(0, '127.0.0.1', () => r()));
  const port = (bare.address() as { port: number }).port;
  process.send!({ serviceUrl: service.url, normalUrl: normal.url, bareUrl: `http://127.0.0.1:${port}` });
  process.on('disconnect', () => {
    bare.close();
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

/** Floor and service in turn, ROUNDS times, so drift of the shared machine falls on both. */
async function alternate(floorUrl: string, serviceUrl: string, body: string): Promise<{ floor: CannonResult[]; service: CannonResult[] }> {
  const run = (url: string, duration: number) =>
    autocannon({ url, connections: CONNECTIONS, duration, method: 'POST', headers: HEADERS, body });
  // warm up the JIT and SQLite page cache on both sides
  await run(floorUrl, 1);
  await run(serviceUrl, 1);
  const floor: CannonResult[] = [];
  const service: CannonResult[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    floor.push(await run(floorUrl, SECONDS));
    service.push(await run(serviceUrl, SECONDS));
  }
  return { floor, service };
}

const rps = (runs: CannonResult[]) => median(runs.map((r) => r.requests.average));
const p99 = (runs: CannonResult[]) => median(runs.map((r) => r.latency.p99));

async function main(): Promise<void> {
  const child: ChildProcess = fork(__filename, ['--serve'], { execArgv: process.execArgv, stdio: 'inherit' });
  type Urls = { serviceUrl: string; normalUrl: string; bareUrl: string };
  const { serviceUrl, normalUrl, bareUrl } = await new Promise<Urls>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Urls));
    child.once('exit', (code) => reject(new Error(`service exited early (${code})`)));
  });
  const api = (p: string) => `${serviceUrl}/api/${p}`;
  const rows: [string, CannonResult, string][] = [];
  const figures: Figure[] = [];

  try {
    let listRows = 0;
    let listBytes = 0;
    for (const [p, b] of [['vtn/init/init', COMMON], ['vtn/video/getVideoList', LIST_BODY]] as const) {
      const res = await fetch(api(p), { method: 'POST', headers: HEADERS, body: JSON.stringify(b) });
      const text = await res.text();
      const r = JSON.parse(text) as { code: number; msg: string; data: unknown };
      if (r.code !== 1) throw new Error(`${p} answered ${r.code} ${r.msg}`);
      if (Array.isArray(r.data)) {
        listRows = r.data.length;
        listBytes = Buffer.byteLength(text);
      }
    }

    const init = await alternate(`${bareUrl}/vtn/init/init`, api('vtn/init/init'), JSON.stringify(COMMON));
    const list = await alternate(`${bareUrl}/vtn/video/getVideoList`, api('vtn/video/getVideoList'), JSON.stringify(LIST_BODY));
    const listName = `"vtn/video/getVideoList" (${listRows} rows, ${(listBytes / 1000).toFixed(0)} KB)`;
    for (const [name, runs] of [
      ['bare node:http, "vtn/init/init" bytes', init.floor],
      ['"vtn/init/init"', init.service],
      [`bare node:http, ${listName} bytes`, list.floor],
      [listName, list.service],
    ] as const) {
      runs.forEach((r, round) => rows.push([name, r, `round ${round + 1}`]));
    }
    figures.push(
      {
        what: '"vtn/init/init" requests/s',
        unit: '/s',
        project: rps(init.service),
        floor: rps(init.floor),
        goal: { ratioAtLeast: 0.7 },
      },
      {
        what: '"vtn/init/init" p99 latency',
        unit: 'ms',
        project: p99(init.service),
        floor: p99(init.floor),
        goal: { below: 10 },
      },
      {
        what: `${listName} requests/s`,
        unit: '/s',
        project: rps(list.service),
        floor: rps(list.floor),
        goal: { ratioAtLeast: 0.7 },
        note: `p99 ${p99(list.service)} ms against ${p99(list.floor)} ms`,
      },
    );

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
  console.log(`\nService throughput, ${CONNECTIONS} connections, ${SECONDS} s per run (login: fixed count), loopback`);
  console.table(table);
  report(`service, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s alternating with bare node:http (medians)`, figures);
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

/**
 * Throughput of the stand-in service at 50 concurrent connections, loopback only, beside its
 * floor: bare node:http routes that read the JSON request body and answer fixed bodies of the
 * very bytes the service answers ("vtn/init/init", and a 100-row case list from a database
 * seeded with 100 cases). Both run in a child process, so the load generator does not share
 * their event loop; runs alternate between floor and service.
 *
 * The requests are what the apps send: thousands of users sign in through the real code and
 * login routes first, and every later request carries one of their tokens, from one of several
 * app stores, in turn; the floor reads the very same bodies.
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

/**
 * The part of a run's result used here. `rps` reads `requests.average`, a per-second mean, and
 * `p99` reads `latency.p99`, in milliseconds; the rest feeds the printed table.
 */
interface CannonResult {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
/**
 * One entry of the request list a connection works through. `setupRequest` runs ahead of a send
 * and returns the request to use, so bodies can differ; `onResponse` gets the reply's body as
 * text, which is how application-level results are counted.
 */
interface CannonRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (req: CannonRequest) => CannonRequest;
  onResponse?: (status: number, body: string) => void;
}
/**
 * A run ends after `duration` seconds or after `amount` requests. The throughput and order runs
 * use the first, the login run the second.
 */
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
const PKG = 'com.qingtong.huikuantong';
const COMMON = { token: '', app_bundle_label: 'lobrek_huawei', channel: 'huawei', pkg: PKG };
const HEADERS = { 'Content-Type': 'application/json', Accept: 'application/x-www-form-urlencoded', appVersion: '1.0.0' };
/** The app stores the app is published in: each user's requests name the one it came from. */
const STORES = ['huawei', 'xiaomi', 'oppo', 'vivo', 'honor', 'tencent'];
const PLACES = [['', ''], ['广东省', '深圳市'], ['浙江省', '杭州市'], ['四川省', '成都市'], ['北京市', '北京市']];

/** The bench sends thousands of codes from one address; the cost caps would stop it. */
const NO_CODE_CAPS = { codesPerAddressPerMinute: 1e9, codesPerAddressPerHour: 1e9, codesPerMinute: 1e9 };

/**
 * A page size equal to the seeded row count puts all the cases into one reply.
 */
const LIST_BODY = { page: 1, pagesize: ROWS, province: '', city: '', ...COMMON };

/** A signed-in user as the app knows itself: its token and the store it was installed from. */
interface User {
  token: string;
  store: string;
}

const common = (u: User) => ({ token: u.token, app_bundle_label: `lobrek_${u.store}`, channel: u.store, pkg: PKG });

/** The bodies each route is sent, one user after another. */
const BODIES = {
  init: (u: User) => common(u),
  list: (u: User, i: number) => {
    const [province, city] = PLACES[i % PLACES.length]!;
    return { page: 1, pagesize: ROWS, province, city, ...common(u) };
  },
  order: (u: User, i: number) => {
    const [province, city] = PLACES[i % PLACES.length]!;
    return {
      video_id: 1 + (i % 30),
      admin_id_last: 101,
      service_id: '',
      age_range: String(25 + (i % 40)),
      debt_range: '',
      play_role: i % 3 === 0 ? '债务方' : '债权方',
      money_range: ['5万以下', '5万-50万', '50万-100万', '100万以上'][i % 4]!,
      last_touch: '刚刚',
      username: i % 2 ? '张先生' : '',
      province,
      city,
      ...common(u),
    };
  },
};

/** Every signed-in user's body for one route, made up front so the load generator does no work per request. */
function bodiesOf(users: User[], make: (u: User, i: number) => unknown): string[] {
  return users.map((u, i) => JSON.stringify(make(u, i)));
}

/** A POST of each body in turn, round and round. */
function inTurn(path: string, bodies: string[]): CannonRequest[] {
  let next = 0;
  return [{ method: 'POST', path, headers: HEADERS, setupRequest: (req) => ({ ...req, body: bodies[next++ % bodies.length] }) }];
}

/** The floor: reads and decodes the request body like a real route, then answers fixed bytes. */
function bareServer(replies: Record<string, Buffer>): http.Server {
  return http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The reply waits for the whole body, and the chunks are joined before decoding, so a
    // multi-byte character split across two chunks still decodes properly.
    req.on('end', () => {
      try {
        JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        // same answer either way; the decoding is the cost being matched
      }
      // Keys are exact paths without the "/api" prefix the service uses, such as "/vtn/init/init";
      // any other path falls back to the init reply.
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

/**
 * The child's side: starts both services and the floor, tells the parent their addresses over the
 * IPC channel, then lives until that channel closes.
 */
async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pz-bench-'));
  const dbFile = path.join(dir, 'bench.sqlite');
  seedHundredCases(dbFile);
  // Port 0 lets the system pick a free port, which is why the addresses have to be sent to the
  // parent.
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
  // The service must already be listening here: its own replies, taken once before any load,
  // become the floor's fixed answers. They stay as raw buffers, so nothing is encoded again per
  // request.
  for (const [p, body] of [['vtn/init/init', COMMON], ['vtn/video/getVideoList', LIST_BODY]] as const) {
    const res = await fetch(`${service.url}/api/${p}`, { method: 'POST', headers: HEADERS, body: JSON.stringify(body) });
    replies[`/${p}`] = Buffer.from(await res.arrayBuffer());
  }
  const bare = bareServer(replies);
  // The chosen port can be read only once listening has begun, hence the wait before `address()`.
  await new Promise<void>((r) => bare.listen(0, '127.0.0.1', () => r()));
  const port = (bare.address() as { port: number }).port;
  // `process.send` exists because the parent used `fork`. The message goes last, when all three
  // servers accept connections, so the parent can start at once.
  process.send!({ serviceUrl: service.url, normalUrl: normal.url, bareUrl: `http://127.0.0.1:${port}` });
  // The channel closes when the parent disconnects or dies, so the child does not outlive it.
  // `finally` removes the directory and exits even if a close fails.
  process.on('disconnect', () => {
    bare.close();
    Promise.all([service.close(), normal.close()]).finally(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

/**
 * Leaves the HTTP status unchecked; callers look at `code` in the reply, where 1 means success.
 */
async function post(url: string, body: unknown): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(url, { method: 'POST', headers: HEADERS, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

/**
 * Runs `fn` over the items with at most `width` calls in flight. The workers share `i`, and
 * nothing is awaited between the length check and `i++`, so no item is taken twice. The first
 * failure rejects the whole pool.
 */
async function pool<T>(items: T[], width: number, fn: (item: T) => Promise<void>): Promise<void> {
  let i = 0;
  await Promise.all(Array.from({ length: width }, async () => {
    while (i < items.length) await fn(items[i++]!);
  }));
}

/**
 * Phones whose codes are requested before any of them is read back. The dev outbox keeps only the
 * latest 200 codes, so a code read while others are still being sent can be gone already (its login
 * would go without one); a wave of half that is read back whole before the next is sent.
 */
const CODE_WAVE = 100;

/** Code bodies first, one fresh code per phone, then the login body of each, for the login routes of `base`. */
async function loginBodies(base: string, phones: string[]): Promise<string[]> {
  const bodies: string[] = [];
  for (let start = 0; start < phones.length; start += CODE_WAVE) {
    const wave = phones.slice(start, start + CODE_WAVE);
    await pool(wave, CONNECTIONS, async (phone) => {
      const sent = await post(`${base}/api/vtn/captcha/getCaptcha`, { phone, type: '1', ...COMMON });
      if (sent.code !== 1) throw new Error(`getCaptcha ${phone}: ${sent.msg}`);
    });
    await pool(wave, CONNECTIONS, async (phone) => {
      const res = await fetch(`${base}/dev/outbox?phone=${phone}`);
      const { code } = (await res.json()) as { code?: unknown };
      if (res.status !== 200 || typeof code !== 'string') throw new Error(`no code in the dev outbox for ${phone} (${res.status})`);
      bodies.push(JSON.stringify({ nickName: '张三', phone, captcha: code, imei: '', oaid: 'Unknown OAID', ...COMMON }));
    });
  }
  return bodies;
}

/** Users signed in on `base` (not measured): for the service the order comparison runs against. */
async function signInMany(base: string, phones: string[]): Promise<User[]> {
  const users: User[] = [];
  await pool(await loginBodies(base, phones), CONNECTIONS, async (body) => {
    const r = await post(`${base}/api/vtn/login/login`, JSON.parse(body));
    if (r.code !== 1) throw new Error(`login: ${r.msg}`);
    users.push({ token: (r.data as { token: string }).token, store: STORES[users.length % STORES.length]! });
  });
  return users;
}

/** Floor and service in turn, ROUNDS times, so drift of the shared machine falls on both. */
async function alternate(bareUrl: string, serviceUrl: string, route: string, bodies: string[]): Promise<{ floor: CannonResult[]; service: CannonResult[] }> {
  const floorRun = (duration: number) => autocannon({ url: bareUrl, connections: CONNECTIONS, duration, requests: inTurn(`/${route}`, bodies) });
  const serviceRun = (duration: number) => autocannon({ url: serviceUrl, connections: CONNECTIONS, duration, requests: inTurn(`/api/${route}`, bodies) });
  // warm up the JIT and SQLite page cache on both sides
  await floorRun(1);
  await serviceRun(1);
  const floor: CannonResult[] = [];
  const service: CannonResult[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    floor.push(await floorRun(SECONDS));
    service.push(await serviceRun(SECONDS));
  }
  return { floor, service };
}

/**
 * The median of the rounds' averages, so one odd round of three does not move it: 900, 1000 and
 * 400 give 900.
 */
const rps = (runs: CannonResult[]) => median(runs.map((r) => r.requests.average));
/**
 * A median of per-round p99 values, not a p99 over all requests together.
 */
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
    // Each login needs its own fresh code: request one per phone first, then sign in with each once.
    const phones = Array.from({ length: LOGINS }, (_, i) => `137${String(i).padStart(8, '0')}`);
    const logins = await loginBodies(serviceUrl, phones);
    const users: User[] = [];
    const refusals: string[] = [];
    const login = await autocannon({
      url: serviceUrl,
      connections: CONNECTIONS,
      amount: LOGINS,
      requests: [
        {
          method: 'POST',
          path: '/api/vtn/login/login',
          headers: HEADERS,
          setupRequest: (req) => ({ ...req, body: logins.pop() ?? '{}' }),
          onResponse: (_status, body) => {
            let r: { code?: number; msg?: string; data?: { token?: string } | null } = {};
            try {
              r = JSON.parse(body) as typeof r;
            } catch {
              // counted as refused below, with what came back
            }
            if (r.code === 1 && typeof r.data?.token === 'string') users.push({ token: r.data.token, store: STORES[users.length % STORES.length]! });
            else refusals.push(r.msg ?? body.slice(0, 80));
          },
        },
      ],
    });
    rows.push([`vtn/login/login (${LOGINS} one-use codes)`, login, `${users.length} signed in, ${refusals.length} refused`]);
    // Every user had a fresh code of their own: any refusal is a fault, of the service or of this bench.
    if (users.length !== LOGINS || refusals.length > 0) {
      const said = [...new Set(refusals)].slice(0, 3).join('; ');
      throw new Error(`${users.length} of ${LOGINS} users signed in, ${refusals.length} refused${said ? `: ${said}` : ''}`);
    }

    let listRows = 0;
    let listBytes = 0;
    for (const [p, b] of [['vtn/init/init', BODIES.init(users[0]!)], ['vtn/video/getVideoList', BODIES.list(users[0]!, 0)]] as const) {
      const res = await fetch(api(p), { method: 'POST', headers: HEADERS, body: JSON.stringify(b) });
      const text = await res.text();
      const r = JSON.parse(text) as { code: number; msg: string; data: unknown };
      if (r.code !== 1) throw new Error(`${p} answered ${r.code} ${r.msg}`);
      if (Array.isArray(r.data)) {
        listRows = r.data.length;
        listBytes = Buffer.byteLength(text);
      }
    }

    const init = await alternate(bareUrl, serviceUrl, 'vtn/init/init', bodiesOf(users, BODIES.init));
    const list = await alternate(bareUrl, serviceUrl, 'vtn/video/getVideoList', bodiesOf(users, BODIES.list));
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

    // Each consultation request is one committed order: the durability setting decides its cost.
    const normalUsers = await signInMany(normalUrl, phones.slice(0, 1000));
    for (const [label, base, who] of [
      ['synchronous=FULL (as run)', serviceUrl, users.slice(0, 1000)],
      ['synchronous=NORMAL (for comparison)', normalUrl, normalUsers],
    ] as const) {
      let filed = 0;
      const [request] = inTurn('/api/vtn/apply/createLawApply', bodiesOf(who, BODIES.order));
      const result = await autocannon({
        url: base,
        connections: CONNECTIONS,
        duration: SECONDS,
        requests: [{ ...request, onResponse: (_s, body) => void ((JSON.parse(body) as { code: number }).code === 1 && filed++) }],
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

// The forked child carries this argument; without the check it would fork again instead of
// serving.
if (process.argv.includes('--serve')) {
  serve().catch((err) => {
    console.error(err);
    // Exiting before the addresses are sent is what makes the parent's wait fail instead of
    // hanging.
    process.exit(1);
  });
} else {
  main().catch((err) => {
    console.error(`benchmark failed: ${(err as Error).message}`);
    process.exit(1);
  });
}

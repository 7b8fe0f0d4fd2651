import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer, type Server } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { apiRoutes } from './api/routes';
import { chatFilesRoute } from './chatFiles';
import { attachChatRelay } from './chatRelay';
import { consultantMaySee, currentConsultantOfHeader } from './console/accounts';
import { consoleRoutes } from './console/routes';
import { CONSOLE_SESSION_COOKIE } from './console/scope';
import type { ServiceContext } from './context';
import { openDatabase, type Synchronous } from './db';
import { ensureDeactivationTables } from './deactivation';
import { loadDevSecrets } from './devSecrets';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { refuse } from './envelope';
import { pageRoutes } from './pages';
import { PublicReplies } from './publicReplies';
import { sharedRoute } from './api/sharedRoute';

export interface ServiceOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  host?: string;
  /** SQLite file, or ":memory:". */
  db?: string;
  /** Dev mode: SMS outbox readable, random secrets allowed. */
  dev?: boolean;
  /** Exported web app served at "/". */
  webDir?: string;
  sigSecret?: string;
  consolePassword?: string;
  log?: boolean;
  /** Clock in milliseconds; tests move it to check expiries. */
  now?: () => number;
  /** Overrides of the default limits (session lifetime, code and sign-in caps, chat connections). */
  limits?: Partial<Limits>;
  /** Durability of commits; FULL unless a benchmark compares. */
  synchronous?: Synchronous;
  /** Folder of uploaded chat files; default "chat-files" beside the database (a temporary folder for ":memory:"). */
  filesDir?: string;
}

export interface RunningService {
  url: string;
  port: number;
  /** The console password in effect (generated in dev mode when none was given), or null when the console is off. */
  consolePassword: string | null;
  close(): Promise<void>;
}

export const DEFAULT_DB = path.resolve(__dirname, '..', 'data', 'pz.sqlite');

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const dev = opts.dev ?? false;
  const log = opts.log === false ? () => {} : (line: string) => console.log(line);
  const dbFile = opts.db ?? DEFAULT_DB;
  // dev mode keeps generated secrets in the data folder, so sessions and chat outlive a restart
  const kept =
    dev && (!opts.sigSecret || !opts.consolePassword)
      ? loadDevSecrets(dbFile === ':memory:' ? null : path.dirname(path.resolve(dbFile)))
      : null;
  const sigSecret = opts.sigSecret || kept?.sigSecret || '';
  if (!sigSecret) throw new Error('PZ_SIG_SECRET must be set outside dev mode');
  const consolePassword = opts.consolePassword || kept?.consolePassword || null;
  const generatedPassword = !opts.consolePassword && kept !== null;

  const db = openDatabase(dbFile, opts.synchronous);
  ensureDeactivationTables(db);
  // An in-memory database keeps its files only as long as itself.
  const tempFiles = !opts.filesDir && dbFile === ':memory:' ? fs.mkdtempSync(path.join(os.tmpdir(), 'pz-chat-files-')) : null;
  const filesDir = opts.filesDir ?? tempFiles ?? path.join(path.dirname(path.resolve(dbFile)), 'chat-files');
  const baseNow = opts.now ?? Date.now;
  // dev mode lets tests put the clock where they need it (working hours), instead of waiting
  let clockOffsetMs = 0;
  const ctx: ServiceContext = {
    db,
    dev,
    now: () => baseNow() + clockOffsetMs,
    sigSecret,
    consolePassword,
    log,
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
    filesDir,
    consoleSignedIn: () => false,
    outbox: [],
    replies: new PublicReplies(),
    chat: { deliver: () => {}, pushUnread: () => {}, endSession: () => {}, endUser: () => {}, refreshPresence: () => {} },
  };

  const app = new Hono();
  // Written on the finished reply's own headers: c.header() after next() would make
  // @hono/node-server rebuild every reply as a full Web Response, which costs more than most routes.
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  });
  if (dev) {
    app.post('/dev/clock', async (c) => {
      const body = (await c.req.json().catch(() => null)) as { at?: unknown } | null;
      const at = body?.at;
      if (at !== null && (typeof at !== 'number' || !Number.isFinite(at))) return c.json({ error: '需要 at：毫秒时间或 null' }, 400);
      clockOffsetMs = at === null ? 0 : at - baseNow();
      ctx.chat.refreshPresence();
      return c.json({ now: ctx.now() });
    });
  }
  app.route('/api', apiRoutes(ctx));
  app.route('/', consoleRoutes(ctx));
  app.route('/', pageRoutes(ctx, opts.webDir ?? 'dist'));
  app.onError((err, c) => {
    log(`[service] ${c.req.method} ${c.req.path} 出错：${err.stack ?? err.message}`);
    if (c.req.path.startsWith('/api/')) return c.json(refuse('服务繁忙，请稍后再试'));
    return c.text('服务出错，请稍后再试', 500);
  });

  // The shared replies are answered in front of Hono; every other request goes on to it.
  const shared = sharedRoute(ctx);
  const files = chatFilesRoute(ctx, {
    consoleSignedIn: (req) => ctx.consoleSignedIn(req.headers.cookie),
    consoleMaySee: (req, a, b) => {
      const me = currentConsultantOfHeader(ctx, req.headers.cookie, CONSOLE_SESSION_COOKIE);
      return !!me && consultantMaySee(ctx, me, a, b);
    },
    orderSides: (orderId) => {
      const row = ctx.db
        .prepare('SELECT o.user_id, c.tencent_id FROM orders o JOIN consultants c ON c.id = o.consultant_id WHERE o.id = ?')
        .get(orderId) as { user_id: number; tencent_id: string } | undefined;
      return row ? { consultant: row.tencent_id, user: String(row.user_id) } : null;
    },
  });
  const hono = getRequestListener(app.fetch);
  const server: Server = createServer((req, res) => {
    if (!shared(req, res) && !files(req, res)) void hono(req, res);
  });
  // An idle kept-alive connection is closed by the client, not here: closing it at the moment a
  // client sends its next request on it resets that request (Node's default is 5 s).
  server.keepAliveTimeout = 65_000;
  const relay = attachChatRelay(server, ctx);
  ctx.chat = relay;

  const host = opts.host ?? '127.0.0.1';
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port ?? 8787, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    relay.close();
    db.close();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  log(`青桐回款通服务已启动：${url}（接口 ${url}/api/，控制台 ${url}/console，聊天 ws://${url.slice(7)}/chat）`);
  if (dev) log('开发模式：验证码打印在此处，并可在控制台“短信发件箱”和 /dev/outbox 查看');
  if (generatedPassword) {
    log(`控制台密码（开发模式生成${kept?.file ? `，保存在 ${kept.file}，重启后不变` : '，仅本次启动有效'}）：${consolePassword}`);
  }

  let closed = false;
  return {
    url,
    port,
    consolePassword,
    async close() {
      if (closed) return;
      closed = true;
      relay.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      db.close();
      if (tempFiles) fs.rmSync(tempFiles, { recursive: true, force: true });
    },
  };
}

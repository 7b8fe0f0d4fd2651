import crypto from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { apiRoutes } from './api';
import { attachChatRelay } from './chatRelay';
import { consoleRoutes } from './console';
import type { ServiceContext } from './context';
import { openDatabase } from './db';
import { refuse } from './envelope';
import { pageRoutes } from './pages';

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
  const sigSecret = opts.sigSecret || (dev ? crypto.randomBytes(32).toString('hex') : '');
  if (!sigSecret) throw new Error('PZ_SIG_SECRET must be set outside dev mode');
  const generatedPassword = !opts.consolePassword && dev;
  const consolePassword = opts.consolePassword || (dev ? crypto.randomBytes(9).toString('base64url') : null);

  const db = openDatabase(opts.db ?? DEFAULT_DB);
  const ctx: ServiceContext = {
    db,
    dev,
    now: opts.now ?? Date.now,
    sigSecret,
    consolePassword,
    log,
    outbox: [],
    chat: { deliver: () => {}, pushUnread: () => {}, endSession: () => {} },
  };

  const app = new Hono();
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
  });
  app.route('/api', apiRoutes(ctx));
  app.route('/', consoleRoutes(ctx));
  app.route('/', pageRoutes(ctx, opts.webDir ?? 'dist'));
  app.onError((err, c) => {
    log(`[service] ${c.req.method} ${c.req.path} 出错：${err.stack ?? err.message}`);
    if (c.req.path.startsWith('/api/')) return c.json(refuse('服务繁忙，请稍后再试'));
    return c.text('服务出错，请稍后再试', 500);
  });

  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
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
  if (generatedPassword) log(`控制台密码（本次启动随机生成）：${consolePassword}`);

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
    },
  };
}

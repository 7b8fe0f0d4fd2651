import { Hono } from 'hono';
import type { ServiceContext } from '../context';
import { page } from '../pages';
import { MALFORMED_TEXT_MSG, textsWellFormed } from '../textRules';
import { ensureAccountTables } from './accounts';
import { chatApi } from './chatApi';
import { chatMediaRoute } from './chatMedia';
import { eventStream } from './eventStream';
import { pageRoutes } from './pages';
import { consoleHtml as html, consoleScope } from './scope';
import { signInRoutes } from './signIn';
import { stateApi } from './stateApi';
import { workspaceApi } from './workspaceApi';

/** The consultant console: password sign-in, orders, chat as the order's consultant, settings, outbox, feedback. */
export function consoleRoutes(ctx: ServiceContext): Hono {
  const r = new Hono();
  const password = ctx.consolePassword;
  ensureAccountTables(ctx.db);

  if (!password) {
    r.all('/console', () => html(page('控制台未开启', '<h1>控制台未开启</h1><p>请设置 PZ_CONSOLE_PASSWORD 后重启服务。</p>'), 404));
    r.all('/console/*', (c) => c.json({ error: '控制台未开启' }, 404));
    return r;
  }

  const signedIn = signInRoutes(r, ctx, password);
  pageRoutes(r, ctx, signedIn);

  // JSON API of the console page. POSTs must be JSON, which a cross-site form cannot send.
  r.use('/console/api/*', async (c, next) => {
    if (!signedIn(c)) return c.json({ error: '请先登录控制台' }, 401);
    if (c.req.method === 'POST' && !(c.req.header('Content-Type') ?? '').startsWith('application/json')) {
      return c.json({ error: '请以 JSON 提交' }, 415);
    }
    // the parsed body is cached, so handlers read it again for free
    if (c.req.method === 'POST' && !textsWellFormed(await c.req.json().catch(() => null))) {
      return c.json({ error: MALFORMED_TEXT_MSG }, 400);
    }
    return next();
  });
  const scope = consoleScope(ctx);
  stateApi(r, scope);
  chatApi(r, scope);
  workspaceApi(r, scope);
  eventStream(r, ctx);
  r.all('/console/api/*', (c) => c.json({ error: '未找到' }, 404));

  chatMediaRoute(r, ctx);
  return r;
}

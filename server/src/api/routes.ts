import { Hono, type Context } from 'hono';
import { noteTokenUse, userForToken, type ClientInfo, type UserRow } from '../accounts';
import { clientAddress } from '../clientAddress';
import type { ServiceContext } from '../context';
import { CODE_NOT_SIGNED_IN, refuse } from '../envelope';
import { endpointAt, type Call, type CheckedBody } from './endpoints';
import { checkBody, readBody } from './requestBody';

/** What a request brings besides its body. */
export interface CallerInfo {
  appVersion: string;
  address: string;
  origin(): string;
}

/**
 * One request as its handler sees it. A class, not an object literal with a getter: each such
 * literal gets a hidden class of its own in the old generation, which holds the request's young
 * objects through the next scavenges.
 */
class EndpointCall<T extends CheckedBody> implements Call<T> {
  readonly token: string;
  readonly address: string;
  constructor(
    readonly ctx: ServiceContext,
    readonly body: T,
    readonly user: UserRow | null,
    readonly client: ClientInfo,
    private readonly caller: CallerInfo,
  ) {
    this.token = body.token;
    this.address = caller.address;
  }

  /** Parsed only for the replies that hold media addresses. */
  get origin(): string {
    return this.caller.origin();
  }
}

/**
 * The JSON answering a POST to a known endpoint path (without "/api/"): text, or the kept bytes
 * of a shared reply; `raw` null means the body was too large. Every answer has status 200.
 */
export function answer(ctx: ServiceContext, path: string, raw: Buffer | null, caller: CallerInfo): string | Uint8Array<ArrayBuffer> {
  const ep = endpointAt(path)!;
  const code = ep.refusalCode;
  if (!raw) return JSON.stringify(refuse('请求内容过大', code));
  const checked = checkBody(ep, raw);
  if ('refusal' in checked) return checked.refusal;
  const body = checked.body;

  let user: UserRow | null = null;
  // A shared reply is the same for every caller: a token only keeps its session alive.
  if (ep.sharedAs) {
    if (body.token) noteTokenUse(ctx, body.token);
  } else if (body.token) user = userForToken(ctx, body.token);
  if (ep.forUser && !user) {
    return JSON.stringify(refuse(body.token ? '登录已失效，请重新登录' : '请先登录', code ?? CODE_NOT_SIGNED_IN));
  }
  const client: ClientInfo = {
    pkg: body.pkg,
    channel: body.channel,
    app_bundle_label: body.app_bundle_label,
    app_version: caller.appVersion.slice(0, 32),
  };
  const call = new EndpointCall(ctx, body, user, client, caller);
  if (ep.sharedAs) return ctx.replies.bytes(ep.sharedAs(call), () => ep.handle(call));
  return JSON.stringify(ep.handle(call));
}

const PREFLIGHT = {
  'Access-Control-Allow-Methods': 'POST,OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type,appVersion,Accept',
  'Access-Control-Max-Age': '600',
  Vary: 'Access-Control-Request-Headers',
};

function originOf(c: Context): string {
  try {
    return new URL(c.req.url).origin;
  } catch {
    return '';
  }
}

export function apiRoutes(ctx: ServiceContext): Hono {
  const api = new Hono();
  // Any origin may call (the web build can be served elsewhere). Like the service's own headers,
  // written on the finished reply so @hono/node-server keeps its fast path.
  api.use('*', async (c, next) => {
    await next();
    c.res.headers.set('Access-Control-Allow-Origin', '*');
  });
  api.options('/*', (c) => c.body(null, 204, { ...PREFLIGHT }));

  api.post('/*', async (c) => {
    const path = c.req.path.replace(/^\/api\//, '');
    if (!endpointAt(path)) return c.json(refuse('接口不存在'), 404);
    const raw = await readBody(c).catch(() => Buffer.alloc(0));
    const text = answer(ctx, path, raw, {
      appVersion: c.req.header('appVersion') ?? '',
      address: clientAddress(c),
      // A method, as in the shared route: tsx names a property's arrow on every request.
      origin() {
        return originOf(c);
      },
    });
    return c.body(text, 200, { 'Content-Type': 'application/json' });
  });
  api.all('/*', (c) => c.json(refuse('请使用 POST 请求'), 405));
  return api;
}

import type { IncomingMessage, ServerResponse } from 'node:http';
import { setBounded } from '../bounded';
import type { ServiceContext } from '../context';
import { MAX_BODY_BYTES, refuse } from '../envelope';
import { SHARED_PATHS } from './endpoints';
import { readIncoming } from './requestBody';
import { answer } from './routes';

const API_PREFIX = '/api/';

/**
 * The origin the Hono adapter would give a request with this Host header, or null where the
 * adapter would refuse or rewrite it (those requests go on to Hono, which answers them itself).
 */
function parseOrigin(host: string): string | null {
  try {
    const url = new URL(`http://${host}`);
    return url.hostname === host.replace(/:\d+$/, '').toLowerCase() && url.host !== '' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Callers use a handful of host names; each is parsed once. Bounded, oldest out first. */
const ORIGINS_KEEP = 64;
const origins = new Map<string, string | null>();

function originOfHost(host: string | undefined): string | null {
  if (!host) return null;
  let origin = origins.get(host);
  if (origin === undefined) {
    origin = parseOrigin(host);
    setBounded(origins, ORIGINS_KEEP, host, origin);
  }
  return origin;
}

/**
 * Answers the POSTs of the shared replies (start-up settings, case and banner lists) straight on
 * node:http, with the very status, headers and body the Hono route gives: the Web Request and
 * Response the adapter builds cost more than the kept reply itself. Returns false for every other
 * request, untouched, for Hono to answer.
 */
export function sharedRoute(ctx: ServiceContext): (req: IncomingMessage, res: ServerResponse) => boolean {
  return (req, res) => {
    if (req.method !== 'POST') return false;
    const url = req.url ?? '';
    if (!url.startsWith(API_PREFIX)) return false;
    const path = url.slice(API_PREFIX.length);
    if (!SHARED_PATHS.has(path)) return false;
    // Only bodies of a declared size within the limit: an oversized or chunked one is Hono's to
    // refuse and drain.
    const length = Number(req.headers['content-length'] ?? NaN);
    if (!(length <= MAX_BODY_BYTES)) return false;
    const origin = originOfHost(req.headers.host);
    if (origin === null) return false;
    const appVersion = req.headers.appversion;
    // A method, not an arrow in a property: tsx names each such arrow as it is made, a property
    // definition on every request.
    const caller = {
      appVersion: typeof appVersion === 'string' ? appVersion : '',
      address: req.socket.remoteAddress ?? '',
      origin() {
        return origin;
      },
    };
    readIncoming(req, (raw) => {
      let reply: string | Uint8Array;
      try {
        reply = answer(ctx, path, raw, caller);
      } catch (err) {
        const e = err as Error;
        ctx.log(`[service] POST /api/${path} 出错：${e.stack ?? e.message}`);
        reply = JSON.stringify(refuse('服务繁忙，请稍后再试'));
      }
      // The same headers in the same order as the Hono route's reply.
      res.writeHead(200, {
        'access-control-allow-origin': '*',
        'content-type': 'application/json',
        'x-content-type-options': 'nosniff',
        'Content-Length': Buffer.byteLength(reply),
      });
      res.end(reply);
    });
    return true;
  };
}

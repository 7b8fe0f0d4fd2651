import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';

/** The TCP peer of a request, which per-client limits count. Forwarding headers are not trusted. */
export function clientAddress(c: Context): string {
  return (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket.remoteAddress ?? '';
}

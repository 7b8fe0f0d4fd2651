import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { ServiceContext } from '../context';
import { consoleBus, type ConsoleEvent } from './events';

/** Changes as they happen, so a user's message shows in every open console at once. */
export function eventStream(r: Hono, ctx: ServiceContext): void {
  r.get('/console/api/events', (c) =>
    streamSSE(c, async (stream) => {
      const queue: ConsoleEvent[] = [];
      let wake: (() => void) | null = null;
      const on = (e: ConsoleEvent) => {
        queue.push(e);
        wake?.();
      };
      const bus = consoleBus(ctx);
      bus.on('event', on);
      stream.onAbort(() => {
        bus.off('event', on);
        wake?.();
      });
      await stream.writeSSE({ event: 'ready', data: '{}' });
      while (!stream.aborted) {
        if (queue.length === 0) {
          await new Promise<void>((resolve) => {
            wake = resolve;
            // a comment now and then keeps proxies from closing a quiet stream
            setTimeout(resolve, 25_000).unref();
          });
        }
        wake = null;
        if (stream.aborted) break;
        const batch = queue.splice(0);
        await stream.writeSSE(batch.length > 0 ? { event: 'change', data: JSON.stringify(batch) } : { event: 'ping', data: '{}' });
      }
    }),
  );
}

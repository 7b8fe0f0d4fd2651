import type { Hono } from 'hono';
import { chatImage } from '../chatStore';
import type { ServiceContext } from '../context';

export function chatMediaRoute(r: Hono, ctx: ServiceContext): void {
  // Chat pictures: named by a random id, so only those who were sent the message know the address.
  r.get('/chat-media/:id{[0-9a-f-]{36}}', (c) => {
    const picture = chatImage(ctx, c.req.param('id'));
    if (!picture) return c.text('未找到', 404);
    return new Response(new Uint8Array(picture.data), {
      // Never kept in a shared browser's cache after a log-out.
      headers: { 'Content-Type': picture.mime, 'Cache-Control': 'private, no-store' },
    });
  });
}

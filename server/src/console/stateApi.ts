/*
 * Feeds the console page its overview data in one reply and saves the start-up settings. The GET
 * handler joins orders with users and consultants, then adds unread counts and claims for each
 * order. The POST handler validates all the settings together, writes them and empties the reply
 * cache, so later callers get the new values.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { unreadCount } from '../chatStore';
import { getSetting, setSetting } from '../db';
import { describeIssue } from '../envelope';
import { chars } from '../textRules';
import { claimOf, firstConsultant } from './accounts';
import type { ConsoleScope, OrderView } from './scope';

/**
 * All six fields are required, so a save sends the full set. Unknown keys are dropped by the
 * schema and never reach setSetting.
 */
const settingsSchema = z.object({
  is_xcx: z.union([z.literal(0), z.literal(1)]),
  is_chat: z.union([z.literal(0), z.literal(1)]),
  is_open_ab: z.union([z.literal(0), z.literal(1)]),
  title: chars(64, '问候语不能超过64字'),
  icp_record: chars(64, '备案号不能超过64字'),
  xcx_id: chars(64, '小程序原始ID不能超过64字'),
});

/** What the console page shows at a glance (orders, feedback, settings, the dev outbox), and saving the settings. */
export function stateApi(r: Hono, { ctx, whoAmI }: ConsoleScope): void {
  r.get('/console/api/state', (c) => {
    const me = whoAmI(c);
    // The newest 200 orders. tencent_id is read only to find the conversation for the unread count
    // and is not sent to the page.
    const orders = (
      ctx.db
        .prepare(
          `SELECT o.id, o.user_id, u.phone, o.play_role, o.money_range, c.name AS consultant_name, c.tencent_id, o.created_at
           FROM orders o JOIN users u ON u.id = o.user_id JOIN consultants c ON c.id = o.consultant_id
           ORDER BY o.id DESC LIMIT 200`,
        )
        .all() as OrderView[]
    ).map((o) => ({
      id: o.id,
      phone: o.phone,
      play_role: o.play_role,
      money_range: o.money_range,
      consultant: o.consultant_name,
      unread: unreadCount(ctx, o.tencent_id, String(o.user_id)),
      taken: claimOf(ctx, o.id)?.name ?? '',
      mine: claimOf(ctx, o.id)?.id === me?.id,
      // milliseconds: the page writes them in Beijing time
      at: o.created_at,
    }));
    const feedback = (
      ctx.db
        .prepare(
          'SELECT f.id, u.phone, f.content, f.attach, f.created_at FROM feedback f JOIN users u ON u.id = f.user_id ORDER BY f.id DESC LIMIT 200',
        )
        .all() as { id: number; phone: string; content: string; attach: string; created_at: number }[]
    ).map((f) => ({ id: f.id, phone: f.phone, content: f.content, attach: f.attach, at: f.created_at }));
    // The settings carry defaults for keys not yet saved; chat is the one switch that starts at 1.
    // The outbox is copied before reverse, which works in place and would otherwise reorder the
    // shared list.
    return c.json({
      dev: ctx.dev,
      me: me ? { id: me.id, name: me.name, first: me.id === firstConsultant(ctx)?.id } : null,
      orders,
      feedback,
      settings: {
        is_xcx: getSetting(ctx.db, 'is_xcx', 0),
        is_chat: getSetting(ctx.db, 'is_chat', 1),
        is_open_ab: getSetting(ctx.db, 'is_open_ab', 0),
        title: getSetting(ctx.db, 'title', ''),
        icp_record: getSetting(ctx.db, 'icp_record', ''),
        xcx_id: getSetting(ctx.db, 'xcx_id', ''),
      },
      outbox: ctx.dev ? [...ctx.outbox].reverse() : null,
    });
  });

  r.post('/console/api/settings', async (c) => {
    // A body that is not JSON becomes null, fails the schema and ends as a 400.
    const parsed = settingsSchema.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) return c.json({ error: describeIssue(parsed.error) }, 400);
    // One transaction, so a failing write leaves none of the settings half changed.
    ctx.db.transaction(() => {
      for (const [k, v] of Object.entries(parsed.data)) setSetting(ctx.db, k, v);
    })();
    // the start-up settings are among the replies kept for every caller
    ctx.replies.clear();
    return c.json({ ok: true, settings: parsed.data });
  });
}

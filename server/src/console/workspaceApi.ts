/*
 * Serves the working side of the console: presence and hours, the waiting list, saved phrases and
 * the consultants' passwords. Most handlers follow one path: find the caller with whoAmI where it
 * matters, check the body against a schema, then read or write the database. A waiting time is not
 * stored anywhere; it is worked out from the chat messages on each request. Account routes answer
 * only the first consultant.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { convKey } from '../chatStore';
import type { ServiceContext } from '../context';
import type { DB } from '../db';
import { describeIssue } from '../envelope';
import { minutesOf, presenceOf, presenceSetting, setPresence } from '../presence';
import {
  PASSWORD_MIN,
  claimOf,
  consultantById,
  consultants,
  firstConsultant,
  hasPassword,
  setPassword,
  type Consultant,
} from './accounts';
import type { ConsoleScope } from './scope';

/**
 * Relies on minutesOf returning null for a time it cannot read.
 */
const hhmm = z.string().refine((v) => minutesOf(v) !== null, '工作时间格式应为 HH:MM');
const presenceSchema = z.object({
  tencent_id: z.string().min(1).max(64),
  status: z.enum(['online', 'busy', 'away'], { message: '状态应为在线、忙碌或离开' }),
  start: hhmm,
  end: hhmm,
});

const PHRASES_MAX = 30;
const PHRASE_MAX = 200;
const DEFAULT_PHRASES = [
  '您好，我是您的专属法务顾问，请问有什么可以帮您？',
  '请把借条、转账记录或聊天记录拍照发给我，我帮您看一下。',
  '您的情况我已了解，稍后给您一份处理方案。',
  '现在不方便接听的话，可以留言，我会尽快回复。',
];

/** Notes and phrases: notes are per customer (deleted with the account), phrases per consultant. */
export function ensureWorkspaceTables(db: DB): void {
  // Safe to repeat at each start because existing tables are kept. The primary keys allow one row
  // per customer and one per consultant, and the phrases upsert depends on the latter. The phrases
  // column holds a JSON array as text.
  db.exec(`
    CREATE TABLE IF NOT EXISTS customer_notes (
      user_id    TEXT    PRIMARY KEY,
      note       TEXT    NOT NULL,
      updated_by INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS console_phrases (
      consultant_id INTEGER PRIMARY KEY,
      phrases       TEXT    NOT NULL
    );
  `);
}

/** "138****8000": enough for a consultant to recognise a caller, not to copy the number. */
export function maskPhone(phone: string): string {
  // Eleven digits keep the first three and last four. In other values a digit is starred when four
  // more digits follow it directly, so 1234567 becomes ***4567 and a run of four digits or fewer
  // stays as it is.
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone.replace(/\d(?=\d{4})/g, '*');
}

/** Since when the user has been waiting: their first message after the consultant's last one; null when answered. */
function waitingSince(ctx: ServiceContext, consultant: string, user: string): number | null {
  // Example: the user writes seq 1, the consultant seq 2, the user seq 3 and 4. The consultant's
  // highest is 2, so the wait starts at the time of message 3. If the consultant never wrote,
  // COALESCE gives 0 and the user's first message counts.
  const key = convKey(consultant, user);
  const row = ctx.db
    .prepare(
      `SELECT MIN(created_at) AS since FROM chat_messages WHERE conv_key = ? AND from_id = ?
       AND seq > COALESCE((SELECT MAX(seq) FROM chat_messages WHERE conv_key = ? AND from_id = ?), 0)`,
    )
    .get(key, user, key, consultant) as { since: number | null };
  // MIN over no rows still yields one row holding null, so row is present even when the user has
  // never written.
  return row.since;
}

/**
 * Trimming comes before the length checks, so a phrase of spaces alone is refused and the stored
 * text has no outer blanks. An empty list is allowed.
 */
const phrasesSchema = z.object({
  phrases: z
    .array(z.string().trim().min(1).max(PHRASE_MAX, `每条常用语不能超过${PHRASE_MAX}字`))
    .max(PHRASES_MAX, `常用语最多${PHRASES_MAX}条`),
});
const passwordSchema = z.object({ password: z.string().min(PASSWORD_MIN, `密码至少${PASSWORD_MIN}位`).max(128) });

/** A consultant at work: presence and hours, who is waiting, their phrases; the first consultant keeps the others' sign-ins. */
export function workspaceApi(r: Hono, { ctx, whoAmI }: ConsoleScope): void {
  ensureWorkspaceTables(ctx.db);
  // False for a caller whom whoAmI cannot name, so the account routes refuse them too.
  const isFirst = (me: Consultant | null) => !!me && me.id === firstConsultant(ctx)?.id;

  r.get('/console/api/presence', (c) => {
    // This local list hides the imported consultants function inside the handler.
    const consultants = ctx.db.prepare('SELECT name, tencent_id FROM consultants ORDER BY id').all() as { name: string; tencent_id: string }[];
    return c.json({
      consultants: consultants.map((k) => {
        const p = presenceOf(ctx, k.tencent_id);
        // The spread gives the presence as set; inHours and replyMinutes come from presenceOf,
        // which works out the current state.
        return { name: k.name, tencent_id: k.tencent_id, ...presenceSetting(ctx, k.tencent_id), inHours: p.inHours, replyMinutes: p.replyMinutes };
      }),
    });
  });

  r.post('/console/api/presence', async (c) => {
    const parsed = presenceSchema.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) return c.json({ error: describeIssue(parsed.error) }, 400);
    const { tencent_id, status, start, end } = parsed.data;
    if (!ctx.db.prepare('SELECT 1 FROM consultants WHERE tencent_id = ?').get(tencent_id)) return c.json({ error: '顾问不存在' }, 404);
    // Saved before the chat refresh and before presenceOf builds the reply, so both come after the
    // new setting.
    setPresence(ctx, tencent_id, { status, hours: { start, end } });
    ctx.chat.refreshPresence();
    return c.json({ ok: true, presence: presenceOf(ctx, tencent_id) });
  });

  // Users waiting for an answer, the longest wait first.
  r.get('/console/api/waiting', (c) => {
    const me = whoAmI(c);
    // Only each user's newest order counts, so a user with several orders appears once, under the
    // consultant of the latest. The limit of 200 applies before the filter for waiting users.
    const latest = ctx.db
      .prepare(
        `SELECT o.id, o.user_id, u.phone, c.tencent_id FROM orders o JOIN users u ON u.id = o.user_id
         JOIN consultants c ON c.id = o.consultant_id
         WHERE o.id IN (SELECT MAX(id) FROM orders GROUP BY user_id) ORDER BY o.id DESC LIMIT 200`,
      )
      .all() as { id: number; user_id: number; phone: string; tencent_id: string }[];
    const now = ctx.now();
    // Users with no open question have since null and drop out before the sort. Minutes round
    // down, so 150,000 ms shows as 2, and Math.max keeps a message time ahead of the clock from
    // giving a negative wait.
    const waiting = latest
      .map((o) => ({ o, since: waitingSince(ctx, o.tencent_id, String(o.user_id)) }))
      .filter((w): w is { o: (typeof latest)[number]; since: number } => w.since !== null)
      .sort((a, b) => a.since - b.since)
      .map(({ o, since }) => {
        const holder = claimOf(ctx, o.id);
        return {
          orderId: o.id,
          phone: maskPhone(o.phone),
          waitingMinutes: Math.max(0, Math.floor((now - since) / 60_000)),
          since,
          taken: holder?.name ?? '',
          mine: !!me && holder?.id === me.id,
        };
      });
    return c.json({ waiting });
  });

  r.get('/console/api/phrases', (c) => {
    const me = whoAmI(c);
    const row = me
      ? (ctx.db.prepare('SELECT phrases FROM console_phrases WHERE consultant_id = ?').get(me.id) as { phrases: string } | undefined)
      : undefined;
    // Defaults apply only while no row exists. A consultant who saved an empty list gets that
    // empty list back.
    return c.json({ phrases: row ? (JSON.parse(row.phrases) as string[]) : DEFAULT_PHRASES });
  });

  r.post('/console/api/phrases', async (c) => {
    const me = whoAmI(c);
    if (!me) return c.json({ error: '请先登录控制台' }, 401);
    const parsed = phrasesSchema.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) return c.json({ error: describeIssue(parsed.error) }, 400);
    // Replaces the consultant's whole list, so the page must send every phrase it wants to keep.
    ctx.db
      .prepare(
        `INSERT INTO console_phrases (consultant_id, phrases) VALUES (?, ?)
         ON CONFLICT(consultant_id) DO UPDATE SET phrases = excluded.phrases`,
      )
      .run(me.id, JSON.stringify(parsed.data.phrases));
    return c.json({ ok: true, phrases: parsed.data.phrases });
  });

  // The first consultant keeps the other consultants' sign-ins.
  r.get('/console/api/accounts', (c) => {
    if (!isFirst(whoAmI(c))) return c.json({ error: '只有管理员可以管理顾问账号' }, 403);
    const first = firstConsultant(ctx);
    return c.json({
      accounts: consultants(ctx).map((k) => ({ id: k.id, name: k.name, first: k.id === first?.id, hasPassword: hasPassword(ctx, k.id) })),
    });
  });

  // The pattern admits 1 to 12 digits, which Number holds exactly; other ids do not match this
  // route.
  r.post('/console/api/accounts/:id{[0-9]{1,12}}/password', async (c) => {
    if (!isFirst(whoAmI(c))) return c.json({ error: '只有管理员可以管理顾问账号' }, 403);
    const target = consultantById(ctx, Number(c.req.param('id')));
    if (!target) return c.json({ error: '顾问不存在' }, 404);
    // The first consultant signs in with the console password from the service settings, so no
    // password is stored for them here.
    if (target.id === firstConsultant(ctx)?.id) return c.json({ error: '管理员密码由服务设置（PZ_CONSOLE_PASSWORD）' }, 400);
    const parsed = passwordSchema.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) return c.json({ error: describeIssue(parsed.error) }, 400);
    setPassword(ctx, target.id, parsed.data.password);
    return c.json({ ok: true });
  });
}

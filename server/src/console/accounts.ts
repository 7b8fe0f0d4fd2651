import crypto from 'node:crypto';
import type { Context } from 'hono';
import { getCookie } from 'hono/cookie';
import type { ServiceContext } from '../context';
import type { DB } from '../db';
import { safeEqual, sha256 } from '../security';

/**
 * Consultant sign-ins of the console. The first consultant signs in with the console password (the
 * setting it always had); each other consultant with a password the first one sets for them, kept
 * only as a salted scrypt hash. Which consultant a console session is stays in a second cookie,
 * bound to the session's own id by an HMAC, so it needs no server state of its own.
 */

export const ACCOUNT_COOKIE = 'pz_console_as';
export const PASSWORD_MIN = 8;

export interface Consultant {
  id: number;
  name: string;
  tencent_id: string;
}

export function ensureAccountTables(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS console_passwords (
      consultant_id INTEGER PRIMARY KEY,
      salt          TEXT    NOT NULL,
      hash          TEXT    NOT NULL,
      updated_at    INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS order_claims (
      order_id      INTEGER PRIMARY KEY,
      consultant_id INTEGER NOT NULL,
      claimed_at    INTEGER NOT NULL
    );
  `);
}

export function consultants(ctx: ServiceContext): Consultant[] {
  return ctx.db.prepare('SELECT id, name, tencent_id FROM consultants ORDER BY id').all() as Consultant[];
}

export function firstConsultant(ctx: ServiceContext): Consultant | null {
  return consultants(ctx)[0] ?? null;
}

export function consultantById(ctx: ServiceContext, id: number): Consultant | null {
  return (ctx.db.prepare('SELECT id, name, tencent_id FROM consultants WHERE id = ?').get(id) as Consultant | undefined) ?? null;
}

const scrypt = (password: string, salt: string) => crypto.scryptSync(password, salt, 32).toString('hex');

/** Whether the password opens this consultant's sign-in. */
export function passwordOpens(ctx: ServiceContext, consultantId: number, given: string): boolean {
  const first = firstConsultant(ctx);
  if (first && consultantId === first.id) return !!ctx.consolePassword && safeEqual(sha256(given), sha256(ctx.consolePassword));
  const row = ctx.db.prepare('SELECT salt, hash FROM console_passwords WHERE consultant_id = ?').get(consultantId) as
    | { salt: string; hash: string }
    | undefined;
  // still spend the time of a check, so an unset account does not answer faster
  const hash = scrypt(given, row?.salt ?? 'no-account');
  return !!row && safeEqual(hash, row.hash);
}

export function setPassword(ctx: ServiceContext, consultantId: number, password: string): void {
  const salt = crypto.randomBytes(16).toString('hex');
  ctx.db
    .prepare(
      `INSERT INTO console_passwords (consultant_id, salt, hash, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(consultant_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, updated_at = excluded.updated_at`,
    )
    .run(consultantId, salt, scrypt(password, salt), ctx.now());
}

export function hasPassword(ctx: ServiceContext, consultantId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM console_passwords WHERE consultant_id = ?').get(consultantId);
}

function accountMac(ctx: ServiceContext, sid: string, consultantId: number): string {
  return crypto.createHmac('sha256', ctx.sigSecret).update(`console-as|${sid}|${consultantId}`).digest('base64url');
}

/** The account cookie's value for a fresh session. */
export function accountCookieValue(ctx: ServiceContext, sid: string, consultantId: number): string {
  return `${consultantId}.${accountMac(ctx, sid, consultantId)}`;
}

/**
 * The consultant a signed-in console request acts as. A session without a valid account cookie (one
 * opened before consultants had their own sign-ins) is the first consultant, as it always was.
 */
export function currentConsultant(ctx: ServiceContext, c: Context, sessionCookie: string): Consultant | null {
  return consultantOf(ctx, getCookie(c, sessionCookie) ?? '', getCookie(c, ACCOUNT_COOKIE) ?? '');
}

/** The same, from a raw Cookie header (requests answered outside Hono: the streamed file routes). */
export function currentConsultantOfHeader(ctx: ServiceContext, cookieHeader: string | undefined, sessionCookie: string): Consultant | null {
  const value = (name: string) => {
    const m = new RegExp(`(?:^|;\\s*)${name}=([^;]*)`).exec(cookieHeader ?? '');
    if (!m) return '';
    try {
      return decodeURIComponent(m[1]!);
    } catch {
      return '';
    }
  };
  return consultantOf(ctx, value(sessionCookie), value(ACCOUNT_COOKIE));
}

function consultantOf(ctx: ServiceContext, sid: string, raw: string): Consultant | null {
  const m = /^(\d{1,12})\.([\w-]{20,})$/.exec(raw);
  if (sid && m && safeEqual(m[2]!, accountMac(ctx, sid, Number(m[1])))) return consultantById(ctx, Number(m[1]));
  return firstConsultant(ctx);
}

/**
 * Whether a consultant may read a conversation between two chat ids: it belongs to an order of
 * theirs, or to one nobody else has taken.
 */
export function consultantMaySee(ctx: ServiceContext, me: Consultant, a: string, b: string): boolean {
  const orders = ctx.db
    .prepare(
      `SELECT o.id FROM orders o JOIN consultants c ON c.id = o.consultant_id
       WHERE (c.tencent_id = ? AND CAST(o.user_id AS TEXT) = ?) OR (c.tencent_id = ? AND CAST(o.user_id AS TEXT) = ?)`,
    )
    .all(a, b, b, a) as { id: number }[];
  return orders.some((o) => {
    const holder = claimOf(ctx, o.id);
    return !holder || holder.id === me.id;
  });
}

/** Who answers an order now: the consultant who took it, or null while nobody has. */
export function claimOf(ctx: ServiceContext, orderId: number): Consultant | null {
  const row = ctx.db.prepare('SELECT consultant_id FROM order_claims WHERE order_id = ?').get(orderId) as { consultant_id: number } | undefined;
  return row ? consultantById(ctx, row.consultant_id) : null;
}

/**
 * Takes the order for this consultant unless another one has it; one transaction, so two consoles
 * answering at the same moment cannot both take it.
 */
export function takeOrder(ctx: ServiceContext, orderId: number, me: Consultant): { ok: true; fresh: boolean } | { ok: false; holder: Consultant } {
  return ctx.db.transaction(() => {
    const holder = claimOf(ctx, orderId);
    if (holder && holder.id !== me.id) return { ok: false as const, holder };
    if (holder) return { ok: true as const, fresh: false };
    ctx.db.prepare('INSERT INTO order_claims (order_id, consultant_id, claimed_at) VALUES (?, ?, ?)').run(orderId, me.id, ctx.now());
    return { ok: true as const, fresh: true };
  })();
}

export const takenMessage = (holder: Consultant) => `该订单已由${holder.name}接待`;

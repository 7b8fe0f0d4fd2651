import crypto from 'node:crypto';
import { setBounded } from './bounded';
import type { ServiceContext } from './context';
import { getSetting, setSetting } from './db';
import { phoneHash } from './deactivation';
import { randomToken, safeEqual, sha256, sixDigitCode } from './security';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const MAX_WRONG_TRIES = 5;
export const MAX_SENDS_PER_DAY = 10;

/** Mainland mobile numbers: eleven digits, "1" then 2–9. */
export const PHONE_RE = /^1[2-9]\d{9}$/;

export interface UserRow {
  id: number;
  phone: string;
  nickname: string;
  imei: string | null;
  oaid: string | null;
  created_at: number;
  last_login_at: number;
}

export interface ClientInfo {
  pkg: string;
  channel: string;
  app_bundle_label: string;
  app_version: string;
}

/**
 * Created on first use and then kept in the settings. A changed value would make every outstanding
 * code hash stop matching, so users would have to request new codes.
 */
function pepper(ctx: ServiceContext): string {
  let p = getSetting<string | null>(ctx.db, '_sms_pepper', null);
  if (!p) {
    p = crypto.randomBytes(16).toString('hex');
    setSetting(ctx.db, '_sms_pepper', p);
  }
  return p;
}

/**
 * The phone is part of the hash, so the same digits sent to two numbers give different hashes.
 * Sending and checking must both go through here to agree on the format.
 */
function codeHash(ctx: ServiceContext, phone: string, code: string): string {
  return sha256(`${pepper(ctx)}:${phone}:${code}`);
}

export type Result<T = undefined> = { ok: true; value: T } | { ok: false; msg: string };

/** Makes and "sends" a login code. Only the hash is stored; the dev sender keeps the plain code in memory. */
export function sendLoginCode(ctx: ServiceContext, phone: string, clientAddr: string): Result {
  const now = ctx.now();
  const { db } = ctx;
  // Codes sent to a deactivated account's phone are kept under the phone's hash and still count.
  const kept = phoneHash(db, phone);
  const last = db
    .prepare('SELECT created_at FROM sms_codes WHERE phone IN (?, ?) ORDER BY id DESC LIMIT 1')
    .get(phone, kept) as { created_at: number } | undefined;
  if (last && now - last.created_at < RESEND_INTERVAL_MS) {
    const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last.created_at)) / 1000);
    return { ok: false, msg: `验证码发送过于频繁，请${wait}秒后再试` };
  }
  const sentToday = (
    db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone IN (?, ?) AND created_at > ?').get(phone, kept, now - 86_400_000) as {
      n: number;
    }
  ).n;
  if (sentToday >= MAX_SENDS_PER_DAY) return { ok: false, msg: '今日验证码发送次数已达上限，请明天再试' };
  // The phone's own rules come first; the address and overall caps only stop floods.
  const costCap = checkSendCaps(ctx, clientAddr, now);
  if (costCap) return { ok: false, msg: costCap };

  const code = sixDigitCode();
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET superseded = 1 WHERE phone = ? AND used_at IS NULL').run(phone);
    db.prepare('INSERT INTO sms_codes (phone, code_hash, created_at, expires_at, client_addr) VALUES (?, ?, ?, ?, ?)').run(
      phone,
      codeHash(ctx, phone, code),
      now,
      now + CODE_TTL_MS,
      clientAddr,
    );
  })();
  if (ctx.dev) {
    ctx.outbox.push({ phone, code, sentAt: now });
    if (ctx.outbox.length > 200) ctx.outbox.splice(0, ctx.outbox.length - 200);
    ctx.log(`[短信] 发送到 ${phone} 的登录验证码：${code}（开发模式）`);
  } else {
    // No SMS gateway is wired in; the code cannot be delivered outside dev mode.
    ctx.log(`[短信] 未配置短信通道，发送到 ${phone.slice(0, 3)}****${phone.slice(7)} 的验证码未送出`);
  }
  return { ok: true, value: undefined };
}

/**
 * Every code is a paid SMS: besides the per-phone rules, one address and all clients together are
 * capped. Many users can share one carrier address, so its caps are generous; the overall one is a
 * breaker far above a real minute's need, so a few addresses can never lock everyone else out.
 */
function checkSendCaps(ctx: ServiceContext, clientAddr: string, now: number): string | null {
  const { db, limits } = ctx;
  const fromAddr = (since: number) =>
    (db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE client_addr = ? AND created_at > ?').get(clientAddr, since) as { n: number }).n;
  if (fromAddr(now - 60_000) >= limits.codesPerAddressPerMinute) return '获取验证码过于频繁，请稍后再试';
  if (fromAddr(now - 3600_000) >= limits.codesPerAddressPerHour) return '获取验证码过于频繁，请一小时后再试';
  const lastMinute = (db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE created_at > ?').get(now - 60_000) as { n: number }).n;
  if (lastMinute >= limits.codesPerMinute) return '当前获取验证码的人数过多，请稍后再试';
  return null;
}

/** Checks a code once: wrong tries are counted, a used, superseded or expired code never passes. */
export function consumeLoginCode(ctx: ServiceContext, phone: string, code: string): Result {
  const now = ctx.now();
  const { db } = ctx;
  // Refusals are returned, not thrown: throwing would roll back the wrong-try count written below.
  return db.transaction((): Result => {
    const row = db
      .prepare(
        'SELECT id, code_hash, expires_at, wrong_tries FROM sms_codes WHERE phone = ? AND used_at IS NULL AND superseded = 0 ORDER BY id DESC LIMIT 1',
      )
      .get(phone) as { id: number; code_hash: string; expires_at: number; wrong_tries: number } | undefined;
    if (!row) return { ok: false, msg: '请先获取验证码' };
    // The expiry instant itself is already too late: a code made at 0 passes at 299,999 ms and
    // fails at 300,000.
    if (now >= row.expires_at) return { ok: false, msg: '验证码已过期，请重新获取' };
    if (row.wrong_tries >= MAX_WRONG_TRIES) return { ok: false, msg: '验证码错误次数过多，请重新获取' };
    if (!safeEqual(row.code_hash, codeHash(ctx, phone, code))) {
      // The fifth wrong try stores 5 and already asks for a new code; from then on the check above
      // refuses even the right digits.
      const tries = row.wrong_tries + 1;
      db.prepare('UPDATE sms_codes SET wrong_tries = ? WHERE id = ?').run(tries, row.id);
      return { ok: false, msg: tries >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误，请重新输入' };
    }
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
    return { ok: true, value: undefined };
  })();
}

/**
 * Keeps one row per phone. A returning user keeps id and created_at, while nickname, imei and oaid
 * are overwritten, even with null. It checks no code itself, so call it only after
 * consumeLoginCode succeeds.
 */
export function findOrCreateUser(
  ctx: ServiceContext,
  phone: string,
  nickname: string,
  imei: string | null,
  oaid: string | null,
): UserRow {
  const now = ctx.now();
  const { db } = ctx;
  db.prepare(
    `INSERT INTO users (phone, nickname, imei, oaid, created_at, last_login_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(phone) DO UPDATE SET nickname = excluded.nickname, imei = excluded.imei, oaid = excluded.oaid, last_login_at = excluded.last_login_at`,
  ).run(phone, nickname, imei, oaid, now, now);
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow;
}

/** Issues a fresh token; the caller gets it once, the database keeps only its hash. */
export function openSession(ctx: ServiceContext, userId: number, client: ClientInfo): string {
  const token = randomToken();
  ctx.db
    .prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at, pkg, channel, app_bundle_label, app_version) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(sha256(token), userId, ctx.now(), ctx.now(), client.pkg, client.channel, client.app_bundle_label, client.app_version);
  return token;
}

/** Noting every use would write on every request; a minute's precision is plenty for an idle time of days. */
const TOUCH_EVERY_MS = 60_000;

export function sessionTtlMs(ctx: ServiceContext): number {
  return ctx.limits.sessionDays * 86_400_000;
}

/**
 * The session's last use after this one (now, when it was due to be noted), or null when it has
 * ended: a token unused for the session lifetime counts as ended. Each use extends it.
 */
function noteSessionUse(ctx: ServiceContext, hash: string, lastUsedAt: number): number | null {
  const now = ctx.now();
  if (now >= lastUsedAt + sessionTtlMs(ctx)) return null;
  if (now - lastUsedAt < TOUCH_EVERY_MS) return lastUsedAt;
  ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  return now;
}

const TOKEN_RE = /^[0-9a-f]{64}$/;

/** The user of a live session, its use noted. */
export function userForToken(ctx: ServiceContext, token: string): UserRow | null {
  if (!TOKEN_RE.test(token)) return null;
  const hash = sha256(token);
  const row = ctx.db
    .prepare(
      'SELECT u.*, s.last_used_at AS session_used_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.ended_at IS NULL',
    )
    .get(hash) as (UserRow & { session_used_at: number }) | undefined;
  if (!row || noteSessionUse(ctx, hash, row.session_used_at) === null) return null;
  const { session_used_at: _used, ...user } = row;
  return user;
}

/** More sessions than are in use within a minute on one service. */
const LAST_USES_KEEP = 10_000;
/** Per service: the last use of each session, by token hash, as the last `noteTokenUse` left it. */
const lastUses = new WeakMap<ServiceContext, Map<string, number>>();

/**
 * Notes a use of the token's session, as `userForToken` does, for a request whose reply does not
 * depend on who asks: the session alone, without its user's row. Within the touch interval of the
 * use it last noted, a lookup could change nothing (a live session is not yet due, an ended one is
 * never touched), so none is made: an app's start-up sends several such requests at once.
 */
export function noteTokenUse(ctx: ServiceContext, token: string): void {
  if (!TOKEN_RE.test(token)) return;
  const hash = sha256(token);
  let seen = lastUses.get(ctx);
  if (!seen) lastUses.set(ctx, (seen = new Map()));
  const last = seen.get(hash);
  if (last !== undefined && ctx.now() - last < TOUCH_EVERY_MS) return;
  const row = ctx.db.prepare('SELECT last_used_at FROM sessions WHERE token_hash = ? AND ended_at IS NULL').get(hash) as
    | { last_used_at: number }
    | undefined;
  const used = row ? noteSessionUse(ctx, hash, row.last_used_at) : null;
  if (used === null) seen.delete(hash);
  else setBounded(seen, LAST_USES_KEEP, hash, used);
}

/**
 * The row stays but userForToken skips it. An unknown or already ended token changes nothing, and
 * the first end time is kept.
 */
export function endSession(ctx: ServiceContext, token: string): void {
  ctx.db.prepare('UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL').run(ctx.now(), sha256(token));
}

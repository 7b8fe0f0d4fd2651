import type { ConsultantPresence, PresenceStatus } from './chatProtocol';
import type { ServiceContext } from './context';
import type { DB } from './db';

/** Working hours are kept and shown in Beijing time, whatever zone the service runs in. */
const BEIJING_OFFSET_MS = 8 * 3600_000;
/** How far back the typical reply time looks, and how many waits it takes at most. */
const REPLY_WINDOW_MS = 30 * 24 * 3600_000;
const REPLY_SAMPLES = 50;

export const PRESENCE_STATUSES: readonly PresenceStatus[] = ['online', 'busy', 'away'];
export const DEFAULT_HOURS = { start: '09:00', end: '21:00' };

export function ensurePresenceTables(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS consultant_presence (
      tencent_id  TEXT    PRIMARY KEY,
      status      TEXT    NOT NULL,
      hours_start TEXT    NOT NULL,
      hours_end   TEXT    NOT NULL,
      updated_at  INTEGER NOT NULL
    );
  `);
}

/** "HH:MM" to minutes after midnight; null when it is not a time of day. */
export function minutesOf(hhmm: string): number | null {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(hhmm);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** Minutes after midnight in Beijing at this instant. */
export function beijingMinute(ms: number): number {
  const day = 24 * 3600_000;
  return Math.floor((((ms + BEIJING_OFFSET_MS) % day) + day) % day / 60_000);
}

/**
 * Whether a minute of the day falls in the hours from start (inclusive) to end (exclusive).
 * An end at or before the start runs across midnight; equal start and end mean all day.
 */
export function withinHours(minute: number, start: number, end: number): boolean {
  if (start === end) return true;
  if (start < end) return minute >= start && minute < end;
  return minute >= start || minute < end;
}

/**
 * The middle wait, in whole minutes rounded up, from a user's message to the consultant's next
 * answer in every conversation of this consultant; null before any message was answered.
 * Each wait starts at the first unanswered user message, so a user writing three times in a
 * row waits once. Only waits that began inside the working hours count: a message left at night
 * and answered in the morning says nothing about how fast an answer comes while someone is there.
 */
/**
 * The last reading per consultant, good while no message of theirs is newer and the clock has not
 * moved far: every sign-in and every 30 s pass asks, and a reading walks a month of messages.
 */
const replyReadings = new WeakMap<ServiceContext, Map<string, { key: string; minutes: number | null }>>();
const READING_MAX_AGE_MS = 3600_000;

export function typicalReplyMinutes(ctx: ServiceContext, tencentId: string, hours = { start: 0, end: 0 }): number | null {
  const newest = ctx.db
    .prepare('SELECT MAX(seq) AS seq FROM (SELECT MAX(seq) AS seq FROM chat_messages WHERE from_id = ? UNION ALL SELECT MAX(seq) FROM chat_messages WHERE to_id = ?)')
    .get(tencentId, tencentId) as { seq: number | null };
  const key = `${newest.seq ?? 0}|${hours.start}|${hours.end}|${Math.floor(ctx.now() / READING_MAX_AGE_MS)}`;
  let readings = replyReadings.get(ctx);
  if (!readings) replyReadings.set(ctx, (readings = new Map()));
  const known = readings.get(tencentId);
  if (known?.key === key) return known.minutes;
  const minutes = readReplyMinutes(ctx, tencentId, hours);
  readings.set(tencentId, { key, minutes });
  return minutes;
}

function readReplyMinutes(ctx: ServiceContext, tencentId: string, hours: { start: number; end: number }): number | null {
  const rows = ctx.db
    .prepare(
      `SELECT conv_key, from_id, created_at FROM chat_messages
       WHERE (from_id = ? OR to_id = ?) AND created_at > ? ORDER BY conv_key, seq`,
    )
    .all(tencentId, tencentId, ctx.now() - REPLY_WINDOW_MS) as { conv_key: string; from_id: string; created_at: number }[];
  const waits: { at: number; ms: number }[] = [];
  let conv = '';
  let waitingSince: number | null = null;
  for (const r of rows) {
    if (r.conv_key !== conv) {
      conv = r.conv_key;
      waitingSince = null;
    }
    if (r.from_id === tencentId) {
      if (waitingSince !== null && withinHours(beijingMinute(waitingSince), hours.start, hours.end)) {
        waits.push({ at: r.created_at, ms: Math.max(0, r.created_at - waitingSince) });
      }
      waitingSince = null;
    } else if (waitingSince === null) {
      waitingSince = r.created_at;
    }
  }
  if (waits.length === 0) return null;
  const recent = waits
    .sort((a, b) => b.at - a.at)
    .slice(0, REPLY_SAMPLES)
    .map((w) => w.ms)
    .sort((a, b) => a - b);
  const mid = recent.length >> 1;
  const median = recent.length % 2 ? recent[mid]! : (recent[mid - 1]! + recent[mid]!) / 2;
  return Math.max(1, Math.ceil(median / 60_000));
}

export interface PresenceSetting {
  status: PresenceStatus;
  hours: { start: string; end: string };
}

export function presenceSetting(ctx: ServiceContext, tencentId: string): PresenceSetting {
  const row = ctx.db.prepare('SELECT status, hours_start, hours_end FROM consultant_presence WHERE tencent_id = ?').get(tencentId) as
    | { status: PresenceStatus; hours_start: string; hours_end: string }
    | undefined;
  if (!row) return { status: 'online', hours: { ...DEFAULT_HOURS } };
  return { status: row.status, hours: { start: row.hours_start, end: row.hours_end } };
}

export function setPresence(ctx: ServiceContext, tencentId: string, setting: PresenceSetting): void {
  ctx.db
    .prepare(
      `INSERT INTO consultant_presence (tencent_id, status, hours_start, hours_end, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(tencent_id) DO UPDATE SET status = excluded.status, hours_start = excluded.hours_start,
         hours_end = excluded.hours_end, updated_at = excluded.updated_at`,
    )
    .run(tencentId, setting.status, setting.hours.start, setting.hours.end, ctx.now());
}

/** What the app is told about a consultant at this moment. */
export function presenceOf(ctx: ServiceContext, tencentId: string): ConsultantPresence {
  const { status, hours } = presenceSetting(ctx, tencentId);
  const start = minutesOf(hours.start) ?? 0;
  const end = minutesOf(hours.end) ?? 0;
  const minute = beijingMinute(ctx.now());
  const inHours = withinHours(minute, start, end);
  return {
    peer: tencentId,
    status,
    inHours,
    replyMinutes: typicalReplyMinutes(ctx, tencentId, { start, end }),
    hours,
    // outside the hours the next start is later today while the clock is still before it
    opensDay: minute < start ? 'today' : 'tomorrow',
  };
}

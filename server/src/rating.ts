import { RATING_REPLY, RATING_REQUEST, type ChatMessage } from './chatProtocol';
import { storeMessage } from './chatStore';
import type { ServiceContext } from './context';
import type { DB } from './db';

/** One rating per card; keyed by the user too, so a deactivated account's ratings go with it. */
export function ensureRatingTables(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS consultation_ratings (
      request_id    TEXT    PRIMARY KEY,
      user_id       TEXT    NOT NULL,
      consultant_id TEXT    NOT NULL,
      stars         INTEGER NOT NULL,
      comment       TEXT    NOT NULL,
      reply_msg_id  TEXT    NOT NULL,
      created_at    INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS consultation_ratings_user ON consultation_ratings(user_id);
  `);
}

/** Asks the user to rate the consultation: a custom message from the consultant. */
export function requestRating(ctx: ServiceContext, consultant: string, user: string, orderId: number): ChatMessage {
  return storeMessage(ctx, {
    from: consultant,
    to: user,
    type: 'custom',
    custom: { businessID: RATING_REQUEST, title: '本次咨询已解答', desc: '请为顾问的服务打分', orderId },
  }).message;
}

export type RateOutcome =
  | { ok: true; message: ChatMessage; duplicate: boolean }
  | { ok: false; reason: 'already_rated' | 'no_such_card'; msg: string };

/**
 * Stores the user's rating of one card, and the answer message that shows it in the chat. A card
 * takes one rating; sending the same answer again (same clientMsgId) gives back the first one.
 */
export function rate(
  ctx: ServiceContext,
  r: { user: string; consultant: string; requestId: string; stars: number; comment: string; clientMsgId: string },
): RateOutcome {
  const { db } = ctx;
  return db.transaction((): RateOutcome => {
    const resent = db.prepare('SELECT 1 FROM chat_messages WHERE from_id = ? AND client_msg_id = ?').get(r.user, r.clientMsgId);
    const card = db
      .prepare(`SELECT custom FROM chat_messages WHERE msg_id = ? AND from_id = ? AND to_id = ? AND type = 'custom'`)
      .get(r.requestId, r.consultant, r.user) as { custom: string | null } | undefined;
    let isCard = false;
    try {
      isCard = !!card && (JSON.parse(card.custom ?? '{}') as { businessID?: unknown }).businessID === RATING_REQUEST;
    } catch {
      isCard = false;
    }
    if (!isCard) return { ok: false, reason: 'no_such_card', msg: '评价卡片不存在' };
    const done = db.prepare('SELECT 1 FROM consultation_ratings WHERE request_id = ?').get(r.requestId);
    if (done && !resent) return { ok: false, reason: 'already_rated', msg: '您已评价过本次咨询' };
    const { message, duplicate } = storeMessage(ctx, {
      from: r.user,
      to: r.consultant,
      type: 'custom',
      custom: { businessID: RATING_REPLY, requestId: r.requestId, stars: r.stars, comment: r.comment },
      clientMsgId: r.clientMsgId,
    });
    if (!duplicate) {
      db.prepare(
        `INSERT INTO consultation_ratings (request_id, user_id, consultant_id, stars, comment, reply_msg_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(r.requestId, r.user, r.consultant, r.stars, r.comment, message.id, ctx.now());
    }
    return { ok: true, message, duplicate };
  })();
}

export interface StoredRating {
  requestId: string;
  stars: number;
  comment: string;
  at: number;
}

/** The ratings a user gave a consultant, newest first. */
export function ratingsOf(ctx: ServiceContext, consultant: string, user: string): StoredRating[] {
  return (
    ctx.db
      .prepare(
        `SELECT request_id, stars, comment, created_at FROM consultation_ratings
         WHERE consultant_id = ? AND user_id = ? ORDER BY created_at DESC`,
      )
      .all(consultant, user) as { request_id: string; stars: number; comment: string; created_at: number }[]
  ).map((r) => ({ requestId: r.request_id, stars: r.stars, comment: r.comment, at: r.created_at }));
}

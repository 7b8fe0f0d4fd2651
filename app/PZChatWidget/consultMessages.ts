import type { ChatMessageItem, ChatPresence } from '../platform/chat';

/**
 * Reading the consultation's own custom messages (the rating card and its answer), as either adapter
 * carries them: the relay puts the fields on the payload, the cloud puts them as JSON in its "data".
 */
function customBody(custom: unknown): Record<string, unknown> | null {
  if (!custom || typeof custom !== 'object') return null;
  const payload = custom as Record<string, unknown>;
  if (typeof payload.businessID === 'string') return payload;
  if (typeof payload.data === 'string') {
    try {
      const parsed: unknown = JSON.parse(payload.data);
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }
  return null;
}

export function isRatingRequest(message: ChatMessageItem): boolean {
  return message.type === 'custom' && !message.isSelf && customBody(message.custom)?.businessID === 'consult_rating';
}

export interface RatingReply {
  requestId: string;
  stars: number;
  comment: string;
}

export function ratingReplyOf(message: ChatMessageItem): RatingReply | null {
  if (message.type !== 'custom') return null;
  const body = customBody(message.custom);
  if (body?.businessID !== 'consult_rating_reply' || typeof body.requestId !== 'string') return null;
  const stars = typeof body.stars === 'number' && Number.isInteger(body.stars) ? Math.min(5, Math.max(1, body.stars)) : 0;
  if (!stars) return null;
  return { requestId: body.requestId, stars, comment: typeof body.comment === 'string' ? body.comment : '' };
}

/** The consultant's presence as one line under the chat title. */
/** Whether two rating answers read the same. */
export function sameRating(a: RatingReply | null | undefined, b: RatingReply | null | undefined): boolean {
  if (!a || !b) return !a === !b;
  return a.requestId === b.requestId && a.stars === b.stars && a.comment === b.comment;
}

export function presenceText(p: ChatPresence): string {
  if (!p.inHours) {
    const day = p.opensDay === 'today' ? '今天' : '明天';
    return `非工作时间，现在留言，顾问${day} ${p.hours.start} 上线后回复`;
  }
  if (p.status === 'away') return '顾问暂时离开，现在留言，回来后第一时间回复';
  const within = p.replyMinutes ? `通常 ${p.replyMinutes} 分钟内回复` : '将尽快回复';
  if (p.status === 'busy') return `顾问忙碌，回复可能稍慢，${within}`;
  return `顾问在线，${within}`;
}

import type { ChatMessageItem } from '../platform/chat';
import { needsDivider } from './chatTime';
import { sameRating, type RatingReply } from './consultMessages';

/** One cell of the chat list: a message, whether the time divider goes over it, and a rating card's answer. */
export type ListRow = { message: ChatMessageItem; showTime: boolean; rated: RatingReply | null };

// The row last made for each message, kept while what it draws stays the same.
const madeRows = new WeakMap<ChatMessageItem, ListRow>();

/**
 * The list's rows, newest first. Each row is the same object as before while what it draws stays
 * the same, so the list draws again only the cells of new messages and of rows that changed (the
 * divider over what was the oldest message, a rating card given its answer), not every cell at each
 * older page or new message.
 */
export function listRows(newestFirst: ChatMessageItem[], ratings: Map<string, RatingReply>): ListRow[] {
  return newestFirst.map((message, index) => {
    const showTime = needsDivider(newestFirst[index + 1]?.timeMs, message.timeMs);
    const rated = message.type === 'custom' ? (ratings.get(message.id) ?? null) : null;
    const kept = madeRows.get(message);
    if (kept && kept.showTime === showTime && sameRating(kept.rated, rated)) return kept;
    const row = { message, showTime, rated };
    madeRows.set(message, row);
    return row;
  });
}

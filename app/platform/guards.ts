/*
 * Turns untyped input into the chat protocol's types by reading members one at a time into new
 * objects; custom payloads and service replies also carry over members not named here.
 * `guardServerFrame` chooses by `type` and hands nested messages, conversations and presence to
 * their own guards. When a required member is unreadable the guard gives null, which a list
 * filters out and a single-message frame passes on as its own null. Lesser members fall back to a
 * default or are left out. No state is kept between calls.
 */
import type {
  ConsultantPresence,
  ChatCustomPayload,
  ChatFilePayload,
  ChatImagePayload,
  ChatMessage,
  ConversationSummary,
  ServerFrame,
  UnreadEntry,
} from '../../server/src/chatProtocol';

/**
 * Checks for values that arrive from outside (service replies, relay frames).
 * Each guard gives a value of the promised shape or null: a wrong shape is
 * dropped here, so no page ever renders an object where it expects text.
 */

export type PlainObject = Record<string, unknown>;

/**
 * `typeof` also says 'object' for null and arrays, so both are excluded by hand. Members stay
 * unknown after this check and still need their own.
 */
export function isPlainObject(value: unknown): value is PlainObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text as sent; a number becomes its decimal text; anything else is missing. */
export function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  // NaN and the infinities are refused here, as they would otherwise turn into texts such as
  // 'NaN'.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * For sequence numbers, counts and byte sizes: 0 and 12 pass, while -1, 1.5 and '3' do not.
 */
function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** A service reply: {code, data, msg}. A numeric "msg" is kept in its text form; any other non-text counts as missing. */
export type ServiceReply = { code?: unknown; data?: unknown; msg?: string; [member: string]: unknown };

export function guardServiceReply(value: unknown): ServiceReply | null {
  if (!isPlainObject(value)) return null;
  // Taking `msg` out before the spread keeps an unreadable one, such as an object, from being
  // copied; it returns below only as text.
  const { msg, ...rest } = value;
  const reply: ServiceReply = { ...rest };
  const text = textOrNull(msg);
  if (text !== null) reply.msg = text;
  return reply;
}

function guardCustom(value: unknown): ChatCustomPayload | null {
  if (!isPlainObject(value)) return null;
  // The spread keeps unknown members unchecked, so a reader of the payload can count on text only
  // for `businessID`, and for `title` and `desc` where present.
  const payload: ChatCustomPayload = { ...value, businessID: typeof value.businessID === 'string' ? value.businessID : '' };
  for (const key of ['title', 'desc'] as const) {
    const text = textOrNull(value[key]);
    // The raw value was already copied by the spread, so an unreadable one must be deleted: a
    // title of {x: 1} would otherwise stay in the payload.
    if (text === null) delete payload[key];
    else payload[key] = text;
  }
  return payload;
}

function guardImage(value: unknown): ChatImagePayload | null {
  if (!isPlainObject(value) || typeof value.url !== 'string' || value.url === '') return null;
  // Zero, negative and non-numeric measures count as unknown; fractions are allowed here, unlike
  // for the byte size.
  const size = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : undefined);
  const width = size(value.width);
  const height = size(value.height);
  const bytes = isWhole(value.size) && value.size > 0 ? value.size : undefined;
  // Spreading {} adds no key, so an unknown measure is absent: width 300 with height 'x' gives
  // only `url` and `width`.
  return { url: value.url, ...(width ? { width } : {}), ...(height ? { height } : {}), ...(bytes ? { size: bytes } : {}) };
}

/** A relay message, or null when it cannot be shown: no id, no sender, or a text that is not text. */
export function guardChatMessage(value: unknown): ChatMessage | null {
  if (!isPlainObject(value)) return null;
  const id = textOrNull(value.id);
  const from = textOrNull(value.from);
  const to = textOrNull(value.to);
  // An empty id is refused like a missing one, while `from` and `to` may be empty text.
  if (!id || from === null || to === null || !isWhole(value.seq)) return null;
  // An unreadable time does not cost the message; it is kept with time 0.
  const time = typeof value.time === 'number' && Number.isFinite(value.time) ? value.time : 0;
  const clientMsgId = textOrNull(value.clientMsgId) ?? undefined;
  const base = { id, seq: value.seq, from, to, time, ...(clientMsgId ? { clientMsgId } : {}) };
  // Each branch copies only the payload that belongs to its type, so a text message that also
  // carries an `image` comes out without it.
  if (value.type === 'text') {
    const text = textOrNull(value.text);
    return text === null ? null : { ...base, type: 'text', text };
  }
  if (value.type === 'custom') {
    const custom = guardCustom(value.custom);
    return custom ? { ...base, type: 'custom', custom } : null;
  }
  if (value.type === 'image') {
    const image = guardImage(value.image);
    return image ? { ...base, type: 'image', image } : null;
  }
  if (value.type === 'file') {
    const file = guardFile(value.file);
    return file ? { ...base, type: 'file', file } : null;
  }
  return null;
}

/**
 * Only the address is required. `||` gives the default name for an empty text as well as a missing
 * one, and an unreadable size becomes 0 rather than being left out as it is for images.
 */
function guardFile(value: unknown): ChatFilePayload | null {
  if (!isPlainObject(value) || typeof value.url !== 'string' || value.url === '') return null;
  const name = textOrNull(value.name);
  return {
    url: value.url,
    name: name || '文件',
    size: isWhole(value.size) ? value.size : 0,
    mime: typeof value.mime === 'string' ? value.mime : 'application/octet-stream',
  };
}

/**
 * A value that is not an array gives an empty list, and refused items vanish while the others keep
 * their order. `map` also passes an index, so a guard handed in here must not give a second
 * parameter another meaning.
 */
function listOf<T>(value: unknown, guard: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.map(guard).filter((item): item is T => item !== null);
}

function guardUnreadEntry(value: unknown): UnreadEntry | null {
  if (!isPlainObject(value)) return null;
  const peer = textOrNull(value.peer);
  if (!peer) return null;
  // `??` replaces only null, so a missing conversation id takes the peer's, but an empty text is
  // kept.
  return {
    conversationId: textOrNull(value.conversationId) ?? peer,
    peer,
    unreadCount: isWhole(value.unreadCount) ? value.unreadCount : 0,
  };
}

function guardConversation(value: unknown): ConversationSummary | null {
  const entry = guardUnreadEntry(value);
  // An entry exists only for a plain object; the second test is there to narrow the type of
  // `value` for the next line.
  if (!entry || !isPlainObject(value)) return null;
  // An unreadable last message becomes null and the conversation stays in the list.
  return { ...entry, peerName: textOrNull(value.peerName) ?? '', lastMessage: guardChatMessage(value.lastMessage) };
}

/**
 * Two-digit 24-hour time: '09:30' and '23:59' match, '9:30' and '24:00' do not.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A consultant's presence as the relay frame or the cloud's custom user status carries it; null when unreadable. */
export function guardPresence(value: unknown): ConsultantPresence | null {
  if (!isPlainObject(value)) return null;
  const peer = textOrNull(value.peer);
  const status = value.status === 'online' || value.status === 'busy' || value.status === 'away' ? value.status : null;
  const hours = isPlainObject(value.hours) ? value.hours : null;
  const start = typeof hours?.start === 'string' && HHMM.test(hours.start) ? hours.start : null;
  const end = typeof hours?.end === 'string' && HHMM.test(hours.end) ? hours.end : null;
  // Presence is given whole or not at all: one unreadable hour drops it. Only the reply time
  // (null) and the opening day ('tomorrow') have fallbacks.
  if (!peer || !status || !start || !end || typeof value.inHours !== 'boolean') return null;
  const minutes = value.replyMinutes;
  return {
    peer,
    status,
    inHours: value.inHours,
    replyMinutes: typeof minutes === 'number' && Number.isInteger(minutes) && minutes > 0 ? minutes : null,
    hours: { start, end },
    opensDay: value.opensDay === 'today' ? 'today' : 'tomorrow',
  };
}

/**
 * Gives an object to spread, so a frame without a request id, or with an empty one, gets no
 * `reqId` key.
 */
const reqIdOf = (value: PlainObject) => {
  const reqId = textOrNull(value.reqId);
  return reqId ? { reqId } : {};
};

/** A frame of the chat relay in the shape the adapter relies on, or null to drop it. */
export function guardServerFrame(value: unknown): ServerFrame | null {
  if (!isPlainObject(value)) return null;
  // Read once for the cases that carry it: `authError`, `sendError` and `error`.
  const msg = textOrNull(value.msg) ?? '';
  switch (value.type) {
    case 'authOk':
      return { type: 'authOk', userId: textOrNull(value.userId) ?? '', totalUnread: isWhole(value.totalUnread) ? value.totalUnread : 0 };
    case 'authError': {
      const reasons = ['bad_signature', 'expired', 'session_ended', 'not_allowed', 'bad_frame'] as const;
      // `find` returns the literal from the list, which gives the result its narrow type; a reason
      // not listed becomes 'bad_frame'.
      const reason = reasons.find((r) => r === value.reason) ?? 'bad_frame';
      return { type: 'authError', reason, msg };
    }
    case 'message': {
      const message = guardChatMessage(value.message);
      return message ? { type: 'message', message } : null;
    }
    case 'sendAck': {
      const clientMsgId = textOrNull(value.clientMsgId);
      const message = guardChatMessage(value.message);
      // The client id and a readable message are both required. `duplicate` counts only when it is
      // exactly true, so 'true' or 1 give false.
      return clientMsgId && message ? { type: 'sendAck', clientMsgId, message, duplicate: value.duplicate === true } : null;
    }
    case 'sendError': {
      const clientMsgId = textOrNull(value.clientMsgId);
      const reasons = ['peer_not_allowed', 'empty_text', 'too_long', 'bad_frame', 'bad_file', 'already_rated', 'no_such_card', 'rate_limited'] as const;
      const reason = reasons.find((r) => r === value.reason) ?? 'bad_frame';
      return clientMsgId ? { type: 'sendError', clientMsgId, reason, msg } : null;
    }
    case 'history': {
      const peer = textOrNull(value.peer);
      if (peer === null) return null;
      // Bad messages shorten the page but do not drop the frame, so the reply still arrives with
      // its `reqId`.
      return { type: 'history', peer, messages: listOf(value.messages, guardChatMessage), hasMore: value.hasMore === true, ...reqIdOf(value) };
    }
    case 'conversations':
      // A missing `isFinished` reads as finished, and only an explicit false says otherwise;
      // `hasMore` in a history frame works the other way round and needs an explicit true.
      return {
        type: 'conversations',
        conversations: listOf(value.conversations, guardConversation),
        totalUnread: isWhole(value.totalUnread) ? value.totalUnread : 0,
        nextSeq: isWhole(value.nextSeq) ? value.nextSeq : 0,
        isFinished: value.isFinished !== false,
        ...reqIdOf(value),
      };
    case 'unread':
      // An unreadable total drops this frame, whereas `authOk` and `conversations` put 0 in its
      // place.
      if (!isWhole(value.totalUnread)) return null;
      return { type: 'unread', totalUnread: value.totalUnread, conversations: listOf(value.conversations, guardUnreadEntry) };
    case 'deleted': {
      const peer = textOrNull(value.peer);
      if (peer === null) return null;
      // Numeric ids become text just as in `guardChatMessage`, so 9 here matches a message kept
      // under '9'.
      const ids = Array.isArray(value.ids) ? value.ids.map(textOrNull).filter((id): id is string => id !== null) : [];
      return { type: 'deleted', peer, ids, ...reqIdOf(value) };
    }
    case 'presence': {
      // The presence members lie on the frame itself, so the whole frame goes to the guard and the
      // result is spread beside `type`.
      const presence = guardPresence(value);
      return presence ? { type: 'presence', ...presence } : null;
    }
    case 'pong':
      return { type: 'pong' };
    case 'error':
      return { type: 'error', msg };
    default:
      return null;
  }
}

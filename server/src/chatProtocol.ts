/**
 * Wire protocol of the chat relay at `/chat` (WebSocket, one JSON object per text frame).
 * Types only: shared by the relay and the app's local chat adapter.
 *
 * Flow: connect → send `auth` (the userId and sig that "vtn/im_chat/getSig" issued) → wait for
 * `authOk` → any other frame. Frames sent before `authOk` are answered with `error`.
 * A user's conversation peer is the consultant's chat id ("service_tencent_id" of the order).
 * Times are milliseconds since the epoch. `seq` grows with every stored message.
 */

export const CHAT_PATH = '/chat';
export const HISTORY_PAGE_MAX = 20;
export const CONVERSATIONS_PAGE_MAX = 100;
export const TEXT_MAX_LENGTH = 2000;
export const CLIENT_MSG_ID_MAX_LENGTH = 64;
/** Where chat pictures and files are uploaded (POST) and fetched (GET /chat-files/<id>). */
export const CHAT_FILES_PATH = '/chat-files';
/** Characters of a file name as the other side sees it. */
export const FILE_NAME_MAX_LENGTH = 120;
/** Messages one delete frame may hide. */
export const DELETE_MAX = 30;

/** Payload of a custom message; the app draws every custom message as the legal card. */
export interface ChatCustomPayload {
  businessID: 'legal_card' | (string & {});
  title?: string;
  desc?: string;
  [extra: string]: unknown;
}

/** A picture; `url` is served by the service, to the two sides of the conversation only. */
export interface ChatImagePayload {
  url: string;
  width?: number;
  height?: number;
  /** Bytes, when known. */
  size?: number;
}

/** A document (PDF); `url` as for pictures, downloaded rather than shown. */
export interface ChatFilePayload {
  url: string;
  name: string;
  size: number;
  mime: string;
}

export type PresenceStatus = 'online' | 'busy' | 'away';

/** Whether a consultant is there and when an answer can be expected; hours are Beijing time. */
export interface ConsultantPresence {
  peer: string;
  status: PresenceStatus;
  /** The service's clock is inside the consultant's working hours. */
  inHours: boolean;
  /** The middle wait for a first answer, measured from stored messages; null before any answer. */
  replyMinutes: number | null;
  hours: { start: string; end: string };
  /** Outside the hours: whether they start again later today or tomorrow. */
  opensDay: 'today' | 'tomorrow';
}

/** The custom message a consultant sends when a consultation is answered: the app draws a rating card. */
export const RATING_REQUEST = 'consult_rating';
/** The user's answer to a rating card, stored once per card. */
export const RATING_REPLY = 'consult_rating_reply';
export const RATING_COMMENT_MAX = 200;

export interface ChatMessage {
  /** Server-assigned id, unique across the relay. */
  id: string;
  seq: number;
  from: string;
  to: string;
  type: 'text' | 'custom' | 'image' | 'file';
  text?: string;
  custom?: ChatCustomPayload;
  image?: ChatImagePayload;
  file?: ChatFilePayload;
  time: number;
  /** Echo of the sender's clientMsgId (absent on messages written from the console). */
  clientMsgId?: string;
}

export interface ConversationSummary {
  /** Equal to `peer` for one-to-one chats. */
  conversationId: string;
  peer: string;
  peerName: string;
  unreadCount: number;
  lastMessage: ChatMessage | null;
}

export interface UnreadEntry {
  conversationId: string;
  peer: string;
  unreadCount: number;
}

// ---- client → server ----

export interface AuthFrame {
  type: 'auth';
  userId: string;
  sig: string;
}
/**
 * Resending the same clientMsgId (e.g. after a reconnect) never stores a second message.
 * Carries either `text` or `attachment`: a file this user uploaded to `CHAT_FILES_PATH` for this
 * peer; the relay takes its kind, name and size from what it stored, not from the frame.
 */
export interface SendFrame {
  type: 'send';
  clientMsgId: string;
  peer: string;
  text?: string;
  attachment?: { fileId: string; width?: number; height?: number };
}
export interface HistoryFrame {
  type: 'history';
  peer: string;
  /** Messages with a smaller seq than this; absent = newest. */
  beforeSeq?: number;
  /** Instead: the oldest messages with a larger seq than this (catching up after a reconnect). */
  afterSeq?: number;
  /** 1..20 */
  count: number;
  reqId?: string;
}
export interface MarkReadFrame {
  type: 'markRead';
  peer: string;
}
/** Hides messages of one conversation for this user only; answered with `deleted`. */
export interface DeleteFrame {
  type: 'delete';
  peer: string;
  /** Message ids, 1..DELETE_MAX */
  ids: string[];
  reqId?: string;
}
export interface ConversationsFrame {
  type: 'conversations';
  /** Offset into the list, "0" or 0 for the first page. */
  nextSeq: number | string;
  /** 1..100 */
  count: number;
  reqId?: string;
}
/** Answers a rating card (`requestId` = the card's message id); answered with sendAck or sendError. */
export interface RateFrame {
  type: 'rate';
  clientMsgId: string;
  peer: string;
  requestId: string;
  /** 1..5 */
  stars: number;
  /** Asked for with 3 stars or fewer; may be empty. */
  comment: string;
}
export interface PingFrame {
  type: 'ping';
}

export type ClientFrame =
  | AuthFrame
  | SendFrame
  | HistoryFrame
  | MarkReadFrame
  | DeleteFrame
  | ConversationsFrame
  | RateFrame
  | PingFrame;

// ---- server → client ----

export interface AuthOkFrame {
  type: 'authOk';
  userId: string;
  totalUnread: number;
}
export interface AuthErrorFrame {
  type: 'authError';
  reason: 'bad_signature' | 'expired' | 'session_ended' | 'not_allowed' | 'bad_frame';
  msg: string;
}
/** A message for this user from someone else, or the user's own message sent from another connection. */
export interface MessageFrame {
  type: 'message';
  message: ChatMessage;
}
export interface SendAckFrame {
  type: 'sendAck';
  clientMsgId: string;
  message: ChatMessage;
  /** true when this clientMsgId had been stored before (a resend). */
  duplicate: boolean;
}
export interface SendErrorFrame {
  type: 'sendError';
  clientMsgId: string;
  reason: 'peer_not_allowed' | 'empty_text' | 'too_long' | 'bad_frame' | 'bad_file' | 'already_rated' | 'no_such_card' | 'rate_limited';
  msg: string;
}
export interface HistoryPageFrame {
  type: 'history';
  peer: string;
  /** Oldest first. */
  messages: ChatMessage[];
  /** More messages exist beyond this page: older ones, or newer ones when `afterSeq` was asked. */
  hasMore: boolean;
  reqId?: string;
}
export interface ConversationsPageFrame {
  type: 'conversations';
  conversations: ConversationSummary[];
  totalUnread: number;
  nextSeq: number;
  isFinished: boolean;
  reqId?: string;
}
/** Pushed after every change of this user's unread counts, and as the answer to markRead. */
export interface UnreadFrame {
  type: 'unread';
  totalUnread: number;
  conversations: UnreadEntry[];
}
export interface DeletedFrame {
  type: 'deleted';
  peer: string;
  ids: string[];
  reqId?: string;
}
/** Sent after authOk for each consultant of the user, and again whenever what it says changes. */
export interface PresenceFrame extends ConsultantPresence {
  type: 'presence';
}
export interface PongFrame {
  type: 'pong';
}
export interface ErrorFrame {
  type: 'error';
  msg: string;
}

export type ServerFrame =
  | AuthOkFrame
  | AuthErrorFrame
  | MessageFrame
  | SendAckFrame
  | SendErrorFrame
  | HistoryPageFrame
  | ConversationsPageFrame
  | UnreadFrame
  | DeletedFrame
  | PresenceFrame
  | PongFrame
  | ErrorFrame;

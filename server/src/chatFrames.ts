import { z } from 'zod';
import {
  CLIENT_MSG_ID_MAX_LENGTH,
  CONVERSATIONS_PAGE_MAX,
  DELETE_MAX,
  HISTORY_PAGE_MAX,
  RATING_COMMENT_MAX,
  type ServerFrame,
} from './chatProtocol';
import { decodeUtf8, MALFORMED_TEXT_MSG, textsWellFormed } from './textRules';

// The frames a chat client sends, and how the relay reads one.

const id = z.string().min(1).max(64);

const frameSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('auth'), userId: id, sig: z.string().min(1).max(512) }),
  z.object({
    type: z.literal('send'),
    clientMsgId: z.string().min(1).max(CLIENT_MSG_ID_MAX_LENGTH),
    peer: id,
    text: z.string().optional(),
    attachment: z
      .object({
        fileId: z.string().min(1).max(64),
        width: z.number().int().min(1).max(100_000).optional(),
        height: z.number().int().min(1).max(100_000).optional(),
      })
      .optional(),
  }),
  z.object({
    type: z.literal('history'),
    peer: id,
    beforeSeq: z.number().int().positive().optional(),
    afterSeq: z.number().int().min(0).optional(),
    count: z.number().int().min(1).max(HISTORY_PAGE_MAX),
    reqId: z.string().max(64).optional(),
  }),
  z.object({ type: z.literal('markRead'), peer: id }),
  z.object({
    type: z.literal('delete'),
    peer: id,
    ids: z.array(z.string().min(1).max(64)).min(1).max(DELETE_MAX),
    reqId: z.string().max(64).optional(),
  }),
  z.object({
    type: z.literal('conversations'),
    nextSeq: z.union([z.number().int().min(0), z.string().regex(/^\d{1,9}$/).transform(Number)]),
    count: z.number().int().min(1).max(CONVERSATIONS_PAGE_MAX),
    reqId: z.string().max(64).optional(),
  }),
  z.object({
    type: z.literal('rate'),
    clientMsgId: z.string().min(1).max(CLIENT_MSG_ID_MAX_LENGTH),
    peer: id,
    requestId: id,
    stars: z.number().int().min(1).max(5),
    comment: z.string().max(RATING_COMMENT_MAX * 2),
  }),
  z.object({ type: z.literal('ping') }),
]);

export type ClientFrame = z.infer<typeof frameSchema>;

/** Frames that store a message, whose refusals the sender waits for under its clientMsgId. */
const carriesMessage = (type: unknown) => type === 'send' || type === 'rate';

/** The refusal of a frame that stores a message names it, so the sender can mark that message failed. */
function refusal(json: unknown, msg: string, signedIn: boolean): ServerFrame {
  const { type, clientMsgId } = (json ?? {}) as { type?: unknown; clientMsgId?: unknown };
  if (carriesMessage(type) && typeof clientMsgId === 'string') return { type: 'sendError', clientMsgId, reason: 'bad_frame', msg };
  return signedIn ? { type: 'error', msg } : { type: 'authError', reason: 'bad_frame', msg };
}

/** A client's frame as its schema reads it, or the refusal to send back instead. */
export function readFrame(raw: Buffer, isBinary: boolean, signedIn: boolean): { frame: ClientFrame } | { refusal: ServerFrame } {
  if (isBinary) return { refusal: { type: 'error', msg: '只支持文本帧' } };
  let json: unknown;
  try {
    const text = decodeUtf8(raw);
    json = text === null ? undefined : JSON.parse(text);
  } catch {
    return { refusal: { type: 'error', msg: '消息格式错误，需要 JSON' } };
  }
  // bad text is refused as an error even before sign-in
  if (json === undefined || !textsWellFormed(json)) return { refusal: refusal(json, MALFORMED_TEXT_MSG, true) };
  const parsed = frameSchema.safeParse(json);
  if (!parsed.success) return { refusal: refusal(json, '消息格式错误', signedIn) };
  return { frame: parsed.data };
}

/*
 * Carries out the frames of a chat user who has already signed in: sending, rating, reading
 * history, marking read, deleting and listing conversations. Each case checks what it must, calls
 * the store, then answers through the links it was given. Replies to a request go to the asking
 * socket alone, while changes to the user's own view go through toUser. Sends and ratings share
 * one closing step, which acknowledges the message and then spreads it if it is new.
 */
import type { WebSocket } from 'ws';
import { storeAttachment } from './chatAttachment';
import type { ClientFrame } from './chatFrames';
import { RATING_COMMENT_MAX, TEXT_MAX_LENGTH, type ChatMessage, type ServerFrame } from './chatProtocol';
import { allowedPeers, conversationPage, hideMessages, historyAfter, historyPage, markRead, storeMessage, unreadSummary } from './chatStore';
import { tellConsoles } from './console/events';
import type { ServiceContext } from './context';
import { rate } from './rating';
import { charCount } from './textRules';

/** What the frames of a signed-in connection act through. */
export interface RelayLinks {
  ctx: ServiceContext;
  send(ws: WebSocket, frame: ServerFrame): void;
  /**
   * Leaving out `except` includes the asking connection, which is how read and delete results get
   * back to it.
   */
  toUser(userId: string, frame: ServerFrame, except?: WebSocket): void;
  deliver(message: ChatMessage, except?: WebSocket): void;
  /** Takes one send from the user's allowance; false when it is used up. */
  maySend(userId: string): boolean;
}

/**
 * Sign-in and ping frames are excluded by type, so the switch in act has no case for them.
 */
export type SignedInFrame = Exclude<ClientFrame, { type: 'auth' | 'ping' }>;

/** Answers one frame of the signed-in chat user `me`, sent on `ws`. */
export function act(links: RelayLinks, ws: WebSocket, me: string, f: SignedInFrame): void {
  const { ctx, send, toUser, deliver, maySend } = links;
  // The sender hears first; a message stored for the first time then goes out and reaches the consoles.
  const stored = (clientMsgId: string, message: ChatMessage, duplicate: boolean) => {
    // A resend whose first ack was lost is acknowledged again with the stored message, but the
    // peer and the consoles are not told twice.
    send(ws, { type: 'sendAck', clientMsgId, message, duplicate });
    if (!duplicate) {
      deliver(message, ws);
      tellConsoles(ctx, { kind: 'message', orderUser: me, fromUser: true });
    }
  };
  switch (f.type) {
    case 'send': {
      // Checked before maySend, so a frame to a peer who is not allowed uses up none of the
      // allowance.
      if (!allowedPeers(ctx, me).has(f.peer)) {
        return send(ws, { type: 'sendError', clientMsgId: f.clientMsgId, reason: 'peer_not_allowed', msg: '不能给该用户发送消息' });
      }
      // pictures and files count against the same allowance as texts
      if (!maySend(me)) {
        return send(ws, { type: 'sendError', clientMsgId: f.clientMsgId, reason: 'rate_limited', msg: '发送过于频繁，请稍后再试' });
      }
      if (f.attachment) {
        // Compared with undefined, so even an empty text beside an attachment is refused.
        if (f.text !== undefined) {
          return send(ws, { type: 'sendError', clientMsgId: f.clientMsgId, reason: 'bad_frame', msg: '消息格式错误' });
        }
        // The message is null only when no file with this id was uploaded by this user for this
        // peer; a resend finds its earlier message before the file is looked up.
        const { message, duplicate } = storeAttachment(ctx, me, f.peer, f.clientMsgId, f.attachment);
        if (!message) {
          return send(ws, { type: 'sendError', clientMsgId: f.clientMsgId, reason: 'bad_file', msg: '文件不存在或已失效，请重新选择' });
        }
        return stored(f.clientMsgId, message, duplicate);
      }
      if (f.text === undefined || f.text.length === 0) {
        return send(ws, { type: 'sendError', clientMsgId: f.clientMsgId, reason: 'empty_text', msg: '消息内容不能为空' });
      }
      // Counted with charCount rather than length, so the limit follows the same character rule as
      // the rest of the service.
      if (charCount(f.text) > TEXT_MAX_LENGTH) {
        return send(ws, { type: 'sendError', clientMsgId: f.clientMsgId, reason: 'too_long', msg: `消息不能超过${TEXT_MAX_LENGTH}字` });
      }
      const { message, duplicate } = storeMessage(ctx, { from: me, to: f.peer, type: 'text', text: f.text, clientMsgId: f.clientMsgId });
      return stored(f.clientMsgId, message, duplicate);
    }
    case 'rate': {
      if (!allowedPeers(ctx, me).has(f.peer)) {
        return send(ws, { type: 'sendError', clientMsgId: f.clientMsgId, reason: 'peer_not_allowed', msg: '不能给该用户发送消息' });
      }
      if (charCount(f.comment) > RATING_COMMENT_MAX) {
        return send(ws, { type: 'sendError', clientMsgId: f.clientMsgId, reason: 'too_long', msg: `评价不能超过${RATING_COMMENT_MAX}字` });
      }
      // A rating yields a chat message too, so it ends in the same ack and delivery as a send. It
      // takes nothing from the send allowance here.
      const outcome = rate(ctx, { user: me, consultant: f.peer, requestId: f.requestId, stars: f.stars, comment: f.comment, clientMsgId: f.clientMsgId });
      if (!outcome.ok) return send(ws, { type: 'sendError', clientMsgId: f.clientMsgId, reason: outcome.reason, msg: outcome.msg });
      return stored(f.clientMsgId, outcome.message, outcome.duplicate);
    }
    case 'history': {
      // afterSeq wins when both bounds are given, and 0 counts as given: it asks for what follows
      // 0 instead of falling back to historyPage.
      const page =
        f.afterSeq !== undefined ? historyAfter(ctx, me, f.peer, f.afterSeq, f.count) : historyPage(ctx, me, f.peer, f.beforeSeq, f.count);
      return send(ws, { type: 'history', peer: f.peer, ...page, ...(f.reqId ? { reqId: f.reqId } : {}) });
    }
    case 'markRead': {
      // markers only for a conversation this user can have, so made-up peers store nothing
      if (!allowedPeers(ctx, me).has(f.peer)) return send(ws, { type: 'error', msg: '会话不存在' });
      // Must run before unreadSummary, or the totals sent out would still count this conversation
      // as unread.
      markRead(ctx, me, f.peer);
      return toUser(me, { type: 'unread', ...unreadSummary(ctx, me) });
    }
    case 'delete': {
      // The ids sent out are those hideMessages returns, not the list the client asked for.
      const ids = hideMessages(ctx, me, f.peer, f.ids);
      // The user's other connections drop them too.
      return toUser(me, { type: 'deleted', peer: f.peer, ids, ...(f.reqId ? { reqId: f.reqId } : {}) });
    }
    case 'conversations': {
      const page = conversationPage(ctx, me, f.nextSeq, f.count);
      return send(ws, { type: 'conversations', ...page, ...(f.reqId ? { reqId: f.reqId } : {}) });
    }
  }
}

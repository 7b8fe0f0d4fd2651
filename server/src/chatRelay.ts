import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { z } from 'zod';
import {
  CHAT_PATH,
  CLIENT_MSG_ID_MAX_LENGTH,
  CONVERSATIONS_PAGE_MAX,
  DELETE_MAX,
  HISTORY_PAGE_MAX,
  RATING_COMMENT_MAX,
  TEXT_MAX_LENGTH,
  type ChatFilePayload,
  type ChatImagePayload,
  type ChatMessage,
  type ServerFrame,
} from './chatProtocol';
import {
  allowedPeers,
  chatSessionAlive,
  conversationPage,
  ensureChatTables,
  hideMessages,
  historyAfter,
  historyPage,
  markRead,
  messageByClientId,
  storeMessage,
  unreadSummary,
} from './chatStore';
import { filePayload, fileForMessage } from './chatFiles';
import { tellConsoles } from './console/events';
import { setBounded } from './bounded';
import type { ServiceContext } from './context';
import { ensurePresenceTables, presenceOf } from './presence';
import { ensureRatingTables, rate } from './rating';
import { verifyChatSig } from './security';
import { charCount, decodeUtf8, MALFORMED_TEXT_MSG, textsWellFormed } from './textRules';

const AUTH_TIMEOUT_MS = 15_000;
/**
 * Replies waiting to be written to one connection. A client that asks and never reads would
 * otherwise have every answer kept in memory for it; past this it is cut off.
 */
export const MAX_WAITING_BYTES = 1024 * 1024;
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

/**
 * Stores a picture or file message for a file the sender uploaded to this conversation.
 * A resent clientMsgId gives the message stored the first time, even when the file has gone since.
 */
export function storeAttachment(
  ctx: ServiceContext,
  from: string,
  to: string,
  clientMsgId: string | undefined,
  attachment: { fileId: string; width?: number; height?: number },
): { message: ChatMessage | null; duplicate: boolean } {
  if (clientMsgId) {
    const again = messageByClientId(ctx, from, clientMsgId);
    if (again) return { message: again, duplicate: true };
  }
  const f = fileForMessage(ctx, attachment.fileId, from, to);
  if (!f) return { message: null, duplicate: false };
  const payload = filePayload(f, attachment);
  return f.kind === 'image'
    ? storeMessage(ctx, { from, to, type: 'image', image: payload as ChatImagePayload, clientMsgId })
    : storeMessage(ctx, { from, to, type: 'file', file: payload as ChatFilePayload, clientMsgId });
}

/** Frames that store a message, whose refusals the sender waits for under its clientMsgId. */
const carriesMessage = (type: unknown) => type === 'send' || type === 'rate';

/** How often presence is looked at again, so the line follows the working hours as the clock passes them. */
const PRESENCE_CHECK_MS = 30_000;

export interface ChatRelay {
  /** Sends fresh unread totals to every connection of these chat ids. */
  pushUnread(chatUserIds: string[]): void;
  /** Delivers a stored message to the connections of its recipient (and the sender's other connections). */
  deliver(message: import('./chatProtocol').ChatMessage, exceptSocket?: WebSocket): void;
  /** Closes every connection signed in with this login session. */
  endSession(sessionNo: number): void;
  /** Closes every connection of this chat user. */
  endUser(chatUserId: string): void;
  /** Tells every signed-in user whose consultant's presence now reads differently. */
  refreshPresence(): void;
  close(): void;
}

export function attachChatRelay(server: Server, ctx: ServiceContext): ChatRelay {
  ensureChatTables(ctx.db);
  ensurePresenceTables(ctx.db);
  ensureRatingTables(ctx.db);
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  const sockets = new Map<string, Set<WebSocket>>();
  const perAddress = new Map<string, number>();
  /** The login session each signed-in connection came with. */
  const sessionOf = new Map<WebSocket, number>();

  /** Per chat user: sends still allowed now, refilled over time up to the burst. */
  const sendAllowance = new Map<string, { left: number; at: number }>();
  const maySend = (userId: string): boolean => {
    const { chatSendBurst: burst, chatSendsPerMinute: perMinute } = ctx.limits;
    const now = ctx.now();
    const a = sendAllowance.get(userId) ?? { left: burst, at: now };
    const left = Math.min(burst, a.left + ((now - a.at) * perMinute) / 60_000);
    const allowed = left >= 1;
    sendAllowance.delete(userId);
    setBounded(sendAllowance, 10_000, userId, { left: allowed ? left - 1 : left, at: now });
    return allowed;
  };

  const send = (ws: WebSocket, frame: ServerFrame) => {
    if (ws.readyState !== WebSocket.OPEN) return;
    if (ws.bufferedAmount > MAX_WAITING_BYTES) {
      // A close frame would queue behind what already waits: drop the connection and its queue.
      ctx.log('[chat] 客户端长时间未读取，连接已断开');
      ws.terminate();
      return;
    }
    ws.send(JSON.stringify(frame));
  };
  const toUser = (userId: string, frame: ServerFrame, except?: WebSocket) => {
    for (const ws of sockets.get(userId) ?? []) if (ws !== except) send(ws, frame);
  };
  const pushUnread = (userIds: string[]) => {
    for (const u of userIds) if (sockets.has(u)) toUser(u, { type: 'unread', ...unreadSummary(ctx, u) });
  };
  /** What each connection was last told of each consultant, so only changes go out. */
  const toldPresence = new Map<WebSocket, Map<string, string>>();
  const sendPresence = (ws: WebSocket, userId: string, onlyChanged: boolean, known = new Map<string, string>()) => {
    let told = toldPresence.get(ws);
    if (!told) toldPresence.set(ws, (told = new Map()));
    for (const peer of allowedPeers(ctx, userId).keys()) {
      let text = known.get(peer);
      if (text === undefined) known.set(peer, (text = JSON.stringify({ type: 'presence', ...presenceOf(ctx, peer) } satisfies ServerFrame)));
      if (onlyChanged && told.get(peer) === text) continue;
      told.set(peer, text);
      if (ws.readyState === WebSocket.OPEN) ws.send(text);
    }
  };
  const refreshPresence = () => {
    // one reading per consultant for the whole pass: many users share a consultant
    const known = new Map<string, string>();
    for (const [userId, set] of sockets) for (const ws of set) sendPresence(ws, userId, true, known);
  };
  const presenceTimer = setInterval(() => {
    try {
      refreshPresence();
    } catch (err) {
      ctx.log(`[chat] 在线状态更新出错：${(err as Error).message}`);
    }
  }, PRESENCE_CHECK_MS);
  presenceTimer.unref();

  const deliver: ChatRelay['deliver'] = (message, except) => {
    toUser(message.to, { type: 'message', message });
    toUser(message.from, { type: 'message', message }, except);
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== CHAT_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  server.on('upgrade', onUpgrade);

  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    let me: string | null = null;
    // one client may not hold an unbounded number of sockets open
    const address = req.socket.remoteAddress ?? '';
    const fromAddress = (perAddress.get(address) ?? 0) + 1;
    perAddress.set(address, fromAddress);
    let counted = true;
    const uncount = () => {
      if (!counted) return;
      counted = false;
      const n = (perAddress.get(address) ?? 1) - 1;
      if (n > 0) perAddress.set(address, n);
      else perAddress.delete(address);
    };
    if (fromAddress > ctx.limits.socketsPerAddress) {
      ws.on('error', () => ws.terminate());
      send(ws, { type: 'error', msg: '聊天连接过多，请关闭其他页面后重试' });
      ws.close(1013, 'too many connections');
      uncount();
      return;
    }
    const authTimer = setTimeout(() => {
      if (!me) ws.close(4001, 'auth timeout');
    }, AUTH_TIMEOUT_MS);
    authTimer.unref();

    ws.on('message', (raw, isBinary) => {
      // frames that arrived with the rest of a cut-off client's read are not answered
      if (ws.readyState !== WebSocket.OPEN) return;
      try {
        if (isBinary) return send(ws, { type: 'error', msg: '只支持文本帧' });
        let json: unknown;
        try {
          const text = decodeUtf8(raw as Buffer);
          json = text === null ? undefined : JSON.parse(text);
        } catch {
          return send(ws, { type: 'error', msg: '消息格式错误，需要 JSON' });
        }
        if (json === undefined || !textsWellFormed(json)) {
          const clientMsgId = (json as { clientMsgId?: unknown } | undefined)?.clientMsgId;
          if (carriesMessage((json as { type?: unknown } | undefined)?.type) && typeof clientMsgId === 'string') {
            return send(ws, { type: 'sendError', clientMsgId, reason: 'bad_frame', msg: MALFORMED_TEXT_MSG });
          }
          return send(ws, { type: 'error', msg: MALFORMED_TEXT_MSG });
        }
        const parsed = frameSchema.safeParse(json);
        if (!parsed.success) {
          const clientMsgId = (json as { type?: unknown; clientMsgId?: unknown })?.clientMsgId;
          if (carriesMessage((json as { type?: unknown })?.type) && typeof clientMsgId === 'string') {
            return send(ws, { type: 'sendError', clientMsgId, reason: 'bad_frame', msg: '消息格式错误' });
          }
          if (!me) return send(ws, { type: 'authError', reason: 'bad_frame', msg: '消息格式错误' });
          return send(ws, { type: 'error', msg: '消息格式错误' });
        }
        const f = parsed.data;

        if (f.type === 'auth') {
          if (me) return send(ws, { type: 'error', msg: '已登录' });
          const check = verifyChatSig(ctx.sigSecret, f.userId, f.sig, ctx.now());
          if (!check.ok) {
            send(ws, {
              type: 'authError',
              reason: check.reason === 'expired' ? 'expired' : 'bad_signature',
              msg: check.reason === 'expired' ? '签名已过期，请重新获取' : '签名无效',
            });
            ws.close(4003, 'auth failed');
            return;
          }
          // A signature outlives nothing: the login it was issued for must still be open.
          if (!chatSessionAlive(ctx, check.sessionNo, f.userId)) {
            send(ws, { type: 'authError', reason: 'session_ended', msg: '登录已失效，请重新登录' });
            ws.close(4003, 'session ended');
            return;
          }
          if (allowedPeers(ctx, f.userId).size === 0) {
            send(ws, { type: 'authError', reason: 'not_allowed', msg: '您还没有获取方案，暂不能在线沟通' });
            ws.close(4003, 'not allowed');
            return;
          }
          if ((sockets.get(f.userId)?.size ?? 0) >= ctx.limits.socketsPerUser) {
            send(ws, { type: 'authError', reason: 'not_allowed', msg: '聊天连接过多，请关闭其他页面后重试' });
            ws.close(4003, 'too many connections');
            return;
          }
          me = f.userId;
          clearTimeout(authTimer);
          let set = sockets.get(me);
          if (!set) sockets.set(me, (set = new Set()));
          set.add(ws);
          sessionOf.set(ws, check.sessionNo);
          send(ws, { type: 'authOk', userId: me, totalUnread: unreadSummary(ctx, me).totalUnread });
          sendPresence(ws, me, false);
          return;
        }
        if (f.type === 'ping') return send(ws, { type: 'pong' });
        if (!me) return send(ws, { type: 'error', msg: '请先登录聊天' });

        switch (f.type) {
          case 'send': {
            if (!allowedPeers(ctx, me).has(f.peer)) {
              return send(ws, { type: 'sendError', clientMsgId: f.clientMsgId, reason: 'peer_not_allowed', msg: '不能给该用户发送消息' });
            }
            // pictures and files count against the same allowance as texts
            if (!maySend(me)) {
              return send(ws, { type: 'sendError', clientMsgId: f.clientMsgId, reason: 'rate_limited', msg: '发送过于频繁，请稍后再试' });
            }
            if (f.attachment) {
              if (f.text !== undefined) {
                return send(ws, { type: 'sendError', clientMsgId: f.clientMsgId, reason: 'bad_frame', msg: '消息格式错误' });
              }
              const { message, duplicate } = storeAttachment(ctx, me, f.peer, f.clientMsgId, f.attachment);
              if (!message) {
                return send(ws, { type: 'sendError', clientMsgId: f.clientMsgId, reason: 'bad_file', msg: '文件不存在或已失效，请重新选择' });
              }
              send(ws, { type: 'sendAck', clientMsgId: f.clientMsgId, message, duplicate });
              if (!duplicate) {
                deliver(message, ws);
                tellConsoles(ctx, { kind: 'message', orderUser: me, fromUser: true });
              }
              return;
            }
            if (f.text === undefined || f.text.length === 0) {
              return send(ws, { type: 'sendError', clientMsgId: f.clientMsgId, reason: 'empty_text', msg: '消息内容不能为空' });
            }
            if (charCount(f.text) > TEXT_MAX_LENGTH) {
              return send(ws, { type: 'sendError', clientMsgId: f.clientMsgId, reason: 'too_long', msg: `消息不能超过${TEXT_MAX_LENGTH}字` });
            }
            const { message, duplicate } = storeMessage(ctx, {
              from: me,
              to: f.peer,
              type: 'text',
              text: f.text,
              clientMsgId: f.clientMsgId,
            });
            send(ws, { type: 'sendAck', clientMsgId: f.clientMsgId, message, duplicate });
            if (!duplicate) {
              deliver(message, ws);
              tellConsoles(ctx, { kind: 'message', orderUser: me, fromUser: true });
            }
            return;
          }
          case 'rate': {
            if (!allowedPeers(ctx, me).has(f.peer)) {
              return send(ws, { type: 'sendError', clientMsgId: f.clientMsgId, reason: 'peer_not_allowed', msg: '不能给该用户发送消息' });
            }
            if (charCount(f.comment) > RATING_COMMENT_MAX) {
              return send(ws, { type: 'sendError', clientMsgId: f.clientMsgId, reason: 'too_long', msg: `评价不能超过${RATING_COMMENT_MAX}字` });
            }
            const outcome = rate(ctx, { user: me, consultant: f.peer, requestId: f.requestId, stars: f.stars, comment: f.comment, clientMsgId: f.clientMsgId });
            if (!outcome.ok) return send(ws, { type: 'sendError', clientMsgId: f.clientMsgId, reason: outcome.reason, msg: outcome.msg });
            send(ws, { type: 'sendAck', clientMsgId: f.clientMsgId, message: outcome.message, duplicate: outcome.duplicate });
            if (!outcome.duplicate) {
              deliver(outcome.message, ws);
              tellConsoles(ctx, { kind: 'message', orderUser: me, fromUser: true });
            }
            return;
          }
          case 'history': {
            const page =
              f.afterSeq !== undefined
                ? historyAfter(ctx, me, f.peer, f.afterSeq, f.count)
                : historyPage(ctx, me, f.peer, f.beforeSeq, f.count);
            return send(ws, { type: 'history', peer: f.peer, ...page, ...(f.reqId ? { reqId: f.reqId } : {}) });
          }
          case 'markRead': {
            // markers only for a conversation this user can have, so made-up peers store nothing
            if (!allowedPeers(ctx, me).has(f.peer)) return send(ws, { type: 'error', msg: '会话不存在' });
            markRead(ctx, me, f.peer);
            return toUser(me, { type: 'unread', ...unreadSummary(ctx, me) });
          }
          case 'delete': {
            const ids = hideMessages(ctx, me, f.peer, f.ids);
            // The user's other connections drop them too.
            return toUser(me, { type: 'deleted', peer: f.peer, ids, ...(f.reqId ? { reqId: f.reqId } : {}) });
          }
          case 'conversations': {
            const page = conversationPage(ctx, me, f.nextSeq, f.count);
            return send(ws, { type: 'conversations', ...page, ...(f.reqId ? { reqId: f.reqId } : {}) });
          }
        }
      } catch (err) {
        ctx.log(`[chat] 处理消息出错：${(err as Error).message}`);
        send(ws, { type: 'error', msg: '服务繁忙，请稍后再试' });
      }
    });

    ws.on('close', () => {
      clearTimeout(authTimer);
      uncount();
      sessionOf.delete(ws);
      toldPresence.delete(ws);
      if (me) {
        const set = sockets.get(me);
        set?.delete(ws);
        if (set && set.size === 0) sockets.delete(me);
      }
    });
    ws.on('error', () => ws.terminate());
  });

  return {
    pushUnread,
    deliver,
    endSession(sessionNo) {
      for (const [ws, no] of sessionOf) if (no === sessionNo) ws.close(4004, 'signed out');
    },
    endUser(chatUserId) {
      for (const ws of sockets.get(chatUserId) ?? []) ws.close(4004, 'account deactivated');
    },
    refreshPresence,
    close() {
      clearInterval(presenceTimer);
      server.off('upgrade', onUpgrade);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}

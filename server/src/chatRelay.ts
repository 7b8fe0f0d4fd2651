import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { act, type RelayLinks } from './chatActions';
import { readFrame } from './chatFrames';
import { CHAT_PATH, type ChatMessage, type ServerFrame } from './chatProtocol';
import { allowedPeers, chatSessionAlive, ensureChatTables, unreadSummary } from './chatStore';
import { setBounded } from './bounded';
import type { ServiceContext } from './context';
import { ensurePresenceTables, presenceOf } from './presence';
import { ensureRatingTables } from './rating';
import { verifyChatSig } from './security';

// The chat relay: connections, their sign-in, and delivery; what each frame does is in chatActions.

const AUTH_TIMEOUT_MS = 15_000;
/**
 * Replies waiting to be written to one connection. A client that asks and never reads would
 * otherwise have every answer kept in memory for it; past this it is cut off.
 */
export const MAX_WAITING_BYTES = 1024 * 1024;

/** How often presence is looked at again, so the line follows the working hours as the clock passes them. */
const PRESENCE_CHECK_MS = 30_000;

export interface ChatRelay {
  /** Sends fresh unread totals to every connection of these chat ids. */
  pushUnread(chatUserIds: string[]): void;
  /** Delivers a stored message to the connections of its recipient (and the sender's other connections). */
  deliver(message: ChatMessage, exceptSocket?: WebSocket): void;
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

  const links: RelayLinks = { ctx, send, toUser, deliver, maySend };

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
        const read = readFrame(raw as Buffer, isBinary, me !== null);
        if ('refusal' in read) return send(ws, read.refusal);
        const f = read.frame;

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
        act(links, ws, me, f);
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

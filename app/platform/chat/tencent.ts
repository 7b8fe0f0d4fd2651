import TencentCloudChat from '@tencentcloud/chat';

import {
  CHAT_HISTORY_PAGE,
  type ChatConversation,
  type ChatMessageItem,
  type ChatService,
} from './ChatService';
import { resolveChatTheme, type ChatTheme } from './theme';

type SdkInstance = ReturnType<typeof TencentCloudChat.create>;

/** The parts of an SDK message the views need. */
type SdkMessage = {
  ID: string;
  type: string;
  conversationID?: string;
  from: string;
  to: string;
  flow?: 'in' | 'out';
  time: number;
  status?: string;
  payload?: { text?: string; data?: string; description?: string; extension?: string };
  cloudCustomData?: string;
};

const C2C = 'C2C';

/** Chat on the Tencent Cloud Chat SDK, used when the build carries a chat application id. */
export function createTencentChatService(): ChatService {
  let sdk: SdkInstance | null = null;
  let theme: ChatTheme | null = null;
  let me = '';
  /** Local ids of messages in flight, so a resend reuses the SDK message rather than making a copy. */
  const outgoing = new Map<string, unknown>();

  const need = (): SdkInstance => {
    if (!sdk) throw new Error('chat SDK not initialised');
    return sdk;
  };

  const toItem = (m: SdkMessage, clientMsgId?: string): ChatMessageItem => {
    const isSelf = m.flow ? m.flow === 'out' : m.from === me;
    const type =
      m.type === TencentCloudChat.TYPES.MSG_TEXT ? 'text' : m.type === TencentCloudChat.TYPES.MSG_CUSTOM ? 'custom' : 'other';
    return {
      id: m.ID,
      clientMsgId,
      peer: isSelf ? m.to : m.from,
      from: m.from,
      isSelf,
      type,
      text: type === 'text' ? m.payload?.text : undefined,
      custom: type === 'custom' ? m.payload : undefined,
      // The SDK counts in seconds.
      timeMs: m.time * 1000,
      status: m.status === 'fail' ? 'failed' : m.status === 'unSend' ? 'sending' : 'sent',
    };
  };

  return {
    async init(listener, appId, logLevel) {
      const created = TencentCloudChat.create({ SDKAppID: Number(appId) });
      created.setLogLevel(logLevel);
      const E = TencentCloudChat.EVENT;
      const T = TencentCloudChat.TYPES;
      created.on(E.NET_STATE_CHANGE, (event: { data?: { state?: string } }) => {
        const state = event.data?.state;
        if (state === T.NET_STATE_CONNECTING) listener.onConnecting?.();
        else if (state === T.NET_STATE_CONNECTED) listener.onConnectSuccess?.();
        else if (state === T.NET_STATE_DISCONNECTED) listener.onConnectFailed?.(-1, 'disconnected');
      });
      created.on(E.KICKED_OUT, (event: { data?: { type?: string } }) => {
        if (event.data?.type === T.KICKED_OUT_USERSIG_EXPIRED) listener.onUserSigExpired?.();
        else listener.onKickedOffline?.();
      });
      created.on(E.PROFILE_UPDATED, (event: { data?: unknown }) => listener.onSelfInfoUpdated?.(event.data));
      created.on(E.USER_STATUS_UPDATED, (event: { data?: unknown[] }) => listener.onUserStatusChanged?.(event.data ?? []));
      sdk = created;
      return true;
    },
    setTheme(next) {
      theme = next;
    },
    getTheme() {
      return resolveChatTheme(theme);
    },
    async login(userId, sig) {
      me = userId;
      await need().login({ userID: userId, userSig: sig });
    },
    async logout() {
      if (sdk) await sdk.logout();
    },
    async getConversationList(nextSeq, count) {
      const reply = (await need().getConversationList()) as {
        data?: { conversationList?: { conversationID: string; type?: string; unreadCount?: number; userProfile?: { userID?: string } }[] };
      };
      const all = reply.data?.conversationList ?? [];
      const start = Number(nextSeq) || 0;
      const page = all.slice(start, start + count);
      const conversations: ChatConversation[] = page.map((c) => ({
        conversationId: c.conversationID,
        peer: c.conversationID.startsWith(C2C) ? c.conversationID.slice(C2C.length) : c.conversationID,
        unreadCount: c.unreadCount ?? 0,
      }));
      const next = start + page.length;
      return { conversations, nextSeq: String(next), isFinished: next >= all.length };
    },
    addConversationListener(listener) {
      const handler = (event: { data?: unknown }) => {
        if (typeof event.data === 'number') listener.onTotalUnreadMessageCountChanged?.(event.data);
      };
      const instance = need();
      instance.on(TencentCloudChat.EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, handler);
      return () => instance.off(TencentCloudChat.EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, handler);
    },
    async getHistory(peer, cursor, count = CHAT_HISTORY_PAGE) {
      // The SDK hands out shorter pages than ours, so a page is gathered from several.
      const instance = need();
      const collected: SdkMessage[] = [];
      let next: string | undefined = cursor ?? undefined;
      let completed = false;
      while (collected.length < count && !completed) {
        const reply = (await instance.getMessageList({ conversationID: C2C + peer, nextReqMessageID: next })) as {
          data?: { messageList?: SdkMessage[]; nextReqMessageID?: string; isCompleted?: boolean };
        };
        const list = reply.data?.messageList ?? [];
        collected.unshift(...list);
        next = reply.data?.nextReqMessageID;
        completed = reply.data?.isCompleted !== false || list.length === 0;
      }
      return {
        messages: collected.map((m) => toItem(m)),
        hasMore: !completed,
        cursor: next ?? null,
      };
    },
    onMessage(listener) {
      const handler = (event: { data?: SdkMessage[] }) => {
        for (const m of event.data ?? []) if (m.conversationID?.startsWith(C2C) !== false) listener(toItem(m));
      };
      const instance = need();
      instance.on(TencentCloudChat.EVENT.MESSAGE_RECEIVED, handler);
      return () => instance.off(TencentCloudChat.EVENT.MESSAGE_RECEIVED, handler);
    },
    async sendText(peer, text, clientMsgId) {
      const instance = need();
      // A failed SDK message is resent as itself, so the cloud never stores it twice.
      const message =
        outgoing.get(clientMsgId) ??
        instance.createTextMessage({ to: peer, conversationType: TencentCloudChat.TYPES.CONV_C2C, payload: { text } });
      outgoing.set(clientMsgId, message);
      const reply = (await instance.sendMessage(message as never)) as { data?: { message?: SdkMessage } };
      outgoing.delete(clientMsgId);
      const sent = reply.data?.message ?? (message as SdkMessage);
      return { ...toItem(sent, clientMsgId), status: 'sent' };
    },
    async markRead(peer) {
      await need().setMessageRead({ conversationID: C2C + peer });
    },
  };
}

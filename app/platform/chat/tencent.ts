import TencentCloudChat from './tencentSdk';

import {
  CHAT_HISTORY_PAGE,
  createConnectionTracker,
  type ChatConversation,
  type ChatConversationListener,
  type ChatMessageItem,
  type ChatService,
} from './ChatService';
import { guardPresence } from '../guards';
import { C2C, readBack, sdkMessageToItem, type SdkInstance, type SdkMessage } from './tencentMessages';
import { resolveChatTheme, type ChatTheme } from './theme';
import { createWaitList } from './waiters';

type Handler = (event: { data?: unknown }) => void;

/** How long a call waits for the SDK to report ready after login. */
const READY_TIMEOUT_MS = 15000;
/** The SDK deletes at most this many messages per call. */
const DELETE_BATCH = 30;

/** Chat on the Tencent Cloud Chat SDK, used when the build carries a chat application id. */
export function createTencentChatService(): ChatService {
  let sdk: SdkInstance | null = null;
  let theme: ChatTheme | null = null;
  let me = '';
  let ready = false;
  let loggedIn = false;
  const connection = createConnectionTracker();
  /** The SDK handlers this adapter registered, so re-initialising or signing out removes exactly them. */
  let bound: [string, Handler][] = [];
  const readyWait = createWaitList();
  /** Messages in flight by local id, so a resend reuses the SDK message rather than making a copy. */
  const outgoing = new Map<string, SdkMessage>();
  /** SDK messages seen, by id: deleting needs the SDK's own objects. */
  const known = new Map<string, SdkMessage>();
  const conversationListeners = new Set<ChatConversationListener>();
  const messageListeners = new Set<(m: ChatMessageItem) => void>();

  const setConnState = connection.set;

  const need = (): SdkInstance => {
    if (!sdk) throw new Error('chat SDK not initialised');
    return sdk;
  };

  // The SDK refuses calls before it is ready, so every call waits for it.
  const whenReady = (): Promise<SdkInstance> => {
    const instance = need();
    if (ready) return Promise.resolve(instance);
    if (!loggedIn) return Promise.reject(new Error('not signed in to chat'));
    return readyWait.wait(READY_TIMEOUT_MS, 'chat SDK not ready in time').then(() => instance);
  };

  const unbind = () => {
    if (sdk) for (const [name, handler] of bound) sdk.off(name, handler);
    bound = [];
  };

  const remember = (m: SdkMessage) => {
    known.set(m.ID, m);
    if (known.size > 5000) known.delete(known.keys().next().value as string);
  };

  const toItem = (m: SdkMessage, clientMsgId?: string): ChatMessageItem => {
    remember(m);
    return sdkMessageToItem(m, me, clientMsgId);
  };

  /**
   * Sends the SDK message made for `clientMsgId`, made by `make` on the first try only. A failed
   * one goes again through the SDK's resend, as itself, so the cloud never stores it twice; one
   * refused before it was even tried goes out normally.
   */
  const sendOnce = async (instance: SdkInstance, clientMsgId: string, make: () => SdkMessage): Promise<ChatMessageItem> => {
    let message = outgoing.get(clientMsgId);
    if (!message) {
      message = make();
      outgoing.set(clientMsgId, message);
    }
    const reply = (message.status === 'fail'
      ? await instance.resendMessage(message as never)
      : await instance.sendMessage(message as never)) as { data?: { message?: SdkMessage } };
    outgoing.delete(clientMsgId);
    return { ...toItem(reply.data?.message ?? message, clientMsgId), status: 'sent' };
  };

  const service: ChatService = {
    async init(listener, appId, logLevel) {
      // The SDK hands back the same instance for the same app id: drop our old handlers first.
      unbind();
      const created = TencentCloudChat.create({ SDKAppID: Number(appId) });
      sdk = created;
      created.setLogLevel(logLevel);
      const E = TencentCloudChat.EVENT;
      const T = TencentCloudChat.TYPES;
      const on = (name: string, handler: Handler) => {
        created.on(name, handler);
        bound.push([name, handler]);
      };
      on(E.SDK_READY, () => {
        ready = true;
        readyWait.settle(null);
        setConnState('connected');
      });
      on(E.SDK_NOT_READY, () => {
        ready = false;
        if (loggedIn) setConnState('disconnected');
      });
      on(E.NET_STATE_CHANGE, (event) => {
        const state = (event.data as { state?: string } | undefined)?.state;
        if (state === T.NET_STATE_CONNECTING) listener.onConnecting?.();
        else if (state === T.NET_STATE_CONNECTED) listener.onConnectSuccess?.();
        else if (state === T.NET_STATE_DISCONNECTED) listener.onConnectFailed?.(-1, 'disconnected');
        if (!loggedIn) return;
        if (state === T.NET_STATE_CONNECTED && ready) setConnState('connected');
        else if (state === T.NET_STATE_DISCONNECTED || state === T.NET_STATE_CONNECTING) setConnState('disconnected');
      });
      on(E.KICKED_OUT, (event) => {
        if ((event.data as { type?: string } | undefined)?.type === T.KICKED_OUT_USERSIG_EXPIRED) listener.onUserSigExpired?.();
        else listener.onKickedOffline?.();
        ready = false;
        loggedIn = false;
        readyWait.settle(new Error('kicked out'));
        setConnState('signedOut');
      });
      on(E.PROFILE_UPDATED, (event) => listener.onSelfInfoUpdated?.(event.data));
      on(E.USER_STATUS_UPDATED, (event) => listener.onUserStatusChanged?.((event.data as unknown[] | undefined) ?? []));
      on(E.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (event) => {
        if (typeof event.data !== 'number') return;
        for (const l of [...conversationListeners]) l.onTotalUnreadMessageCountChanged?.(event.data);
      });
      on(E.MESSAGE_RECEIVED, (event) => {
        for (const m of (event.data as SdkMessage[] | undefined) ?? []) {
          if (m.conversationID?.startsWith(C2C) === false) continue;
          const item = toItem(m);
          for (const l of [...messageListeners]) l(item);
        }
      });
      return true;
    },
    setTheme(next) {
      theme = next;
    },
    getTheme() {
      return resolveChatTheme(theme);
    },
    async login(userId, sig) {
      const instance = need();
      if (me && me !== userId) {
        known.clear();
        outgoing.clear();
      }
      me = userId;
      loggedIn = true;
      ready = false;
      setConnState('connecting');
      // Signed in only once the SDK says it is ready; calls before that are refused by it.
      const readyNow = whenReady();
      try {
        await instance.login({ userID: userId, userSig: sig });
      } catch (e) {
        loggedIn = false;
        readyWait.settle(e as Error);
        readyNow.catch(() => {});
        setConnState('signedOut');
        throw e;
      }
      await readyNow;
    },
    async logout() {
      const instance = sdk;
      const wasIn = loggedIn;
      loggedIn = false;
      ready = false;
      me = '';
      known.clear();
      outgoing.clear();
      readyWait.settle(new Error('signed out'));
      // Nothing of this user may reach the next one, so our handlers go with the sign-in.
      unbind();
      setConnState('signedOut');
      if (instance && wasIn) await instance.logout().catch(() => {});
    },
    getConnectionState: connection.get,
    onConnectionChange: connection.on,
    async getConversationList(nextSeq, count) {
      const instance = await whenReady();
      const reply = (await instance.getConversationList()) as {
        data?: { conversationList?: { conversationID: string; type?: string; unreadCount?: number }[] };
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
      conversationListeners.add(listener);
      return () => {
        conversationListeners.delete(listener);
      };
    },
    async getHistory(peer, cursor, count = CHAT_HISTORY_PAGE) {
      // The SDK hands out shorter pages than ours, so a page is gathered from several.
      const instance = await whenReady();
      const { collected, next, completed } = await readBack(instance, peer, cursor ?? undefined, () => false, count);
      return { messages: collected.map((m) => toItem(m)), hasMore: !completed, cursor: next ?? null };
    },
    async getNewer(peer, after) {
      // The SDK pages only backwards: read back from the newest until the known message, in one go.
      const instance = await whenReady();
      const { collected } = await readBack(instance, peer, undefined, (m) => m.ID === after.id, Number.MAX_SAFE_INTEGER);
      return { messages: collected.map((m) => toItem(m)), hasMore: false, cursor: null };
    },
    async deleteMessages(_peer, messages) {
      const instance = await whenReady();
      const list = messages.map((m) => known.get(m.id)).filter((m): m is SdkMessage => !!m);
      for (let i = 0; i < list.length; i += DELETE_BATCH) {
        await instance.deleteMessage(list.slice(i, i + DELETE_BATCH) as never);
      }
    },
    onMessage(listener) {
      messageListeners.add(listener);
      return () => {
        messageListeners.delete(listener);
      };
    },
    async sendText(peer, text, clientMsgId) {
      const instance = await whenReady();
      const make = () => instance.createTextMessage({ to: peer, conversationType: TencentCloudChat.TYPES.CONV_C2C, payload: { text } });
      return sendOnce(instance, clientMsgId, make as () => SdkMessage);
    },
    async sendFile(peer, file, clientMsgId, onProgress) {
      const instance = await whenReady();
      const make = () => {
        // The browser hands the SDK the File itself; elsewhere it takes a chooser's result, as mini programs give it.
        const payload = {
          file: file.blob ?? {
            tempFilePaths: [file.uri],
            tempFiles: [{ path: file.uri, name: file.name, size: file.size, type: file.mime }],
          },
        };
        const options = {
          to: peer,
          conversationType: TencentCloudChat.TYPES.CONV_C2C,
          payload,
          onProgress: (share: number) => onProgress?.(Math.max(0, Math.min(1, share))),
        };
        return file.kind === 'image' ? instance.createImageMessage(options) : instance.createFileMessage(options);
      };
      return sendOnce(instance, clientMsgId, make as () => SdkMessage);
    },
    // The cloud's addresses are signed by the cloud itself.
    mediaSource: (url) => ({ uri: url }),
    currentUserId: () => (loggedIn ? me : null),
    async markRead(peer) {
      const instance = await whenReady();
      await instance.setMessageRead({ conversationID: C2C + peer });
    },
    onPresence(peer, listener) {
      // The consultant's console keeps the presence as the custom user status, a JSON text; it is
      // there only when the cloud app has user status switched on, and otherwise nothing is shown.
      let stopped = false;
      const tell = (statuses: unknown) => {
        if (stopped || !Array.isArray(statuses)) return;
        for (const s of statuses as { userID?: string; customStatus?: string }[]) {
          if (s?.userID !== peer) continue;
          let parsed: unknown = null;
          try {
            parsed = JSON.parse(s.customStatus ?? '');
          } catch {
            parsed = null;
          }
          listener(guardPresence(parsed && typeof parsed === 'object' ? { ...parsed, peer } : null));
        }
      };
      const handler: Handler = (event) => tell(event.data);
      const E = TencentCloudChat.EVENT;
      let instance: SdkInstance | null = null;
      void whenReady()
        .then(async (ready) => {
          if (stopped) return;
          instance = ready;
          ready.on(E.USER_STATUS_UPDATED, handler);
          await ready.subscribeUserStatus({ userIDList: [peer] });
          const reply = (await ready.getUserStatus({ userIDList: [peer] })) as { data?: { successUserList?: unknown[] } };
          tell(reply.data?.successUserList ?? []);
        })
        .catch(() => listener(null));
      return () => {
        stopped = true;
        if (instance) {
          instance.off(E.USER_STATUS_UPDATED, handler);
          void Promise.resolve(instance.unsubscribeUserStatus({ userIDList: [peer] })).catch(() => {});
        }
      };
    },
    async sendRating(peer, requestId, stars, comment, clientMsgId) {
      const instance = await whenReady();
      // A custom message, as the rating card it answers; the cloud keeps it with the conversation.
      const data = JSON.stringify({ businessID: 'consult_rating_reply', requestId, stars, comment });
      const make = () =>
        instance.createCustomMessage({
          to: peer,
          conversationType: TencentCloudChat.TYPES.CONV_C2C,
          payload: { data, description: `评价：${stars}星`, extension: '' },
        });
      return sendOnce(instance, clientMsgId, make as unknown as () => SdkMessage);
    },
  };
  return service;
}

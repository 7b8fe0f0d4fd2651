/**
 * A stand-in for the Tencent Cloud Chat SDK (app/platform/chat/tencentSdk.ts) that keeps to its documented behaviour, for adapter tests:
 * - `create` gives the same instance for the same SDKAppID;
 * - `on` adds handlers (several per event are all called) and `off` removes the one given;
 * - `login` resolves, and SDK_READY follows afterwards; until then, calls that need a sign-in
 *   are refused with the not-ready error;
 * - `logout` fires SDK_NOT_READY;
 * - message lists come newest page first, at most 15 a call, each page oldest first, with
 *   `nextReqMessageID` and `isCompleted`;
 * - a message that failed to send is sent again with `resendMessage`;
 * - `deleteMessage` takes the SDK's own message objects; deleted messages are not listed again;
 * - picture and file messages (`createImageMessage`, `createFileMessage`) take `payload.file` (a File in
 *   the browser, a chooser result `{ tempFilePaths, tempFiles }` elsewhere); `sendMessage` uploads first,
 *   calling the message's `onProgress` with the share done (0..1, never above 1), and resolves with the
 *   message carrying the cloud's addresses: `imageInfoArray` (type 0 original, 1 large, 2 thumbnail) or
 *   `fileUrl`, `fileName`, `fileSize`, `uuid`. A failed upload fails the send; `resendMessage` uploads again;
 * - user status works only where the cloud app has it switched on (else 72001); a subscribed user's
 *   change of custom status comes as USER_STATUS_UPDATED with `{ userID, statusType, customStatus }`
 *   entries, and `getUserStatus` answers with `successUserList`.
 */

export const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: 'onTotalUnreadMessageCountUpdated',
  NET_STATE_CHANGE: 'netStateChange',
  KICKED_OUT: 'kickedOut',
  PROFILE_UPDATED: 'onProfileUpdated',
  USER_STATUS_UPDATED: 'onUserStatusUpdated',
} as const;

export const TYPES = {
  MSG_TEXT: 'TIMTextElem',
  MSG_CUSTOM: 'TIMCustomElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_FILE: 'TIMFileElem',
  CONV_C2C: 'C2C',
  NET_STATE_CONNECTED: 'connected',
  NET_STATE_CONNECTING: 'connecting',
  NET_STATE_DISCONNECTED: 'disconnected',
  KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
} as const;

const PAGE = 15;
/** The SDK's refusal of calls made before it is ready. */
export const NOT_READY = { code: 2999, message: 'SDK is not ready' };

export type FakeSdkMessage = {
  ID: string;
  type: string;
  conversationID: string;
  from: string;
  to: string;
  flow: 'in' | 'out';
  time: number;
  status: 'unSend' | 'success' | 'fail';
  isDeleted?: boolean;
  payload: Record<string, unknown>;
  /** The local file of a picture or file message, until it is uploaded. */
  file?: { name: string; size: number; width?: number; height?: number };
};

type Handler = (event: { name: string; data?: unknown }) => void;

export class FakeChatSdk {
  readonly handlers = new Map<string, Handler[]>();
  ready = false;
  userID = '';
  /** Stored messages per conversation, oldest first. */
  readonly store = new Map<string, FakeSdkMessage[]>();
  /** How many of the coming sendMessage / resendMessage calls fail. */
  failNextSends = 0;
  /** The cloud app's user status switch. */
  userStatusEnabled = true;
  readonly customStatus = new Map<string, string>();
  readonly subscribed = new Set<string>();
  readonly calls: { name: string; args: unknown[] }[] = [];
  private ids = 0;

  constructor(readonly SDKAppID: number) {}

  private note(name: string, ...args: unknown[]) {
    this.calls.push({ name, args });
  }
  callsTo(name: string) {
    return this.calls.filter((c) => c.name === name);
  }
  handlerCount(name?: string) {
    if (name) return this.handlers.get(name)?.length ?? 0;
    return [...this.handlers.values()].reduce((n, l) => n + l.length, 0);
  }
  emit(name: string, data?: unknown) {
    for (const h of [...(this.handlers.get(name) ?? [])]) h({ name, data });
  }
  private needReady() {
    if (!this.ready) return Promise.reject(NOT_READY);
    return null;
  }

  setLogLevel(level: number) {
    this.note('setLogLevel', level);
  }
  on(name: string, handler: Handler) {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  off(name: string, handler: Handler) {
    this.handlers.set(
      name,
      (this.handlers.get(name) ?? []).filter((h) => h !== handler),
    );
  }
  async login(options: { userID: string; userSig: string }) {
    this.note('login', options);
    this.userID = options.userID;
    // Ready comes after the login call has answered.
    setTimeout(() => {
      this.ready = true;
      this.emit(EVENT.SDK_READY);
    }, 0);
    return { data: { repeatLogin: false } };
  }
  async logout() {
    this.note('logout');
    this.ready = false;
    this.userID = '';
    this.emit(EVENT.SDK_NOT_READY);
    return { data: {} };
  }
  getConversationList() {
    return (
      this.needReady() ??
      Promise.resolve({
        data: {
          conversationList: [...this.store.entries()].map(([conversationID, list]) => ({
            conversationID,
            unreadCount: list.filter((m) => m.flow === 'in' && !m.isDeleted).length,
          })),
        },
      })
    );
  }
  getMessageList(options: { conversationID: string; nextReqMessageID?: string }) {
    const refused = this.needReady();
    if (refused) return refused;
    const list = (this.store.get(options.conversationID) ?? []).filter((m) => !m.isDeleted);
    const end = options.nextReqMessageID ? list.findIndex((m) => m.ID === options.nextReqMessageID) : list.length;
    const start = Math.max(0, end - PAGE);
    const page = list.slice(start, end);
    return Promise.resolve({
      data: { messageList: page, nextReqMessageID: list[start]?.ID ?? '', isCompleted: start === 0 },
    });
  }
  createTextMessage(options: { to: string; conversationType: string; payload: { text: string } }) {
    this.note('createTextMessage', options);
    return this.message({ to: options.to, from: this.userID, flow: 'out', type: TYPES.MSG_TEXT, payload: options.payload, status: 'unSend' });
  }
  createImageMessage(options: { to: string; conversationType: string; payload: { file: unknown }; onProgress?: (share: number) => void }) {
    this.note('createImageMessage', options);
    const m = this.message({ to: options.to, from: this.userID, flow: 'out', type: TYPES.MSG_IMAGE, payload: { imageInfoArray: [] }, status: 'unSend' });
    return this.withFile(m, options);
  }
  createFileMessage(options: { to: string; conversationType: string; payload: { file: unknown }; onProgress?: (share: number) => void }) {
    this.note('createFileMessage', options);
    const m = this.message({ to: options.to, from: this.userID, flow: 'out', type: TYPES.MSG_FILE, payload: { fileUrl: '', fileName: '', fileSize: 0 }, status: 'unSend' });
    return this.withFile(m, options);
  }
  /** Sizes the picked pictures have (the SDK reads them from the file). */
  readonly pictureSizes = new Map<string, { width: number; height: number }>();
  private withFile(m: FakeSdkMessage, options: { payload: { file: unknown }; onProgress?: (share: number) => void }) {
    const f = options.payload.file as { name?: string; size?: number; tempFiles?: { path?: string; name?: string; size?: number }[] } | undefined;
    const picked = f?.tempFiles?.[0] ?? f;
    if (!picked || typeof picked.size !== 'number') throw { code: 2251, message: 'payload.file is not a file' };
    const name = picked.name ?? (picked as { path?: string }).path?.split('/').pop() ?? 'file';
    m.file = { name, size: picked.size, ...(this.pictureSizes.get(name) ?? {}) };
    progressOf.set(m, options.onProgress);
    return m;
  }
  /** How many of the coming uploads fail. */
  failNextUploads = 0;
  createCustomMessage(options: { to: string; conversationType: string; payload: { data: string; description?: string; extension?: string } }) {
    this.note('createCustomMessage', options);
    return this.message({ to: options.to, from: this.userID, flow: 'out', type: TYPES.MSG_CUSTOM, payload: options.payload, status: 'unSend' });
  }
  subscribeUserStatus(options: { userIDList: string[] }) {
    this.note('subscribeUserStatus', options);
    const refused = this.needReady() ?? this.needUserStatus();
    if (refused) return refused;
    for (const id of options.userIDList) this.subscribed.add(id);
    return Promise.resolve({ data: { failureUserList: [] } });
  }
  unsubscribeUserStatus(options: { userIDList: string[] }) {
    this.note('unsubscribeUserStatus', options);
    for (const id of options.userIDList) this.subscribed.delete(id);
    return Promise.resolve({ data: { failureUserList: [] } });
  }
  getUserStatus(options: { userIDList: string[] }) {
    this.note('getUserStatus', options);
    const refused = this.needReady() ?? this.needUserStatus();
    if (refused) return refused;
    return Promise.resolve({
      data: {
        successUserList: options.userIDList.map((userID) => ({ userID, statusType: 1, customStatus: this.customStatus.get(userID) ?? '' })),
        failureUserList: [],
      },
    });
  }
  /** Another user (the consultant's console) sets their custom status. */
  setCustomStatusOf(userID: string, customStatus: string) {
    this.customStatus.set(userID, customStatus);
    if (this.subscribed.has(userID)) this.emit(EVENT.USER_STATUS_UPDATED, [{ userID, statusType: 1, customStatus }]);
  }
  private needUserStatus() {
    return this.userStatusEnabled ? null : Promise.reject({ code: 72001, message: 'user status is not enabled' });
  }
  sendMessage(message: FakeSdkMessage) {
    this.note('sendMessage', message);
    return this.needReady() ?? this.upload(message).then(() => this.deliver(message));
  }
  resendMessage(message: FakeSdkMessage) {
    this.note('resendMessage', message);
    if (message.status !== 'fail') return Promise.reject({ code: 2100, message: 'only failed messages are resent' });
    return this.needReady() ?? this.upload(message).then(() => this.deliver(message));
  }
  deleteMessage(messageList: FakeSdkMessage[]) {
    this.note('deleteMessage', messageList);
    const refused = this.needReady();
    if (refused) return refused;
    for (const m of messageList) m.isDeleted = true;
    return Promise.resolve({ data: { messageList } });
  }
  setMessageRead(options: { conversationID: string }) {
    this.note('setMessageRead', options);
    return this.needReady() ?? Promise.resolve({});
  }

  /** A picture or file from `from` arrives, as the cloud pushes it. */
  receiveFile(from: string, type: 'image' | 'file', payload: Record<string, unknown>) {
    const m = this.message({ from, to: this.userID, flow: 'in', type: type === 'image' ? TYPES.MSG_IMAGE : TYPES.MSG_FILE, payload, status: 'success' });
    this.keep(m);
    this.emit(EVENT.MESSAGE_RECEIVED, [m]);
    return m;
  }
  /** A message from `from` arrives, as the cloud pushes it. */
  receive(from: string, text: string) {
    const m = this.message({ from, to: this.userID, flow: 'in', type: TYPES.MSG_TEXT, payload: { text }, status: 'success' });
    this.keep(m);
    this.emit(EVENT.MESSAGE_RECEIVED, [m]);
    return m;
  }
  /** Stored without any push (as if it came while the app was away). */
  storeFrom(from: string, text: string) {
    const m = this.message({ from, to: this.userID, flow: 'in', type: TYPES.MSG_TEXT, payload: { text }, status: 'success' });
    this.keep(m);
    return m;
  }

  private message(m: Omit<FakeSdkMessage, 'ID' | 'conversationID' | 'time'>): FakeSdkMessage {
    this.ids += 1;
    const peer = m.flow === 'out' ? m.to : m.from;
    return { ...m, ID: `sdk-${this.ids}`, conversationID: `C2C${peer}`, time: 1_700_000_000 + this.ids };
  }
  private keep(m: FakeSdkMessage) {
    this.store.set(m.conversationID, [...(this.store.get(m.conversationID) ?? []), m]);
  }
  private async upload(message: FakeSdkMessage): Promise<void> {
    if (!message.file) return;
    const progress = progressOf.get(message);
    progress?.(0.4);
    if (this.failNextUploads > 0) {
      this.failNextUploads -= 1;
      message.status = 'fail';
      throw { code: 2040, message: 'upload failed', data: { message } };
    }
    progress?.(1);
    const uuid = `uuid-${message.ID}`;
    const { name, size, width = 0, height = 0 } = message.file;
    if (message.type === TYPES.MSG_IMAGE) {
      const url = `https://cos.example/${uuid}`;
      message.payload = {
        uuid,
        imageInfoArray: [
          { type: 0, url: `${url}/0`, width, height, size },
          { type: 1, url: `${url}/1`, width: Math.min(width, 720), height: width ? Math.round((Math.min(width, 720) * height) / width) : 0, size },
          { type: 2, url: `${url}/2`, width: Math.min(width, 198), height: width ? Math.round((Math.min(width, 198) * height) / width) : 0, size },
        ],
      };
    } else {
      message.payload = { uuid, fileUrl: `https://cos.example/${uuid}/${encodeURIComponent(name)}`, fileName: name, fileSize: size };
    }
  }
  private deliver(message: FakeSdkMessage) {
    if (this.failNextSends > 0) {
      this.failNextSends -= 1;
      message.status = 'fail';
      return Promise.reject({ code: 2100, message: 'send failed', data: { message } });
    }
    message.status = 'success';
    this.keep(message);
    return Promise.resolve({ data: { message } });
  }
}

const progressOf = new WeakMap<FakeSdkMessage, ((share: number) => void) | undefined>();
const instances = new Map<number, FakeChatSdk>();

/** What `import TencentCloudChat from './tencentSdk'` gives. */
export const fakeTencentCloudChat = {
  EVENT,
  TYPES,
  create(options: { SDKAppID: number }): FakeChatSdk {
    let sdk = instances.get(options.SDKAppID);
    if (!sdk) instances.set(options.SDKAppID, (sdk = new FakeChatSdk(options.SDKAppID)));
    return sdk;
  },
  /** Forgets every instance (between tests). */
  reset() {
    instances.clear();
  },
};

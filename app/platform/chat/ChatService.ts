import type { ConsultantPresence } from '../../../server/src/chatProtocol';
import type { ChatTheme } from './theme';

/** Whether the consultant is there and when an answer can be expected (hours in Beijing time). */
export type ChatPresence = ConsultantPresence;

/**
 * The app's one door to the chat cloud. Two adapters stand behind it: the
 * Tencent Cloud Chat SDK in release builds, and the stand-in service's
 * WebSocket relay everywhere else. Pages only ever see this shape.
 */

/** Log level "none" of the chat SDK. */
export const CHAT_LOG_LEVEL_NONE = 0;

/** Messages per history page. */
export const CHAT_HISTORY_PAGE = 20;

/** Connection callbacks of the SDK. The app registers no reactions, so every member is optional. */
export interface ChatSdkListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, reason: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: unknown): void;
  onUserStatusChanged?(statuses: unknown[]): void;
}

export interface ChatConversationListener {
  onTotalUnreadMessageCountChanged?(total: number): void;
}

export type ChatMessageStatus = 'sending' | 'sent' | 'failed';

export interface ChatMessageItem {
  /** Stable key of the message in a list: the server id, or the local id while it is unsent. */
  id: string;
  /** Id chosen by this device when it sent the message; resending with it never stores a copy. */
  clientMsgId?: string;
  /** The other party of the one-to-one conversation. */
  peer: string;
  from: string;
  isSelf: boolean;
  type: 'text' | 'custom' | 'image' | 'file' | 'other';
  text?: string;
  custom?: unknown;
  image?: ChatImage;
  file?: ChatFileInfo;
  /** An outgoing picture or file as it lies on this device, shown until the service has it. */
  local?: OutgoingFile;
  /** Share of an upload done, 0..1, while it runs. */
  progress?: number;
  timeMs: number;
  /** The service's order of the conversation, where the service gives one; it wins over times. */
  seq?: number;
  status: ChatMessageStatus;
}

export interface ChatImage {
  url: string;
  width?: number;
  height?: number;
  /** Bytes, when known. */
  size?: number;
}

/** A document in the chat (PDF). */
export interface ChatFileInfo {
  url: string;
  name: string;
  size: number;
  mime: string;
}

/** Pictures after re-encoding (JPEG, PNG, WebP, HEIC) and PDF documents are what the chat takes. */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;
export const DOCUMENT_MAX_BYTES = 20 * 1024 * 1024;
/**
 * Characters (code points) of one text message, on the relay, the console and here. Four UTF-8
 * bytes at most each, so a full message stays inside the cloud SDK's 12 KB message body.
 */
export const TEXT_MAX_CHARS = 2000;

/** A picture or file picked on this device, ready to send. */
export interface OutgoingFile {
  kind: 'image' | 'file';
  /** Where the bytes are: a file address on the phone, an object URL in the browser. */
  uri: string;
  /** The bytes themselves, in the browser (object URLs do not outlive the page). */
  blob?: Blob;
  name: string;
  mime: string;
  size: number;
  width?: number;
  height?: number;
}

/**
 * A send the service refused for good (too large, a type it does not take, not allowed):
 * trying again cannot help, so it is shown as failed at once.
 */
export class ChatSendRefused extends Error {
  readonly permanent = true;
}

export function isPermanentFailure(error: unknown): boolean {
  return !!error && (error as { permanent?: unknown }).permanent === true;
}

/** The service's answer to a file upload, as both platforms' uploaders give it. */
export interface UploadReply {
  status: number;
  body: string;
}

/** How a view loads a picture or file of the chat: its address and any headers it needs. */
export interface ChatMediaSource {
  uri: string;
  headers?: Record<string, string>;
}

/**
 * Where the chat sign-in stands: `signedOut` (nobody, or the sign-in was refused),
 * `connecting` (first sign-in under way), `connected`, `disconnected` (signed in, line lost or
 * never reached, reconnecting on its own).
 */
export type ChatConnectionState = 'signedOut' | 'connecting' | 'connected' | 'disconnected';

export interface ChatConversation {
  conversationId: string;
  peer: string;
  unreadCount: number;
}

export interface ChatConversationPage {
  conversations: ChatConversation[];
  nextSeq: string;
  isFinished: boolean;
}

/** One page of history, oldest first; `cursor` asks for the page before it. */
export interface ChatHistoryPage {
  messages: ChatMessageItem[];
  hasMore: boolean;
  cursor: string | null;
}

export type ChatUnsubscribe = () => void;

export interface ChatService {
  /** Resolves with the SDK's own success flag; rejects when initialising failed outright. */
  init(listener: ChatSdkListener, appId: string, logLevel: number): Promise<boolean>;
  setTheme(theme: ChatTheme): void;
  /** The theme the chat views draw with (the defaults until setTheme). */
  getTheme(): Required<ChatTheme>;
  /** Resolves once the service accepts the sign-in and chat can be used. */
  login(userId: string, sig: string): Promise<void>;
  /** Signs out, stops reconnecting and forgets everything of the user (conversations, counts, messages in flight). */
  logout(): Promise<void>;
  getConnectionState(): ChatConnectionState;
  /** Told of every change; `connected` after a sign-in and after every reconnect. */
  onConnectionChange(listener: (state: ChatConnectionState) => void): ChatUnsubscribe;
  /** Rejects when the list cannot be read (not signed in, no connection). */
  getConversationList(nextSeq: string, count: number): Promise<ChatConversationPage>;
  addConversationListener(listener: ChatConversationListener): ChatUnsubscribe;
  /** `cursor` null gives the newest page. */
  getHistory(peer: string, cursor: string | null, count?: number): Promise<ChatHistoryPage>;
  /** The messages after `after`, oldest first; `hasMore` says to ask again after the last one. */
  getNewer(peer: string, after: ChatMessageItem, count?: number): Promise<ChatHistoryPage>;
  /** Deletes messages for this user on the service, so they stay gone on every later load. */
  deleteMessages(peer: string, messages: ChatMessageItem[]): Promise<void>;
  /** Live messages of every conversation, own messages from other devices included. */
  onMessage(listener: (message: ChatMessageItem) => void): ChatUnsubscribe;
  /** Resolves with the stored message; rejects when it could not be sent. Reuse `clientMsgId` to resend. */
  sendText(peer: string, text: string, clientMsgId: string): Promise<ChatMessageItem>;
  /**
   * Uploads a picture or file and sends it as a message; `onProgress` hears the upload's share
   * done (0..1). Rejects with ChatSendRefused when the service refuses it for good.
   */
  sendFile(peer: string, file: OutgoingFile, clientMsgId: string, onProgress?: (share: number) => void): Promise<ChatMessageItem>;
  /** How to load a picture or file address of a message (the relay's need the chat signature). */
  mediaSource(url: string): ChatMediaSource;
  /** The signed-in chat user, or null. */
  currentUserId(): string | null;
  markRead(peer: string): Promise<void>;
  /** Told the consultant's presence now (when known) and at every change; null when it cannot be known. */
  onPresence(peer: string, listener: (presence: ChatPresence | null) => void): ChatUnsubscribe;
  /**
   * Answers a rating card (`requestId` = the card message's id) once; resolves with the stored answer
   * message, rejects when it could not be sent or the card was already answered.
   */
  sendRating(peer: string, requestId: string, stars: number, comment: string, clientMsgId: string): Promise<ChatMessageItem>;
}

/** Where the sign-in stands, and who is told of each change; shared by the adapters. */
export function createConnectionTracker() {
  let state: ChatConnectionState = 'signedOut';
  const listeners = new Set<(state: ChatConnectionState) => void>();
  return {
    get: () => state,
    set(next: ChatConnectionState) {
      if (next === state) return;
      state = next;
      for (const l of [...listeners]) l(next);
    },
    on(listener: (state: ChatConnectionState) => void): ChatUnsubscribe {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

let counter = 0;
/** A fresh id for an outgoing message. */
export function newClientMsgId(): string {
  counter += 1;
  return `m${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

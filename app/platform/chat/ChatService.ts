import type { ChatTheme } from './theme';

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
  type: 'text' | 'custom' | 'other';
  text?: string;
  custom?: unknown;
  timeMs: number;
  status: ChatMessageStatus;
}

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
  login(userId: string, sig: string): Promise<void>;
  /** Signs out and stops reconnecting. */
  logout(): Promise<void>;
  /** Rejects when the list cannot be read (not signed in, no connection). */
  getConversationList(nextSeq: string, count: number): Promise<ChatConversationPage>;
  addConversationListener(listener: ChatConversationListener): ChatUnsubscribe;
  /** `cursor` null gives the newest page. */
  getHistory(peer: string, cursor: string | null, count?: number): Promise<ChatHistoryPage>;
  /** Live messages of every conversation, own messages from other devices included. */
  onMessage(listener: (message: ChatMessageItem) => void): ChatUnsubscribe;
  /** Resolves with the stored message; rejects when it could not be sent. Reuse `clientMsgId` to resend. */
  sendText(peer: string, text: string, clientMsgId: string): Promise<ChatMessageItem>;
  markRead(peer: string): Promise<void>;
}

let counter = 0;
/** A fresh id for an outgoing message. */
export function newClientMsgId(): string {
  counter += 1;
  return `m${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

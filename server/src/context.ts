import type { ChatMessage } from './chatProtocol';
import type { DB } from './db';
import type { Limits } from './limits';
import type { PublicReplies } from './publicReplies';

export interface ChatPush {
  deliver(message: ChatMessage): void;
  pushUnread(chatUserIds: string[]): void;
  /** Closes the chat connections signed in with this login session. */
  endSession(sessionNo: number): void;
  /** Tells connected users of every change in what their consultants' presence says. */
  refreshPresence(): void;
}

export interface OutboxEntry {
  phone: string;
  code: string;
  sentAt: number;
}

/** Everything a request handler needs; one per running service. */
export interface ServiceContext {
  db: DB;
  dev: boolean;
  now: () => number;
  sigSecret: string;
  consolePassword: string | null;
  log: (line: string) => void;
  limits: Limits;
  /** Folder of uploaded chat files, stored by content hash. */
  filesDir: string;
  /** Codes sent by the development SMS sender, newest last; never filled outside dev mode. */
  outbox: OutboxEntry[];
  /** Replies shared by every caller; cleared whenever the console saves settings. */
  replies: PublicReplies;
  /** Whether a Cookie header carries a live console session (bound by the console routes). */
  consoleSignedIn: (cookieHeader: string | undefined) => boolean;
  /** Bound to the chat relay once it runs, so HTTP-side senders (the console) reach connected users. */
  chat: ChatPush;
}

/** "YYYY-MM-DD HH:mm:ss" in China Standard Time, the form the app shows. */
export function formatTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

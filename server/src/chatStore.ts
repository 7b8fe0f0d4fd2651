/*
 * Keeps chat messages, hidden marks, pictures and read positions in the database and answers
 * queries about them. Both directions of a conversation share one key from convKey, and seq is the
 * common order: paging, unread counts and read positions all compare seq values. storeMessage
 * writes a row, toMessage turns rows into what callers receive, and markRead moves the position
 * that unreadCount measures from. peersOf gathers the peers from which the unread summary and the
 * conversation list are built. ensureChatTables has to run before history, hiding or pictures are
 * used.
 */
import crypto from 'node:crypto';
import type { ChatCustomPayload, ChatFilePayload, ChatImagePayload, ChatMessage, ConversationSummary, UnreadEntry } from './chatProtocol';
import { sessionTtlMs } from './accounts';
import type { ServiceContext } from './context';
import type { DB } from './db';
import { sha256 } from './security';

interface MessageRow {
  /**
   * Decides the order of messages in pages and unread counts; created_at is only carried along as
   * the time to show.
   */
  seq: number;
  msg_id: string;
  from_id: string;
  to_id: string;
  type: 'text' | 'custom' | 'image' | 'file';
  text: string | null;
  /**
   * JSON for the custom, image and file types; null for text.
   */
  custom: string | null;
  client_msg_id: string | null;
  created_at: number;
}

/**
 * Sorting the two ids as strings gives one key from either side: ('u2', 'c1') and ('c1', 'u2')
 * both become 'c1|u2'. Stored rows carry this key, so a new format would cut them off from their
 * conversations.
 */
export function convKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

function toMessage(r: MessageRow): ChatMessage {
  const m: ChatMessage = { id: r.msg_id, seq: r.seq, from: r.from_id, to: r.to_id, type: r.type, time: r.created_at };
  // The type decides which one of text, image, file and custom is set. The last three share the
  // custom column as JSON. A null column becomes an empty string or an empty object, so the
  // members of a payload may be absent.
  if (r.type === 'text') m.text = r.text ?? '';
  else if (r.type === 'image') m.image = JSON.parse(r.custom ?? '{}') as ChatImagePayload;
  else if (r.type === 'file') m.file = JSON.parse(r.custom ?? '{}') as ChatFilePayload;
  else m.custom = JSON.parse(r.custom ?? '{}') as ChatCustomPayload;
  if (r.client_msg_id) m.clientMsgId = r.client_msg_id;
  return m;
}

/**
 * Tables of the chat that came after the first schema. Created here, idempotently, so they do not
 * depend on the numbering of the service's migrations.
 */
export function ensureChatTables(db: DB): void {
  // The composite key of chat_hidden is what lets hideMessages insert the same pair twice without
  // an error.
  db.exec(`
    CREATE TABLE IF NOT EXISTS chat_hidden (
      owner  TEXT NOT NULL,
      msg_id TEXT NOT NULL,
      PRIMARY KEY (owner, msg_id)
    );
    CREATE TABLE IF NOT EXISTS chat_images (
      id         TEXT    PRIMARY KEY,
      mime       TEXT    NOT NULL,
      data       BLOB    NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
}

/** The login session behind a token, as chat signatures name it; null when it has ended or never was. */
export function chatSessionNo(ctx: ServiceContext, token: string): number | null {
  // The number is the rowid of the session row, the same one chatSessionAlive looks up later.
  const row = ctx.db.prepare('SELECT rowid AS no FROM sessions WHERE token_hash = ? AND ended_at IS NULL').get(sha256(token)) as
    | { no: number }
    | undefined;
  return row?.no ?? null;
}

/** Whether the login session a signature names is still open, not idle past its lifetime, and belongs to this chat id. */
export function chatSessionAlive(ctx: ServiceContext, sessionNo: number, chatUserId: string): boolean {
  // user_id is compared as text because chat ids are strings. The comparison with last_used_at is
  // strict, so a session last used exactly one lifetime ago has already ended.
  return !!ctx.db
    .prepare('SELECT 1 FROM sessions WHERE rowid = ? AND CAST(user_id AS TEXT) = ? AND ended_at IS NULL AND last_used_at > ?')
    .get(sessionNo, chatUserId, ctx.now() - sessionTtlMs(ctx));
}

/** Chat ids of the consultants assigned to this user's orders: the only peers the user may write to. */
export function allowedPeers(ctx: ServiceContext, userId: string): Map<string, string> {
  const rows = ctx.db
    .prepare(
      `SELECT DISTINCT c.tencent_id, c.name FROM orders o JOIN consultants c ON c.id = o.consultant_id
       WHERE CAST(o.user_id AS TEXT) = ? ORDER BY o.id DESC`,
    )
    .all(userId) as { tencent_id: string; name: string }[];
  // Keyed by chat id, so a consultant with several orders appears once.
  return new Map(rows.map((r) => [r.tencent_id, r.name]));
}

export interface NewMessage {
  from: string;
  to: string;
  type: 'text' | 'custom' | 'image' | 'file';
  text?: string;
  custom?: ChatCustomPayload;
  image?: ChatImagePayload;
  file?: ChatFilePayload;
  clientMsgId?: string;
}

/** The message this sender stored under this clientMsgId, if any. */
export function messageByClientId(ctx: ServiceContext, from: string, clientMsgId: string): ChatMessage | null {
  const row = ctx.db.prepare('SELECT * FROM chat_messages WHERE from_id = ? AND client_msg_id = ?').get(from, clientMsgId) as
    | MessageRow
    | undefined;
  return row ? toMessage(row) : null;
}

/** Stores a message; a repeated (from, clientMsgId) returns the message stored the first time. */
export function storeMessage(ctx: ServiceContext, m: NewMessage): { message: ChatMessage; duplicate: boolean } {
  const { db } = ctx;
  // The lookup and the insert share one transaction, so the check still holds when the row is
  // written. Without a clientMsgId there is no lookup and each call adds a row.
  return db.transaction(() => {
    if (m.clientMsgId) {
      const existing = db
        .prepare('SELECT * FROM chat_messages WHERE from_id = ? AND client_msg_id = ?')
        .get(m.from, m.clientMsgId) as MessageRow | undefined;
      if (existing) return { message: toMessage(existing), duplicate: true };
    }
    // Text goes into its own column and the other types into custom, with a default payload if the
    // caller gave none; the column a type does not use stays null.
    const info = db
      .prepare(
        `INSERT INTO chat_messages (msg_id, conv_key, from_id, to_id, type, text, custom, client_msg_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        crypto.randomUUID(),
        convKey(m.from, m.to),
        m.from,
        m.to,
        m.type,
        m.type === 'text' ? (m.text ?? '') : null,
        m.type === 'custom'
          ? JSON.stringify(m.custom ?? { businessID: 'legal_card' })
          : m.type === 'image'
            ? JSON.stringify(m.image ?? { url: '' })
            : m.type === 'file'
              ? JSON.stringify(m.file ?? { url: '', name: '', size: 0, mime: '' })
              : null,
        m.clientMsgId ?? null,
        ctx.now(),
      );
    // Read back by the rowid just assigned, which is also seq, so the caller gets the seq and time
    // as stored.
    const row = db.prepare('SELECT * FROM chat_messages WHERE seq = ?').get(info.lastInsertRowid) as MessageRow;
    return { message: toMessage(row), duplicate: false };
  })();
}

/**
 * Takes the conversation key and then the viewer, ahead of the query's own parameters; both
 * history functions bind in that order. Hiding is per owner, so the other side still sees the
 * message.
 */
const VISIBLE = 'conv_key = ? AND msg_id NOT IN (SELECT msg_id FROM chat_hidden WHERE owner = ?)';

/** A page of the conversation as `me` sees it (messages `me` deleted left out), oldest first. */
export function historyPage(
  ctx: ServiceContext,
  me: string,
  peer: string,
  beforeSeq: number | undefined,
  count: number,
): { messages: ChatMessage[]; hasMore: boolean } {
  // Fetches one row more than the page to learn whether older ones exist. With count 50 and 51
  // rows back, hasMore is true and the slice drops the 51st, the oldest. Reversing before the
  // slice would drop the newest instead.
  const rows = ctx.db
    .prepare(`SELECT * FROM chat_messages WHERE ${VISIBLE} AND seq < ? ORDER BY seq DESC LIMIT ?`)
    .all(convKey(me, peer), me, beforeSeq ?? Number.MAX_SAFE_INTEGER, count + 1) as MessageRow[];
  const hasMore = rows.length > count;
  return { messages: rows.slice(0, count).reverse().map(toMessage), hasMore };
}

/** The oldest `count` messages after `afterSeq`; `hasMore` says newer ones follow. */
export function historyAfter(
  ctx: ServiceContext,
  me: string,
  peer: string,
  afterSeq: number,
  count: number,
): { messages: ChatMessage[]; hasMore: boolean } {
  // Rows already come oldest first, so there is no reversal, and the extra row cut off is the
  // newest one fetched.
  const rows = ctx.db
    .prepare(`SELECT * FROM chat_messages WHERE ${VISIBLE} AND seq > ? ORDER BY seq ASC LIMIT ?`)
    .all(convKey(me, peer), me, afterSeq, count + 1) as MessageRow[];
  return { messages: rows.slice(0, count).map(toMessage), hasMore: rows.length > count };
}

/** Hides messages of one conversation for `me`; gives the ids that belong to it. */
export function hideMessages(ctx: ServiceContext, me: string, peer: string, ids: string[]): string[] {
  const { db } = ctx;
  return db.transaction(() => {
    const found = db.prepare('SELECT msg_id FROM chat_messages WHERE conv_key = ? AND msg_id = ?');
    const hide = db.prepare('INSERT OR IGNORE INTO chat_hidden (owner, msg_id) VALUES (?, ?)');
    const done: string[] = [];
    // The Set drops repeated ids. An id from another conversation is skipped, while one already
    // hidden is still returned, because INSERT OR IGNORE passes over it and the push follows.
    for (const id of new Set(ids)) {
      if (!found.get(convKey(me, peer), id)) continue;
      hide.run(me, id);
      done.push(id);
    }
    return done;
  })();
}

/** Stores a picture for a chat message; gives its id. */
export function storeChatImage(ctx: ServiceContext, mime: string, data: Buffer): string {
  const id = crypto.randomUUID();
  ctx.db.prepare('INSERT INTO chat_images (id, mime, data, created_at) VALUES (?, ?, ?, ?)').run(id, mime, data, ctx.now());
  return id;
}

export function chatImage(ctx: ServiceContext, id: string): { mime: string; data: Buffer } | null {
  return (ctx.db.prepare('SELECT mime, data FROM chat_images WHERE id = ?').get(id) as { mime: string; data: Buffer } | undefined) ?? null;
}

export function lastMessage(ctx: ServiceContext, a: string, b: string): ChatMessage | null {
  const row = ctx.db.prepare('SELECT * FROM chat_messages WHERE conv_key = ? ORDER BY seq DESC LIMIT 1').get(convKey(a, b)) as
    | MessageRow
    | undefined;
  return row ? toMessage(row) : null;
}

/**
 * Counts what peer sent to owner above the stored read position, which is 0 when there is no
 * chat_reads row. With read_seq 40 and incoming seqs 38, 41 and 45 the result is 2.
 */
export function unreadCount(ctx: ServiceContext, owner: string, peer: string): number {
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM chat_messages
       WHERE to_id = ? AND from_id = ? AND seq > COALESCE((SELECT read_seq FROM chat_reads WHERE owner = ? AND peer = ?), 0)`,
    )
    .get(owner, peer, owner, peer) as { n: number };
  return row.n;
}

/**
 * Moves the read position to the newest seq of the conversation, whichever side sent it. The
 * update keeps the larger value, so the position never goes back.
 */
export function markRead(ctx: ServiceContext, owner: string, peer: string): void {
  const max = (
    ctx.db.prepare('SELECT COALESCE(MAX(seq), 0) AS s FROM chat_messages WHERE conv_key = ?').get(convKey(owner, peer)) as {
      s: number;
    }
  ).s;
  ctx.db
    .prepare(
      `INSERT INTO chat_reads (owner, peer, read_seq) VALUES (?, ?, ?)
       ON CONFLICT(owner, peer) DO UPDATE SET read_seq = MAX(read_seq, excluded.read_seq)`,
    )
    .run(owner, peer, max);
}

/** Peers this chat id has talked with, plus the consultants assigned to the user. */
function peersOf(ctx: ServiceContext, me: string): Map<string, string> {
  const peers = allowedPeers(ctx, me);
  // The CASE picks the other party of each row, the recipient if me sent it and otherwise the
  // sender, which is why me is bound three times.
  const rows = ctx.db
    .prepare(
      `SELECT DISTINCT CASE WHEN from_id = ? THEN to_id ELSE from_id END AS peer FROM chat_messages WHERE from_id = ? OR to_id = ?`,
    )
    .all(me, me, me) as { peer: string }[];
  const names = ctx.db.prepare('SELECT name FROM consultants WHERE tencent_id = ?');
  for (const r of rows) {
    // Assigned consultants keep the name from allowedPeers; a peer with no consultants row is
    // shown by its id.
    if (!peers.has(r.peer)) peers.set(r.peer, (names.get(r.peer) as { name: string } | undefined)?.name ?? r.peer);
  }
  return peers;
}

export function unreadSummary(ctx: ServiceContext, me: string): { totalUnread: number; conversations: UnreadEntry[] } {
  const conversations = [...peersOf(ctx, me).keys()].map((peer) => ({
    conversationId: peer,
    peer,
    unreadCount: unreadCount(ctx, me, peer),
  }));
  return { totalUnread: conversations.reduce((s, c) => s + c.unreadCount, 0), conversations };
}

export function conversationPage(
  ctx: ServiceContext,
  me: string,
  offset: number,
  count: number,
): { conversations: ConversationSummary[]; totalUnread: number; nextSeq: number; isFinished: boolean } {
  const all: ConversationSummary[] = [...peersOf(ctx, me)].map(([peer, peerName]) => ({
    conversationId: peer,
    peer,
    peerName,
    unreadCount: unreadCount(ctx, me, peer),
    lastMessage: lastMessage(ctx, me, peer),
  }));
  // Latest conversation first; a peer without messages counts as seq 0 and sinks to the end.
  all.sort((a, b) => (b.lastMessage?.seq ?? 0) - (a.lastMessage?.seq ?? 0));
  // Cut only after sorting, as the order depends on every peer's last message. With 25 peers,
  // offset 20 and count 10, the slice holds 5, nextSeq is 25 and isFinished is true. totalUnread
  // still covers all 25.
  const page = all.slice(offset, offset + count);
  return {
    conversations: page,
    totalUnread: all.reduce((s, c) => s + c.unreadCount, 0),
    nextSeq: offset + page.length,
    isFinished: offset + page.length >= all.length,
  };
}

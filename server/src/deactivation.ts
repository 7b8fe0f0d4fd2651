import crypto from 'node:crypto';
import { removeUnusedBlobs } from './chatFiles';
import type { ServiceContext } from './context';
import type { DB } from './db';
import { getSetting, setSetting } from './db';

/** What a user's rows are found by. `chatId` is the user's id as the chat relay names it. */
export interface UserKeys {
  userId: number;
  chatId: string;
  phone: string;
  /** Keyed hash of the phone: the only form of it kept after a deactivation. */
  phoneHash: string;
}

/**
 * One table holding users' data and how to find one user's rows: an SQL condition over the
 * table's columns with the named parameters of `UserKeys` (:userId, :chatId, :phone, :phoneHash).
 */
export interface UserDataTable {
  table: string;
  where: string;
  /**
   * Instead of deleting, rewrite the rows with this SET clause so they name no one: for records
   * that must outlive the account (see `deactivateUser`).
   */
  keepAs?: string;
  /**
   * For rows that name something outside the database (a file on disk): called with the deleted
   * rows once the deletion has committed, to remove what nothing else refers to any more.
   */
  afterDelete?: (ctx: ServiceContext, rows: Record<string, unknown>[]) => void;
}

/**
 * Every table that holds a user's data, in deletion order: a table whose rows are found through
 * another table's rows comes before it, and `users` comes last (the others refer to it).
 * A new table keyed by a user gets one line here; the service tests fail for a table that is
 * in neither this list nor TABLES_WITHOUT_USER_DATA.
 */
export const USER_DATA_TABLES: readonly UserDataTable[] = [
  // pictures are named by the image messages of the user's conversations
  {
    table: 'chat_images',
    where: `'/chat-media/' || id IN (SELECT json_extract(custom, '$.url') FROM chat_messages
      WHERE type = 'image' AND json_valid(custom) AND (from_id = :chatId OR to_id = :chatId))`,
  },
  // files the user sent and files sent to them; the bytes go once no other file row shares them
  {
    table: 'chat_files',
    where: 'owner = :chatId OR peer = :chatId',
    afterDelete: (ctx, rows) => removeUnusedBlobs(ctx, rows.map((r) => String(r.hash))),
  },
  // the user's own deletions, and the consultants' deletions of messages in the user's conversations
  {
    table: 'chat_hidden',
    where: `owner = :chatId OR msg_id IN (SELECT msg_id FROM chat_messages WHERE from_id = :chatId OR to_id = :chatId)`,
  },
  { table: 'chat_messages', where: 'from_id = :chatId OR to_id = :chatId' },
  { table: 'chat_reads', where: 'owner = :chatId OR peer = :chatId' },
  { table: 'consultation_ratings', where: 'user_id = :chatId' },
  // the consultants' private note about the user
  { table: 'customer_notes', where: 'user_id = :chatId' },
  { table: 'chat_entries', where: 'user_id = :userId' },
  { table: 'order_claims', where: 'order_id IN (SELECT id FROM orders WHERE user_id = :userId)' },
  { table: 'feedback', where: 'user_id = :userId' },
  { table: 'orders', where: 'user_id = :userId' },
  { table: 'activations', where: 'user_id = :userId' },
  { table: 'sessions', where: 'user_id = :userId' },
  // the sending caps count these rows, so they stay, with the number replaced by its keyed hash
  { table: 'sms_codes', where: 'phone = :phone', keepAs: "phone = :phoneHash, code_hash = '', superseded = 1" },
  { table: 'users', where: 'id = :userId' },
];

/**
 * Tables that hold no user's data: content, settings, SQLite's own bookkeeping, and the record
 * kept after a deactivation (see `deactivateUser`), which names no one but by a keyed hash.
 */
export const TABLES_WITHOUT_USER_DATA: readonly string[] = [
  'settings',
  'cases',
  'banners',
  'consultants',
  'consultant_presence',
  'console_passwords',
  'console_sessions',
  'console_phrases',
  'sqlite_sequence',
  'deactivations',
];

/** How long the deactivation record is kept: the six months network logs must be kept for. */
export const DEACTIVATION_RECORD_MS = 183 * 86_400_000;

/** Tables of the deactivation record, created here so they do not depend on migration numbering. */
export function ensureDeactivationTables(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS deactivations (
      id             INTEGER PRIMARY KEY AUTOINCREMENT,
      phone_hash     TEXT    NOT NULL,
      created_at     INTEGER NOT NULL,
      deactivated_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS deactivations_phone ON deactivations(phone_hash);
  `);
}

function phonePepper(db: DB): string {
  let p = getSetting<string | null>(db, '_phone_pepper', null);
  if (!p) {
    p = crypto.randomBytes(16).toString('hex');
    setSetting(db, '_phone_pepper', p);
  }
  return p;
}

/** The kept form of a phone number: an HMAC under a secret of this database, never the number. */
export function phoneHash(db: DB, phone: string): string {
  return `h:${crypto.createHmac('sha256', phonePepper(db)).update(phone, 'utf8').digest('hex')}`;
}

function existingTables(db: DB): Set<string> {
  return new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name));
}

/**
 * Deletes a user and everything of theirs, in one transaction. Kept afterwards: one row of
 * `deactivations` (the phone's keyed hash, when the account was made and when it went) and the
 * sent-code rows of the phone with the number replaced by that hash and the code hash dropped, so
 * the per-phone and per-address sending caps still hold for someone who deactivates to reset them.
 * Gives the keys the user was found by (the caller closes the chat connections of `chatId`);
 * null when there was no such user.
 */
export function deactivateUser(ctx: ServiceContext, userId: number): UserKeys | null {
  const { db } = ctx;
  const outside: { table: UserDataTable; rows: Record<string, unknown>[] }[] = [];
  // Deleted rows otherwise leave their bytes in free space of the file and in the log.
  const secureDelete = db.pragma('secure_delete', { simple: true }) as number;
  db.pragma('secure_delete = ON');
  let keys: UserKeys | null;
  try {
    keys = erase(ctx, userId, outside);
  } finally {
    db.pragma(`secure_delete = ${secureDelete ? 'ON' : 'OFF'}`);
  }
  if (!keys) return null;
  // The log still holds the pages as they were before; copied back and emptied, they are gone.
  db.pragma('wal_checkpoint(TRUNCATE)');
  // Only after the commit: a rolled-back deletion must leave every file in place.
  for (const { table, rows } of outside) {
    try {
      table.afterDelete!(ctx, rows);
    } catch (err) {
      ctx.log(`[注销] ${table.table} 的文件未能全部删除：${(err as Error).message}`);
    }
  }
  return keys;
}

function erase(ctx: ServiceContext, userId: number, outside: { table: UserDataTable; rows: Record<string, unknown>[] }[]): UserKeys | null {
  const { db } = ctx;
  return db.transaction((): UserKeys | null => {
    const user = db.prepare('SELECT id, phone, created_at FROM users WHERE id = ?').get(userId) as
      | { id: number; phone: string; created_at: number }
      | undefined;
    if (!user) return null;
    const keys: UserKeys = { userId: user.id, chatId: String(user.id), phone: user.phone, phoneHash: phoneHash(db, user.phone) };
    const present = existingTables(db);
    for (const entry of USER_DATA_TABLES) {
      const { table, where, keepAs, afterDelete } = entry;
      if (!present.has(table)) continue;
      if (afterDelete) {
        const select = `SELECT * FROM ${table} WHERE ${where}`;
        outside.push({ table: entry, rows: db.prepare(select).all(paramsFor(select, keys)) as Record<string, unknown>[] });
      }
      const sql = keepAs ? `UPDATE ${table} SET ${keepAs} WHERE ${where}` : `DELETE FROM ${table} WHERE ${where}`;
      db.prepare(sql).run(paramsFor(sql, keys));
    }
    const now = ctx.now();
    db.prepare('INSERT INTO deactivations (phone_hash, created_at, deactivated_at) VALUES (?, ?, ?)').run(
      keys.phoneHash,
      user.created_at,
      now,
    );
    db.prepare('DELETE FROM deactivations WHERE deactivated_at < ?').run(now - DEACTIVATION_RECORD_MS);
    return keys;
  })();
}

/** better-sqlite3 refuses named parameters a statement does not use: pass only those it names. */
function paramsFor(sql: string, keys: UserKeys): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(keys)) if (new RegExp(`:${name}\\b`).test(sql)) out[name] = value;
  return out;
}

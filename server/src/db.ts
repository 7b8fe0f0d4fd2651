import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { seedContent } from './seed';

export type DB = Database.Database;

const MIGRATIONS_DIR = path.resolve(__dirname, '..', 'migrations');

export type Synchronous = 'FULL' | 'NORMAL';

/**
 * Opens the database, applies pending migrations in file-name order and seeds empty content tables.
 * An existing file is checked first (on a copy) and refused when damaged, before anything is written.
 * `synchronous` FULL (the default) syncs the log at every commit, so an acknowledged write survives a power loss.
 */
export function openDatabase(file: string, synchronous: Synchronous = 'FULL'): DB {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    if (fs.existsSync(file)) checkDatabase(file);
  }
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  cacheStatements(db);
  migrate(db);
  seedContent(db);
  return db;
}

export class DatabaseDamagedError extends Error {
  constructor(
    readonly file: string,
    detail: string,
  ) {
    super(`数据库已损坏：${detail}（文件 ${file}）`);
    this.name = 'DatabaseDamagedError';
  }
}

/**
 * Page-level consistency and every table the applied migrations created; throws DatabaseDamagedError.
 * Runs on a copy (with its log, if a crash left one), because even a read-only connection leaves
 * log files behind and must not replay a log into a file that may be refused.
 */
export function checkDatabase(file: string): void {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'pz-dbcheck-'));
  try {
    const copy = path.join(scratch, 'check.sqlite');
    fs.copyFileSync(file, copy);
    if (fs.existsSync(`${file}-wal`)) fs.copyFileSync(`${file}-wal`, `${copy}-wal`);
    checkCopy(copy, file);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

function checkCopy(copy: string, file: string): void {
  let db: DB;
  try {
    db = new Database(copy, { fileMustExist: true });
  } catch (err) {
    throw new DatabaseDamagedError(file, (err as Error).message);
  }
  try {
    let problems: string[];
    try {
      problems = (db.pragma('quick_check', { simple: false }) as { quick_check: string }[]).map((r) => r.quick_check);
    } catch (err) {
      throw new DatabaseDamagedError(file, (err as Error).message);
    }
    if (problems.length !== 1 || problems[0] !== 'ok') throw new DatabaseDamagedError(file, problems.slice(0, 3).join('；'));
    const version = db.pragma('user_version', { simple: true }) as number;
    const present = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name));
    const missing = tablesUpTo(version).filter((t) => !present.has(t));
    if (missing.length > 0) throw new DatabaseDamagedError(file, `缺少数据表 ${missing.join('、')}`);
  } finally {
    db.close();
  }
}

function migrationFiles(): string[] {
  return fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d+_.+\.sql$/.test(f))
    .sort();
}

/** Tables that the migrations up to this version leave behind. */
function tablesUpTo(version: number): string[] {
  const tables = new Set<string>();
  for (const f of migrationFiles()) {
    if (Number.parseInt(f, 10) > version) break;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, f), 'utf8').replace(/--[^\n]*/g, '');
    for (const m of sql.matchAll(/\b(CREATE|DROP)\s+TABLE\s+(?:IF\s+(?:NOT\s+)?EXISTS\s+)?["`]?(\w+)/gi)) {
      if (m[1]!.toUpperCase() === 'CREATE') tables.add(m[2]!);
      else tables.delete(m[2]!);
    }
  }
  return [...tables];
}

/** Handlers prepare their SQL inline; compiling each text once keeps that cheap. */
function cacheStatements(db: DB): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = prepare(sql);
      cache.set(sql, stmt);
    }
    return stmt;
  }) as DB['prepare'];
}

function migrate(db: DB): void {
  const files = migrationFiles();
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const f of files) {
    const version = Number.parseInt(f, 10);
    if (version <= current) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, f), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    })();
  }
}

/** Settings are stored as JSON texts so numbers stay numbers and texts stay texts. */
export function getSetting<T>(db: DB, key: string, fallback: T): T {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  if (!row) return fallback;
  try {
    return JSON.parse(row.value) as T;
  } catch {
    return fallback;
  }
}

export function setSetting(db: DB, key: string, value: unknown): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    JSON.stringify(value),
  );
}

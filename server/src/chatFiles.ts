import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CHAT_FILES_PATH, FILE_NAME_MAX_LENGTH, type ChatFilePayload, type ChatImagePayload } from './chatProtocol';
import { allowedPeers, chatSessionAlive, convKey } from './chatStore';
import type { ServiceContext } from './context';
import type { DB } from './db';
import { safeEqual, verifyChatSig } from './security';

/** How long an address handed out for opening a document in another app stays good. */
const TICKET_TTL_MS = 5 * 60_000;

function ticketMac(ctx: ServiceContext, id: string, viewer: string, exp: number): string {
  return crypto.createHmac('sha256', ctx.sigSecret).update(`file:${id}:${viewer}:${exp}`, 'utf8').digest('base64url');
}

/** A viewer named by a valid, unexpired ticket of this one file; null otherwise. */
function ticketViewer(ctx: ServiceContext, id: string, url: URL): string | null {
  const viewer = url.searchParams.get('v') ?? '';
  const [expText, mac] = (url.searchParams.get('t') ?? '').split('.');
  const exp = Number(expText);
  if (!viewer || !mac || !Number.isSafeInteger(exp) || exp <= ctx.now()) return null;
  return safeEqual(mac, ticketMac(ctx, id, viewer, exp)) ? viewer : null;
}

/** Pictures after the phone re-encodes them, and PDF documents. */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;
export const DOCUMENT_MAX_BYTES = 20 * 1024 * 1024;
/** Bytes read past a refusal before the connection is dropped, so a client still reads the answer. */
const DRAIN_MAX_BYTES = 32 * 1024 * 1024;

export type FileKind = 'image' | 'file';

export interface StoredFile {
  id: string;
  owner: string;
  peer: string;
  kind: FileKind;
  mime: string;
  name: string;
  size: number;
  hash: string;
  created_at: number;
}

/**
 * The kinds the chat takes, told by their first bytes rather than by the name or the declared type.
 * Null for anything else (and for too few bytes to tell).
 */
export function sniffType(head: Buffer): { mime: string; kind: FileKind } | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', kind: 'image' };
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { mime: 'image/jpeg', kind: 'image' };
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', kind: 'image' };
  }
  if (head.length >= 12 && head.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = head.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1'].includes(brand)) return { mime: 'image/heic', kind: 'image' };
  }
  if (head.length >= 5 && head.subarray(0, 5).toString('latin1') === '%PDF-') return { mime: 'application/pdf', kind: 'file' };
  return null;
}

/**
 * A file name as shown to the other side: never a path. Names with folder parts, control
 * characters or nothing but dots are refused rather than cleaned, so what the sender sees is what arrives.
 */
export function validFileName(name: string): boolean {
  if (name.length === 0 || [...name].length > FILE_NAME_MAX_LENGTH) return false;
  if (/[/\\\u0000-\u001f\u007f]/.test(name)) return false;
  if (/^\.+$/.test(name.trim()) || name.trim() === '') return false;
  return true;
}

export function ensureFileTable(db: DB): void {
  // Keyed by the uploader and the conversation, so one user's files can be found and removed together.
  db.exec(`
    CREATE TABLE IF NOT EXISTS chat_files (
      id         TEXT    PRIMARY KEY,
      owner      TEXT    NOT NULL,
      peer       TEXT    NOT NULL,
      conv_key   TEXT    NOT NULL,
      kind       TEXT    NOT NULL,
      mime       TEXT    NOT NULL,
      name       TEXT    NOT NULL,
      size       INTEGER NOT NULL,
      hash       TEXT    NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS chat_files_owner ON chat_files(owner, conv_key);
    CREATE INDEX IF NOT EXISTS chat_files_conv ON chat_files(conv_key);
    CREATE INDEX IF NOT EXISTS chat_files_hash ON chat_files(hash);
  `);
}

export function fileById(ctx: ServiceContext, id: string): StoredFile | null {
  return (ctx.db.prepare('SELECT * FROM chat_files WHERE id = ?').get(id) as StoredFile | undefined) ?? null;
}

/** A file the sender uploaded for this conversation, the only kind a message may carry. */
export function fileForMessage(ctx: ServiceContext, id: string, from: string, to: string): StoredFile | null {
  const f = fileById(ctx, id);
  return f && f.owner === from && f.peer === to ? f : null;
}

/** What a message carries of a stored file; the address is the service's own, never one the sender gave. */
export function filePayload(f: StoredFile, dims: { width?: number; height?: number }): ChatImagePayload | ChatFilePayload {
  const url = `${CHAT_FILES_PATH}/${f.id}`;
  if (f.kind === 'image') {
    return { url, size: f.size, ...(dims.width && dims.height ? { width: dims.width, height: dims.height } : {}) };
  }
  return { url, name: f.name, size: f.size, mime: f.mime };
}

/** Content-hash path of a stored file; `hash` is always our own hex digest, never user text. */
function blobPath(ctx: ServiceContext, hash: string): string {
  return path.join(ctx.filesDir, hash.slice(0, 2), hash);
}

/** Removes the stored bytes of these hashes that no file row names any more (a deleted account's files). */
export function removeUnusedBlobs(ctx: ServiceContext, hashes: Iterable<string>): void {
  const used = ctx.db.prepare('SELECT 1 FROM chat_files WHERE hash = ? LIMIT 1');
  for (const hash of new Set(hashes)) {
    if (!/^[0-9a-f]{64}$/.test(hash) || used.get(hash)) continue;
    fs.rmSync(blobPath(ctx, hash), { force: true });
  }
}

type Fail = { status: number; error: string };

function answer(res: ServerResponse, status: number, body: unknown, close = false): void {
  if (res.headersSent) return;
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
    ...(close ? { Connection: 'close' } : {}),
  });
  res.end(JSON.stringify(body));
}

function usedBytes(ctx: ServiceContext, owner: string): number {
  // Bytes kept once count once, however often the sender sent them.
  return (
    ctx.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM (SELECT MAX(size) AS size FROM chat_files WHERE owner = ? GROUP BY hash)').get(owner) as {
      n: number;
    }
  ).n;
}

/**
 * Streams one upload to disk: hashing and counting as it goes, refusing as soon as the first
 * bytes show a kind we do not take, or the size passes that kind's cap or the owner's quota.
 * Resolves with the stored record or the refusal; the request body is always read to its end
 * (or the connection dropped), so the client gets the answer.
 */
function receive(
  ctx: ServiceContext,
  req: IncomingMessage,
  owner: string,
  peer: string,
  name: string,
): Promise<StoredFile | Fail> {
  const quotaLeft = ctx.limits.uploadQuotaBytes - usedBytes(ctx, owner);
  const declared = Number(req.headers['content-length'] ?? NaN);
  const early: Fail | null =
    declared > DOCUMENT_MAX_BYTES
      ? { status: 413, error: '文件不能超过20MB' }
      : declared > quotaLeft
        ? { status: 413, error: '文件空间已用完，请联系顾问' }
        : null;

  return new Promise((resolve) => {
    const tmpDir = path.join(ctx.filesDir, 'tmp');
    fs.mkdirSync(tmpDir, { recursive: true });
    const tmp = path.join(tmpDir, crypto.randomUUID());
    const hash = crypto.createHash('sha256');
    let out: fs.WriteStream | null = early ? null : fs.createWriteStream(tmp, { flags: 'wx' });
    let failure: Fail | null = early;
    let size = 0;
    let head = Buffer.alloc(0);
    let type: ReturnType<typeof sniffType> = null;
    let drained = 0;
    let settled = false;

    const finish = (result: StoredFile | Fail) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    const fail = (f: Fail) => {
      if (failure) return;
      failure = f;
      const o = out;
      out = null;
      if (o) o.destroy();
      fs.rm(tmp, { force: true }, () => {});
    };

    req.on('data', (chunk: Buffer) => {
      if (failure) {
        drained += chunk.length;
        if (drained > DRAIN_MAX_BYTES) req.destroy();
        return;
      }
      size += chunk.length;
      if (!type) {
        head = Buffer.concat([head, chunk.subarray(0, 16)]).subarray(0, 16);
        if (head.length >= 12) {
          type = sniffType(head);
          if (!type) return fail({ status: 415, error: '只能发送图片（JPEG、PNG、WebP、HEIC）或 PDF 文件' });
        }
      }
      const cap = type?.kind === 'image' ? PICTURE_MAX_BYTES : DOCUMENT_MAX_BYTES;
      if (size > cap) return fail({ status: 413, error: type?.kind === 'image' ? '图片不能超过10MB' : '文件不能超过20MB' });
      if (size > quotaLeft) return fail({ status: 413, error: '文件空间已用完，请联系顾问' });
      hash.update(chunk);
      // Backpressure: a slow disk holds the sender back instead of filling memory.
      if (out && !out.write(chunk)) {
        req.pause();
        out.once('drain', () => req.resume());
      }
    });
    req.on('error', () => {
      fail({ status: 400, error: '上传中断' });
      finish(failure!);
    });
    req.on('close', () => {
      if (!req.complete) {
        fail({ status: 400, error: '上传中断' });
        finish(failure!);
      }
    });
    req.on('end', () => {
      if (!failure && !type) type = sniffType(head);
      if (!failure && size === 0) fail({ status: 400, error: '文件不能为空' });
      if (!failure && !type) fail({ status: 415, error: '只能发送图片（JPEG、PNG、WebP、HEIC）或 PDF 文件' });
      if (failure || !out) return finish(failure ?? { status: 400, error: '上传中断' });
      const o = out;
      o.end(() => {
        try {
          const digest = hash.digest('hex');
          const dest = blobPath(ctx, digest);
          fs.mkdirSync(path.dirname(dest), { recursive: true });
          // The same bytes are kept once, whoever sends them.
          if (fs.existsSync(dest)) fs.rmSync(tmp, { force: true });
          else fs.renameSync(tmp, dest);
          const row: StoredFile = {
            id: crypto.randomUUID(),
            owner,
            peer,
            kind: type!.kind,
            mime: type!.mime,
            name,
            size,
            hash: digest,
            created_at: ctx.now(),
          };
          ctx.db
            .prepare(
              `INSERT INTO chat_files (id, owner, peer, conv_key, kind, mime, name, size, hash, created_at)
               VALUES (@id, @owner, @peer, @conv_key, @kind, @mime, @name, @size, @hash, @created_at)`,
            )
            .run({ ...row, conv_key: convKey(owner, peer) });
          finish(row);
        } catch (err) {
          ctx.log(`[files] 保存上传文件出错：${(err as Error).message}`);
          fs.rm(tmp, { force: true }, () => {});
          finish({ status: 500, error: '服务繁忙，请稍后再试' });
        }
      });
    });
  });
}

/** The chat id a request signs for with the user's chat signature; null when missing, forged, expired or signed out. */
function chatUserOf(ctx: ServiceContext, req: IncomingMessage): string | null {
  const userId = req.headers['x-chat-user'];
  const auth = req.headers.authorization;
  if (typeof userId !== 'string' || typeof auth !== 'string' || !auth.startsWith('Bearer ')) return null;
  const check = verifyChatSig(ctx.sigSecret, userId, auth.slice(7).trim(), ctx.now());
  if (!check.ok || !chatSessionAlive(ctx, check.sessionNo, userId)) return null;
  return userId;
}

function serve(ctx: ServiceContext, req: IncomingMessage, res: ServerResponse, f: StoredFile): void {
  const file = blobPath(ctx, f.hash);
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return answer(res, 404, { error: '文件不存在' });
  }
  const picture = f.kind === 'image';
  const ascii = f.name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  res.writeHead(200, {
    'Content-Type': f.mime,
    'Content-Length': String(stat.size),
    'X-Content-Type-Options': 'nosniff',
    // A document opens as a download, never as a page of this origin.
    'Content-Disposition': picture ? 'inline' : `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(f.name)}`,
    'Content-Security-Policy': "default-src 'none'; sandbox",
    // Evidence of a dispute on a browser that may be shared: never kept in its cache past the page.
    'Cache-Control': 'private, no-store',
  });
  if (req.method === 'HEAD') return void res.end();
  fs.createReadStream(file).pipe(res);
}

export interface FileRouteDeps {
  /** Whether the request carries a live console session. */
  consoleSignedIn(req: IncomingMessage): boolean;
  /** Whether the consultant signed in on this console request may read the conversation between two chat ids. */
  consoleMaySee(req: IncomingMessage, a: string, b: string): boolean;
  /** The order's two sides, for uploads from the console. */
  orderSides(orderId: number): { consultant: string; user: string } | null;
}

const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Chat file uploads and downloads, answered on node:http so bodies stream to disk:
 * - `POST /chat-files?peer=&name=` with `Authorization: Bearer <sig>` and `X-Chat-User` (the app);
 * - `GET /chat-files/<id>`, same headers, only for the two sides of the file's conversation;
 * - `POST /console/api/files?order=&name=` and `GET /console/api/files/<id>` behind the console session.
 * Gives false for any other request.
 */
export function chatFilesRoute(ctx: ServiceContext, deps: FileRouteDeps) {
  ensureFileTable(ctx.db);
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const raw = req.url ?? '';
    if (!raw.startsWith(CHAT_FILES_PATH) && !raw.startsWith('/console/api/files')) return false;
    const url = new URL(raw, 'http://x');
    const fromConsole = url.pathname.startsWith('/console/api/files');
    const base = fromConsole ? '/console/api/files' : CHAT_FILES_PATH;
    if (url.pathname !== base && !url.pathname.startsWith(`${base}/`)) return false;

    void (async () => {
      try {
        const tail = url.pathname.slice(base.length + 1);
        // A ticket opens one file for a few minutes, for an app that cannot send our headers (a PDF viewer).
        const ticketed = !fromConsole && req.method === 'GET' && ID.test(tail) ? ticketViewer(ctx, tail, url) : null;
        const who = fromConsole ? (deps.consoleSignedIn(req) ? 'console' : null) : (ticketed ?? chatUserOf(ctx, req));
        if (!who) {
          return answer(res, 401, { error: fromConsole ? '请先登录控制台' : '聊天签名无效或已过期，请重新进入聊天' }, req.method === 'POST');
        }
        if (req.method === 'GET' || req.method === 'HEAD') {
          const id = tail;
          if (!ID.test(id)) return answer(res, 404, { error: '文件不存在' });
          const f = fileById(ctx, id);
          if (!f) return answer(res, 404, { error: '文件不存在' });
          const allowed = who === 'console' ? deps.consoleMaySee(req, f.owner, f.peer) : who === f.owner || who === f.peer;
          if (!allowed) return answer(res, 403, { error: '无权查看该文件' });
          return serve(ctx, req, res, f);
        }
        if (req.method === 'POST' && !fromConsole && /^[0-9a-f-]{36}\/ticket$/.test(tail)) {
          const id = tail.slice(0, 36);
          const f = ID.test(id) ? fileById(ctx, id) : null;
          if (!f) return answer(res, 404, { error: '文件不存在' });
          if (who !== f.owner && who !== f.peer) return answer(res, 403, { error: '无权查看该文件' });
          const exp = ctx.now() + TICKET_TTL_MS;
          const q = new URLSearchParams({ v: who, t: `${exp}.${ticketMac(ctx, id, who, exp)}` });
          return answer(res, 200, { url: `${CHAT_FILES_PATH}/${id}?${q}` });
        }
        if (req.method !== 'POST' || url.pathname !== base) return answer(res, 405, { error: '不支持的请求' });
        // A cross-site form cannot send this type, so the console's cookie alone cannot upload.
        if (fromConsole && (req.headers['content-type'] ?? '') !== 'application/octet-stream') {
          return answer(res, 415, { error: '请以 application/octet-stream 上传' }, true);
        }
        const name = url.searchParams.get('name') ?? '';
        if (!validFileName(name)) return answer(res, 400, { error: '文件名不合法' }, true);
        let owner: string;
        let peer: string;
        if (who === 'console') {
          const sides = deps.orderSides(Number(url.searchParams.get('order') ?? NaN));
          if (!sides) return answer(res, 404, { error: '订单不存在' }, true);
          owner = sides.consultant;
          peer = sides.user;
        } else {
          owner = who;
          peer = url.searchParams.get('peer') ?? '';
          if (!allowedPeers(ctx, who).has(peer)) return answer(res, 403, { error: '不能给该用户发送文件' }, true);
        }
        const got = await receive(ctx, req, owner, peer, name);
        if ('error' in got) return answer(res, got.status, { error: got.error }, true);
        return answer(res, 200, { file: { id: got.id, kind: got.kind, mime: got.mime, name: got.name, size: got.size } });
      } catch (err) {
        ctx.log(`[files] ${req.method} ${url.pathname} 出错：${(err as Error).message}`);
        answer(res, 500, { error: '服务繁忙，请稍后再试' }, true);
      }
    })();
    return true;
  };
}

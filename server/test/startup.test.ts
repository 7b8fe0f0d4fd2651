/*
 * Covers the edges of the service's life: damaged databases that must stop a start, secrets that
 * must outlast a restart, the security header on its pages, and the end by signal. Most tests
 * start the service inside this process through the helper; the last runs it as a child process,
 * because it needs a real signal and exit code. Files go to separate places in one temporary
 * folder, removed at the end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { ChatClient, consoleCookie, fileOrder, signIn, start } from './helpers';

const ROOT = path.resolve(__dirname, '..', '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pz-startup-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

const digest = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
/**
 * Used together with digest: the hash shows that the database is unchanged, the sorted names that
 * nothing was added beside it or removed.
 */
const filesOf = (folder: string) => fs.readdirSync(folder).sort();

/** A database with one user and one order, closed cleanly. */
async function usedDatabase(name: string): Promise<string> {
  const folder = path.join(dir, name);
  fs.mkdirSync(folder);
  const db = path.join(folder, 'pz.sqlite');
  const h = await start({ db });
  await fileOrder(h, (await signIn(h)).token);
  // Closed before the path is handed out, so a test can open or damage the file with no service
  // holding it.
  await h.close();
  return db;
}

describe('database check at start', () => {
  test('zeroed pages of the users table stop the start with the file name and change nothing', async () => {
    const file = await usedDatabase('zeroed');
    const raw = new Database(file);
    // rootpage is the number of the page at which SQLite starts reading the table.
    const { rootpage } = raw.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'users'").get() as { rootpage: number };
    const pageSize = raw.pragma('page_size', { simple: true }) as number;
    raw.close();
    const fd = fs.openSync(file, 'r+');
    // Pages are numbered from 1, so page n starts at (n - 1) * pageSize: with pages of 4096 bytes,
    // page 5 starts at byte 16384. The write covers exactly that page and leaves its neighbours
    // whole.
    fs.writeSync(fd, Buffer.alloc(pageSize), 0, pageSize, (rootpage - 1) * pageSize);
    fs.closeSync(fd);
    // Taken after the damage and before the start, so the comparison below shows only what the
    // refused start did.
    const before = [digest(file), filesOf(path.dirname(file))];

    await assert.rejects(start({ db: file }), (err: Error) => {
      assert.match(err.message, /^数据库已损坏：/);
      assert.ok(err.message.includes(file), err.message);
      // assert.rejects takes the error as expected only if this function returns true.
      return true;
    });
    assert.deepEqual([digest(file), filesOf(path.dirname(file))], before);
  });

  test('a dropped table is named', async () => {
    const file = await usedDatabase('dropped');
    const raw = new Database(file);
    // The file stays a sound SQLite database here, so a check of its pages alone would find
    // nothing; the missing table has to be noticed by name.
    raw.exec('DROP TABLE orders');
    raw.close();
    await assert.rejects(start({ db: file }), (err: Error) => {
      assert.match(err.message, /^数据库已损坏：缺少数据表 orders（文件 .*pz\.sqlite）$/);
      return true;
    });
  });

  test('a file that is not a database', async () => {
    const file = path.join(dir, 'not-a-db.sqlite');
    fs.writeFileSync(file, 'x'.repeat(4096));
    await assert.rejects(start({ db: file }), /数据库已损坏：.*not-a-db\.sqlite/);
    // The refused file must be left as it was, not replaced by a new database.
    assert.equal(fs.readFileSync(file, 'utf8'), 'x'.repeat(4096));
  });
});

test('dev mode keeps its generated secrets in the data folder: tokens, chat signatures and the console password survive a restart', async () => {
  const folder = path.join(dir, 'dev');
  const db = path.join(folder, 'pz.sqlite');
  // Both secrets are left undefined so that the service has to make its own; the two starts below
  // share these options and the same folder.
  const generated = { db, sigSecret: undefined, consolePassword: undefined };
  const first = await start(generated);
  const password = first.svc.consolePassword;
  const { token } = await signIn(first);
  await fileOrder(first, token);
  const sig = (await first.call('vtn/im_chat/getSig', {}, token)).data as { userId: string; sig: string };
  await first.close();
  // The mask 0o077 keeps the permission bits of the group and of others: mode 0o600 gives 0, while
  // 0o644 would give 0o044.
  assert.equal(fs.statSync(path.join(folder, 'dev-secrets.json')).mode & 0o077, 0, 'readable by the owner only');

  const second = await start(generated);
  try {
    assert.equal(second.svc.consolePassword, password);
    assert.equal((await second.call('vtn/im_chat/getSig', {}, token)).code, 1);
    const c = await ChatClient.open(second);
    // The signature was made in the first run, so it is accepted only if the second run checks it
    // with the same secret.
    c.send({ type: 'auth', ...sig });
    await c.next('authOk');
    c.close();
  } finally {
    await second.close();
  }

  // The same folder, which still holds the generated secrets. The values given here must win, so
  // the old signature no longer fits.
  const given = await start({ db, sigSecret: 'another-secret-from-the-environment', consolePassword: 'given-password' });
  try {
    assert.equal(given.svc.consolePassword, 'given-password', 'a setting wins');
    const c = await ChatClient.open(given);
    c.send({ type: 'auth', ...sig });
    assert.equal((await c.next('authError')).reason, 'bad_signature');
  } finally {
    await given.close();
  }
});

test('every page carries a Content-Security-Policy; the console and mini-program scripts run by their nonce', async () => {
  const web = path.join(dir, 'web');
  fs.mkdirSync(web);
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>web</title><script src="/app.js"></script>');
  const h = await start({ webDir: web });
  try {
    // /some/route matches no file in the web folder and must still answer with HTML. /console is
    // asked for without a cookie here; its page for a signed-in user comes further down.
    const pages = ['/', '/some/route', '/index.html', '/console', '/agreements/user.html', '/agreements/privacy.html', '/agreements/collection.html', '/agreements/sharing.html'];
    for (const p of pages) {
      const res = await fetch(`${h.svc.url}${p}`);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/, p);
      const csp = res.headers.get('content-security-policy') ?? '';
      assert.match(csp, /default-src 'self'/, p);
      // 'self' must be the last source of the directive, so a nonce or a permission for inline
      // scripts would fail the match.
      assert.match(csp, /script-src 'self'(;|$)/, `${p}: no inline script`);
      assert.match(csp, /object-src 'none'/, p);
    }
    const signedIn = await fetch(`${h.svc.url}/console`, { headers: { Cookie: await consoleCookie(h) } });
    const nonce = /script-src 'self' 'nonce-([A-Za-z0-9]+)'/.exec(signedIn.headers.get('content-security-policy') ?? '')?.[1];
    assert.ok(nonce);
    const html = await signedIn.text();
    // Every script tag is joined into one string, which equals the expected tag only if there is
    // exactly one and it carries the nonce from the header.
    assert.equal(html.match(/<script\b[^>]*>/g)?.join(), `<script nonce="${nonce}">`, 'the one inline script carries it');
    // The status is not looked at: even with a token made up for the test, the page must bring its
    // policy and a script with the matching nonce.
    const mp = await fetch(`${h.svc.url}/mp/pages/PaymentSuccessful/PaymentSuccessful.html?video_id=1&token=x`);
    const mpCsp = mp.headers.get('content-security-policy') ?? '';
    assert.match(mpCsp, /object-src 'none'/);
    const mpNonce = /script-src 'self' 'nonce-([A-Za-z0-9]+)'(;|$)/.exec(mpCsp)?.[1];
    assert.ok(mpNonce);
    assert.equal((await mp.text()).match(/<script\b[^>]*>/g)?.join(), `<script nonce="${mpNonce}">`);
    const again = await fetch(`${h.svc.url}/console`, { headers: { Cookie: await consoleCookie(h) } });
    assert.notEqual(/nonce-([A-Za-z0-9]+)/.exec(again.headers.get('content-security-policy') ?? '')?.[1], nonce, 'fresh per page');
  } finally {
    await h.close();
  }
});

test('SIGTERM to `npm run service` stops the service and frees its port', async () => {
  const folder = path.join(dir, 'signal');
  // Port 0 lets the system choose a free port, so the test learns the number from what the service
  // prints.
  const child = spawn('npm', ['run', 'service'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', PZ_DB: path.join(folder, 'pz.sqlite') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.on('data', (d: Buffer) => {
      // Output arrives in pieces that can end anywhere, so the address is looked for in all the
      // text so far. The text also serves the error message and the last check.
      out += d.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    // A child that ends before printing its address fails the test at once with its output. After
    // the port is known this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`exited early (${code}): ${out}`)));
  });
  assert.equal((await fetch(`http://127.0.0.1:${port}/api/vtn/init/init`, { method: 'POST', body: '{}' })).status, 200);
  // Listening starts before the signal is sent, so the exit cannot be missed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  child.kill('SIGTERM');
  // The code would be null if the signal itself had ended the process, so 0 shows an orderly stop.
  // The signal goes to npm, and the service has to stop through it.
  assert.equal(await exited, 0);
  // Listening on the same port works only once the old listener is gone; otherwise the error event
  // rejects. The probe closes itself again before the promise resolves.
  await new Promise<void>((resolve, reject) => {
    const probe = net.createServer().once('error', reject);
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
  assert.match(out, /收到 SIGTERM，正在停止服务/);
});

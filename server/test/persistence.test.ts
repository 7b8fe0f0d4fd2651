/*
 * Runs the service on a database file, closes it, starts it again on the same file and checks what
 * it still knows. The tests share one temporary folder, removed at the end, but each has its own
 * file in it. The first two also search the raw bytes of that folder between two runs for a secret
 * that must not be there, and the last one builds an older database by hand before the service
 * opens it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import Database from 'better-sqlite3';
import { seedContent } from '../src/seed';
import { ChatClient, consoleApi, consoleCookie, fileOrder, signIn, start } from './helpers';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pz-service-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

test('accounts, orders, chat, settings and feedback survive a restart; tokens are stored only hashed', async () => {
  const db = path.join(dir, 'pz.sqlite');
  const first = await start({ db });
  const { token } = await signIn(first, '13800138000');
  const order = await fileOrder(first, token);
  await first.call('vtn/User/complaintApp', { content: '希望增加更多案例', attach: '' }, token);
  const cookie = await consoleCookie(first);
  await consoleApi(first, cookie, `chat/${order.id}`, { text: '已收到您的报名' });
  await consoleApi(first, cookie, 'settings', { is_xcx: 1, is_chat: 1, is_open_ab: 0, title: '您好', icp_record: '备案号：京ICP备2026000001号-1', xcx_id: 'gh_abcdef123456' });
  // The first run must let go of the file before its bytes are read and a second run opens it.
  await first.close();

  // Every file in the folder is read, not only the database itself, so side files that SQLite may
  // leave next to it are searched too.
  const stored = Buffer.concat(fs.readdirSync(dir).map((f) => fs.readFileSync(path.join(dir, f))));
  assert.equal(stored.includes(Buffer.from(token)), false, 'the token is not in the database files');

  const second = await start({ db });
  try {
    const sig = await second.call('vtn/im_chat/getSig', {}, token);
    assert.equal(sig.code, 1, 'the token and the order are still valid');
    const c = await ChatClient.open(second);
    c.send({ type: 'auth', userId: sig.data.userId, sig: sig.data.sig });
    // The one unread message is the console's reply from the first run, which no chat client had
    // opened.
    assert.equal((await c.next('authOk')).totalUnread, 1);
    c.send({ type: 'history', peer: order.service_tencent_id, count: 20 });
    assert.equal((await c.next('history')).messages[0]?.text, '已收到您的报名');
    c.close();

    assert.equal((await second.call('vtn/init/init')).data.xcx_id, 'gh_abcdef123456');
    const state = await consoleApi(second, await consoleCookie(second), 'state');
    assert.equal(state.json.orders[0].id, order.id);
    assert.equal(state.json.feedback[0].content, '希望增加更多案例');
    // With a page size of 100 the list has room for more than 30 cases, so a second seeding that
    // added rows would show in the count.
    assert.equal((await second.call('vtn/video/getVideoList', { page: 1, pagesize: 100, province: '', city: '' })).data.length, 30, 'seeded once');

    assert.equal((await second.call('login/zhuXiao', {}, token)).code, 200);
  } finally {
    await second.close();
  }
  // The sign-out happened in the second run, so a third is needed to show that it was written to
  // the file and not just held in memory.
  const third = await start({ db });
  try {
    assert.notEqual((await third.call('vtn/im_chat/getSig', {}, token)).code, 1, 'an ended token stays ended');
  } finally {
    await third.close();
  }
});

test('a console sign-in outlives a restart, is stored only hashed, and still ends by sign-out or after 12 hours', async () => {
  const db = path.join(dir, 'console.sqlite');
  const first = await start({ db });
  const kept = await consoleCookie(first);
  // Two separate sign-ins: this one is ended by sign-out, the other has to survive that and end by
  // time.
  const signedOut = await consoleCookie(first);
  await first.close();
  // Only the value after the equals sign is searched for. The whole name=value pair could be
  // absent from the files even if the value were stored as it is.
  const sid = kept.split('=')[1]!;
  const stored = Buffer.concat(fs.readdirSync(dir).map((f) => fs.readFileSync(path.join(dir, f))));
  assert.equal(stored.includes(Buffer.from(sid)), false, 'the cookie is not in the database files');

  const second = await start({ db });
  try {
    assert.equal((await consoleApi(second, kept, 'state')).status, 200);
    const page = await fetch(`${second.svc.url}/console`, { headers: { Cookie: kept } });
    assert.match(await page.text(), /退出控制台/, 'the console page itself, not its sign-in');
    // Without manual redirects fetch would follow the 303 and report the status of the page it
    // leads to.
    const out = await fetch(`${second.svc.url}/console/logout`, { method: 'POST', headers: { Cookie: signedOut }, redirect: 'manual' });
    assert.equal(out.status, 303);
    assert.equal((await consoleApi(second, signedOut, 'state')).status, 401);
    assert.equal((await consoleApi(second, kept, 'state')).status, 200, 'one sign-out ends only its own sign-in');
    // Moves the service's clock instead of waiting. The same cookie was accepted just before, so
    // the 401 comes from the passing of time alone.
    second.clock.t += 12 * 3600_000;
    assert.equal((await consoleApi(second, kept, 'state')).status, 401);
  } finally {
    await second.close();
  }
});

test('a database from before one video per case plays each case its own video after the upgrade', async () => {
  const db = path.join(dir, 'before-videos.sqlite');
  const old = new Database(db);
  const migrations = path.resolve(__dirname, '..', 'migrations');
  for (const f of ['001_init.sql', '002_limits.sql']) old.exec(fs.readFileSync(path.join(migrations, f), 'utf8'));
  // user_version is a number SQLite keeps in the file for the application's own use; 2 matches the
  // two scripts just run.
  old.pragma('user_version = 2');
  seedContent(old);
  // as the earlier seed left them: the cases of each kind of service shared one video
  old.exec("UPDATE cases SET videofile = 'case-video-' || (1 + id % 6) || '.mp4'");
  old.close();

  const h = await start({ db });
  try {
    // Under the old rule cases 1 and 7 both had case-video-2.mp4, since 1 % 6 and 7 % 6 are 1, and
    // case 30 had case-video-1.mp4. Now the number must be the id padded to two digits: 01, 07 and
    // 30.
    for (const id of [1, 7, 30]) {
      const d = await h.call('vtn/Canu/newDetail', { video_id: id });
      assert.match(d.data.video.videofile, new RegExp(`/media/case-video-${String(id).padStart(2, '0')}\\.mp4$`));
      // The address alone proves little; HEAD shows that a file answers there without loading it.
      assert.equal((await fetch(d.data.video.videofile, { method: 'HEAD' })).status, 200);
    }
  } finally {
    await h.close();
  }
});

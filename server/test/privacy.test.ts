/*
 * Checks the pages that the service renders around personal data: the two privacy lists, and the
 * mini-program page that gets a token in its address. One service on a database file serves both
 * tests, with its log lines caught in an array from before its start until the end. The first test
 * edits the database behind the running service; the second runs the page's script itself to see
 * which address it leaves.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { fileOrder, signIn, start, type Harness } from './helpers';

describe('privacy lists and the mini-program page', () => {
  let h: Harness;
  let dir: string;
  const logged: string[] = [];
  // Kept so that the after hook can put the real console.log back; the replacement would otherwise
  // outlast this group.
  const consoleLog = console.log;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pz-privacy-'));
    // The service's own log lines, to check what it writes about the requests below.
    console.log = (...parts: unknown[]) => void logged.push(parts.map(String).join(' '));
    // Started after console.log is replaced, so that the lines written during the start are caught
    // too.
    h = await start({ db: path.join(dir, 'pz.sqlite'), log: true });
  });
  after(async () => {
    console.log = consoleLog;
    await h.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the two lists are served beside the agreements, with the operator’s current texts', async () => {
    const r = await h.call('vtn/login/getAgreement');
    assert.equal(r.code, 1);
    assert.equal(r.data.collection_list_url, `${h.svc.url}/agreements/collection.html`);
    assert.equal(r.data.sharing_list_url, `${h.svc.url}/agreements/sharing.html`);

    const expected: [string, string, string[]][] = [
      [r.data.collection_list_url, '个人信息收集清单', ['手机号码', '设备标识符（OAID、IMEI）', '咨询信息', '聊天消息、图片和文件', '意见反馈']],
      [r.data.sharing_list_url, '第三方信息共享清单', ['腾讯云即时通信 IM', '微信开放平台']],
    ];
    for (const [url, title, rows] of expected) {
      const res = await fetch(url);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      const html = await res.text();
      assert.match(html, new RegExp(`<title>${title}</title>`));
      // The cell is matched without its closing tag, so more text may follow the item in it.
      for (const item of rows) assert.ok(html.includes(`<td>${item}`), `${title} lists ${item}`);
    }

    // A second connection writes to the file while the service runs. The value is stored as JSON
    // text, hence the stringify. The next request must show the new text without a restart, so a
    // page remembered from the loop above would fail here.
    const db = new Database(path.join(dir, 'pz.sqlite'));
    try {
      db.prepare("UPDATE settings SET value = ? WHERE key = 'page_sharing_list'").run(JSON.stringify('<h1>第三方信息共享清单</h1><p>已更新</p>'));
    } finally {
      db.close();
    }
    assert.match(await (await fetch(r.data.sharing_list_url)).text(), /<p>已更新<\/p>/);
  });

  test('the mini-program page sends no referrer, is not stored, forgets its token, and the token is never logged', async () => {
    const { token } = await signIn(h, '13600136000');
    const order = await fileOrder(h, token);
    // The right token, the token with its last character changed, and a video_id with a broken
    // percent escape. The change picks 1 when the last character is 0 and 0 otherwise, so it
    // always differs. The refused requests must meet the same header and script rules as the
    // accepted one.
    for (const [query, status] of [
      [`video_id=${order.id}&token=${token}&app=x`, 200],
      [`video_id=${order.id}&token=${token.slice(0, -1)}${token.endsWith('0') ? '1' : '0'}&app=x`, 403],
      [`video_id=%ZZ&token=${token}`, 403],
    ] as const) {
      const res = await fetch(`${h.svc.url}/mp/pages/PaymentSuccessful/PaymentSuccessful.html?${query}`);
      assert.equal(res.status, status);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(res.headers.get('cache-control'), 'no-store');
      const html = await res.text();
      const nonce = /script-src 'self' 'nonce-([0-9a-f]+)'/.exec(res.headers.get('content-security-policy') ?? '')?.[1];
      assert.ok(nonce, 'the page may run its own script');
      const script = new RegExp(`<script nonce="${nonce}">([^<]*)</script>`).exec(html)?.[1];
      assert.ok(script, 'the script that drops the token is in the page');
      // What the script leaves in the address bar.
      let replaced: string | null = null;
      const location = { href: `${h.svc.url}/mp/pages/PaymentSuccessful/PaymentSuccessful.html?${query}#top` };
      const history = { replaceState: (_s: unknown, _t: string, url: string) => void (replaced = url) };
      // The page's script becomes the body of a function with location and history as parameters,
      // so it works on the two objects made here. The replaceState above just records the address
      // it is given.
      new Function('location', 'history', script)(location, history);
      assert.ok(replaced, 'the address is replaced');
      assert.ok(!String(replaced).includes('token'), String(replaced));
      // The video_id stays, even the broken one, and so does the fragment. app is optional in the
      // pattern because the third query has none.
      assert.match(String(replaced), /^\/mp\/pages\/PaymentSuccessful\/PaymentSuccessful\.html\?video_id=[^&]+(&app=x)?#top$/);
    }
    // Without any log lines the next check would pass without having looked at anything.
    assert.ok(logged.length > 0, 'the service logs');
    // Only the first 16 characters are searched for, so a line with the token cut short after them
    // is found as well.
    assert.deepEqual(
      logged.filter((line) => line.includes(token.slice(0, 16))),
      [],
    );
  });
});

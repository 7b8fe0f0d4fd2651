/*
 * Checks over HTTP how the service hands out a web build: real files, client routes, paths that
 * try to climb out, and an absent build. One service on a small fake build is shared by the tests,
 * except the last, which starts its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { start, type Harness } from './helpers';

describe('web app, media and pages', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pz-web-'));
  let h: Harness;
  before(async () => {
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root">app</div>');
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'index-0123456789abcdef0123.js'), 'console.log(1)');
    // Sits one level above the web folder, exactly where /..%2fpz-secret.txt would lead if the
    // path were followed.
    fs.writeFileSync(path.join(os.tmpdir(), 'pz-secret.txt'), 'secret');
    h = await start({ webDir: dir });
  });
  after(async () => {
    await h.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('serves the exported app with index.html for client routes', async () => {
    for (const p of ['/', '/login', '/case/12']) {
      const res = await fetch(h.svc.url + p);
      assert.equal(res.status, 200, p);
      assert.match(await res.text(), /id="root"/);
    }
    const js = await fetch(`${h.svc.url}/_expo/static/js/index-0123456789abcdef0123.js`);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    assert.match(js.headers.get('cache-control') ?? '', /immutable/);
    // Unlike /login, a missing path with a file extension must not fall back to index.html.
    assert.equal((await fetch(`${h.svc.url}/missing.js`)).status, 404);
  });

  test('paths cannot leave the web and media folders', async () => {
    // The %2f stays encoded through fetch's URL parsing, whereas a plain ../ would be resolved
    // before sending.
    for (const p of ['/..%2fpz-secret.txt', '/media/..%2f..%2fpackage.json', '/media/%2e%2e/src/service.ts', '/%2e%2e/%2e%2e/etc/passwd']) {
      const res = await fetch(h.svc.url + p);
      const text = await res.text();
      // Only the body is judged, so an error reply or the index page both pass.
      assert.doesNotMatch(text, /secret|startService|root:/, p);
    }
  });

  test('without a build, "/" explains how to make one', async () => {
    const bare = await start({ webDir: path.join(dir, 'nothing-here') });
    try {
      const res = await fetch(bare.svc.url + '/');
      assert.equal(res.status, 200);
      assert.match(await res.text(), /npm run build:web/);
    } finally {
      await bare.close();
    }
  });
});

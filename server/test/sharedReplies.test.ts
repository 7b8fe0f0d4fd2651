/*
 * Checks that a few shared replies, served by a fast route in front of Hono, cannot be told from
 * Hono's own. Each table entry is sent twice with the same body, once with a declared length and
 * once chunked, and the two answers must agree in status, headers and text. The last two tests
 * cover what the comparison alone does not: media addresses that follow the caller's host, and
 * requests that should be refused or passed on. One service and one signed-in token serve all the
 * tests.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { COMMON, signIn, start, type Harness } from './helpers';

interface RawReply {
  status: number;
  /** Header names and values as sent, the date's value blanked. */
  headers: string[];
  body: Buffer;
}

/**
 * One POST over a fresh connection. `chunked` sends the body without a declared length, which
 * the front route leaves to Hono: the same request both ways shows the two answer alike.
 */
function send(url: string, path: string, body: Buffer, chunked: boolean, headers: http.OutgoingHttpHeaders = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${url}${path}`, {
      method: 'POST',
      agent: false,
      headers: {
        'Content-Type': 'application/json',
        appVersion: '1.0.2',
        ...(chunked ? { 'Transfer-Encoding': 'chunked' } : { 'Content-Length': body.length }),
        ...headers,
      },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // `rawHeaders` alternates names and values, so odd positions are values and the name sits
        // just before. `['Date', 'Mon, …']` becomes `['Date', '']`, because two requests may fall
        // in different seconds; order, letter case and repeated headers remain part of the
        // comparison.
        const raw = res.rawHeaders.map((v, i) => (i % 2 === 1 && res.rawHeaders[i - 1] === 'Date' ? '' : v));
        resolve({ status: res.statusCode ?? 0, headers: raw, body: Buffer.concat(chunks) });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

const json = (v: unknown) => Buffer.from(JSON.stringify(v));
const LIST = { page: 1, pagesize: 2, province: '', city: '' };

describe('shared replies answered in front of Hono', () => {
  let h: Harness;
  let token = '';
  before(async () => {
    h = await start();
    token = (await signIn(h)).token;
  });
  after(() => h.close());

  // Bodies are functions because this table is built while the suite is being declared, before the
  // `before` hook has signed in. A ready-made buffer would hold the initial empty `token`.
  const cases: [string, string, () => Buffer, http.OutgoingHttpHeaders?][] = [
    ['start-up settings', 'vtn/init/init', () => json({ token: '', ...COMMON })],
    ['start-up settings, signed in', 'vtn/init/init', () => json({ token, ...COMMON })],
    ['first case page', 'vtn/video/getVideoList', () => json({ ...LIST, token: '', ...COMMON })],
    ['case page by text numbers', 'vtn/video/getVideoList', () => json({ ...LIST, page: '2', token: '', ...COMMON })],
    ['case page under another host name', 'vtn/video/getVideoList', () => json({ ...LIST, token: '', ...COMMON }), { Host: 'LocalHost:9' }],
    ['banners', 'vtn/banner/getBannerList', () => json({ token: '', ...COMMON })],
    ['page size out of range', 'vtn/video/getVideoList', () => json({ ...LIST, pagesize: 101, token: '', ...COMMON })],
    ['a missing field', 'vtn/init/init', () => json({ ...COMMON })],
    ['not JSON', 'vtn/init/init', () => Buffer.from('page=1')],
    ['a JSON array', 'vtn/banner/getBannerList', () => json([1])],
    ['an empty body', 'vtn/init/init', () => Buffer.alloc(0)],
    ['broken UTF-8', 'vtn/init/init', () => Buffer.concat([Buffer.from('{"token":"'), Buffer.from([0xc3, 0x28]), Buffer.from('"}')])],
  ];
  for (const [name, path, body, headers] of cases) {
    test(`${name}: status, headers and body match the Hono route's`, async () => {
      const front = await send(h.svc.url, `/api/${path}`, body(), false, headers);
      const hono = await send(h.svc.url, `/api/${path}`, body(), true, headers);
      assert.equal(front.status, 200);
      // The headers are compared as ordered lists, so a header added, renamed or moved in one
      // route must be matched in the other.
      assert.deepEqual(front.headers, hono.headers);
      assert.equal(front.body.toString('utf8'), hono.body.toString('utf8'));
    });
  }

  test('the list points its media at the host the caller used', async () => {
    const reply = await send(h.svc.url, '/api/vtn/banner/getBannerList', json({ token: '', ...COMMON }), false, { Host: 'example.test:8080' });
    const banners = JSON.parse(reply.body.toString('utf8')) as { data: { image: string }[] };
    // An empty list would make the loop below pass without checking anything.
    assert.ok(banners.data.length > 0);
    for (const b of banners.data) assert.match(b.image, /^http:\/\/example\.test:8080\//);
  });

  test('a host the adapter refuses is still refused, and other routes still reach Hono', async () => {
    // A space is not allowed in a host name; the fast route must not answer such a request just
    // because its path and body are fine.
    const bad = await send(h.svc.url, '/api/vtn/init/init', json({ token: '', ...COMMON }), false, { Host: 'a b' });
    assert.equal(bad.status, 400);
    const other = await send(h.svc.url, '/api/vtn/login/getAgreement', json({ token: '', ...COMMON }), false);
    assert.equal(other.status, 200);
    assert.match(other.body.toString('utf8'), /user_agreement_url/);
    // A query string on a shared path must not break the request; it still has to get a successful
    // reply.
    const query = await send(h.svc.url, '/api/vtn/init/init?x=1', json({ token: '', ...COMMON }), false);
    assert.equal(JSON.parse(query.body.toString('utf8')).code, 1);
  });
});

/*
 * Sends one table of request bodies to two endpoints and checks that both accept or refuse each
 * body with the same reply. Each body is a ready-made string, so escapes, a byte order mark and
 * deep nesting reach the server exactly as written. One server, started before the tests and
 * closed after them, serves both paths.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { COMMON, post, start, type Harness } from './helpers';

// Bodies of endpoints whose fields are all texts: the start-up settings (answered in front of
// Hono) and the agreements (answered by Hono). Both must read and refuse alike.
const FIELDS = { token: '', ...COMMON };
const text = (v: unknown) => JSON.stringify(v);
/** The common fields, then an extra field holding `levels` nested lists. */
const nested = (levels: number) => text(FIELDS).replace(/}$/, `,"extra":${'['.repeat(levels)}${']'.repeat(levels)}}`);

/**
 * Each row holds a label, the raw body and the expected refusal message, or null when the body
 * must be accepted. Length counts code points: 128 emoji pass although they take 256 UTF-16 units.
 * The enclosing object counts as a level too, so 31 lists make 32 levels and pass, while 32 lists
 * make 33 and are refused.
 */
const CASES: [string, string, string | null][] = [
  ['all four texts', text(FIELDS), null],
  ['extra fields beside them', text({ ...FIELDS, extra: 1, more: { a: [1] } }), null],
  ['128 emoji in a 128-character field', text({ ...FIELDS, channel: '😀'.repeat(128) }), null],
  ['129 emoji in it', text({ ...FIELDS, channel: '😀'.repeat(129) }), '参数过长：channel'],
  ['129 letters in it', text({ ...FIELDS, channel: 'x'.repeat(129) }), '参数过长：channel'],
  ['a 257-character token', text({ ...FIELDS, token: 'a'.repeat(257) }), '参数过长：token'],
  ['a field that is null', text({ ...FIELDS, channel: null }), '参数格式错误：channel'],
  ['a field that is a number', text({ ...FIELDS, channel: 5 }), '参数格式错误：channel'],
  ['a field missing', text({ token: '', app_bundle_label: '', channel: '' }), '缺少参数：pkg'],
  ['two faults: the first field named', text({ ...FIELDS, token: 1, pkg: 'p'.repeat(300) }), '参数格式错误：token'],
  ['escaped surrogate pair and letter', '{"token":"","app_bundle_label":"\\ud83d\\ude00","channel":"\\u4e2d","pkg":""}', null],
  ['an escaped lone surrogate', '{"token":"","app_bundle_label":"\\ud83d","channel":"","pkg":""}', '参数格式错误'],
  ['an escaped lone surrogate as a key', '{"token":"","app_bundle_label":"","channel":"","pkg":"","\\udc00":1}', '参数格式错误'],
  ['a byte order mark first', `\ufeff${text(FIELDS)}`, null],
  ['31 nested lists in an extra field', nested(31), null],
  ['32 nested lists in an extra field', nested(32), '参数格式错误'],
];

describe('bodies of texts only', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());

  for (const path of ['vtn/init/init', 'vtn/login/getAgreement']) {
    test(`${path}: limits in characters, missing and mistyped fields, escapes and nesting`, async () => {
      for (const [what, body, refusal] of CASES) {
        const r = await post(h.svc.url, path, null, body);
        // Acceptance checks only the code, with the server's message shown on failure; a refusal
        // must match the whole reply, with no additional keys.
        if (refusal === null) assert.equal(r.code, 1, `${what}: ${r.msg}`);
        else assert.deepEqual(r, { code: 0, msg: refusal, data: null }, what);
      }
    });
  }
});

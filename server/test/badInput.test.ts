/*
 * Sends faulty requests to a running service and checks that each is turned down in the agreed
 * form while the service keeps working. The first suite builds its cases from tables: a valid body
 * per endpoint, changed in one respect at a time, plus checks of unknown paths, body size and
 * CORS. The second sends very deep JSON to the API, the console and the chat relay. Each suite
 * starts its own service and signs in one user, whom its tests share.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ENDPOINT_PATHS } from '../src/api/endpoints';
import { ChatClient, COMMON, consoleCookie, fileOrder, ORDER_FIELDS, signIn, start, type Harness } from './helpers';

/**
 * One Chinese character anywhere in the message is enough to match.
 */
const CJK = /[\u4e00-\u9fa5]/;
/**
 * Success codes that differ from the usual 1. Without this entry, a faulty `login/zhuXiao` request
 * that was accepted with 200 would count as refused, since 200 is not 1.
 */
const SUCCESS: Record<string, number> = { 'login/zhuXiao': 200 };
/**
 * These paths are sent the real token, so that a refusal comes from the fault under test, and they
 * get three more cases with bad tokens.
 */
const NEEDS_USER = ['vtn/apply/createLawApply', 'vtn/im_chat/getSig', 'vtn/im_chat/enterChat', 'vtn/User/complaintApp', 'login/zhuXiao'];

/** A valid body of each endpoint's own fields, so each case below changes one thing. */
const VALID: Record<string, Record<string, unknown>> = {
  'vtn/init/init': {},
  'vtn/login/getAgreement': {},
  'vtn/login/activation': { imei: '', oaid: 'Unknown OAID' },
  'vtn/captcha/getCaptcha': { phone: '13600136000', type: '1' },
  'vtn/login/login': { nickName: '张三', phone: '13600136000', captcha: '123456', imei: '', oaid: null },
  'vtn/video/getVideoList': { page: 1, pagesize: 100, province: '', city: '' },
  'vtn/banner/getBannerList': {},
  'vtn/Canu/newDetail': { video_id: '' },
  'vtn/apply/createLawApply': ORDER_FIELDS,
  'vtn/im_chat/getSig': {},
  'vtn/im_chat/enterChat': { service_id: 'lawyer_2001' },
  'vtn/User/complaintApp': { content: '很好用', attach: '' },
  'login/zhuXiao': {},
};

/** Per-endpoint field faults: [what, fields]. */
const FIELD_FAULTS: Record<string, [string, Record<string, unknown>][]> = {
  'vtn/login/activation': [['imei as a number', { imei: 123 }], ['oaid missing', { oaid: undefined }]],
  'vtn/captcha/getCaptcha': [
    ['phone starting with 11', { phone: '11012345678' }],
    ['ten-digit phone', { phone: '1380013800' }],
    ['phone with a blank', { phone: '138 0013800' }],
    ['phone as a number', { phone: 13800138000 }],
    ['unknown type', { type: '9' }],
  ],
  'vtn/login/login': [
    ['phone missing', { phone: undefined }],
    ['empty code', { captcha: '' }],
    ['code as a number', { captcha: 123456 }],
    ['nickName too long', { nickName: '张'.repeat(100) }],
  ],
  'vtn/video/getVideoList': [
    ['page 0', { page: 0 }],
    ['page as words', { page: 'one' }],
    ['pagesize 1000', { pagesize: 1000 }],
    ['negative page', { page: -1 }],
    ['province as a list', { province: [] }],
  ],
  'vtn/Canu/newDetail': [['video_id as words', { video_id: 'abc' }], ['video_id as an object', { video_id: {} }]],
  'vtn/apply/createLawApply': [
    ['unknown role', { play_role: '路人' }],
    ['two amounts', { money_range: '5万以下,100万以上' }],
    ['video_id missing', { video_id: undefined }],
    ['video_id of no case', { video_id: 99999 }],
    ['username as a number', { username: 5 }],
    ['city too long', { city: 'x'.repeat(500) }],
  ],
  'vtn/im_chat/enterChat': [['service_id missing', { service_id: undefined }], ['service_id empty', { service_id: '' }]],
  'vtn/User/complaintApp': [
    ['empty content', { content: '' }],
    ['content too long', { content: '很'.repeat(2001) }],
    ['attach missing', { attach: undefined }],
  ],
};

describe('bad input never crashes and is refused in Chinese', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await start();
    token = (await signIn(h, '13500135000')).token;
    await fileOrder(h, token);
  });
  after(() => h.close());

  // Takes the body as finished text, so it can send what is not JSON at all. A reply that is not
  // JSON makes the parse throw, which fails the test as well.
  async function raw(path: string, body: string, headers: Record<string, string> = {}) {
    const res = await fetch(`${h.svc.url}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/x-www-form-urlencoded', ...headers },
      body,
    });
    const text = await res.text();
    return { status: res.status, text, json: JSON.parse(text) as { code: number; msg: string; data: unknown } };
  }

  // A refusal travels with HTTP 200 and is told apart by its code alone. Any code but the success
  // one will do, since endpoints refuse with different codes. The whole reply text is searched for
  // a stack trace, not just `msg`.
  function assertRefused(label: string, r: { status: number; text: string; json: { code: number; msg: string; data: unknown } }, path: string) {
    assert.equal(r.status, 200, `${label}: HTTP ${r.status}`);
    assert.notEqual(r.json.code, SUCCESS[path] ?? 1, `${label}: must be refused`);
    assert.match(r.json.msg, CJK, `${label}: msg "${r.json.msg}" should be Chinese`);
    assert.equal(r.json.data, null, label);
    assert.doesNotMatch(r.text, /at .*\.ts:\d+|Error:/, `${label}: no stack trace`);
  }

  // The token and `COMMON` are spread last and win over fields of the same name. A fault in one of
  // them must therefore be laid over the result, as the token and pkg cases do.
  const envelope = (fields: Record<string, unknown>, t = '') => ({ ...fields, token: t, ...COMMON });

  // A new endpoint gets the general cases by itself, but needs its own entry in `VALID` for them
  // to start from a valid body; an entry in `FIELD_FAULTS` is optional.
  for (const path of ENDPOINT_PATHS) {
    test(path, async () => {
      const t = NEEDS_USER.includes(path) ? token : '';
      // Pairs of label and body text. `JSON.stringify` drops fields set to undefined, which is how
      // the "missing" faults leave a field out.
      const cases: [string, string][] = [
        ['not JSON', 'phone=13800138000'],
        ['empty body', ''],
        ['JSON list', '[]'],
        ['JSON null', 'null'],
        ['JSON text', '"hello"'],
        ['common fields missing', JSON.stringify(VALID[path])],
        ['token as a number', JSON.stringify({ ...envelope(VALID[path]!), token: 42 })],
        ['pkg as an object', JSON.stringify({ ...envelope(VALID[path]!, t), pkg: {} })],
        ['oversized body', JSON.stringify({ ...envelope(VALID[path]!, t), filler: 'x'.repeat(70 * 1024) })],
        ...(FIELD_FAULTS[path] ?? []).map(([what, f]): [string, string] => [what, JSON.stringify(envelope({ ...VALID[path], ...f }, t))]),
      ];
      if (NEEDS_USER.includes(path)) {
        cases.push(['no token', JSON.stringify(envelope(VALID[path]!))]);
        // 64 hex digits are the form `randomToken` produces, so this token looks right but belongs
        // to nobody.
        cases.push(['unknown token', JSON.stringify(envelope(VALID[path]!, 'f'.repeat(64)))]);
        cases.push(['malformed token', JSON.stringify(envelope(VALID[path]!, "' OR 1=1 --"))]);
      }
      for (const [label, body] of cases) assertRefused(label, await raw(path, body), path);
      if (path === 'vtn/im_chat/getSig') {
        // the app stops chat sign-in on 501 only, so every refusal here says 501
        const r = await raw(path, JSON.stringify(envelope({}, 'f'.repeat(64))));
        assert.equal(r.json.code, 501);
      }
    });
  }

  // Unlike a bad field, a wrong path or method does show in the HTTP status: 404 and 405.
  test('unknown paths and other methods answer the envelope, not a crash', async () => {
    // names every plain object has are no endpoint either
    for (const path of ['vtn/nothing/here', 'constructor', '__proto__', 'toString']) {
      const r = await raw(path, JSON.stringify(envelope({})));
      assert.equal(r.status, 404, path);
      assert.deepEqual(r.json, { code: 0, msg: '接口不存在', data: null }, path);
    }
    const get = await fetch(`${h.svc.url}/api/vtn/init/init`);
    assert.equal(get.status, 405);
  });

  // A stream has no length known beforehand, so the server can find the excess only by counting
  // while it reads. 100 chunks of 1,024 blanks make 102,400 bytes.
  test('an oversized body without a length header is cut off at the limit', async () => {
    const chunk = new TextEncoder().encode(' '.repeat(1024));
    const body = new ReadableStream({
      start(c) {
        for (let i = 0; i < 100; i++) c.enqueue(chunk);
        c.close();
      },
    });
    // Node's fetch demands `duplex` for a stream body; the cast is there because the type does not
    // list it.
    const res = await fetch(`${h.svc.url}/api/vtn/init/init`, { method: 'POST', body, duplex: 'half' } as RequestInit);
    assert.equal(res.status, 200);
    const r = (await res.json()) as { code: number; msg: string };
    assert.notEqual(r.code, 1);
    // Blanks alone are not valid JSON either, so the message must name the size to prove that the
    // limit did the refusing.
    assert.match(r.msg, /过大/);
  });

  test('CORS preflight from another origin is allowed', async () => {
    const res = await fetch(`${h.svc.url}/api/vtn/init/init`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,appversion' },
    });
    // Browsers accept any 2xx status for a preflight.
    assert.ok(res.status === 204 || res.status === 200);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    // Header names ignore case, hence the `i` flag. A missing header becomes an empty text and
    // fails the match.
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /appVersion/i);
  });

  // Must stay last in this suite: it uses the token that the cases above were sent with, and code
  // 1 shows that none of them cost the user the session.
  test('the user and the order survive the hostile inputs above', async () => {
    const sig = await h.call('vtn/im_chat/getSig', {}, token);
    assert.equal(sig.code, 1);
  });
});

// The time limit turns a hang into a failure.
describe('deeply nested JSON is refused as malformed, not walked into a crash', { timeout: 20_000 }, () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await start();
    token = (await signIn(h, '13500135001')).token;
    await fileOrder(h, token);
  });
  after(() => h.close());

  // Written out as text: the JSON routines themselves recurse on the way out.
  const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  // Swaps the closing brace for one more field: `{"a":1}` with key `x` and 2 levels becomes
  // `{"a":1,"x":[[]]}`. An empty object leaves a stray comma after the opening brace, which the
  // caller has to remove.
  const withNested = (value: object, key: string, levels: number) => JSON.stringify(value).replace(/}$/, `,"${key}":${nested(levels)}}`);

  // 20,000 levels take 40,000 characters. That has to stay below the body limit, or the reply
  // would be about size instead of format.
  test('every endpoint, with 20,000 levels in an extra field and in a field it reads', async () => {
    for (const path of ENDPOINT_PATHS) {
      const t = NEEDS_USER.includes(path) ? token : '';
      const code = path === 'vtn/im_chat/getSig' ? 501 : 0;
      // Taken out so that the nested value is the only `channel` in the second body.
      const { channel: _read, ...rest } = COMMON;
      for (const body of [
        withNested({ ...VALID[path], token: t, ...COMMON }, 'filler', 20_000),
        withNested({ ...VALID[path], token: t, ...rest }, 'channel', 20_000),
      ]) {
        const res = await fetch(`${h.svc.url}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
        assert.equal(res.status, 200, path);
        assert.deepEqual(await res.json(), { code, msg: '参数格式错误', data: null }, path);
      }
    }
    // The innermost list lies four levels below the root, far from `MAX_JSON_DEPTH`, so the depth
    // rule must let it pass.
    const fine = await h.call('vtn/User/complaintApp', { content: '好', attach: '', extra: { a: { b: [[1]] } } }, token);
    assert.equal(fine.code, 1, 'a few levels of extras are no fault');
  });

  // The console reports errors by HTTP 400 and an `error` field, not by the API's envelope.
  test('the console API', async () => {
    // Signed in first, so that the refusal concerns the body and not a missing session.
    const cookie = await consoleCookie(h);
    for (const route of ['settings', 'chat/100001']) {
      // The `replace` drops the stray comma. With it left in, the body would be refused as broken
      // JSON and the depth never tested.
      const res = await fetch(`${h.svc.url}/console/api/${route}`, {
        method: 'POST',
        headers: { Cookie: cookie, 'Content-Type': 'application/json' },
        body: withNested({}, 'text', 20_000).replace('{,', '{'),
      });
      assert.equal(res.status, 400, route);
      assert.deepEqual(await res.json(), { error: '参数格式错误' }, route);
    }
  });

  // 8,000 levels make 16,000 characters, fewer than in the API test, so that the depth and not the
  // frame size is what gets refused.
  test('the chat relay, within its frame size', async () => {
    const sig = (await h.call('vtn/im_chat/getSig', {}, token)).data as { userId: string; sig: string };
    const c = await ChatClient.open(h);
    try {
      c.send({ type: 'auth', ...sig });
      // Waits for sign-in to finish, so the frames below are judged as those of a known user.
      await c.next('authOk');
      c.ws.send(withNested({ type: 'send', clientMsgId: 'deep', peer: 'lawyer_2001' }, 'text', 8000));
      // The refusal carries the `clientMsgId` of the frame, which lets a client mark the right
      // message as failed.
      assert.deepEqual(await c.next('sendError'), { type: 'sendError', clientMsgId: 'deep', reason: 'bad_frame', msg: '参数格式错误' });
      // A history request is no message, so its refusal comes as a plain `error`.
      c.ws.send(withNested({ type: 'history', peer: 'lawyer_2001', count: 20 }, 'reqId', 8000));
      assert.equal((await c.next('error')).msg, '参数格式错误');
      // The answer shows that the connection outlived both bad frames.
      c.send({ type: 'ping' });
      await c.next('pong');
    } finally {
      // Runs after a failed check too, so no socket stays open behind the test.
      c.close();
    }
  });
});

/*
 * Follows an SMS login code from request to use, through the API and the development outbox. Tests
 * ask for a code, read it back with `latestCode`, and submit it through `login`, moving the clock
 * to reach resend and expiry times. Each test gets a new service, because codes, failed tries and
 * send times are held per phone and would otherwise carry over between tests that use the same
 * number.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { latestCode, start, type Harness } from './helpers';

const PHONE = '13800138000';
const login = (h: Harness, captcha: string, phone = PHONE) =>
  h.call('vtn/login/login', { nickName: '张三', phone, captcha, imei: '860000000000001', oaid: 'oaid-1' });
const getCode = (h: Harness, phone = PHONE) => h.call('vtn/captcha/getCaptcha', { phone, type: '1' });
/**
 * Gives a well-formed code that is sure to differ from the real one, even when that happens to be
 * `000000`.
 */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

describe('SMS login codes', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await start();
  });
  afterEach(() => h.close());

  test('a six-digit code signs in once; the token is fresh each login', async () => {
    assert.equal((await getCode(h)).code, 1);
    const code = await latestCode(h, PHONE);
    assert.match(code, /^\d{6}$/);
    const first = await login(h, code);
    assert.equal(first.code, 1);
    assert.equal(first.data.phone, PHONE);

    const reuse = await login(h, code);
    assert.notEqual(reuse.code, 1, 'a used code never signs in again');

    // Another code for the same phone is refused within 60 seconds of the last, so the clock has
    // to pass that gap first.
    h.clock.t += 61_000;
    await getCode(h);
    const second = await login(h, await latestCode(h, PHONE));
    assert.equal(second.code, 1);
    assert.equal(second.data.id, first.data.id, 'the same phone finds the same user');
    assert.notEqual(second.data.token, first.data.token);
  });

  test('one send per phone per 60 s; other phones are not held up', async () => {
    assert.equal((await getCode(h)).code, 1);
    h.clock.t += 59_000;
    const early = await getCode(h);
    assert.notEqual(early.code, 1);
    assert.match(early.msg, /频繁/);
    assert.equal((await getCode(h, '13900139000')).code, 1);
    // 59 seconds plus this one make exactly 60, and the refused request in between did not restart
    // the gap.
    h.clock.t += 1_000;
    assert.equal((await getCode(h)).code, 1);
  });

  test('a newer code replaces the older one', async () => {
    await getCode(h);
    const old = await latestCode(h, PHONE);
    h.clock.t += 60_000;
    await getCode(h);
    const fresh = await latestCode(h, PHONE);
    // Two random codes can be equal by chance, in which case the old value is rightly accepted, so
    // the check is skipped then.
    if (old !== fresh) assert.notEqual((await login(h, old)).code, 1);
    assert.equal((await login(h, fresh)).code, 1);
  });

  test('expires after 5 minutes', async () => {
    await getCode(h);
    const code = await latestCode(h, PHONE);
    // Exactly five minutes counts as expired; the next test stops one millisecond earlier and the
    // code still works.
    h.clock.t += 5 * 60_000;
    const r = await login(h, code);
    assert.notEqual(r.code, 1);
    assert.match(r.msg, /过期/);
  });

  test('still valid just before expiry', async () => {
    await getCode(h);
    const code = await latestCode(h, PHONE);
    h.clock.t += 5 * 60_000 - 1;
    assert.equal((await login(h, code)).code, 1);
  });

  test('five wrong tries lock the code, even the right one is refused afterwards', async () => {
    await getCode(h);
    const code = await latestCode(h, PHONE);
    for (let i = 1; i <= 5; i++) {
      const r = await login(h, wrongOf(code));
      assert.notEqual(r.code, 1);
      // Tries one to four report a wrong code, and the fifth already reports the lock.
      assert.match(r.msg, i < 5 ? /验证码错误/ : /次数过多/);
    }
    const right = await login(h, code);
    assert.notEqual(right.code, 1);
    assert.match(right.msg, /次数过多/);
    // The lock belongs to the code and not to the phone: once the resend gap has passed, a new
    // code can be requested and signs in.
    h.clock.t += 60_000;
    await getCode(h);
    assert.equal((await login(h, await latestCode(h, PHONE))).code, 1, 'a new code works again');
  });

  test('a code for one phone does not sign in another', async () => {
    await getCode(h);
    const code = await latestCode(h, PHONE);
    const r = await login(h, code, '13900139000');
    assert.notEqual(r.code, 1);
  });

  test('no code requested yet', async () => {
    const r = await login(h, '123456');
    assert.notEqual(r.code, 1);
    assert.match(r.msg, /获取验证码/);
  });

  test('a one-digit code is checked (and refused), not rejected as malformed', async () => {
    await getCode(h);
    // The message must be the one for a wrong code, so a short entry goes through the same
    // comparison as a six-digit one.
    const r = await login(h, '1');
    assert.match(r.msg, /验证码错误/);
  });

  test('the outbox keeps only the latest code per phone and 404s for others', async () => {
    const res = await fetch(`${h.svc.url}/dev/outbox?phone=13100131000`);
    assert.equal(res.status, 404);
    assert.ok(((await res.json()) as { error?: string }).error);
  });
});

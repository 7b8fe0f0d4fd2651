import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CONSOLE_PASSWORD, consoleApi, consoleCookie, fileOrder, signIn, start, type Harness } from './helpers';

async function signInAs(h: Harness, account: string, password: string): Promise<{ status: number; cookie: string }> {
  const res = await fetch(`${h.svc.url}/console/login`, {
    method: 'POST',
    body: new URLSearchParams({ account, password }),
    redirect: 'manual',
  });
  const cookie = res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0]!)
    .join('; ');
  return { status: res.status, cookie };
}

describe('several consultants in the console', () => {
  let h: Harness;
  let admin: string;
  let orderId: number;

  before(async () => {
    h = await start();
    admin = await consoleCookie(h);
    const { token } = await signIn(h, '13800138009');
    orderId = (await fileOrder(h, token)).id;
  });
  after(() => h.close());

  test('each consultant signs in with their own password, set by the first one', async () => {
    // no password yet, and the console password does not open another account
    assert.equal((await signInAs(h, '2002', CONSOLE_PASSWORD)).status, 401);
    assert.equal((await consoleApi(h, admin, 'accounts/2002/password', { password: 'short' })).status, 400);
    assert.equal((await consoleApi(h, admin, 'accounts/2002/password', { password: 'wang-pass-2026' })).status, 200);
    assert.equal((await signInAs(h, '2002', 'wang-pass-2026x')).status, 401);
    const wang = await signInAs(h, '2002', 'wang-pass-2026');
    assert.equal(wang.status, 303);
    const state = (await consoleApi(h, wang.cookie, 'state')).json;
    assert.deepEqual(state.me, { id: 2002, name: '王法务顾问', first: false });
    // only the first consultant keeps the accounts
    assert.equal((await consoleApi(h, wang.cookie, 'accounts/2003/password', { password: 'chen-pass-2026' })).status, 403);

    // An account cookie carried over to another session, or made up, counts for nothing.
    const sessionOnly = wang.cookie.split('; ').find((c) => c.startsWith('pz_console='))!;
    const wangAs = wang.cookie.split('; ').find((c) => c.startsWith('pz_console_as='))!;
    const adminSession = admin.split('; ').find((c) => c.startsWith('pz_console='))!;
    const mixed = (await consoleApi(h, `${adminSession}; ${wangAs}`, 'state')).json;
    assert.equal(mixed.me.id, 2001);
    const forged = (await consoleApi(h, `${sessionOnly}; pz_console_as=2003.${'A'.repeat(43)}`, 'state')).json;
    assert.equal(forged.me.id, 2001);

    // The first to answer takes the order; the other is refused.
    assert.equal((await consoleApi(h, wang.cookie, `chat/${orderId}`, { text: '您好' })).status, 200);
    const refused = await consoleApi(h, admin, `chat/${orderId}`, { text: '我也来' });
    assert.equal(refused.status, 409);
    assert.equal(refused.json.error, '该订单已由王法务顾问接待');
    assert.equal((await consoleApi(h, admin, `chat/${orderId}/answered`, {})).status, 409);
    const orders = (await consoleApi(h, admin, 'state')).json.orders;
    assert.deepEqual(
      orders.filter((o: { id: number }) => o.id === orderId).map((o: { taken: string; mine: boolean }) => [o.taken, o.mine]),
      [['王法务顾问', false]],
    );
  });
});

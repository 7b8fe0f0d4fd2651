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

  test('a consultant opens the chat files of their own orders and of orders nobody has taken, no others', async () => {
    assert.equal((await consoleApi(h, admin, 'accounts/2003/password', { password: 'chen-pass-2026' })).status, 200);
    const chen = await signInAs(h, '2003', 'chen-pass-2026');
    assert.equal(chen.status, 303);
    const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(200, 7), Buffer.from([0xff, 0xd9])]);
    /** A user with an order who sends one picture; gives the order and the file. */
    const userWithPicture = async (phone: string) => {
      const { token } = await signIn(h, phone);
      const order = await fileOrder(h, token);
      const sig = (await h.call('vtn/im_chat/getSig', {}, token)).data;
      const up = await fetch(`${h.svc.url}/chat-files?peer=${encodeURIComponent(order.service_tencent_id)}&name=a.jpg`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream', Authorization: `Bearer ${sig.sig}`, 'X-Chat-User': String(sig.userId) },
        body: JPEG,
      });
      assert.equal(up.status, 200);
      return { orderId: Number(order.id), fileId: ((await up.json()) as { file: { id: string } }).file.id };
    };
    const open = async (cookie: string, fileId: string) => (await fetch(`${h.svc.url}/console/api/files/${fileId}`, { headers: { Cookie: cookie } })).status;

    const untaken = await userWithPicture('13800138031');
    const taken = await userWithPicture('13800138032');
    assert.equal((await consoleApi(h, chen.cookie, `chat/${taken.orderId}`, { text: '您好，我来接待' })).status, 200);

    assert.deepEqual(
      [await open(admin, untaken.fileId), await open(chen.cookie, untaken.fileId), await open(chen.cookie, taken.fileId), await open(admin, taken.fileId)],
      [200, 200, 200, 403],
    );
    // no console session at all
    assert.equal(await open('', taken.fileId), 401);
  });
});


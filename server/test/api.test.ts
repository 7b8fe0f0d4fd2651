/*
 * Runs the service's endpoints over real HTTP and checks their replies: envelopes by the code in
 * the body, pages, media and console calls by HTTP status. The tests of the first suite share one
 * started service and the data in it, so their order matters: the start-up test expects settings
 * that the console test later changes, and the console test looks for the orders, feedback and
 * outbox entry left by the signed-in user's test. The second suite starts its own service with
 * development features and the console password turned off.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { consoleApi, consoleCookie, fileOrder, post, signIn, start, COMMON, type Harness } from './helpers';

describe('endpoints, main paths', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());

  test('start-up settings and agreement addresses', async () => {
    const init = await h.call('vtn/init/init');
    assert.equal(init.code, 1);
    // Sorting makes the order of the keys irrelevant but still compares the whole set, so a field
    // added to the reply fails here just as a missing one does.
    assert.deepEqual(Object.keys(init.data).sort(), ['icp_record', 'is_chat', 'is_open_ab', 'is_xcx', 'title', 'xcx_id']);
    assert.equal(init.data.is_xcx, 0);
    assert.equal(init.data.is_chat, 1);
    assert.equal(typeof init.data.xcx_id, 'string');

    const ag = await h.call('vtn/login/getAgreement');
    for (const url of [ag.data.user_agreement_url, ag.data.privacy_agreement_url]) {
      // The address has to start with the running service's own URL, so the fetch below reads the
      // page from this service.
      assert.ok(url.startsWith(h.svc.url), url);
      const res = await fetch(url);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await res.text(), /注册协议|隐私政策/);
    }
  });

  test('content: cases page, banners pointing at cases, detail records with playable media', async () => {
    // This page serves as the reference for the rest of the test: the second page is compared with
    // a slice of it, and the banners' case ids are looked up in it.
    const list = await h.call('vtn/video/getVideoList', { page: 1, pagesize: 100, province: '', city: '' });
    assert.equal(list.code, 1);
    assert.ok(list.data.length >= 25);
    for (const c of list.data) {
      assert.equal(typeof c.id, 'number');
      assert.ok(Array.isArray(c.tags) && c.tags.every((t: unknown) => typeof t === 'string'));
      assert.equal(typeof c.bm_num, 'number');
      assert.ok(c.title && c.subtitle);
    }
    // With ten to a page, page 2 must hold indexes 10 to 19 of the full list. Comparing the ids in
    // order catches a wrong offset as well as an order that changes between calls.
    const page2 = await h.call('vtn/video/getVideoList', { page: 2, pagesize: 10, province: '', city: '' });
    assert.deepEqual(
      page2.data.map((c: any) => c.id),
      list.data.slice(10, 20).map((c: any) => c.id),
    );

    const cover = await fetch(list.data[0].feng_image);
    assert.equal(cover.headers.get('content-type'), 'image/png');

    const banners = await h.call('vtn/banner/getBannerList');
    assert.ok(banners.data.length >= 3);
    const ids = new Set(list.data.map((c: any) => c.id));
    for (const b of banners.data) assert.ok(ids.has(b.video.id), `banner links to a case`);

    // The list gives ids as numbers while this field is sent as text, so the endpoint has to match
    // "5" to the case with id 5.
    const d = await h.call('vtn/Canu/newDetail', { video_id: String(banners.data[1].video.id) });
    assert.equal(d.data.video.id, banners.data[1].video.id);
    for (const k of ['admin_id', 'full_name', 'statement_title', 'statement_content']) assert.ok(d.data[k], k);
    // The statement may hold markup, but no script tag and no inline handler such as onclick=.
    assert.doesNotMatch(d.data.statement_content, /<script|on\w+=/i);
    // Range bounds are inclusive, so 0-15 asks for 16 bytes. Status 206 shows that the range was
    // honoured; 200 would mean the whole file came back.
    const video = await fetch(d.data.video.videofile, { headers: { Range: 'bytes=0-15' } });
    assert.equal(video.status, 206);
    assert.equal(video.headers.get('content-type'), 'video/mp4');
    // An MP4 file opens with a box made of a four-byte size and then a four-byte type, which is
    // why the name is read from bytes 4 to 7.
    assert.equal(Buffer.from(await video.arrayBuffer()).subarray(4, 8).toString('latin1'), 'ftyp');
  });

  test('media addresses follow the Host the app used', async () => {
    // Only the host name changes, so both addresses reach the same service and differ just in the
    // Host header.
    const other = h.svc.url.replace('127.0.0.1', 'localhost');
    const r = await post(other, 'vtn/Canu/newDetail', { video_id: '', token: '', ...COMMON });
    assert.ok(r.data.video.videofile.startsWith(other + '/media/'));
    // Lists are kept once built; each host still gets addresses of its own, whichever asked first.
    for (const base of [h.svc.url, other, h.svc.url]) {
      // The third round returns to the first host after the second was answered, so a list kept
      // for one host and handed to the other fails here.
      const list = await post(base, 'vtn/video/getVideoList', { page: 1, pagesize: 5, province: '', city: '', token: '', ...COMMON });
      assert.ok(list.data.every((c: any) => c.feng_image.startsWith(base + '/media/')), base);
      const banners = await post(base, 'vtn/banner/getBannerList', { token: '', ...COMMON });
      assert.ok(banners.data.every((b: any) => b.image.startsWith(base + '/media/')), base);
    }
  });

  test('default detail for "", absent and 0', async () => {
    const empty = await h.call('vtn/Canu/newDetail', { video_id: '' });
    const absent = await h.call('vtn/Canu/newDetail', {});
    const zero = await h.call('vtn/Canu/newDetail', { video_id: '0' });
    assert.equal(empty.code, 1);
    assert.equal(absent.data.video.id, empty.data.video.id);
    assert.equal(zero.data.video.id, empty.data.video.id);
    // An id that matches no case must be refused, not answered with the default detail.
    const missing = await h.call('vtn/Canu/newDetail', { video_id: '9999' });
    assert.notEqual(missing.code, 1);
  });

  test('a signed-in user files a request, chats, leaves feedback and signs out', async () => {
    const { token, user } = await signIn(h, '13900139000');
    assert.equal(user.phone, '13900139000');
    assert.match(token, /^[0-9a-f]{64}$/);

    assert.equal((await h.call('vtn/login/activation', { imei: '', oaid: null }, token)).code, 1);
    // This has to run before the first fileOrder call: once the user has an order, getSig
    // succeeds.
    assert.equal((await h.call('vtn/im_chat/getSig', {}, token)).code, 501, 'no chat before a request');

    const order = await fileOrder(h, token);
    assert.equal(typeof order.id, 'number');
    assert.match(order.service_tencent_id, /^lawyer_/);
    assert.match(order.mobile, /^1\d{10}$/);
    assert.equal(order.play_role, '债权方');

    const again = await fileOrder(h, token);
    assert.equal(again.service_tencent_id, order.service_tencent_id, 'same consultant for the same user');

    const sig = await h.call('vtn/im_chat/getSig', {}, token);
    assert.equal(sig.code, 1);
    // The signature reply carries the user id as text, hence the conversion before comparing.
    assert.equal(sig.data.userId, String(user.id));
    assert.ok(sig.data.sig.length > 20);

    assert.equal((await h.call('vtn/im_chat/enterChat', { service_id: order.service_tencent_id }, token)).code, 1);
    assert.notEqual((await h.call('vtn/im_chat/enterChat', { service_id: 'lawyer_nobody' }, token)).code, 1);

    // The console test later looks for exactly these two blanks, so the content must be stored
    // without trimming.
    assert.equal((await h.call('vtn/User/complaintApp', { content: '  ', attach: '' }, token)).code, 1, 'blanks are a valid feedback');

    // The page takes the order id in a parameter called video_id. The app name is Chinese and has
    // to be percent-encoded to travel in the query.
    const mp = await fetch(
      `${h.svc.url}/mp/pages/PaymentSuccessful/PaymentSuccessful.html?video_id=${order.id}&token=${token}&app=${encodeURIComponent('青桐回款通')}`,
    );
    assert.equal(mp.status, 200);
    const mpText = await mp.text();
    assert.match(mpText, new RegExp(`订单号：${order.id}`));
    assert.match(mpText, /青桐回款通/);
    // The second user's token is valid in itself, so the 403 comes from the order belonging to
    // someone else and not from a failed sign-in.
    const otherUser = await signIn(h, '13700137000');
    const foreign = await fetch(`${h.svc.url}/mp/pages/PaymentSuccessful/PaymentSuccessful.html?video_id=${order.id}&token=${otherUser.token}&app=x`);
    assert.equal(foreign.status, 403, "another user's token does not open the order");

    const out = await h.call('login/zhuXiao', {}, token);
    // This endpoint reports success as 200 in the envelope, unlike the others here, which use 1.
    // The loop below therefore rules out both codes.
    assert.equal(out.code, 200);
    for (const [path, fields] of [
      ['vtn/im_chat/getSig', {}],
      ['vtn/apply/createLawApply', {}],
      ['vtn/User/complaintApp', { content: 'x', attach: '' }],
      ['login/zhuXiao', {}],
    ] as const) {
      const r = await h.call(path, fields, token);
      assert.ok(r.code !== 1 && r.code !== 200, `${path} refuses an ended token`);
      assert.equal(r.data, null);
    }
  });

  test('console: sign-in required; settings reach start-up; feedback and outbox listed', async () => {
    const anon = await fetch(`${h.svc.url}/console/api/state`);
    assert.equal(anon.status, 401);
    // Redirects are not followed, so the status checked is that of the sign-in reply itself.
    const wrong = await fetch(`${h.svc.url}/console/login`, { method: 'POST', body: new URLSearchParams({ password: 'nope' }), redirect: 'manual' });
    assert.equal(wrong.status, 401);

    const cookie = await consoleCookie(h);
    // Read once first, so a kept copy of the reply would show if saving failed to replace it.
    const before = await h.call('vtn/init/init');
    assert.equal(before.code, 1);
    const settings = { is_xcx: 1, is_chat: 0, is_open_ab: 1, title: '新的问候语', icp_record: '备案号：沪ICP备2026123456号-2', xcx_id: 'gh_1234567890' };
    const saved = await consoleApi(h, cookie, 'settings', settings);
    assert.equal(saved.status, 200);
    const init = await h.call('vtn/init/init');
    assert.deepEqual(init.data, settings);

    // The same settings with one number turned into text: the console must refuse it and not
    // convert it.
    const bad = await consoleApi(h, cookie, 'settings', { ...settings, is_xcx: '1' });
    assert.equal(bad.status, 400);
    // A URLSearchParams body makes fetch send a form content type. The cookie is valid, so 415 is
    // about the type, not about sign-in.
    const formPost = await fetch(`${h.svc.url}/console/api/settings`, {
      method: 'POST',
      headers: { Cookie: cookie },
      body: new URLSearchParams({ is_xcx: '0' }),
    });
    assert.equal(formPost.status, 415, 'form posts (cross-site) are refused');

    const state = await consoleApi(h, cookie, 'state');
    // The signed-in user's test filed two orders, which is where the minimum comes from.
    assert.ok(state.json.orders.length >= 2);
    assert.ok(state.json.feedback.some((f: any) => f.content === '  '));
    assert.ok(state.json.outbox.some((e: any) => e.phone === '13900139000'));
  });
});

describe('without dev mode', () => {
  test('no outbox, no console without a password, secret required', async () => {
    // Outside development mode an empty signing secret must stop the start itself, with an error
    // naming the missing setting.
    await assert.rejects(start({ dev: false, sigSecret: '' }), /PZ_SIG_SECRET/);
    const h = await start({ dev: false, consolePassword: '' });
    try {
      assert.equal((await fetch(`${h.svc.url}/dev/outbox?phone=13800138000`)).status, 404);
      assert.equal((await fetch(`${h.svc.url}/console`)).status, 404);
      assert.equal((await fetch(`${h.svc.url}/console/api/state`)).status, 404);
      // Asking for a code still succeeds although the outbox page is gone.
      assert.equal((await h.call('vtn/captcha/getCaptcha', { phone: '13800138000', type: '1' })).code, 1);
    } finally {
      // Closing in finally stops the service even when an assertion above has thrown.
      await h.close();
    }
  });
});

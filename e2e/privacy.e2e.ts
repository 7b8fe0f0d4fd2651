/*
 * Checks what personal data the app keeps, shows and sends: across accounts on one browser, after
 * a deactivation, before consent, in the two published lists and in a page address. The first test
 * runs on a service of its own with a movable clock and follows the customer's page and the
 * consultant's console side by side; the others use the shared fixture. The sign-in and navigation
 * helpers depend on the screen they are called from, so their order in a test matters.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';

import { startService } from '../server/src/service';
import { openConsole } from './consoleSession';
import { CONSOLE_PASSWORD, expect, latestCode, test } from './fixtures';
import { callService, openSignedIn, ORDER, signInThroughService } from './session';

const PHONE_A = '13811112222';
const PHONE_B = '13933334444';

/** Signs a phone in on the login page, as a person does, and opens the mine tab. */
async function signInOnLoginPage(page: Page, serviceUrl: string, phone: string) {
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The success message has to come before the code is read, so that the outbox is asked only
  // after a code was requested.
  await expect(page.getByRole('alert')).toHaveText('验证码已发送成功');
  await page.getByRole('textbox', { name: '验证码' }).fill(await latestCode(page, serviceUrl, phone));
  await page.getByLabel('同意注册协议和隐私政策').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  // Keeps the first three and last four digits: 13811112222 gives 138****2222. It also proves
  // which account is signed in.
  await expect(page.getByText(`${phone.slice(0, 3)}****${phone.slice(7)}`)).toBeVisible();
}

async function openPersonalInfo(page: Page) {
  await page.getByRole('button', { name: '个人资料' }).click();
  await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();
}

async function openSettings(page: Page) {
  // Expects a page opened from the mine tab, such as personal information, to be on top; it goes
  // back one page to reach the settings row. Called on the tab itself it would find no such page
  // to leave.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

test.describe('deactivation and personal information per account', () => {
  // The service sends one code per phone a minute; its clock is moved on instead of waiting.
  let offset = 0;
  // Declared outside the hooks because beforeEach, the test and afterEach all use it.
  let service: Awaited<ReturnType<typeof startService>>;
  test.beforeEach(async () => {
    // Goes back to zero before the service starts, so no test begins with the clock already moved.
    offset = 0;
    service = await startService({
      port: 0,
      db: ':memory:',
      dev: true,
      webDir: path.resolve(__dirname, '..', process.env.PZ_E2E_DIST ?? 'dist'),
      consolePassword: CONSOLE_PASSWORD,
      log: false,
      // Reads offset on every call, so adding to it in the middle of a test moves the running
      // service's time at once, without a restart.
      now: () => Date.now() + offset,
    });
  });
  test.afterEach(async () => service.close());

  // The steps build on each other: A leaves a number and an order, B uses the same browser, the
  // consultant opens A's chat, A returns and deactivates, and A's phone signs in afresh. B's turn
  // has to fall between A's two sessions to show that details are kept per account.
  test('A deactivates: the console loses the order, B never sees A’s details, and A’s phone comes back as a new empty account', async ({ page, browser }) => {
    // Allows two minutes in total for the several sign-ins and the second browser page.
    test.setTimeout(120_000);
    // The user returned here is kept to the end, where its id is compared with that of the new
    // account.
    const first = await openSignedIn(page, service.url, PHONE_A);
    // Files the order straight through the service with A's token, as the questionnaire is not
    // what is tested here.
    const filed = await callService(page.request, service.url, 'vtn/apply/createLawApply', ORDER, first.token);
    const orderId = (filed.data as { id: number }).id;

    // A keeps a QQ number, then logs out.
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await openPersonalInfo(page);
    await page.getByRole('button', { name: /^QQ/ }).click();
    await page.getByLabel('QQ').click();
    await page.keyboard.type('778899');
    await page.getByRole('button', { name: '提交' }).click();
    // The row shows only a mask for a stored value, so the later steps open the edit page to read
    // the real number.
    await expect(page.getByRole('button', { name: /^QQ/ })).toContainText('******');
    await openSettings(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByLabel('手机号')).toBeVisible();

    // B on the same browser: nothing of A's.
    await signInOnLoginPage(page, service.url, PHONE_B);
    await openPersonalInfo(page);
    // A mask would mean some stored value is showing, so none may appear for B. The empty edit
    // field below confirms it for QQ.
    await expect(page.getByText('******')).toHaveCount(0);
    await page.getByRole('button', { name: /^QQ/ }).click();
    await expect(page.getByLabel('QQ')).toHaveValue('');
    await page.getByRole('button', { name: '返回' }).click();
    await openSettings(page);
    await page.getByRole('button', { name: '退出登录' }).click();

    // The consultant has A's conversation open.
    const console = await openConsole(browser, service.url);
    const orders = console.getByRole('region', { name: '订单' });
    await orders.getByRole('button', { name: `与订单 ${orderId} 的用户聊天` }).click();
    const chat = console.getByRole('region', { name: '聊天' });
    await console.getByLabel('消息内容').fill('您好，请讲讲借款的经过');
    await chat.getByRole('button', { name: '发送', exact: true }).click();
    await expect(chat.getByRole('log', { name: '聊天记录' }).getByText('顾问：您好，请讲讲借款的经过')).toBeVisible();
    // Makes sure the customer's panel is filled before the deactivation; otherwise its later
    // absence would prove nothing.
    await expect(console.getByRole('complementary', { name: '客户信息' })).toContainText('138****2222');

    // A again: their own number is back, and they deactivate.
    offset += 61_000;
    // The clock is now 61 seconds ahead, just past the one-minute limit per phone.
    await signInOnLoginPage(page, service.url, PHONE_A);
    await openPersonalInfo(page);
    await page.getByRole('button', { name: /^QQ/ }).click();
    // The number has outlived both A's logout and B's session, so logging out does not erase it;
    // only the deactivation below does.
    await expect(page.getByLabel('QQ')).toHaveValue('778899');
    await page.getByRole('button', { name: '返回' }).click();
    await openSettings(page);
    await page.getByRole('button', { name: '注销账号' }).click();
    await expect(page.getByRole('alert')).toHaveText('注销成功~');
    await expect(page.getByLabel('手机号')).toBeVisible();
    // Looks at the browser's own storage, as a value could be gone from the screen and still be
    // kept. A missing key reads as an empty string and passes.
    expect(await page.evaluate(() => localStorage.getItem('pzKeyPersonalInfo') ?? '')).not.toContain('778899');

    // The console: the order is gone from the list, and the open conversation shows as deleted.
    await expect(chat.getByText(`订单 ${orderId} 已删除（用户已注销账号），聊天记录已清除`)).toBeVisible();
    // The console page was not reloaded, so the open conversation has to empty itself when the
    // deletion reaches it.
    await expect(chat.getByRole('log', { name: '聊天记录' }).getByRole('listitem')).toHaveCount(0);
    await expect(console.getByRole('complementary', { name: '客户信息' })).not.toContainText('138****2222');
    await console.mouse.move(0, 0);
    await expect(orders.getByRole('button', { name: `与订单 ${orderId} 的用户聊天` })).toHaveCount(0);
    // The database began empty of orders for this test and held only A's, so the list must now
    // show its empty text.
    await expect(orders.getByText('暂无订单')).toBeVisible();
    await console.context().close();

    // A's phone signs in as a new, empty account.
    offset += 61_000;
    // A's phone asked for a code at the previous sign-in, so the clock had to move another 61
    // seconds, 122 in all.
    await signInOnLoginPage(page, service.url, PHONE_A);
    const user = JSON.parse((await page.evaluate(() => localStorage.getItem('pzKeyNewUser'))) ?? '{}') as { id?: number };
    // The same phone number must lead to a different account, not to the old one revived.
    expect(user.id).not.toBe((first.user as { id: number }).id);
    await openPersonalInfo(page);
    await expect(page.getByText('******')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '我的方案' }).click();
    await expect(page.getByText('暂无方案，请先获取方案吧')).toBeVisible();
    // Uses the token the page stored at the latest sign-in, so the call is made as the new
    // account.
    const sig = await callService(page.request, service.url, 'vtn/im_chat/getSig', {}, (await page.evaluate(() => localStorage.getItem('pzKeytoken'))) ?? '');
    expect(sig.code).toBe(501);
  });
});

test('a first start refused at the consent dialog asks the service for the settings and the agreements, and nothing else', async ({ page, service }) => {
  const requests: { method: string; url: URL }[] = [];
  const sockets: string[] = [];
  // Both listeners are attached before the page is opened, so that the very first request is
  // recorded.
  page.on('request', (request) => requests.push({ method: request.method(), url: new URL(request.url()) }));
  page.on('websocket', (socket) => sockets.push(socket.url()));
  await page.goto(service.url);
  await expect(page.getByText('《注册提示》')).toBeVisible();
  await page.getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByText('您已退出青桐回款通')).toBeVisible();
  // Anything started late (a timer, a background fetch) would show up in this time.
  await page.waitForTimeout(3000);

  const origin = new URL(service.url).origin;
  // Comparing a list of addresses with an empty one, instead of a count with zero, makes a failure
  // print the address that was asked for.
  expect(requests.filter((r) => r.url.origin !== origin).map((r) => r.url.href)).toEqual([]);
  expect(sockets).toEqual([]);
  const calls = requests.filter((r) => r.url.pathname.startsWith('/api/')).map((r) => `${r.method} ${r.url.pathname}`);
  // Sorted because the two calls may start in either order. The exact list also fails if one of
  // them is made twice.
  expect(calls.filter((c) => c.startsWith('POST')).sort()).toEqual(['POST /api/vtn/init/init', 'POST /api/vtn/login/getAgreement']);
  // The rest is the web app's own files.
  const others = requests.filter((r) => !r.url.pathname.startsWith('/api/'));
  // The group at the end limits each name to a whole path segment: /chat and /chat/1 match,
  // /chatter does not.
  expect(others.filter((r) => r.method !== 'GET' || /^\/(chat|mp|dev|console|agreements)(\/|$)/.test(r.url.pathname)).map((r) => r.url.pathname)).toEqual([]);
});

test('the about page opens the two lists, with the service’s texts', async ({ page, service }) => {
  await openSignedIn(page, service.url, '13700137000');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '关于我们' }).click();
  // Without as const each pair would be typed as an array mixing strings and lists, and title and
  // rows could not be used as they are below.
  for (const [title, rows] of [
    ['个人信息收集清单', ['手机号码', '设备标识符（OAID、IMEI）', '咨询信息（债务类型、涉及金额）', '聊天消息、图片和文件', '意见反馈']],
    ['第三方信息共享清单', ['腾讯云即时通信 IM（腾讯云计算（北京）有限责任公司）', '微信开放平台（深圳市腾讯计算机系统有限公司）']],
  ] as const) {
    await page.getByRole('button', { name: title }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // The list is a document inside an iframe, which the page's own locators do not search, so the
    // frame is found by its title first.
    const list = page.frameLocator(`iframe[title="${title}"]`);
    for (const row of rows) await expect(list.getByRole('cell', { name: row, exact: true })).toBeVisible();
    // For looking at: once the page has slid in.
    await page.waitForTimeout(600);
    await page.screenshot({ path: test.info().outputPath(`${title}.png`) });
    // The button for the next list is on the about page, so each round has to return there.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  }
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('about.png') });
});

test('the mini-program page takes the token out of its address once it has shown the order', async ({ page, service }) => {
  const { token } = await signInThroughService(page.request, service.url, '13600136000');
  const filed = await callService(page.request, service.url, 'vtn/apply/createLawApply', ORDER, token);
  const orderId = (filed.data as { id: number }).id;
  const response = await page.goto(`${service.url}/mp/pages/PaymentSuccessful/PaymentSuccessful.html?video_id=${orderId}&token=${token}&app=%E9%9D%92%E6%A1%90`);
  // With this policy the browser sends no referrer from the page, so the token is not passed on
  // during the time it is still in the address.
  expect(response?.headers()['referrer-policy']).toBe('no-referrer');
  await expect(page.getByRole('heading', { name: '报名成功' })).toBeVisible();
  // The address is read only after the order is shown, because the token is taken out after that
  // step.
  await expect(page.getByRole('region', { name: '订单信息' })).toContainText(`订单号：${orderId}`);
  expect(page.url()).not.toContain(token);
  // Only the token goes; the order number stays in the address. Query values are strings, hence
  // the conversion.
  expect(new URL(page.url()).searchParams.get('video_id')).toBe(String(orderId));
  // Asks the document itself, and looks for the parameter's name, so an emptied token parameter
  // would fail too.
  expect(await page.evaluate(() => location.href)).not.toContain('token=');
});

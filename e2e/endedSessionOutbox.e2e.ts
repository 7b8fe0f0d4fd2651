import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { openConsole } from './consoleSession';
import { expect, latestCode, test } from './fixtures';
import { callService, userInChat } from './session';

const shots = '/tmp/shots-ended-session';
mkdirSync(shots, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png` });

const WRITTEN = '借条在我这里，对方一直不还';

/** What the console's stored conversation of an order holds, as texts. */
async function storedTexts(console: Page, serviceUrl: string, orderId: number): Promise<string[]> {
  const reply = await console.request.get(`${serviceUrl}/console/api/chat/${orderId}`);
  const body = (await reply.json()) as { messages: { text?: string }[] };
  return body.messages.map((m) => m.text ?? '');
}

/** Everything the page keeps of chat on the device (the outbox database and the drafts), as text. */
const chatOnDevice = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const drafts = Object.entries(window.localStorage).filter(([key]) => key.startsWith('pz-chat-drafts:'));
        const open = indexedDB.open('pz-chat-outbox');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('accounts')) return resolve(JSON.stringify(drafts));
          const all = db.transaction('accounts', 'readonly').objectStore('accounts').getAll();
          all.onsuccess = () => resolve(JSON.stringify(all.result) + JSON.stringify(drafts));
          all.onerror = () => reject(all.error);
        };
      }),
  );

async function signInOnLoginPage(page: Page, serviceUrl: string, phone: string) {
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('textbox', { name: '验证码' }).fill(await latestCode(page, serviceUrl, phone));
  await page.getByLabel('同意注册协议和隐私政策').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: /消息/ })).toBeVisible();
}

/**
 * A user in chat writes while the relay cannot be reached; then the service ends the session
 * (signed out elsewhere) and the app, at its next request, shows the login page. Gives the order
 * and a switch for the relay's line.
 */
async function writeThenSessionEnds(page: Page, serviceUrl: string) {
  const line = { cut: false };
  await page.routeWebSocket(/\/chat$/, (ws) => {
    if (line.cut) void ws.close({ code: 1011 });
    else ws.connectToServer();
  });
  const order = await userInChat(page, serviceUrl, '13800138000');
  const token = await page.evaluate(() => window.localStorage.getItem('pzKeytoken') ?? '');
  line.cut = true;
  await page.reload();
  await expect(page.getByRole('heading', { name: '青桐法务助理' })).toBeVisible();
  const field = page.getByPlaceholder('输入内容开始聊天');
  await field.fill(WRITTEN);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByLabel('发送中')).toHaveCount(1);
  await field.fill('还有转账记录');

  const ended = await callService(page.request, serviceUrl, 'login/zhuXiao', {}, token);
  expect(ended.code).toBe(200);
  await page.reload();
  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();
  await expect(page.getByLabel('手机号')).toBeVisible();
  return { order, line };
}

/** Each test starts on the login page after the session ended, the console open beside it. */
const afterEnded = test.extend<{ ended: Awaited<ReturnType<typeof writeThenSessionEnds>> & { console: Page } }>({
  ended: async ({ page, browser, service }, provide, testInfo) => {
    testInfo.slow();
    const console = await openConsole(browser, service.url);
    await provide({ ...(await writeThenSessionEnds(page, service.url)), console });
    await console.context().close();
  },
});

afterEnded('a message written with the relay down outlives a session the service ends: the same user signs in again and it arrives once', async ({
  page,
  service,
  ended: { console, order, line },
}) => {
  expect(await chatOnDevice(page)).toContain(WRITTEN);
  await shot(page, 'ended-login-page');

  line.cut = false;
  // A new code for the same phone is only sent a minute after the last one.
  const clock = await page.request.post(`${service.url}/dev/clock`, { data: { at: Date.now() + 90_000 } });
  expect(clock.status()).toBe(200);
  await signInOnLoginPage(page, service.url, '13800138000');
  await expect.poll(() => storedTexts(console, service.url, order.id), { timeout: 15_000 }).toEqual([WRITTEN]);
  // Gone from the device once it is sent; the field's unsent text is still kept.
  await expect.poll(() => chatOnDevice(page)).not.toContain(WRITTEN);
  expect(await chatOnDevice(page)).toContain('还有转账记录');
  expect(await storedTexts(console, service.url, order.id)).toEqual([WRITTEN]);
});

afterEnded('another user signing in after a session the service ended never sees or sends what the first one left', async ({
  page,
  service,
  ended: { console, order, line },
}) => {
  line.cut = false;
  await signInOnLoginPage(page, service.url, '13900139000');
  await expect.poll(() => chatOnDevice(page)).not.toContain(WRITTEN);
  expect(await chatOnDevice(page)).not.toContain('还有转账记录');

  // The new user files a request and chats: their message goes, the first user's never does.
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '立即咨询' }).click({ force: true });
  await page.getByRole('radio', { name: '债权方' }).click();
  await page.getByRole('radio', { name: '5万以下' }).click();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('heading', { name: '青桐法务助理' })).toBeVisible();
  const orderB = await page.evaluate(() => (JSON.parse(window.localStorage.getItem('pzKeyOrderOk') ?? '{}') as { id: number }).id);
  const field = page.getByPlaceholder('输入内容开始聊天');
  await expect(field).toHaveValue('');
  await field.fill('我是新用户');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByLabel('发送中')).toHaveCount(0);
  await expect(page.getByText(WRITTEN)).toHaveCount(0);
  await shot(page, 'ended-other-user-chat');
  expect(await storedTexts(console, service.url, orderB)).toEqual(['我是新用户']);
  expect(await storedTexts(console, service.url, order.id)).toEqual([]);
});

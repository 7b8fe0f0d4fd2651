import { mkdirSync } from 'node:fs';

import type { Page, WebSocketRoute } from '@playwright/test';

import { openConsole } from './consoleSession';
import { expect, latestCode, test } from './fixtures';
import { openSignedIn } from './session';

const shots = '/tmp/shots-chat';
mkdirSync(shots, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png` });

/** The consultant writes to the user of an order, as the console's send button does. */
async function consultantSays(console: Page, serviceUrl: string, orderId: number, text: string) {
  const reply = await console.request.post(`${serviceUrl}/console/api/chat/${orderId}`, { data: { text } });
  expect(reply.status()).toBe(200);
}

/** What the console shows of an order's conversation. */
async function consoleLines(console: Page, serviceUrl: string, orderId: number): Promise<string[]> {
  const reply = await console.request.get(`${serviceUrl}/console/api/chat/${orderId}`);
  const body = (await reply.json()) as { messages: { from: string; text?: string }[]; order: { userChatId: string } };
  return body.messages.map((m) => `${m.from === body.order.userChatId ? '用户' : '顾问'}：${m.text ?? ''}`);
}

/** Files a consultation request from the home tab; the hand-off opens the chat. Gives the order id. */
async function fileRequest(page: Page): Promise<number> {
  await page.getByRole('button', { name: '立即咨询' }).click({ force: true });
  await page.getByRole('radio', { name: '债权方' }).click();
  await page.getByRole('radio', { name: '5万以下' }).click();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('heading', { name: '青桐法务助理' })).toBeVisible();
  return page.evaluate(() => (JSON.parse(window.localStorage.getItem('pzKeyOrderOk') ?? '{}') as { id: number }).id);
}

async function say(page: Page, text: string) {
  const field = page.getByPlaceholder('输入内容开始聊天');
  await field.fill(text);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByLabel('发送中')).toHaveCount(0);
}

test('two accounts on one phone: after A logs out and B signs in, nothing of A is anywhere', async ({ page, browser, service }) => {
  // A whole journey (sign-ins, a request, dozens of messages through the console): more than one default budget.
  test.slow();
  const console = await openConsole(browser, service.url);
  await openSignedIn(page, service.url, '13800138000');
  const orderA = await fileRequest(page);
  await say(page, 'A：借款人不还钱');
  await consultantSays(console, service.url, orderA, '给A的回复：请准备借条');
  await expect(page.getByText('给A的回复：请准备借条')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await consultantSays(console, service.url, orderA, '给A的第二条：还在吗');
  await expect(page.getByRole('tab', { name: /消息/ }).getByLabel('1条未读')).toBeVisible();

  // A logs out from the settings page.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByLabel('手机号')).toBeVisible();

  // B signs in on the same page.
  await page.getByLabel('手机号').fill('13900139000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('textbox', { name: '验证码' }).fill(await latestCode(page, service.url, '13900139000'));
  await page.getByLabel('同意注册协议和隐私政策').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: /消息/ })).toBeVisible();
  await page.getByRole('tab', { name: /消息/ }).click();
  await expect(page.getByRole('button', { name: '我的纠纷解决方案，获取方案' })).toBeVisible();
  await expect(page.getByLabel(/条未读$/)).toHaveCount(0);

  // B files a request and chats: an empty conversation of B's own, messages stored as B's.
  await page.getByRole('tab', { name: '首页' }).click();
  const orderB = await fileRequest(page);
  await expect(page.getByText('还没有消息，和法务助理打个招呼吧')).toBeVisible();
  await expect(page.getByText(/^A：|给A的/)).toHaveCount(0);
  await shot(page, 'chat-second-account');
  await say(page, 'B：我是新用户');
  await consultantSays(console, service.url, orderB, '给B的回复');
  await expect(page.getByText('给B的回复')).toBeVisible();
  await expect(page.getByText(/^A：|给A的/)).toHaveCount(0);

  expect(await consoleLines(console, service.url, orderB)).toEqual(['用户：B：我是新用户', '顾问：给B的回复']);
  expect(await consoleLines(console, service.url, orderA)).toEqual([
    '用户：A：借款人不还钱',
    '顾问：给A的回复：请准备借条',
    '顾问：给A的第二条：还在吗',
  ]);
  await console.context().close();
});

test('a relay outage: the 30 messages sent meanwhile all show once, in order, after the reconnect', async ({ page, browser, service }) => {
  // A whole journey (sign-ins, a request, dozens of messages through the console): more than one default budget.
  test.slow();
  const console = await openConsole(browser, service.url);
  // The relay's line, which the test can cut and keep cut.
  let down = false;
  const open = new Set<WebSocketRoute>();
  await page.routeWebSocket(/\/chat$/, (socket) => {
    if (down) {
      socket.close();
      return;
    }
    open.add(socket);
    socket.connectToServer();
  });
  await openSignedIn(page, service.url, '13800138000');
  const order = await fileRequest(page);
  await say(page, '在吗');
  for (let i = 1; i <= 20; i += 1) await consultantSays(console, service.url, order, `在线消息${i}`);
  await expect(page.getByText('在线消息20', { exact: true })).toBeVisible();

  down = true;
  for (const socket of open) await socket.close();
  open.clear();
  const offline = page.getByText('网络连接已断开，正在重新连接…');
  await expect(offline).toBeVisible();
  const list = page.getByLabel('聊天记录');
  // The notice takes its own line above the history rather than covering its top.
  const [notice, history] = await Promise.all([offline.boundingBox(), list.boundingBox()]);
  expect(notice!.y + notice!.height).toBeLessThanOrEqual(history!.y + 0.5);
  for (let i = 1; i <= 30; i += 1) await consultantSays(console, service.url, order, `断线消息${i}`);
  await shot(page, 'chat-offline');
  down = false;

  await expect(offline).toBeHidden({ timeout: 15_000 });
  await expect(page.getByText('断线消息30', { exact: true })).toBeVisible();
  // The list draws only what is near the screen: scroll up through it and read every part.
  const expected = [
    ...Array.from({ length: 20 }, (_, i) => `在线消息${i + 1}`),
    ...Array.from({ length: 30 }, (_, i) => `断线消息${i + 1}`),
  ];
  const seen = new Set<string>();
  for (let step = 0; step < 30 && !seen.has('在线消息1'); step += 1) {
    // Inverted list: the page order is newest first.
    const part = (await page.getByText(/^(在线|断线)消息\d+$/).allTextContents()).reverse();
    expect(new Set(part).size, 'no message twice').toBe(part.length);
    expect(part, 'in the order the service stored them').toEqual([...part].sort((a, b) => expected.indexOf(a) - expected.indexOf(b)));
    for (const t of part) seen.add(t);
    await list.hover();
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(100);
  }
  expect([...seen].sort((a, b) => expected.indexOf(a) - expected.indexOf(b))).toEqual(expected);
  await shot(page, 'chat-after-outage');
  await console.context().close();
});

/*
 * Plays the consultant's side of a conversation while the customer's chat is open in another
 * browser context on the same service. The first test runs once at phone width and once at desktop
 * width: a question goes from app to console, and the answer comes back. The second files another
 * customer's order through the API while the mouse rests on the order table, and checks that the
 * table holds still until the pointer leaves.
 */
import { mkdirSync } from 'node:fs';

import type { Browser, Page } from '@playwright/test';

import { CONSOLE_PASSWORD, expect, test } from './fixtures';
import { ORDER, callService, signInThroughService, userInChat, type Order } from './session';

const shots = '/tmp/shots-console';
mkdirSync(shots, { recursive: true });

const QUESTION = '对方一直拖着不还钱，可以起诉吗？';
const ANSWER = '可以起诉。请先把借条和转账记录整理好发给我。';
// The consultant works from Berlin; the console still writes Beijing time, and says so.
const CONSULTANT_ZONE = 'Europe/Berlin';

/**
 * Signs in at a given width and changes no settings, unlike the helper of the same name in
 * consoleSession. Below 600 the context also becomes a touch device: 390 gives a mobile page 844
 * high, 1280 a desktop page 900 high. The caller closes the context.
 */
async function openConsole(browser: Browser, serviceUrl: string, width: number): Promise<Page> {
  const phoneSized = width < 600;
  const context = await browser.newContext({
    viewport: { width, height: phoneSized ? 844 : 900 },
    isMobile: phoneSized,
    hasTouch: phoneSized,
    locale: 'zh-CN',
    timezoneId: CONSULTANT_ZONE,
  });
  const console = await context.newPage();
  await console.goto(`${serviceUrl}/console`);
  await console.getByLabel('控制台密码').fill(CONSOLE_PASSWORD);
  await console.getByRole('button', { name: '登录' }).click();
  // Without exact, the login page's heading 顾问控制台登录 would match as well, and a failed sign-in
  // would pass here.
  await expect(console.getByRole('heading', { name: '顾问控制台', exact: true })).toBeVisible();
  return console;
}

// Registers one test for each width, with the width in its title and screenshot names so the two
// runs don't overwrite each other.
for (const width of [390, 1280]) {
  test(`a consultant at ${width} px opens the chat from the order table and answers`, async ({ page, browser, service }) => {
    const order = await userInChat(page, service.url, '13800138000');
    await page.getByLabel('输入内容开始聊天').fill(QUESTION);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByLabel('发送中')).toHaveCount(0);

    const console = await openConsole(browser, service.url, width);
    const orders = console.getByRole('region', { name: '订单' });
    // "YYYY-MM-DD HH:mm:ss" in China Standard Time, as the API gives it
    await expect(orders.getByText(order.create_time)).toBeVisible();
    await expect(console.getByText('页面中的时间均为北京时间（UTC+8）')).toBeVisible();
    // Checks that the page does not scroll sideways. Content 420 wide in a 390 window would give
    // 30 and fail; a vertical scrollbar can make the difference negative, so the test is for at
    // most 0 rather than equal to it.
    expect(await console.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
    await console.screenshot({ path: `${shots}/orders-${width}.png`, fullPage: true });

    // Playwright clicks only what is visible and not covered, as a person can.
    await orders.getByRole('button', { name: `与订单 ${order.id} 的用户聊天` }).click();
    const chat = console.getByRole('region', { name: '聊天' });
    await expect(chat.getByText(`当前订单：${order.id}`)).toBeVisible();
    await expect(chat.getByRole('log', { name: '聊天记录' }).getByText(`用户：${QUESTION}`)).toBeVisible();
    await chat.getByLabel('消息内容').fill(ANSWER);
    // The chat also has a button 发送图片或文件, which a substring match on 发送 would find too.
    await chat.getByRole('button', { name: '发送', exact: true }).click();
    await expect(chat.getByRole('status').filter({ hasText: '已发送' })).toBeVisible();
    await expect(chat.getByRole('log', { name: '聊天记录' }).getByText(`顾问：${ANSWER}`)).toBeVisible();
    await console.screenshot({ path: `${shots}/chat-${width}.png`, fullPage: true });

    await expect(page.getByText(ANSWER)).toBeVisible();
    await console.context().close();
  });
}

test('a new order waits while the pointer is on the order table, so the row under it stays put', async ({ page, browser, service }) => {
  const first = await userInChat(page, service.url, '13800138000');
  const console = await openConsole(browser, service.url, 1280);
  const orders = console.getByRole('region', { name: '订单' });
  const firstChat = orders.getByRole('button', { name: `与订单 ${first.id} 的用户聊天` });
  // Leaves the mouse resting on the button, the state that holds new orders back. Its box is
  // recorded while the pointer is there.
  await firstChat.hover();
  const before = await firstChat.boundingBox();

  // The second order comes through plain requests, so neither the customer's page nor the
  // console's pointer is touched.
  const other = await signInThroughService(page.request, service.url, '13900139000');
  const second = (await callService(page.request, service.url, 'vtn/apply/createLawApply', ORDER, other.token)).data as Order;
  await expect(orders.getByText('有 1 个新订单，鼠标移出订单列表后显示')).toBeVisible();
  // Compared after the notice is up, so the notice itself may not push the row down either. The
  // click that follows must then land on the first order.
  expect(await firstChat.boundingBox()).toEqual(before);
  await firstChat.click();
  await expect(console.getByText(`当前订单：${first.id}`)).toBeVisible();

  // Moves the pointer to the window's corner, off the table, which releases the held row.
  await console.mouse.move(5, 5);
  await expect(orders.getByRole('button', { name: `与订单 ${second.id} 的用户聊天` })).toBeVisible();
  await expect(orders.getByText(/有 \d+ 个新订单/)).toHaveCount(0);
  await console.context().close();
});

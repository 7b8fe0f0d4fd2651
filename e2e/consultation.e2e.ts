/*
 * Covers what the customer is told around a consultation: whether a consultant is there, and how
 * the finished talk is rated. The first test changes status and hours in the console and moves the
 * service's clock, then reads the line under the chat title. The second marks an order as
 * answered, fills in the rating card that this sends, and checks the result in the app, in the
 * console's log and in the stored data.
 */
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { openConsole } from './consoleSession';
import { expect, test } from './fixtures';
import { userInChat } from './session';

const shots = '/tmp/shots-consultation';
mkdirSync(shots, { recursive: true });

/** An instant given as Beijing wall time. */
const beijing = (hhmm: string) => Date.parse(`2026-03-02T${hhmm}:00+08:00`);

/**
 * Moves the service's idea of now through its /dev/clock endpoint; the browsers' clocks are
 * untouched. The status is checked here so that a refused change fails at once and not as a
 * puzzling text later.
 */
async function setServiceClock(page: Page, serviceUrl: string, at: number | null) {
  const res = await page.request.post(`${serviceUrl}/dev/clock`, { data: { at } });
  expect(res.status()).toBe(200);
}

test('the line under the chat title follows the console and the working hours', async ({ page, browser, service }) => {
  // Set before sign-in, so the first line is worked out at a fixed working time and not at the
  // hour the test happens to run.
  await setServiceClock(page, service.url, beijing('10:00'));
  const order = await userInChat(page, service.url, '13800138000');
  const line = page.getByRole('status').filter({ hasText: '顾问' });
  await expect(line).toHaveText('顾问在线，将尽快回复');

  const console = await openConsole(browser, service.url);
  const presence = console.getByRole('region', { name: '在线状态与工作时间' });
  // Status is saved per consultant, so the one assigned to this order is selected; a change to
  // another would leave the customer's line as it was.
  await presence.getByLabel('顾问').selectOption({ label: order.service_name });
  await presence.getByLabel('忙碌').check();
  await presence.getByRole('button', { name: '保存状态' }).click();
  await expect(line).toHaveText('顾问忙碌，回复可能稍慢，将尽快回复');

  // Evening, after the day's hours: the line says when the answer will come.
  await presence.getByLabel('在线').check();
  await presence.getByLabel('上班时间').fill('09:00');
  await presence.getByLabel('下班时间').fill('18:00');
  await presence.getByRole('button', { name: '保存状态' }).click();
  await expect(presence.getByText(/状态已保存/)).toBeVisible();
  // 19:30 lies after the 18:00 end just saved, so the next opening is 09:00 on the following day,
  // as the line must say.
  await setServiceClock(page, service.url, beijing('19:30'));
  await expect(page.getByText('非工作时间，现在留言，顾问明天 09:00 上线后回复')).toBeVisible();

  // Night hours across midnight put it back inside them.
  await presence.getByLabel('上班时间').fill('19:00');
  // An end earlier than the start means hours that run past midnight. The clock still stands at
  // 19:30, which is after 19:00 and so inside 19:00 to 02:00, though a plain test for start ≤ now
  // < end would call it outside.
  await presence.getByLabel('下班时间').fill('02:00');
  await presence.getByRole('button', { name: '保存状态' }).click();
  await expect(line).toHaveText('顾问在线，将尽快回复');

  // The line sits in the title bar's flow: the first message starts below it.
  await page.getByLabel('输入内容开始聊天').fill('在吗？');
  await page.getByRole('button', { name: '确定' }).click();
  // boundingBox gives null for an element that isn't visible, hence the assertions; the line was
  // seen on screen just before.
  const lineBox = (await line.boundingBox())!;
  const messageBox = (await page.getByText('在吗？').boundingBox())!;
  expect(messageBox.y).toBeGreaterThanOrEqual(lineBox.y + lineBox.height);
  await page.screenshot({ path: `${shots}/presence.png` });
  await console.context().close();
});

test('an answered consultation is rated once, in the chat, and the console shows the rating', async ({ page, browser, service }) => {
  const order = await userInChat(page, service.url, '13800138000');
  const console = await openConsole(browser, service.url);
  await console.getByRole('button', { name: `与订单 ${order.id} 的用户聊天` }).click();
  await console.getByRole('button', { name: '标记为已解答' }).click();
  await expect(console.getByText('已标记为已解答，评价卡片已发送')).toBeVisible();

  await expect(page.getByText('本次咨询已解答')).toBeVisible();
  const submit = page.getByRole('button', { name: '提交评价' });
  // A rating needs a star: the button is checked while nothing is chosen and clicked after 2星 is
  // picked.
  await expect(submit).toBeDisabled();
  await page.getByRole('radio', { name: '2星' }).click();
  await page.getByLabel('评价内容').fill('回复有点慢');
  await page.screenshot({ path: `${shots}/rating-card.png` });
  await submit.click();
  await expect(page.getByText('感谢您的评价')).toBeVisible();
  await expect(page.getByText('回复有点慢')).toBeVisible();
  await expect(submit).toHaveCount(0);
  await page.screenshot({ path: `${shots}/rating-thanked.png` });

  const log = console.getByRole('log', { name: '聊天记录' });
  // Two filled and three empty stars stand for 2 of 5, followed by the comment.
  await expect(log.getByText('用户：[评价] ★★☆☆☆ 2星 · 回复有点慢')).toBeVisible();

  // Opened again, the card stays answered.
  await page.reload();
  await expect(page.getByText('感谢您的评价')).toBeVisible();
  // the reload keeps the chat open; left and opened again from the list, the card stays answered too
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: /消息/ }).click();
  await page.getByRole('button', { name: '我的纠纷解决方案，联系律师' }).click();
  await expect(page.getByText('感谢您的评价')).toBeVisible();
  await expect(page.getByRole('button', { name: '提交评价' })).toHaveCount(0);
  // This request shares cookies with the console's browser context, so it goes out signed in as
  // the consultant.
  const stored = await console.request.get(`${service.url}/console/api/chat/${order.id}/ratings`);
  // Exactly one entry shows that neither the reload nor reopening the chat stored the rating
  // again.
  expect(((await stored.json()) as { ratings: { stars: number }[] }).ratings.map((r) => r.stars)).toEqual([2]);
  await console.context().close();
});

/*
 * Checks that a chat survives a lost connection: messages sent while the line is down are kept
 * through a reload and delivered once, and the page says it is offline until it reconnects by
 * itself. Both tests start from inChatWithLineCut, which hands back a switch the test flips to let
 * new connections through. One test then compares the page with what the service stored, read
 * through the console.
 */
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { openConsole } from './consoleSession';
import { expect, test } from './fixtures';
import { userInChat } from './session';

const shots = '/tmp/shots-outage';
mkdirSync(shots, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png` });

/**
 * A user in chat who has sent "在吗", then reloads the page with the relay's line cut (every new
 * line refused until `line.cut` is false again). Gives the order and the switch.
 */
async function inChatWithLineCut(page: Page, serviceUrl: string) {
  // An object, so that the handler and the test share one value; a returned boolean would be a
  // copy and could not reopen the line.
  const line = { cut: false };
  // Must be set before the chat opens, as only sockets created after this call are routed. A
  // socket already connected is not touched by the switch.
  await page.routeWebSocket(/\/chat$/, (ws) => {
    if (line.cut) void ws.close({ code: 1011 });
    else ws.connectToServer();
  });
  const order = await userInChat(page, serviceUrl, '13800138000');
  await page.getByPlaceholder('输入内容开始聊天').fill('在吗');
  await page.getByRole('button', { name: '确定' }).click();
  // Waits until the first message has left, so it is stored before the cut and comes first in the
  // later comparison.
  await expect(page.getByLabel('发送中')).toHaveCount(0);

  line.cut = true;
  // The reload ends the working socket; the new page then meets the refusal.
  await page.reload();
  await expect(page.getByRole('heading', { name: '青桐法务助理' })).toBeVisible();
  return { order, line };
}

test('a message sent with the line down and the page reloaded at once goes once after the line is back, beside the unsent draft', async ({
  page,
  browser,
  service,
}) => {
  // Triples the time limit, since the wait for delivery alone may take 30 seconds.
  test.slow();
  const { order, line } = await inChatWithLineCut(page, service.url);
  const field = page.getByPlaceholder('输入内容开始聊天');
  await field.fill('借条和转账记录都在，对方一直不还');
  await page.getByRole('button', { name: '确定' }).click();
  await field.fill('还有一件事');
  // Straight away, as a person closing the tab or pulling to refresh does.
  await page.reload();
  await expect(page.getByRole('heading', { name: '青桐法务助理' })).toBeVisible();
  await expect(page.getByText('借条和转账记录都在，对方一直不还')).toBeVisible();
  await expect(page.getByLabel('发送中')).toHaveCount(1);
  await expect(field).toHaveValue('还有一件事');
  await shot(page, 'outage-after-reload');

  line.cut = false;
  await expect(page.getByLabel('发送中')).toHaveCount(0, { timeout: 30_000 });
  // The sending mark would also vanish if the message had been given up, so failure is ruled out
  // separately.
  await expect(page.getByRole('button', { name: '发送失败，点击重新发送' })).toHaveCount(0);
  await expect(page.getByText('借条和转账记录都在，对方一直不还')).toHaveCount(1);
  await expect(field).toHaveValue('还有一件事');
  await shot(page, 'outage-delivered');

  const console = await openConsole(browser, service.url);
  const reply = await console.request.get(`${service.url}/console/api/chat/${order.id}`);
  const body = (await reply.json()) as { messages: { text?: string }[] };
  // Compares the whole list in order: a message delivered twice would make three entries, and a
  // draft sent by mistake would appear too.
  expect(body.messages.map((m) => m.text)).toEqual(['在吗', '借条和转账记录都在，对方一直不还']);
  await console.context().close();
});

test('a chat opened while the relay cannot be reached says the line is down, not loading, and goes on by itself once it is back', async ({
  page,
  service,
}) => {
  const { line } = await inChatWithLineCut(page, service.url);
  const offline = page.getByRole('alert').filter({ hasText: '网络连接已断开，正在重新连接…' });
  await expect(offline).toBeVisible();
  await expect(page.getByText('正在加载聊天记录…')).toHaveCount(0);
  // For the picture only: the start cover fades out over the page first.
  await page.waitForTimeout(1500);
  await shot(page, 'outage-first-sign-in');

  line.cut = false;
  await expect(offline).toBeHidden({ timeout: 15_000 });
  await expect(page.getByText('在吗', { exact: true })).toBeVisible();
});

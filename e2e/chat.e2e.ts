import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { openConsole } from './consoleSession';
import { expect, test } from './fixtures';
import { openSignedIn } from './session';

const shots = '/tmp/shots-chat';
mkdirSync(shots, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png` });

const FIRST_CASE = '朋友借款三年不还，凭借条追回12万';
const QUESTION = '您好，借款人三年不还钱，我该怎么办？';
const ANSWER = '您好，我是您的法务顾问。请问当时有借条或转账记录吗？';
const LOST_ONCE = '有借条，也有微信转账记录';

async function consoleSays(console: Page, text: string) {
  await console.getByLabel('消息内容').fill(text);
  await console.getByRole('button', { name: '发送', exact: true }).click();
  await expect(console.getByRole('status').filter({ hasText: '已发送' })).toBeVisible();
}

/**
 * Lets the app's relay traffic through, except that the relay "refuses" the
 * first send of one text, as it would refuse a message it could not take.
 */
async function failFirstSendOf(page: Page, text: string) {
  let failed = false;
  await page.routeWebSocket(/\/chat$/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      const frame = JSON.parse(String(message)) as { type: string; text?: string; clientMsgId?: string };
      if (frame.type === 'send' && frame.text === text && !failed) {
        failed = true;
        socket.send(JSON.stringify({ type: 'sendError', clientMsgId: frame.clientMsgId, reason: 'unavailable', msg: '发送失败' }));
        return;
      }
      server.send(message);
    });
  });
}

test('a new user files a request and chats at once: live replies, unread badges, a failed send and the legal card', async ({ page, context, browser, service }) => {
  // A whole journey (sign-ins, a request, dozens of messages through the console): more than one default budget.
  test.slow();
  const console = await openConsole(browser, service.url);
  await failFirstSendOf(page, LOST_ONCE);
  await openSignedIn(page, service.url);
  const chatHeading = page.getByRole('heading', { name: '青桐法务助理' });

  // File a request: the hand-off opens the contact page with the call action only.
  await expect(page.getByText(FIRST_CASE)).toBeVisible();
  await page.getByRole('button', { name: '立即咨询' }).click({ force: true });
  await page.getByRole('radio', { name: '债权方' }).click();
  await page.getByRole('radio', { name: '5万以下' }).click();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(chatHeading).toBeVisible();
  await expect(page.getByRole('button', { name: '拨打电话' })).toBeVisible();
  await expect(page.getByRole('button', { name: '添加微信' })).toHaveCount(0);
  await shot(page, 'contact-page');
  const order = await page.evaluate(() => JSON.parse(window.localStorage.getItem('pzKeyOrderOk') ?? '{}') as { id: number });

  // A brand-new user: chat signs in now that the request is filed, in this same session.
  const field = page.getByPlaceholder('输入内容开始聊天');
  await field.fill(QUESTION);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(field).toHaveValue('');
  await expect(page.getByText(QUESTION)).toBeVisible();
  await expect(page.getByLabel('发送中')).toHaveCount(0);

  // The consultant sees it and answers; the answer arrives while the chat is open.
  await console.getByRole('button', { name: `与订单 ${order.id} 的用户聊天` }).click();
  const consoleLog = console.getByRole('log', { name: '聊天记录' });
  await expect(consoleLog.getByText(`用户：${QUESTION}`)).toBeVisible();
  await consoleSays(console, ANSWER);
  await expect(page.getByText(ANSWER)).toBeVisible();

  // A message the relay refuses stays in the list as failed; a tap sends it once.
  await field.fill(LOST_ONCE);
  await field.press('Enter');
  const retry = page.getByRole('button', { name: '发送失败，点击重新发送' });
  await expect(retry).toBeVisible();
  await expect(page.getByText(LOST_ONCE)).toBeVisible();
  await shot(page, 'chat-failed');
  await retry.click();
  await expect(retry).toHaveCount(0);
  await expect(consoleLog.getByText(`用户：${LOST_ONCE}`)).toHaveCount(1);

  // The legal card arrives live; a long press on a text opens its menu.
  await console.getByRole('button', { name: '发送法务名片' }).click();
  await expect(console.getByText('名片已发送')).toBeVisible();
  const card = page.getByRole('button', { name: '法务名片' });
  await expect(card).toBeVisible();
  await shot(page, 'chat-messages');
  const answer = page.getByText(ANSWER);
  const box = (await answer.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByRole('menuitem', { name: '复制' })).toBeVisible();
  await page.mouse.up();
  await expect(page.getByRole('menuitem', { name: '多选' })).toBeVisible();
  await shot(page, 'chat-menu');
  await page.getByRole('button', { name: '关闭菜单' }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);

  // 多选 puts a checkbox beside every row, the pressed message's ticked; 取消 takes them away again.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByRole('menuitem', { name: '多选' })).toBeVisible();
  await page.mouse.up();
  await page.getByRole('menuitem', { name: '多选' }).click();
  await expect(page.getByText('已选择 1 条')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: '选择消息', checked: true })).toHaveCount(1);
  await shot(page, 'chat-selecting');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('checkbox', { name: '选择消息' })).toHaveCount(0);
  await expect(page.getByPlaceholder('输入内容开始聊天')).toBeVisible();

  // A picture from the consultant shows as a picture; a tap opens it full screen.
  await console.getByLabel('图片或PDF文件').setInputFiles(path.resolve(__dirname, '..', 'assets', 'Pzimage', 'ic_launcher.png'));
  await console.getByRole('button', { name: '发送图片或文件' }).click();
  await expect(console.getByText('图片已发送')).toBeVisible();
  const picture = page.getByRole('button', { name: '图片，点击查看大图' });
  await expect(picture).toBeVisible();
  await expect(page.getByText('[暂不支持的消息]')).toHaveCount(0);
  await shot(page, 'chat-picture');
  await picture.click();
  await expect(page.getByLabel('大图', { exact: true })).toBeVisible();
  await shot(page, 'chat-picture-full');
  await page.getByRole('button', { name: '关闭图片' }).click();
  await expect(page.getByLabel('大图', { exact: true })).toHaveCount(0);

  // Tapping the card opens the mini-program stand-in, though WeChat is switched off.
  const popup = context.waitForEvent('page');
  await card.click();
  const miniProgram = await popup;
  await miniProgram.waitForLoadState();
  expect(new URL(miniProgram.url()).pathname).toBe('/mp/pages/PaymentSuccessful/PaymentSuccessful.html');
  await expect(miniProgram.getByRole('heading', { name: '报名成功' })).toBeVisible();
  await miniProgram.close();

  // With the chat closed, new answers count as unread on the tab and on the consultant row.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(chatHeading).toHaveCount(0);
  await consoleSays(console, '我们先看一下您的借条照片');
  await consoleSays(console, '方便的话请拍照发过来');
  const tabBadge = page.getByRole('tab', { name: /消息/ }).getByLabel('2条未读');
  const rowBadge = page.getByRole('button', { name: '青桐法务助理' }).getByLabel('2条未读');
  await expect(tabBadge).toBeVisible();
  await page.getByRole('tab', { name: /消息/ }).click();
  await expect(rowBadge).toBeVisible();
  await shot(page, 'messages-tab-badge');

  // Opening the chat reads them: the badges go.
  await page.getByRole('button', { name: '青桐法务助理' }).click();
  await expect(page.getByText('方便的话请拍照发过来')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: /消息/ }).getByLabel(/条未读$/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '青桐法务助理' }).getByLabel(/条未读$/)).toHaveCount(0);
  await console.context().close();
});

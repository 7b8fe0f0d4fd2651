/*
 * Puts two consultants and one customer in separate browser contexts and follows a single order
 * between them. The admin sets the colleague's password, which the colleague then needs to sign
 * in. The customer's question reaches both consoles, the admin's answer takes the order, and the
 * colleague's attempt is refused. Order of steps matters throughout, since each stage relies on
 * the state the one before left on the service.
 */
import { mkdirSync } from 'node:fs';

import type { Browser, Page } from '@playwright/test';

import { openConsole } from './consoleSession';
import { expect, test } from './fixtures';
import { userInChat } from './session';

const shots = '/tmp/shots-console-team';
mkdirSync(shots, { recursive: true });

const SECOND_PASSWORD = 'wang-console-2026';

/** The second consultant's own sign-in, in a browser of their own, with a tab the test can send to the background. */
async function signInAs(browser: Browser, serviceUrl: string, account: string, password: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 }, locale: 'zh-CN' });
  const console = await context.newPage();
  // The init script runs before the page's own scripts on each load, so the console sees the
  // replaced property from the start. A reload would set the flag back to false.
  await console.addInitScript(() => {
    const w = window as unknown as { __hidden: boolean };
    w.__hidden = false;
    // Defined on the document itself, this getter hides the built-in one and reads the flag at
    // each access. Changing the flag fires no visibilitychange event, so it affects code that
    // reads document.hidden afterwards.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.__hidden });
  });
  await console.goto(`${serviceUrl}/console`);
  await console.getByLabel('顾问账号').selectOption({ label: account });
  await console.getByLabel('控制台密码').fill(password);
  await console.getByRole('button', { name: '登录' }).click();
  await expect(console.getByText(`当前顾问：${account}`)).toBeVisible();
  return console;
}

test('two consultants: the first to answer takes the order, the other sees it taken and cannot answer', async ({ page, browser, service }) => {
  const order = await userInChat(page, service.url, '13800138000');
  const admin = await openConsole(browser, service.url);
  // No account was chosen at sign-in, so this pins down who the admin is; the later texts about
  // who took the order depend on that name.
  await expect(admin.getByText('当前顾问：李律师助理')).toBeVisible();
  const accounts = admin.getByRole('region', { name: '顾问账号' });
  await accounts.getByLabel('王法务顾问 的新密码').fill(SECOND_PASSWORD);
  await accounts.getByRole('listitem').filter({ hasText: '王法务顾问' }).getByRole('button', { name: '设置密码' }).click();
  // Waits until the password is stored, as the sign-in below would otherwise race with it.
  await expect(accounts.getByText('王法务顾问（已设置密码）')).toBeVisible();

  const second = await signInAs(browser, service.url, '王法务顾问', SECOND_PASSWORD);
  await expect(second.getByRole('region', { name: '顾问账号' })).toBeHidden();

  // The admin has the chat open; the user's question shows there at once, through the event stream.
  await admin.getByRole('button', { name: `与订单 ${order.id} 的用户聊天` }).click();
  const customer = admin.getByRole('complementary', { name: '客户信息' });
  await expect(customer.getByText('138****8000')).toBeVisible();
  await expect(customer.getByText('债权方')).toBeVisible();
  // Set before the question is sent, so that the message arrives while this console counts as
  // hidden and is added to its title.
  await second.evaluate(() => {
    (window as unknown as { __hidden: boolean }).__hidden = true;
  });
  await page.getByLabel('输入内容开始聊天').fill('借款到期不还怎么办？');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(admin.getByRole('log', { name: '聊天记录' }).getByText('用户：借款到期不还怎么办？')).toBeVisible({ timeout: 3000 });
  // In the background, the other console counts it in its title.
  await expect(second).toHaveTitle('(1) 顾问控制台');
  // Holds within the first minute after the question, so slow steps should not be put between the
  // two.
  await expect(admin.getByRole('region', { name: '待回复' }).getByText('等待 0 分钟')).toBeVisible();

  // A ready phrase goes into the message box; the answer takes the order.
  await customer.getByRole('button', { name: '插入常用语：请把借条、转账记录或聊天记录拍照发给我，我帮您看一下。' }).click();
  // Shows that the phrase is put in the box and not sent by itself; sending is the separate click
  // below.
  await expect(admin.getByLabel('消息内容')).toHaveValue('请把借条、转账记录或聊天记录拍照发给我，我帮您看一下。');
  await admin.getByRole('button', { name: '发送', exact: true }).click();
  await expect(page.getByText('请把借条、转账记录或聊天记录拍照发给我，我帮您看一下。')).toBeVisible();
  await expect(customer.getByText('由我接待')).toBeVisible();

  // The other consultant sees it taken, and an answer from them is refused.
  const row = second.getByRole('row').filter({ has: second.getByRole('button', { name: `与订单 ${order.id} 的用户聊天` }) });
  // The row is found by the chat button it contains, so the check concerns this order alone.
  await expect(row.getByText('已由李律师助理接待')).toBeVisible();
  await row.getByRole('button', { name: `与订单 ${order.id} 的用户聊天` }).click();
  await second.getByLabel('消息内容').fill('我来回答');
  await second.getByRole('button', { name: '发送', exact: true }).click();
  await expect(second.getByText('该订单已由李律师助理接待')).toBeVisible();
  await second.screenshot({ path: `${shots}/taken.png`, fullPage: true });

  // The private note stays with the customer.
  await customer.getByLabel('私人备注（仅顾问可见）').fill('欠款人是前同事，有借条');
  await customer.getByRole('button', { name: '保存备注' }).click();
  await expect(customer.getByText('备注已保存')).toBeVisible();
  // The reload drops what was typed into the page, so the note has to come back from where it was
  // saved. The chat must be opened again before the field exists.
  await admin.reload();
  await admin.getByRole('button', { name: `与订单 ${order.id} 的用户聊天` }).click();
  await expect(admin.getByLabel('私人备注（仅顾问可见）')).toHaveValue('欠款人是前同事，有借条');
  await admin.screenshot({ path: `${shots}/workspace.png`, fullPage: true });
  // count() answers at once without waiting. That is enough here, because the refusal was already
  // on screen several steps earlier.
  expect(await page.getByText('我来回答').count()).toBe(0);
  await admin.context().close();
  await second.context().close();
});

import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { openConsole } from './consoleSession';
import { expect, test } from './fixtures';
import { ORDER, callService, seedSignedIn, signInThroughService } from './session';

const shots = '/tmp/shots-notices';
mkdirSync(shots, { recursive: true });

test.use({ permissions: ['notifications'] });

/**
 * A headless browser never hides a tab, so the page's visibility follows a switch the test flips
 * (as the browser does when the user goes to another tab); and each notice the page raises through
 * the real Notification API is kept, for the test to read and click.
 */
async function watchTabAndNotices(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __hidden: boolean; __notices: Notification[] };
    w.__hidden = false;
    w.__notices = [];
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (w.__hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.__hidden });
    const Real = window.Notification;
    class Kept extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        w.__notices.push(this);
      }
    }
    Object.defineProperty(Kept, 'permission', { get: () => Real.permission });
    window.Notification = Kept as unknown as typeof Notification;
  });
}

const setTabHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    (window as unknown as { __hidden: boolean }).__hidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

const notices = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notices: Notification[] }).__notices.map((n) => ({ title: n.title, body: n.body, tag: n.tag })));

test('a consultant reply while the tab is hidden raises one notice, and clicking it opens that chat', async ({ page, browser, service }) => {
  await watchTabAndNotices(page);
  const { user, token } = await signInThroughService(page.request, service.url, '13800138000');
  const filed = await callService(page.request, service.url, 'vtn/apply/createLawApply', ORDER, token);
  const order = filed.data as { id: number; create_time: string; service_name: string };
  await seedSignedIn(page, user, token, {
    pzKeyOrderOk: JSON.stringify({ ...order, debt_range: '债权方', money_range: '5万以下', date: order.create_time }),
  });
  await page.goto(service.url);
  await page.getByRole('tab', { name: /消息/ }).click();
  await page.getByRole('button', { name: '我的纠纷解决方案，联系律师' }).click();
  await expect(page.getByRole('heading', { name: '青桐法务助理' })).toBeVisible();
  await page.getByLabel('输入内容开始聊天').fill('请问什么时候能回复？');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByLabel('发送中')).toHaveCount(0);
  // The user leaves the chat for the messages tab, then for another browser tab.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '青桐法务助理' })).toHaveCount(0);
  await setTabHidden(page, true);

  const console = await openConsole(browser, service.url);
  await console.getByRole('button', { name: `与订单 ${order.id} 的用户聊天` }).click();
  await console.getByLabel('消息内容').fill('您好，我是您的专属顾问，现在为您解答。');
  await console.getByRole('button', { name: '发送', exact: true }).click();
  await expect(console.getByText('已发送')).toBeVisible();

  await expect.poll(() => notices(page)).toEqual([{ title: order.service_name, body: '您好，我是您的专属顾问，现在为您解答。', tag: expect.any(String) }]);

  // Back in the tab without clicking: a reply seen in the open tab raises none.
  await setTabHidden(page, false);
  await console.getByLabel('消息内容').fill('请把借条拍照发给我。');
  await console.getByRole('button', { name: '发送', exact: true }).click();
  await expect(page.getByRole('tab', { name: '2条未读 消息' })).toBeVisible();
  expect(await notices(page)).toHaveLength(1);

  await page.evaluate(() => (window as unknown as { __notices: Notification[] }).__notices[0]!.dispatchEvent(new Event('click')));
  await expect(page.getByRole('heading', { name: '青桐法务助理' })).toBeVisible();
  await expect(page.getByText('您好，我是您的专属顾问，现在为您解答。')).toBeVisible();
  await expect(page.getByText('请把借条拍照发给我。')).toBeVisible();
  await page.screenshot({ path: `${shots}/opened-from-notice.png` });
  // Read in the chat, the badge goes.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '消息', exact: true })).toBeVisible();
  await console.context().close();
});

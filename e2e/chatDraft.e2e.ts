import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, latestCode, test } from './fixtures';
import { userInChat } from './session';

const shots = '/tmp/shots-draft';
mkdirSync(shots, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png` });

/** Everything the page keeps on the device (its chat outbox database and its local storage), as text. */
const storedOnDevice = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('pz-chat-outbox');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const local = JSON.stringify({ ...window.localStorage });
          if (!db.objectStoreNames.contains('accounts')) return resolve(local);
          const all = db.transaction('accounts', 'readonly').objectStore('accounts').getAll();
          all.onsuccess = () => resolve(JSON.stringify(all.result) + local);
          all.onerror = () => reject(all.error);
        };
      }),
  );

/** A reload puts the chat page back where it was. */
async function reloadChat(page: Page) {
  await page.reload();
  await expect(page.getByRole('heading', { name: '青桐法务助理' })).toBeVisible();
}

const CASE = '2023年3月我借给朋友王某5万元，有借条和转账记录，约定一年内还清。到期后他一直拖延，现在电话也不接了，';

test('an unsent text in the chat field is there again after a reload, and gone for the next account after a log-out', async ({ page, service }) => {
  test.slow();
  await userInChat(page, service.url, '13800138000');
  const field = page.getByPlaceholder('输入内容开始聊天');
  await field.fill(CASE);
  // At once, before typing has paused: leaving the page writes it.
  await reloadChat(page);
  await expect(field).toHaveValue(CASE);
  await shot(page, 'draft-after-reload');

  // It stays a draft: nothing was sent.
  await expect(page.getByText('还没有消息，和法务助理打个招呼吧')).toBeVisible();

  expect(await storedOnDevice(page)).toContain('王某');

  // A logs out from the settings page.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByLabel('手机号')).toBeVisible();
  await expect.poll(() => storedOnDevice(page)).not.toContain('王某');

  // B signs in on the same page, files a request and is handed to the chat.
  await page.getByLabel('手机号').fill('13900139000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('textbox', { name: '验证码' }).fill(await latestCode(page, service.url, '13900139000'));
  await page.getByLabel('同意注册协议和隐私政策').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('button', { name: '立即咨询' }).click({ force: true });
  await page.getByRole('radio', { name: '债权方' }).click();
  await page.getByRole('radio', { name: '5万以下' }).click();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('heading', { name: '青桐法务助理' })).toBeVisible();
  await expect(page.getByText('还没有消息，和法务助理打个招呼吧')).toBeVisible();
  await expect(field).toHaveValue('');
  await shot(page, 'draft-next-account');

  // B's own draft is B's: written, sent, and gone.
  await field.fill('我是新用户');
  await reloadChat(page);
  await expect(field).toHaveValue('我是新用户');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('我是新用户', { exact: true })).toBeVisible();
  await expect(field).toHaveValue('');
  await reloadChat(page);
  await expect(page.getByText('我是新用户', { exact: true })).toBeVisible();
  await expect(field).toHaveValue('');
  expect(await storedOnDevice(page)).not.toContain('王某');
});

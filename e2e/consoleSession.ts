import type { Browser, Page } from '@playwright/test';

import { CONSOLE_PASSWORD, expect } from './fixtures';

/** The consultant console in a browser context of its own, signed in, with chat switched on and WeChat off. */
export async function openConsole(browser: Browser, serviceUrl: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 }, locale: 'zh-CN' });
  const console = await context.newPage();
  await console.goto(`${serviceUrl}/console`);
  await console.getByLabel('控制台密码').fill(CONSOLE_PASSWORD);
  await console.getByRole('button', { name: '登录' }).click();
  await expect(console.getByLabel('小程序原始ID（xcx_id）')).not.toHaveValue('');
  await console.getByLabel('开启小程序（is_xcx）').setChecked(false);
  await console.getByLabel('开启在线聊天（is_chat）').setChecked(true);
  await console.getByRole('button', { name: '保存设置' }).click();
  await expect(console.getByText('设置已保存')).toBeVisible();
  return console;
}

import type { Page } from '@playwright/test';

import { CONSOLE_PASSWORD, expect, latestCode, test } from './fixtures';
import { openSignedIn } from './session';

/** Signs in as a returning user (optionally with more stored values) and opens the mine tab. */
async function openMineTab(page: Page, serviceUrl: string, extra: Record<string, string> = {}) {
  const session = await openSignedIn(page, serviceUrl, '13800138000', extra);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.getByText('138****8000')).toBeVisible();
  return session;
}

test('from the mine tab, edit the occupation and the birthday and see them marked', async ({ page, service }) => {
  await openMineTab(page, service.url);

  await page.getByRole('button', { name: '个人资料' }).click();
  await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();
  await expect(page.getByText('******')).toHaveCount(0);

  await page.getByRole('button', { name: /^职业/ }).click();
  await expect(page.getByRole('heading', { name: '编辑职业' })).toBeVisible();
  // Tap into the field and type, as a person does.
  await page.getByLabel('职业').click();
  await page.keyboard.type('软件工程师');
  await expect(page.getByLabel('职业')).toHaveValue('软件工程师');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('alert')).toHaveText('修改成功,待审核通过即可显示');
  await expect(page.getByRole('button', { name: /^职业/ })).toContainText('******');

  // The birthday goes through the browser's date field, bounded like the phone's picker.
  await page.getByRole('button', { name: /^生日/ }).click();
  await page.getByRole('button', { name: '选择生日' }).click();
  const dateField = page.getByLabel('选择生日').locator('input[type="date"]').or(page.locator('input[type="date"]'));
  await expect(dateField.first()).toHaveAttribute('min', '1900-01-01');
  await expect(dateField.first()).toHaveAttribute('max', '2050-01-01');
  const today = new Date();
  const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  await expect(dateField.first()).toHaveValue(todayText);
  await dateField.first().fill('1990-03-05');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('1990-03-05')).toBeVisible();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('button', { name: /^生日/ })).toContainText('******');

  // Values stay on the device after a reload, which keeps the page open, and the editor shows them in the clear.
  await page.reload();
  await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();
  await expect(page.getByText('******')).toHaveCount(2);
  await page.getByRole('button', { name: /^职业/ }).click();
  await expect(page.getByLabel('职业')).toHaveValue('软件工程师');
});

test('send feedback and find it in the service console', async ({ page, service }) => {
  await openMineTab(page, service.url);
  await page.getByRole('button', { name: '意见反馈' }).click();
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('alert')).toHaveText('输入框内容不能为空~');
  // The button drops taps within a second of the last one; wait the toast out.
  await expect(page.getByRole('alert')).toBeHidden();

  await page.getByLabel('意见反馈内容').click();
  await page.keyboard.type('希望增加夜间在线客服，谢谢');
  await expect(page.getByLabel('意见反馈内容')).toHaveValue('希望增加夜间在线客服，谢谢');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('alert')).toHaveText('我们已经收到您的反馈~');
  await expect(page.getByRole('heading', { name: '意见反馈' })).toHaveCount(0);
  await expect(page.getByText('138****8000')).toBeVisible();

  await page.goto(`${service.url}/console`);
  await page.getByLabel('控制台密码').fill(CONSOLE_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  const feedback = page.locator('#feedback');
  await expect(feedback.getByRole('row').filter({ hasText: '希望增加夜间在线客服，谢谢' })).toContainText('13800138000');
});

test('open the plan after filing a request', async ({ page, service }) => {
  // First without a plan: the empty state leads to the case detail page.
  await openMineTab(page, service.url);
  await page.getByRole('button', { name: '我的方案' }).click();
  await expect(page.getByText('暂无方案，请先获取方案吧')).toBeVisible();
  await page.getByRole('button', { name: '暂无方案，请先获取方案吧' }).click();
  await expect(page.getByRole('heading', { name: '服务详情' })).toBeVisible();

  // File the request from there, as a user would; the hand-off opens the consultant's page.
  await page.getByRole('button', { name: '线上获取方案' }).click();
  await page.getByRole('radio', { name: '债权方' }).click();
  await page.getByRole('radio', { name: '5万以下' }).click();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('感谢您的报名!')).toBeVisible();
  const consultant = page.getByRole('heading', { name: '青桐法务助理' });
  await expect(consultant).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(consultant).toBeHidden();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '服务详情' })).toBeHidden();
  // An open plan page shows what was stored when it opened.
  await expect(page.getByText('暂无方案，请先获取方案吧')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '我的方案' }).click();
  // The messages tab underneath shows the same summary; look at the visible plan page.
  await expect(page.getByText('债务类型: 债权方        涉及金额: 5万以下').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('最近和对方联系时间: 刚刚').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '律师微信' })).toHaveCount(0);
  await page.getByRole('button', { name: '在线客服' }).click();
  await expect(consultant).toBeVisible();
});

test('about page: version, agreements', async ({ page, service }) => {
  await openMineTab(page, service.url);
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByText('青桐回款通').last()).toBeVisible();
  const version = page.getByRole('button', { name: /^版本更新/ });
  await expect(version).toHaveText(/^版本更新\d+\.\d+\.\d+$/);
  await version.click();
  await expect(page.getByRole('alert')).toHaveText('已经是最新版本了~');
  await page.getByRole('button', { name: '隐私政策' }).click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
});

test('log out, land on the login page, and sign in again', async ({ page, service }) => {
  await openMineTab(page, service.url, { pzKeycupation: '教师' });
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await page.getByRole('button', { name: '清除缓存' }).click();
  await expect(page.getByRole('alert')).toHaveText('清除缓存成功~');

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('alert')).toHaveText('退出成功~');
  await expect(page.getByLabel('手机号')).toBeVisible();
  expect(await page.evaluate(() => ['pzKeytoken', 'pzKeyNewUser', 'pzKeyOrderOk', 'pzKeycupation', 'pzKeyLogin'].map((k) => localStorage.getItem(k)))).toEqual([
    '',
    '',
    '',
    '教师',
    'pzKeyLogin',
  ]);
  // The browser's back does not lead back to the settings page.
  await page.goBack();
  await expect(page.getByLabel('手机号')).toBeVisible();

  // Another account: the service sends one code per phone a minute, and the first one went to the session set-up.
  await page.getByLabel('手机号').fill('13900139000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('alert')).toHaveText('验证码已发送成功');
  const code = await latestCode(page, service.url, '13900139000');
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
  await page.getByLabel('同意注册协议和隐私政策').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.getByText('139****9000')).toBeVisible();
  await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);
  // Personal information stays on the device across accounts.
  await page.getByRole('button', { name: '个人资料' }).click();
  await expect(page.getByRole('button', { name: /^职业/ })).toContainText('******');
});

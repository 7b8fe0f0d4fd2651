/*
 * Walks through the app's first start and sign-in: consent, agreement page, SMS code and main
 * area, along with the ways this can end early. The code comes from the service's development
 * outbox through latestCode, which waits until one is there. Progress is also checked in local
 * storage: pzKeyLogin records the consent, while pzKeytoken and pzKeyNewUser hold the session. The
 * other tests start from a stored session, enter a wrong code, or refuse the consent.
 */
import { expect, latestCode, test } from './fixtures';
import { openSignedIn } from './session';

const PHONE = '13912345678';

test('a new user goes from the first start through consent and SMS login to the main area', async ({ page, service }) => {
  await page.goto(service.url);
  await expect(page.getByText('青桐回款通').first()).toBeVisible();

  // The consent dialog follows the settings reply by about a second.
  await expect(page.getByText('《注册提示》')).toBeVisible();
  await expect(page.getByText(/北京青桐法务咨询有限公司/)).toBeVisible();

  // The agreement page opens above the dialog and returns to it.
  await page.getByRole('link', { name: '《注册协议》' }).click();
  await expect(page.getByRole('heading', { name: '注册协议' })).toBeVisible();
  // The agreement's text sits in an iframe, which ordinary page locators do not look into.
  const agreement = page.frameLocator('iframe[title="注册协议"]');
  await expect(agreement.locator('body')).toContainText('注册协议');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '注册协议' })).toBeHidden();
  await expect(page.getByRole('button', { name: '同意' })).toBeVisible();

  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  // The stored value is the key's own name. The wrong-code test below writes the same pair to
  // start directly at the login page.
  expect(await page.evaluate(() => window.localStorage.getItem('pzKeyLogin'))).toBe('pzKeyLogin');

  // Typed as a person does: tap the field, then the keys.
  await page.getByPlaceholder('请输入手机号').click();
  await page.keyboard.type(PHONE);
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送成功')).toBeVisible();
  // The countdown may already have moved on by a second when it is checked, so 59 and 58 both
  // pass.
  await expect(page.getByText(/^(59|58)s$/)).toBeVisible();

  const code = await latestCode(page, service.url, PHONE);
  await page.getByPlaceholder('请输入验证码').click();
  await page.keyboard.type(code);
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(code);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();

  await expect(page.getByPlaceholder('请输入手机号')).toBeHidden({ timeout: 15_000 });
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  const token = await page.evaluate(() => window.localStorage.getItem('pzKeytoken'));
  expect(token).toBeTruthy();
  const user = JSON.parse((await page.evaluate(() => window.localStorage.getItem('pzKeyNewUser'))) ?? '{}') as { phone?: string };
  expect(user.phone).toBe(PHONE);
});

test('a later start with a stored token goes straight to the main area', async ({ page, service }) => {
  await openSignedIn(page, service.url, '13700000001');
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  await expect(page.getByText('《注册提示》')).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);
});

test('a wrong code shows the service message and keeps the login page', async ({ page, service }) => {
  // An init script runs before the page's own scripts on every load. The mark in sessionStorage
  // limits the seeding to the first one, so a later load would find what the app itself has
  // stored.
  await page.addInitScript(() => {
    if (!window.sessionStorage.getItem('pz-e2e-seeded')) {
      window.sessionStorage.setItem('pz-e2e-seeded', '1');
      window.localStorage.setItem('pzKeyLogin', 'pzKeyLogin');
    }
  });
  await page.goto(service.url);
  await page.getByPlaceholder('请输入手机号').fill(PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  const code = await latestCode(page, service.url, PHONE);
  // Guarantees a mismatch: a real code of 482913 is answered with 000000, and only if 000000 is
  // the real one is 111111 used.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByPlaceholder('请输入验证码').fill(wrong);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('验证码错误，请重新输入')).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  // A refused login must leave no token behind; a missing key and an empty one both count as none.
  expect(await page.evaluate(() => window.localStorage.getItem('pzKeytoken') ?? '')).toBe('');
});

test('"拒绝" in the browser shows that the app has been left', async ({ page, service }) => {
  await page.goto(service.url);
  await page.getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByText('您已退出青桐回款通')).toBeVisible();
  // Refusing must not be recorded as consent, so the key that agreeing sets has to be missing or
  // empty.
  expect(await page.evaluate(() => window.localStorage.getItem('pzKeyLogin') ?? '')).toBe('');
});

/*
 * Ends a session through a direct service call while the app still holds its token, then checks
 * that the app's own sign-out copes with the refusal. The user must land on the login page with
 * the stored session emptied and no way back.
 */
import { expect, test } from './fixtures';
import { callService, openSignedIn } from './session';

test('a session the service has ended leads back to the login page, also from "退出登录"', async ({ page, service }) => {
  const { token } = await openSignedIn(page, service.url);
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();

  // Signed out elsewhere: the service no longer knows this token.
  const ended = await callService(page.request, service.url, 'login/zhuXiao', {}, token);
  expect(ended.code).toBe(200);

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  // A removed key reads as null and becomes '', so removing a key and emptying it both pass.
  const stored = await page.evaluate(() =>
    ['pzKeytoken', 'pzKeyNewUser', 'pzKeyOrderOk'].map((key) => window.localStorage.getItem(key) ?? ''),
  );
  expect(stored).toEqual(['', '', '']);
  // Nothing of the signed-in pages is left to go back to.
  await page.goBack();
  // The login button is already visible before going back, so without this pause the check could
  // pass before the app had reacted.
  await page.waitForTimeout(500);
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
});

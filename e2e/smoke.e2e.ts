/*
 * Opens the app in a browser at the address of the service fixture and checks that its start
 * screen appears and that a page opened from it can be closed again. Each test loads the address
 * itself, so neither needs the other.
 */
import { expect, test } from './fixtures';

test('the web app starts on its start screen', async ({ page, service }) => {
  await page.goto(service.url);
  await expect(page.getByText('青桐回款通').first()).toBeVisible();
  await expect(page).toHaveTitle('青桐回款通');
});

test('a pushed page closes with its back arrow', async ({ page, service }) => {
  await page.goto(service.url);
  await expect(page.getByText('《注册提示》')).toBeVisible();
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // The policy text sits inside an iframe, which page-level locators do not search.
  await expect(page.frameLocator('iframe[title="隐私政策"]').locator('body')).toContainText('隐私政策');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeHidden();
  await expect(page.getByText('《注册提示》')).toBeVisible();
});

import { expect, test } from './fixtures';

test('the web app starts on its start screen', async ({ page, service }) => {
  await page.goto(service.url);
  await expect(page.getByText('青桐回款通').first()).toBeVisible();
  await expect(page).toHaveTitle('青桐回款通');
});

import { expect, test } from './fixtures';

test('a newer toast replaces the one on screen at once, and each stays its own time', async ({ page, service }) => {
  await page.addInitScript(() => {
    if (!window.sessionStorage.getItem('pz-e2e-seeded')) {
      window.sessionStorage.setItem('pz-e2e-seeded', '1');
      window.localStorage.setItem('pzKeyLogin', 'pzKeyLogin');
    }
  });
  // The page's clock stands still from here on and moves only when the test moves it.
  await page.clock.install();
  await page.goto(service.url);
  const phone = page.getByPlaceholder('请输入手机号');
  await expect(phone).toBeVisible();
  await page.clock.pauseAt(Date.now() + 60_000);

  await page.getByRole('button', { name: '获取验证码' }).click();
  const toast = page.getByRole('alert');
  await expect(toast).toHaveText('号码不能为空');
  // past the button's one-second guard against a double tap, short of the toast's two seconds
  await page.clock.runFor(1500);

  await phone.fill('13912345670');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast).toHaveText('验证码已发送成功');
  await expect(page.getByText('号码不能为空')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots-toast.png' });

  await page.clock.runFor(1900);
  await expect(toast).toHaveText('验证码已发送成功');
  await page.clock.runFor(100);
  await expect(toast).toHaveCount(0);
});

/*
 * Restarts the service under a console page that stays open and is never reloaded. The service
 * comes back on the same port with the same database file and password, then an order filed
 * through the API has to appear in the open page.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CONSOLE_PASSWORD, expect, test } from './fixtures';
import { ORDER, callService, signInThroughService } from './session';
import { startService } from '../server/src/service';

test('an open console stays signed in while the service restarts', async ({ page }) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pz-e2e-restart-'));
  const options = {
    host: '127.0.0.1',
    db: path.join(dir, 'pz.sqlite'),
    dev: true,
    webDir: path.resolve(__dirname, '..', process.env.PZ_E2E_DIST ?? 'dist'),
    consolePassword: CONSOLE_PASSWORD,
    log: false,
  };
  let service = await startService({ ...options, port: 0 });
  const port = service.port;
  try {
    await page.goto(`${service.url}/console`);
    await page.getByLabel('控制台密码').fill(CONSOLE_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('heading', { name: '顾问控制台', exact: true })).toBeVisible();
    // An empty table first, so the row found later can come from nowhere but the order filed after
    // the restart.
    await expect(page.getByText('暂无订单')).toBeVisible();

    await service.close();
    // Reusing the port keeps the open page's address valid.
    service = await startService({ ...options, port });

    // An order filed after the restart reaches the console that was left open.
    const { token } = await signInThroughService(page.request, service.url, '13800138000');
    const filed = await callService(page.request, service.url, 'vtn/apply/createLawApply', ORDER, token);
    expect(filed.code).toBe(1);
    const orderId = (filed.data as { id: number }).id;
    await expect(page.getByRole('button', { name: `与订单 ${orderId} 的用户聊天` })).toBeVisible();
    // Checked after the new order has arrived; any earlier, the page might not yet have noticed
    // the restart.
    await expect(page.getByRole('heading', { name: '顾问控制台登录' })).toHaveCount(0);
  } finally {
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

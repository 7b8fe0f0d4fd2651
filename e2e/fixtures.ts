import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';

import { startService } from '../server/src/service';

export const CONSOLE_PASSWORD = 'e2e-console-password';

type Service = { url: string; close(): Promise<void> };

/**
 * Each test gets its own stand-in service on a free port with a fresh
 * in-memory database, serving the built web app.
 */
export const test = base.extend<{ service: Service }>({
  // Playwright requires the fixture argument to be destructured, even when empty.
  // eslint-disable-next-line no-empty-pattern
  service: async ({}, provide) => {
    const service = await startService({
      port: 0,
      host: '127.0.0.1',
      db: ':memory:',
      dev: true,
      webDir: path.resolve(__dirname, '..', process.env.PZ_E2E_DIST ?? 'dist'),
      consolePassword: CONSOLE_PASSWORD,
      log: false,
    });
    await provide(service);
    await service.close();
  },
});

export { expect };

/** The latest SMS code the dev sender "sent" to a phone. */
export async function latestCode(page: Page, serviceUrl: string, phone: string): Promise<string> {
  await expect
    .poll(async () => (await page.request.get(`${serviceUrl}/dev/outbox?phone=${phone}`)).status())
    .toBe(200);
  const body = (await (await page.request.get(`${serviceUrl}/dev/outbox?phone=${phone}`)).json()) as { code: string };
  return body.code;
}

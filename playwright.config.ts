/*
 * Runs the end-to-end tests in one Chromium project that imitates a phone, after a shared global
 * setup. The CI variable fixes the workers and allows one retry; without it Playwright picks the
 * worker count and a failure is final.
 */
import { defineConfig, devices } from '@playwright/test';

// Debian's Chromium; Playwright's own browser downloads are not used.
const chromium = process.env.PZ_CHROMIUM ?? '/usr/bin/chromium';

/**
 * Order matters in the use block: viewport and scale follow the Pixel 7 spread, so they replace
 * the device's own values.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
});

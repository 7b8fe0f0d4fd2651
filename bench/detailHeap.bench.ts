// Memory across the case detail page in the web build: 10 warm-up open/close cycles, then 20
// measured ones. After each phase the page's garbage is collected (CDP) and the JS heap, the DOM
// node count and the event-listener count are read; what the measured cycles leave behind must be
// under 1 MiB of heap, and no nodes or listeners. Found by what a person sees: the first case's
// title opens the page (heading "服务详情"), the "返回" button closes it.
// Run: npx tsx bench/detailHeap.bench.ts
import type { Browser, CDPSession, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startService } from '../server/src/service';
import { launchChromium, returningUser } from './browser';
import { ensureBuilds } from './builds';
import { report, type Figure } from './figures';

const WARM_UP = 10;
const CYCLES = 20;
const MiB = 1024 * 1024;

type Counters = { heap: number; nodes: number; listeners: number };

/**
 * Playwright's page-side script keeps the elements its last action aimed at (the "返回" button of
 * a page now closed, which holds that page's whole detached tree); aiming one more action at the
 * feed, before each reading alike, lets go of them so only what the app keeps is counted.
 */
async function counters(page: Page, cdp: CDPSession, firstTitle: string): Promise<Counters> {
  await page.getByText(firstTitle, { exact: true }).first().hover();
  // Twice: objects freed by the first pass can release more on the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

async function cycle(page: Page, firstTitle: string): Promise<void> {
  await page.getByText(firstTitle, { exact: true }).first().click();
  const heading = page.getByRole('heading', { name: '服务详情' });
  await heading.waitFor({ state: 'visible' });
  await page.getByRole('button', { name: '返回' }).click();
  await heading.waitFor({ state: 'detached' });
  await page.getByText(firstTitle, { exact: true }).first().waitFor({ state: 'visible' });
}

async function main() {
  const builds = await ensureBuilds();
  const temp = mkdtempSync(path.join(os.tmpdir(), 'pz-detail-heap-bench-'));
  const app = await startService({ port: 0, db: path.join(temp, 'bench.sqlite'), dev: true, webDir: builds.projectWeb, log: false });
  let browser: Browser | undefined;
  let start: Counters;
  let end: Counters;
  try {
    const { stored: signedIn, firstTitle } = await returningUser(app.url);
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    }, signedIn);
    await page.goto(app.url);
    await page.getByText(firstTitle, { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    for (let i = 0; i < WARM_UP; i++) await cycle(page, firstTitle);
    await page.waitForLoadState('networkidle');
    start = await counters(page, cdp, firstTitle);
    for (let i = 0; i < CYCLES; i++) await cycle(page, firstTitle);
    await page.waitForLoadState('networkidle');
    // Let closing animations and their timers finish, as they had before the start reading.
    await page.waitForTimeout(1500);
    end = await counters(page, cdp, firstTitle);
  } finally {
    await browser?.close();
    await app.close();
    rmSync(temp, { recursive: true, force: true });
  }

  const figures: Figure[] = [
    {
      what: `case detail, ${CYCLES} open/close cycles after ${WARM_UP}: JS heap growth`,
      unit: 'MiB',
      project: (end.heap - start.heap) / MiB,
      floor: null,
      goal: { below: 1 },
      note: `${(start.heap / MiB).toFixed(1)} → ${(end.heap / MiB).toFixed(1)} MiB`,
    },
    {
      what: 'case detail cycles: DOM nodes left behind',
      unit: '',
      project: end.nodes - start.nodes,
      floor: null,
      goal: { atMost: 0 },
      note: `${start.nodes} → ${end.nodes}`,
    },
    {
      what: 'case detail cycles: event listeners left behind',
      unit: '',
      project: end.listeners - start.listeners,
      floor: null,
      goal: { atMost: 0 },
      note: `${start.listeners} → ${end.listeners}`,
    },
  ];
  report('case detail memory, web build (garbage collected before each reading)', figures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

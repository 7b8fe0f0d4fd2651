// Memory across the case detail page in the web build: 10 warm-up open/close cycles, then 40
// measured ones, read after 20 and after 40. Before each reading the page's garbage is collected
// (CDP) and the JS heap, the DOM node count and the event-listener count are read. The heap's
// growth is given as two slopes of 20 cycles: the first may hold what the page fills once (caches,
// compiled code), the second must stay within noise, or something grows with every visit; and the
// 40 cycles leave no nodes or listeners behind. Found by what a person sees: the first case's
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
/** Cycles in each of the two measured stretches. */
const STRETCH = 20;
const KiB = 1024;
const MiB = 1024 * KiB;
/** What two readings 20 cycles apart differ by with nothing kept: the heap's own noise after collection. */
const NOISE_KIB = 48;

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
  const readings: Counters[] = [];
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
    for (let reading = 0; reading < 3; reading++) {
      if (reading > 0) for (let i = 0; i < STRETCH; i++) await cycle(page, firstTitle);
      await page.waitForLoadState('networkidle');
      // Let closing animations and their timers finish before every reading alike.
      await page.waitForTimeout(1500);
      readings.push(await counters(page, cdp, firstTitle));
    }
  } finally {
    await browser?.close();
    await app.close();
    rmSync(temp, { recursive: true, force: true });
  }

  const [start, middle, end] = readings;
  const slope = (from: Counters, to: Counters) => (to.heap - from.heap) / KiB;
  const figures: Figure[] = [
    {
      what: `case detail, cycles 1–${STRETCH} after ${WARM_UP} warm-up: JS heap growth`,
      unit: 'KiB',
      project: slope(start, middle),
      floor: null,
      goal: { below: 1024 },
      note: `${(start.heap / MiB).toFixed(2)} → ${(middle.heap / MiB).toFixed(2)} MiB`,
    },
    {
      what: `case detail, cycles ${STRETCH + 1}–${2 * STRETCH}: JS heap growth`,
      unit: 'KiB',
      project: slope(middle, end),
      floor: null,
      goal: { below: NOISE_KIB },
      note: `${(middle.heap / MiB).toFixed(2)} → ${(end.heap / MiB).toFixed(2)} MiB`,
    },
    {
      what: `case detail, ${2 * STRETCH} cycles: DOM nodes left behind`,
      unit: '',
      project: end.nodes - start.nodes,
      floor: null,
      goal: { atMost: 0 },
      note: `${start.nodes} → ${middle.nodes} → ${end.nodes}`,
    },
    {
      what: `case detail, ${2 * STRETCH} cycles: event listeners left behind`,
      unit: '',
      project: end.listeners - start.listeners,
      floor: null,
      goal: { atMost: 0 },
      note: `${start.listeners} → ${middle.listeners} → ${end.listeners}`,
    },
  ];
  report('case detail memory, web build (garbage collected before each reading)', figures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

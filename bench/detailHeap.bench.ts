// Memory across the case detail page in the web build: 10 warm-up open/close cycles, then 40
// measured ones, read after 20 and after 40. Before each reading the page's garbage is collected
// (CDP) and the page's own JS objects (a heap snapshot less compiled code and the browser's native
// records), the used heap, the DOM node count and the event-listener count are read. The objects'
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

type Counters = { heap: number; kept: number; nodes: number; listeners: number };

type Snapshot = { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };

/**
 * The bytes of the page's own JavaScript objects in a heap snapshot: everything but compiled code
 * (which V8 adds as it optimises the functions the cycles run, and flushes on its own schedule) and
 * the browser's native objects (its performance timeline, and what DevTools keeps of each request
 * and media element while the bench's session is attached). What the app holds on to is in the rest.
 */
async function keptBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const skipped = new Set(['code', 'native', 'synthetic']);
  let total = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (!skipped.has(types[nodes[i + typeAt]])) total += nodes[i + sizeAt];
  return total;
}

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
  const kept = await keptBytes(cdp);
  return { heap: usedSize, kept, nodes: dom.nodes, listeners: dom.jsEventListeners };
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
  const slope = (from: Counters, to: Counters) => (to.kept - from.kept) / KiB;
  const used = (from: Counters, to: Counters) =>
    `used heap ${(from.heap / MiB).toFixed(2)} → ${(to.heap / MiB).toFixed(2)} MiB, with compiled code and the browser's records`;
  const figures: Figure[] = [
    {
      what: `case detail, cycles 1–${STRETCH} after ${WARM_UP} warm-up: growth of the page's JS objects`,
      unit: 'KiB',
      project: slope(start, middle),
      floor: null,
      goal: { below: 1024 },
      note: used(start, middle),
    },
    {
      what: `case detail, cycles ${STRETCH + 1}–${2 * STRETCH}: growth of the page's JS objects`,
      unit: 'KiB',
      project: slope(middle, end),
      floor: null,
      goal: { below: NOISE_KIB },
      note: used(middle, end),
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

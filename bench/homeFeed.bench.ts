// The home feed of the web build with a 100-case list reply (CPU 4x slower), beside its floor:
// a plain app drawing the same 100 cases from the same endpoint as text lines
// (bench/homeFeedFloor.tsx). Measured: time from the list reply to the rows on screen, and
// long tasks (> 50 ms) during 15 real mouse-wheel scrolls of the feed.
// The app opens the main area under the start screen during the start screen's one-second wait,
// so its list reply often comes before the main area may be shown at all. Its rows' clock then
// starts when the main area is seen (its "首页" tab on screen), not at the reply: the rest of the
// wait is the start screen's, counted by the start-up bench, and not the rows' drawing. The floor
// has no wait; its clock starts at the reply.
// Only what a person sees is used to find things: the first case's title, the pointer over the list.
// Run: npx tsx bench/homeFeed.bench.ts   (BENCH_PASSES=5 for more passes)
import type { Browser } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';

import { startService, type RunningService } from '../server/src/service';
import { launchChromium, onScreenWatch, returningUser, type OnScreenWindow } from './browser';
import { ensureBuilds } from './builds';
import { median, report, type Figure } from './figures';
import { ROWS, seedHundredCases } from './seedCases';

const PASSES = Math.max(1, Number(process.env.BENCH_PASSES) || 3);
const WHEELS = 15;
const WHEEL_PX = 480;
/** Between wheel notches, about a person's pace of flicking a wheel. */
const WHEEL_GAP_MS = 120;

/** `shell`: the page has the main area's tab bar, seen before its rows may be. */
type Variant = { name: string; url: string; storage: Record<string, string>; shell: boolean };
type Pass = { afterReply: number; longTasks: number; longestTask: number; scrolled: number };
type Probe = { longTasks: { start: number; duration: number }[]; painted: number; shellShown: number };
type ProbeWindow = Window & { __homeFeedBench?: Probe };

/** A page of its own for the floor: index.html plus the esbuild bundle of bench/homeFeedFloor.tsx. */
async function buildFloor(dir: string): Promise<void> {
  await build({
    entryPoints: [path.join(__dirname, 'homeFeedFloor.tsx')],
    outfile: path.join(dir, 'floor.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'warning',
  });
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!DOCTYPE html><html lang="zh"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>floor</title>
<style>html, body { height: 100%; margin: 0; } body { overflow: hidden; } #root { display: flex; height: 100%; flex: 1; }</style>
</head><body><div id="root"></div><script src="/floor.js" defer></script></body></html>`,
  );
}

/**
 * Installed before any page script, after `onScreenWatch`: long-task records, when the first
 * case's title is first painted on screen (watched from the commit that brings it), and when the
 * main area's "首页" tab is.
 */
function installProbe(firstTitle: string) {
  const probe: Probe = { longTasks: [], painted: 0, shellShown: 0 };
  (window as ProbeWindow).__homeFeedBench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const watch = new MutationObserver((records) => {
    const landed = records.some((record) =>
      Array.from(record.addedNodes).some((node) => (node.textContent ?? '').includes(firstTitle)),
    );
    if (!landed) return;
    watch.disconnect();
    (window as OnScreenWindow).__pzWhenOnScreen!(
      () => Array.from(document.querySelectorAll('div, span')).filter((el) => el.childElementCount === 0 && el.textContent === firstTitle),
      (paintedAt) => (probe.painted = paintedAt),
    );
  });
  watch.observe(document, { childList: true, subtree: true });
  (window as OnScreenWindow).__pzWhenOnScreen!(
    () => Array.from(document.querySelectorAll('[role="tab"]')).filter((el) => el.textContent?.includes('首页')),
    (shownAt) => (probe.shellShown = shownAt),
  );
}

/** How far the page's scrollers have moved, so a wheel that missed the feed shows. */
function scrolledPx(): number {
  let most = 0;
  for (const el of Array.from(document.querySelectorAll('*'))) most = Math.max(most, el.scrollTop);
  return most;
}

async function measure(browser: Browser, variant: Variant, firstTitle: string): Promise<Pass> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    }, variant.storage);
    await page.addInitScript(onScreenWatch);
    await page.addInitScript(installProbe, firstTitle);
    await page.goto(variant.url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (shell) => {
        const probe = (window as ProbeWindow).__homeFeedBench;
        return (probe?.painted ?? 0) > 0 && (!shell || (probe?.shellShown ?? 0) > 0);
      },
      variant.shell,
      { timeout: 60_000 },
    );
    const afterReply = await page.evaluate(() => {
      const reply = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/vtn/video/getVideoList')) as PerformanceResourceTiming | undefined;
      const probe = (window as ProbeWindow).__homeFeedBench!;
      // Rows drawn under the start screen come in the frame the main area does (or the one before it).
      return Math.max(0, probe.painted - Math.max(reply?.responseEnd ?? Number.NaN, probe.shellShown));
    });

    // Start-up requests and the visible covers settle first, as they would before a person scrolls.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const title = page.getByText(firstTitle, { exact: true }).first();
    const box = await title.boundingBox();
    // Over the first row, in the middle of the screen's width.
    await page.mouse.move(195, box ? box.y + box.height / 2 : 600);
    const from = await page.evaluate(() => performance.now());
    for (let wheel = 0; wheel < WHEELS; wheel++) {
      await page.mouse.wheel(0, WHEEL_PX);
      await page.waitForTimeout(WHEEL_GAP_MS);
    }
    // Long-task entries are delivered after the task; let the last ones arrive.
    await page.waitForTimeout(500);
    const during = await page.evaluate((start) => {
      return (window as ProbeWindow).__homeFeedBench!.longTasks.filter((task) => task.start + task.duration > start);
    }, from);
    return {
      afterReply,
      longTasks: during.length,
      longestTask: Math.max(0, ...during.map((task) => task.duration)),
      scrolled: await page.evaluate(scrolledPx),
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const builds = await ensureBuilds();
  const temp = mkdtempSync(path.join(os.tmpdir(), 'pz-home-feed-bench-'));
  const services: RunningService[] = [];
  let browser: Browser | undefined;
  const results = new Map<string, Pass[]>();
  try {
    const dbFile = path.join(temp, 'bench.sqlite');
    seedHundredCases(dbFile);
    const floorDir = path.join(temp, 'floor');
    await buildFloor(floorDir);
    // Both on the same database; the floor's page is served by a service of its own so its fetch stays same-origin.
    const app = await startService({ port: 0, db: dbFile, dev: true, webDir: builds.projectWeb, log: false });
    services.push(app);
    const floor = await startService({ port: 0, db: dbFile, dev: true, webDir: floorDir, log: false });
    services.push(floor);

    const { stored: signedIn, firstTitle } = await returningUser(app.url);

    const variants: Variant[] = [
      { name: 'project', url: app.url, storage: signedIn, shell: true },
      { name: 'floor', url: floor.url, storage: {}, shell: false },
    ];
    browser = await launchChromium();
    // Alternating the two spreads any drift of the machine over both.
    for (let pass = 0; pass < PASSES; pass++) {
      for (const variant of variants) {
        const passes = results.get(variant.name) ?? [];
        passes.push(await measure(browser, variant, firstTitle));
        results.set(variant.name, passes);
      }
    }
  } finally {
    await browser?.close();
    for (const service of services) await service.close();
    rmSync(temp, { recursive: true, force: true });
  }

  const project = results.get('project')!;
  const floor = results.get('floor')!;
  const list = (passes: Pass[], key: keyof Pass) => passes.map((p) => p[key].toFixed(0)).join(' / ');
  const figures: Figure[] = [
    {
      what: `list reply (or main area shown) → case rows painted (${ROWS}-row reply)`,
      unit: 'ms',
      project: median(project.map((p) => p.afterReply)),
      floor: median(floor.map((p) => p.afterReply)),
      goal: { ratio: 1.5 },
      note: `passes ${list(project, 'afterReply')}`,
    },
    {
      what: `long tasks > 50 ms in ${WHEELS} wheel scrolls of the feed (worst pass)`,
      unit: '',
      project: Math.max(...project.map((p) => p.longTasks)),
      floor: Math.max(...floor.map((p) => p.longTasks)),
      goal: { atMost: 0 },
      note: `passes ${list(project, 'longTasks')}; longest ${Math.max(...project.map((p) => p.longestTask)).toFixed(0)} ms; scrolled ${list(project, 'scrolled')} px`,
    },
  ];
  report(`home feed, web build at CPU 4x slower, ${PASSES} passes alternating with the plain-text floor`, figures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// The home feed with 100 case rows in the web build (CPU 4x slower): time from
// the case-list reply to the rows on screen, and long tasks (> 50 ms) while a
// script scrolls the list to the end and back. Beside it, the floor: the same
// 100 cases as plain text lines in a react-native-web ScrollView.
// Run: npx tsx bench/homeFeed.bench.ts   (builds dist-bench/ first when missing)
//   BENCH_ROUNDS=9 npx tsx bench/homeFeed.bench.ts
//   BENCH_REBUILD=1 ...   rebuilds dist-bench/ after app changes
import { chromium, request, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';

import { openDatabase } from '../server/src/db';
import { startService, type RunningService } from '../server/src/service';
import { signInThroughService } from '../e2e/session';

const root = path.resolve(__dirname, '..');
const DIST = 'dist-bench';
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 5);
const ROWS = 100;
// Animation frames each way; the scroll follows the frames, so a slow frame slows it.
const SCROLL_FRAMES = 120;

type Variant = { name: string; url: string; rowSelector: string; storage: Record<string, string> };

type Round = {
  afterReply: number;
  blockedBeforePaint: number;
  afterStart: number;
  longTasks: number;
  longTaskMs: number;
  longestFrame: number;
  longTasksAgain: number;
  longestFrameAgain: number;
  contentHeight: number;
};

type Probe = { longTasks: { start: number; duration: number }[]; painted: number };
type ProbeWindow = Window & { __homeFeedBench?: Probe };

/** The seeded database holds about 30 cases; copies fill it up to 100, each with a cover address of its own. */
function seedHundredCases(file: string): void {
  const db = openDatabase(file);
  try {
    const seeded = db.prepare('SELECT * FROM cases ORDER BY sort, id').all() as Record<string, unknown>[];
    const columns = Object.keys(seeded[0]);
    const insert = db.prepare(
      `INSERT INTO cases (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    );
    db.transaction(() => {
      for (let id = seeded.length + 1; id <= ROWS; id++) {
        const original = seeded[(id - 1) % seeded.length];
        // The media route ignores the query, so each copy's cover is fetched and decoded on its own.
        insert.run({ ...original, id, sort: id, feng_image: `${String(original.feng_image)}?copy=${id}` });
      }
    })();
  } finally {
    db.close();
  }
}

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

/** Installed before any page script: long-task records and the moment the rows are first painted. */
function installProbe({ rowSelector, rows }: { rowSelector: string; rows: number }) {
  const probe: Probe = { longTasks: [], painted: 0 };
  (window as ProbeWindow).__homeFeedBench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const watch = new MutationObserver(() => {
    if (document.querySelectorAll(rowSelector).length < rows) return;
    watch.disconnect();
    // The frame after the commit, then a task after that frame's paint.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.painted = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  watch.observe(document, { childList: true, subtree: true });
}

/** Scrolls the list to its end and back, one step per animation frame; long tasks are those overlapping the scroll. */
async function scriptedScroll(frames: number) {
  const list = document.querySelector('[data-testid="pz-home-list"]') as HTMLElement;
  const max = list.scrollHeight - list.clientHeight;
  const stamps: number[] = [];
  const start = performance.now();
  // An awaited loop rather than a named callback: tsx keeps function names through a helper the page lacks.
  for (let step = 1; step <= 2 * frames; step++) {
    stamps.push(await new Promise<number>((resolve) => requestAnimationFrame(resolve)));
    list.scrollTop = (max * (step <= frames ? step : 2 * frames - step)) / frames;
  }
  const end = performance.now();
  // Long-task entries are delivered after the task; give the observer a moment.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const probe = (window as ProbeWindow).__homeFeedBench!;
  const during = probe.longTasks.filter((task) => task.start + task.duration > start && task.start < end);
  let longestFrame = 0;
  for (let i = 1; i < stamps.length; i++) longestFrame = Math.max(longestFrame, stamps[i] - stamps[i - 1]);
  return {
    longTasks: during.length,
    longTaskMs: during.reduce((sum, task) => sum + task.duration, 0),
    longestFrame,
    contentHeight: list.scrollHeight,
  };
}

async function measure(browser: Browser, variant: Variant): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    }, variant.storage);
    await page.addInitScript(installProbe, { rowSelector: variant.rowSelector, rows: ROWS });
    await page.goto(variant.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => ((window as ProbeWindow).__homeFeedBench?.painted ?? 0) > 0, undefined, {
      timeout: 60_000,
    });
    const { afterStart, afterReply, blockedBeforePaint } = await page.evaluate(() => {
      const probe = (window as ProbeWindow).__homeFeedBench!;
      const reply = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/vtn/video/getVideoList')) as PerformanceResourceTiming | undefined;
      const from = reply?.responseEnd ?? Number.NaN;
      // Long-task time between the reply and the paint: how much of that wait is the main thread busy.
      const blocked = probe.longTasks
        .map((task) => Math.min(task.start + task.duration, probe.painted) - Math.max(task.start, from))
        .filter((overlap) => overlap > 0)
        .reduce((sum, overlap) => sum + overlap, 0);
      return { afterStart: probe.painted, afterReply: probe.painted - from, blockedBeforePaint: blocked };
    });
    // Start-up requests settle first. Covers below the fold load lazily (expo-image's default
    // on web), so the first scroll fetches them as a user's would; the second one has them all.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const first = await page.evaluate(scriptedScroll, SCROLL_FRAMES);
    const again = await page.evaluate(scriptedScroll, SCROLL_FRAMES);
    return {
      afterReply,
      blockedBeforePaint,
      afterStart,
      ...first,
      longTasksAgain: again.longTasks,
      longestFrameAgain: again.longestFrame,
    };
  } finally {
    await context.close();
  }
}

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] };
}

async function main() {
  if (process.env.BENCH_REBUILD || !existsSync(path.join(root, DIST, 'index.html'))) {
    execSync(`npx expo export --platform web --output-dir ${DIST}`, { cwd: root, stdio: 'inherit' });
  }
  const temp = mkdtempSync(path.join(os.tmpdir(), 'pz-home-feed-bench-'));
  const services: RunningService[] = [];
  let browser: Browser | undefined;
  const results = new Map<string, Round[]>();
  try {
    const dbFile = path.join(temp, 'bench.sqlite');
    seedHundredCases(dbFile);
    const floorDir = path.join(temp, 'floor');
    await buildFloor(floorDir);
    // Both on the same database; the floor's page is served by a service of its own so its fetch stays same-origin.
    const app = await startService({ port: 0, db: dbFile, dev: true, webDir: path.join(root, DIST), log: false });
    services.push(app);
    const floor = await startService({ port: 0, db: dbFile, dev: true, webDir: floorDir, log: false });
    services.push(floor);

    const api = await request.newContext();
    const { user, token } = await signInThroughService(api, app.url, '13800138000');
    await api.dispose();
    // As the login page leaves them: consent given, token and user record stored.
    const signedIn = { pzKeyLogin: 'pzKeyLogin', pzKeytoken: token, pzKeyNewUser: JSON.stringify(user) };

    const variants: Variant[] = [
      { name: 'case rows', url: app.url, rowSelector: '[data-testid="pz-case-row"]', storage: signedIn },
      { name: 'plain text rows (floor)', url: floor.url, rowSelector: '[data-testid="pz-floor-row"]', storage: {} },
    ];
    browser = await chromium.launch({ executablePath: process.env.PZ_CHROMIUM ?? '/usr/bin/chromium' });
    // Alternating the two spreads any drift of the machine over both.
    for (let round = 0; round < ROUNDS; round++) {
      for (const variant of variants) {
        const list = results.get(variant.name) ?? [];
        list.push(await measure(browser, variant));
        results.set(variant.name, list);
      }
    }
  } finally {
    await browser?.close();
    for (const service of services) await service.close();
    rmSync(temp, { recursive: true, force: true });
  }

  const measures: [string, keyof Round, string][] = [
    [`${ROWS} rows painted, after the list reply`, 'afterReply', 'ms'],
    ['  of which long tasks', 'blockedBeforePaint', 'ms'],
    [`${ROWS} rows painted, after navigation start`, 'afterStart', 'ms'],
    ['first scroll: long tasks > 50 ms', 'longTasks', ''],
    ['first scroll: long-task time', 'longTaskMs', 'ms'],
    ['first scroll: longest frame', 'longestFrame', 'ms'],
    ['second scroll: long tasks > 50 ms', 'longTasksAgain', ''],
    ['second scroll: longest frame', 'longestFrameAgain', 'ms'],
    ['list content height', 'contentHeight', 'px'],
  ];
  const table: string[][] = [['measure', 'list', 'median', 'min', 'max']];
  for (const [label, key, unit] of measures) {
    for (const [name, rounds] of results) {
      const { median, min, max } = stats(rounds.map((r) => r[key]));
      const show = (value: number) => `${value.toFixed(0)}${unit ? ` ${unit}` : ''}`;
      table.push([label, name, show(median), show(min), show(max)]);
    }
  }
  const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
  console.log(
    `home feed, web build, CPU 4x slower, ${ROUNDS} rounds; each scroll: ${SCROLL_FRAMES} frames to the end and ${SCROLL_FRAMES} back`,
  );
  for (const row of table) {
    console.log(row.map((cell, column) => (column < 2 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  '));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// The home feed of the web build with a 100-case list reply (CPU 4x slower), beside its floor:
// a plain app drawing the same 100 cases from the same endpoint as text lines
// (bench/homeFeedFloor.tsx). Measured:
// - from the list reply to the first screen of rows painted: every row a person sees on the
//   screen once the page has settled has been painted on screen (visible and the topmost thing at
//   its centre). Twice: with the reply held until the page is idle (the rows' own cost), and
//   during start-up as the reply comes. The app opens the main area under the start screen during
//   the start screen's one-second wait, which the rows cannot beat: there its clock starts at the
//   later of the reply and the end of that wait (the settings reply's arrival + 1000 ms), as the
//   start screen counts it. The floor has no wait; its clock starts at the reply.
// - while the feed scrolls (15 real mouse-wheel turns, then a fast scroll to the end and back):
//   the longest gap between frames, the gaps over 33 ms (two frames at 60 Hz, a dropped frame a
//   person sees) and long tasks (> 50 ms).
// - which modules have run by the time the first screen of rows is painted during start-up, and
//   how many of them are the other tabs' pages (bench/modulesRun.ts).
// Only what a person sees is used to find things: the cases' titles, the pointer over the list.
// Run: npx tsx bench/homeFeed.bench.ts   (BENCH_PASSES=5 for more passes; BENCH_PROFILE: homeFeedTrace.ts)
import { request, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';

import { callService } from '../e2e/session';
import { startService, type RunningService } from '../server/src/service';
import { launchChromium, onScreenWatch, returningUser, type OnScreenWindow } from './browser';
import { ensureBuilds } from './builds';
import { median, report, type Figure } from './figures';
import { keepTrace, startTrace } from './homeFeedTrace';
import { countModules, OTHER_TAB_PAGES, sourcesOfModules, type ModulesWindow } from './modulesRun';
import { ROWS, seedHundredCases } from './seedCases';

const PASSES = Math.max(1, Number(process.env.BENCH_PASSES) || 3);
const WHEELS = 15;
const WHEEL_PX = 480;
/** Between wheel notches, about a person's pace of flicking a wheel. */
const WHEEL_GAP_MS = 120;

/** How long a held list reply waits once the page is idle (its shell on screen and the network quiet). */
const HOLD_AFTER_IDLE_MS = 1500;
/** A frame gap over this is a dropped frame at 60 Hz. */
const DROPPED_GAP_MS = 33;

/** `shell`: the page has the main area's tab bar and the start screen's wait. */
type Variant = { name: string; url: string; storage: Record<string, string>; shell: boolean };
type Pass = {
  startUp: number;
  idle: number;
  longTasks: number;
  longestTask: number;
  longestGap: number;
  droppedGaps: number;
  /** How far the wheel turns, then the fling, moved the feed. */
  scrolled: string;
};
/** The module ids run by the time the first screen of rows was painted, and all run by the time it was read. */
type ModulesPass = { before: number[]; total: number };
type Probe = {
  longTasks: { start: number; duration: number }[];
  shellShown: number;
  /** When each row title element was first painted on screen. */
  painted: Map<Element, number>;
  /** Frame times while `framing`. */
  frames: number[];
  framing: boolean;
  watching: boolean;
};
type ProbeWindow = Window & { __homeFeedBench?: Probe; __homeFeedOnScreen?: () => Element[] };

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
 * Installed before any page script, after `onScreenWatch`: long-task records, when each case title
 * is first painted on screen (checked once per frame before its layout and paint, stamped in a task
 * after the frame that paints it), when the main area's "首页" tab is, and frame times on demand.
 */
function installProbe(titles: string[]) {
  const wanted = new Set(titles);
  const probe: Probe = { longTasks: [], shellShown: 0, painted: new Map(), frames: [], framing: false, watching: true };
  const win = window as ProbeWindow;
  win.__homeFeedBench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const rows = {
    /** Title elements on screen now: visible, laid out inside the viewport and the topmost thing at their centre. */
    onScreen(skip?: Map<Element, number>): Element[] {
      const found: Element[] = [];
      for (const el of Array.from(document.querySelectorAll('div, span'))) {
        if (el.childElementCount !== 0 || skip?.has(el) || !wanted.has(el.textContent ?? '')) continue;
        if (!el.checkVisibility({ checkVisibilityCSS: true })) continue;
        const box = el.getBoundingClientRect();
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        if (box.width === 0 || box.height === 0 || y < 0 || y > window.innerHeight || x < 0 || x > window.innerWidth) continue;
        const top = document.elementFromPoint(x, y);
        if (top !== null && el.contains(top)) found.push(el);
      }
      return found;
    },
    frame(time: number): void {
      if (probe.framing) probe.frames.push(time);
      if (probe.watching) {
        const fresh = rows.onScreen(probe.painted);
        if (fresh.length) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const paintedAt = performance.now();
            for (const el of fresh) if (!probe.painted.has(el)) probe.painted.set(el, paintedAt);
          };
          channel.port2.postMessage(null);
        }
      }
      if (probe.watching || probe.framing) requestAnimationFrame(rows.frame);
    },
  };
  win.__homeFeedOnScreen = () => rows.onScreen();
  requestAnimationFrame(rows.frame);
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

/** Milliseconds from the clock's start to the first screen of rows painted, read once the page has settled. */
function firstScreenPainted(clockFrom: string): number {
  const win = window as ProbeWindow;
  const probe = win.__homeFeedBench!;
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const list = entries.find((entry) => entry.name.includes('/vtn/video/getVideoList'));
  const settings = entries.find((entry) => entry.name.includes('/vtn/init/init'));
  const reply = list?.responseEnd ?? Number.NaN;
  const from = clockFrom === 'startUp' && settings ? Math.max(reply, settings.responseEnd + 1000) : reply;
  const seen = win.__homeFeedOnScreen!();
  if (seen.length === 0) return Number.NaN;
  return Math.max(...seen.map((el) => probe.painted.get(el) ?? performance.now())) - from;
}

/** Opens the page and settles; with `holdReply`, the list reply is held until the page is idle. */
async function open(browser: Browser, variant: Variant, titles: string[], holdReply: boolean, counting = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
  }, variant.storage);
  await page.addInitScript(onScreenWatch);
  await page.addInitScript(installProbe, titles);
  if (counting) await page.addInitScript(countModules);
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  if (holdReply) {
    await page.route('**/vtn/video/getVideoList', async (route) => {
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
    });
  }
  await page.goto(variant.url, { waitUntil: 'commit' });
  if (variant.shell) {
    await page.waitForFunction(() => ((window as ProbeWindow).__homeFeedBench?.shellShown ?? 0) > 0, undefined, { timeout: 60_000 });
  }
  if (holdReply) {
    await page.waitForLoadState('load');
    await page.waitForTimeout(HOLD_AFTER_IDLE_MS);
    release();
  }
  await page.getByText(titles[0], { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
  // Start-up requests and the visible covers settle, as they would before a person looks or scrolls.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  return { context, page, cdp };
}

/** The modules run by the time the rows of `firstScreenPainted` were painted. */
function modulesBeforeRows(): ModulesPass {
  const win = window as ProbeWindow & ModulesWindow;
  const probe = win.__homeFeedBench!;
  const paintedAt = Math.max(...win.__homeFeedOnScreen!().map((el) => probe.painted.get(el) ?? performance.now()));
  const ran = win.__pzModulesRan!;
  const before: number[] = [];
  for (let i = 0; i < ran.length; i += 2) if (ran[i + 1] <= paintedAt) before.push(ran[i]);
  return { before, total: ran.length / 2 };
}

/** A start-up of its own, so the counter's wrappers stay out of the timed passes. */
async function countModulesRun(browser: Browser, variant: Variant, titles: string[]): Promise<ModulesPass> {
  const { context, page } = await open(browser, variant, titles, false, true);
  try {
    return await page.evaluate(modulesBeforeRows);
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, variant: Variant, titles: string[], traceTo?: string): Promise<Pass> {
  const held = await open(browser, variant, titles, true);
  let idle: number;
  try {
    idle = await held.page.evaluate(firstScreenPainted, 'reply');
  } finally {
    await held.context.close();
  }
  const { context, page, cdp } = await open(browser, variant, titles, false);
  try {
    const startUp = await page.evaluate(firstScreenPainted, variant.shell ? 'startUp' : 'reply');
    const title = page.getByText(titles[0], { exact: true }).first();
    const box = await title.boundingBox();
    // Over the first row, in the middle of the screen's width.
    await page.mouse.move(195, box ? box.y + box.height / 2 : 600);
    const from = await page.evaluate(() => {
      const probe = (window as ProbeWindow).__homeFeedBench!;
      probe.watching = false;
      probe.framing = true;
      return performance.now();
    });
    const stopTrace = traceTo ? await startTrace(cdp) : null;
    for (let wheel = 0; wheel < WHEELS; wheel++) {
      await page.mouse.wheel(0, WHEEL_PX);
      await page.waitForTimeout(WHEEL_GAP_MS);
    }
    const turned = await page.evaluate(scrolledPx);
    // A fling to the end of the list and back to its top, as fast as the wheel goes.
    await page.mouse.wheel(0, 1_000_000);
    await page.waitForTimeout(1000);
    const flung = await page.evaluate(scrolledPx);
    await page.mouse.wheel(0, -1_000_000);
    await page.waitForTimeout(1000);
    // Long-task entries are delivered after the task; let the last ones arrive.
    await page.waitForTimeout(500);
    if (stopTrace) keepTrace(traceTo!, variant.name, await stopTrace());
    const during = await page.evaluate((start) => {
      const probe = (window as ProbeWindow).__homeFeedBench!;
      probe.framing = false;
      const frames = [...probe.frames].sort((a, b) => a - b);
      const gaps = frames.slice(1).map((time, i) => time - frames[i]);
      return { tasks: probe.longTasks.filter((task) => task.start + task.duration > start), gaps };
    }, from);
    return {
      startUp,
      idle,
      longTasks: during.tasks.length,
      longestTask: Math.max(0, ...during.tasks.map((task) => task.duration)),
      longestGap: Math.max(0, ...during.gaps),
      droppedGaps: during.gaps.filter((gap) => gap > DROPPED_GAP_MS).length,
      scrolled: `${turned.toFixed(0)} then ${flung.toFixed(0)}`,
    };
  } finally {
    await context.close();
  }
}

/** The titles of the 100 cases the feed's reply brings, as the service gives them. */
async function caseTitles(serviceUrl: string): Promise<string[]> {
  const api = await request.newContext();
  try {
    const reply = await callService(api, serviceUrl, 'vtn/video/getVideoList', { page: 1, pagesize: ROWS, province: '', city: '' });
    return (reply.data as { title: string }[]).map((item) => String(item.title));
  } finally {
    await api.dispose();
  }
}

async function main() {
  const builds = await ensureBuilds();
  const temp = mkdtempSync(path.join(os.tmpdir(), 'pz-home-feed-bench-'));
  const services: RunningService[] = [];
  let browser: Browser | undefined;
  const results = new Map<string, Pass[]>();
  const modulePasses: ModulesPass[] = [];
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

    const { stored: signedIn } = await returningUser(app.url);
    const titles = await caseTitles(app.url);

    const variants: Variant[] = [
      { name: 'project', url: app.url, storage: signedIn, shell: true },
      { name: 'floor', url: floor.url, storage: {}, shell: false },
    ];
    browser = await launchChromium();
    // Alternating the two spreads any drift of the machine over both.
    for (let pass = 0; pass < PASSES; pass++) {
      for (const variant of variants) {
        const passes = results.get(variant.name) ?? [];
        passes.push(await measure(browser, variant, titles, pass === 0 ? process.env.BENCH_PROFILE : undefined));
        results.set(variant.name, passes);
      }
      modulePasses.push(await countModulesRun(browser, variants[0], titles));
    }
  } finally {
    await browser?.close();
    for (const service of services) await service.close();
    rmSync(temp, { recursive: true, force: true });
  }

  const project = results.get('project')!;
  const floor = results.get('floor')!;
  const list = (passes: Pass[], key: Exclude<keyof Pass, 'scrolled'>) => passes.map((p) => p[key].toFixed(0)).join(' / ');
  const worst = (passes: Pass[], key: Exclude<keyof Pass, 'scrolled'>) => Math.max(...passes.map((p) => p[key]));
  const figures: Figure[] = [
    {
      what: `list reply on an idle page → first screen of rows painted (${ROWS}-row reply)`,
      unit: 'ms',
      project: median(project.map((p) => p.idle)),
      floor: median(floor.map((p) => p.idle)),
      goal: { ratio: 1.5 },
      note: `passes ${list(project, 'idle')}`,
    },
    {
      what: 'list reply during start-up → first screen of rows painted (from the end of the 1000 ms wait if later)',
      unit: 'ms',
      project: median(project.map((p) => p.startUp)),
      floor: median(floor.map((p) => p.startUp)),
      goal: { ratio: 1.5 },
      note: `passes ${list(project, 'startUp')}`,
    },
    {
      what: `longest gap between frames, ${WHEELS} wheel turns + fling to the end and back (worst pass)`,
      unit: 'ms',
      project: worst(project, 'longestGap'),
      floor: worst(floor, 'longestGap'),
      goal: { atMost: DROPPED_GAP_MS },
      note: `passes ${list(project, 'longestGap')}`,
    },
    {
      what: `frame gaps > ${DROPPED_GAP_MS} ms in that scroll (worst pass)`,
      unit: '',
      project: worst(project, 'droppedGaps'),
      floor: worst(floor, 'droppedGaps'),
      goal: { atMost: 0 },
      note: `passes ${list(project, 'droppedGaps')}`,
    },
    {
      what: `long tasks > 50 ms in that scroll (worst pass)`,
      unit: '',
      project: worst(project, 'longTasks'),
      floor: worst(floor, 'longTasks'),
      goal: { atMost: 0 },
      note: `passes ${list(project, 'longTasks')}; longest ${worst(project, 'longestTask').toFixed(0)} ms; scrolled ${project.map((p) => p.scrolled).join(' / ')} px`,
    },
  ];
  const sources = sourcesOfModules(builds.projectWeb);
  const otherTabs = (pass: ModulesPass) => pass.before.filter((id) => OTHER_TAB_PAGES.test(sources.get(id) ?? ''));
  const worstModules = modulePasses.reduce((a, b) => (otherTabs(b).length > otherTabs(a).length ? b : a));
  const otherNames = [...new Set(otherTabs(worstModules).map((id) => path.basename(sources.get(id)!)))];
  figures.push({
    what: "modules of the other tabs' pages run before the home rows are painted, during start-up (worst pass)",
    unit: '',
    project: otherTabs(worstModules).length,
    floor: null,
    goal: { atMost: 0 },
    note:
      `of ${modulePasses.map((p) => p.before.length).join(' / ')} modules run by then` +
      `${otherNames.length ? `: ${otherNames.join(', ')}` : ''}; ${worstModules.total} run by the settled page`,
  });
  report(`home feed, web build at CPU 4x slower, ${PASSES} passes alternating with the plain-text floor`, figures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

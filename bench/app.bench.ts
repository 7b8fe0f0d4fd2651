// Start-up of the web build against the blank Expo app (CPU 4x slower, passes alternating):
// first contentful paint, the JS a browser fetches before the first page is shown (the decided page:
// the consent dialog or the main shell; the blank app's one Text), the Android Hermes bundles, and
// how long after the settings reply the start screen's decision shows beyond its fixed one-second wait.
// Run: npx tsx bench/app.bench.ts   (BENCH_PASSES=5 for more passes; BENCH_ONLY=decisions for the two
// decision figures alone, on the project's web build only; BENCH_TIMELINE, BENCH_PROFILE: startupTimeline.ts)
import type { Browser, CDPSession, Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startService } from '../server/src/service';
import { launchChromium, onScreenWatch, returningUser, type OnScreenWindow } from './browser';
import { ensureBuilds, filesUnder, versions } from './builds';
import { median, report, type Figure } from './figures';
import { startTrace, type TraceEvent } from './homeFeedTrace';
import { keepStartTrace, printTimeline, timelineWatch } from './startupTimeline';

const PASSES = Math.max(1, Number(process.env.BENCH_PASSES) || 3);
/** The decision figures alone: no first paint, no web JS ratio, no Android bundles, so no floor to build. */
const DECISIONS_ONLY = process.env.BENCH_ONLY === 'decisions';
const PROFILE = process.env.BENCH_PROFILE || undefined;
const TIMELINE = Boolean(process.env.BENCH_TIMELINE) || PROFILE !== undefined;
/** The start screen's fixed wait between the settings reply and its decision. */
const DECISION_WAIT_MS = 1000;
const KiB = 1024;

type Stored = Record<string, string>;
type DecisionProbe = { shownAt: number };
/**
 * The probe hangs on `window` because the script that fills it and the later reads run in the
 * page, where this module's variables do not exist.
 */
type ProbeWindow = Window & { __decision?: DecisionProbe };

/**
 * With a role, an element of that role containing the text matches; without one, only a childless
 * element containing it does.
 */
type Target = { role?: string; text: string };

type Traced = { page: Page; stopTrace: (() => Promise<TraceEvent[]>) | null; stopProfile: () => Promise<unknown> };

async function openThrottled(
  browser: Browser,
  url: string,
  stored: Stored = {},
  target?: Target,
  trace = false,
  beforeGoing?: (cdp: CDPSession) => Promise<void>,
): Promise<Traced> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await beforeGoing?.(cdp);
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, stored);
  if (target) {
    await page.addInitScript(onScreenWatch);
    await page.addInitScript(watchFor, { ...target, messageClock: process.env.BENCH_CLOCK === 'message' });
    if (TIMELINE) await page.addInitScript(timelineWatch, target);
  }
  const stopTrace = trace ? await startTrace(cdp) : null;
  if (trace) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.goto(url, { waitUntil: 'commit' });
  return { page, stopTrace, stopProfile: async () => (await cdp.send('Profiler.stop')).profile };
}

/** What a pass saw: its time, and the scripts the page asked for before its first page was shown. */
type Seen = { ms: number; scripts: string[] };

/**
 * The paths of the scripts the page asked for before `at` (page time), read once the network has
 * settled, so a script still in flight at `at` counts too. Resource timing lists the entry's script
 * tags and every chunk the app adds as a script element alike.
 */
async function scriptsAskedBefore(page: Page, at: number): Promise<string[]> {
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
  const scripts = await page.evaluate(
    (before) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime < before && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    at,
  );
  if (scripts.length === 0) throw new Error('no script was asked for before the first page: is this a web export?');
  return [...new Set(scripts)].sort();
}

/** The browser's word that the page's first contentful paint has happened, within `ms`. */
async function watchFirstPaint(cdp: CDPSession, ms: number): Promise<{ painted: Promise<void> }> {
  await cdp.send('Page.enable');
  await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
  const painted = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no first contentful paint within ${ms} ms`)), ms);
    cdp.on('Page.lifecycleEvent', (event) => {
      if (event.name !== 'firstContentfulPaint') return;
      clearTimeout(timer);
      resolve();
    });
  });
  // A pass that fails before it waits must not leave the rejection unhandled.
  painted.catch(() => undefined);
  return { painted };
}

async function firstContentfulPaint(browser: Browser, url: string): Promise<Seen> {
  // Waited for through the browser's lifecycle events, not by a script polling in the page: that
  // would run Playwright's own script on the page's main thread before the paint it measures.
  let watch: { painted: Promise<void> } | undefined;
  const { page } = await openThrottled(browser, url, {}, undefined, false, async (cdp) => {
    watch = await watchFirstPaint(cdp, 60_000);
  });
  try {
    await watch!.painted;
    const ms = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
    if (typeof ms !== 'number') throw new Error('the browser told of a first contentful paint the page has no entry for');
    return { ms, scripts: await scriptsAskedBefore(page, ms) };
  } finally {
    await page.context().close();
  }
}

/**
 * Installed before any page script, after `onScreenWatch`: when the wanted element (by role and text, or by text) is first
 * on screen, that is, visible and the topmost thing at its centre (a page under the start cover is
 * not). Each frame is looked at as it will be painted: from a ResizeObserver's first report, which
 * comes after every animation frame callback of the frame (the page's own, which may lift the
 * cover, among them) and after its layout. The time is that of a task of the highest priority
 * queued then, so it runs once that frame is painted and before the work the page has queued
 * (replies, timers, React's slices), which would otherwise be counted as the page's lateness.
 * `BENCH_CLOCK=message` looks before the page's callbacks and times a posted message, as the
 * start-up figures did before 31 December 2026 (bench/browser.ts's watch).
 */
function watchFor({ role, text, messageClock }: Target & { messageClock: boolean }) {
  // No named inner functions (methods are fine): tsx wraps them in a naming helper the page lacks.
  const probe: DecisionProbe = { shownAt: 0 };
  (window as ProbeWindow).__decision = probe;
  type Scheduler = { postTask: (run: () => void, options: { priority: string }) => Promise<void> };
  const watch = {
    find(): Element[] {
      return role
        ? Array.from(document.querySelectorAll(`[role="${role}"]`)).filter((el) => el.textContent?.includes(text))
        : Array.from(document.querySelectorAll('div, span, h1, h2')).filter(
            (el) => el.childElementCount === 0 && (el.textContent ?? '').includes(text),
          );
    },
    observer: null as ResizeObserver | null,
    frame(): void {
      // A fresh observation is reported in this very frame's rendering, after its callbacks and layout.
      watch.observer ??= new ResizeObserver(() => watch.check());
      watch.observer.disconnect();
      watch.observer.observe(document.documentElement);
    },
    check(): void {
      if (!(window as OnScreenWindow).__pzOnScreen!(watch.find())) {
        requestAnimationFrame(watch.frame);
        return;
      }
      watch.observer?.disconnect();
      (window as Window & { scheduler?: Scheduler }).scheduler!.postTask(() => (probe.shownAt = performance.now()), {
        priority: 'user-blocking',
      });
    },
  };
  if (messageClock) (window as OnScreenWindow).__pzWhenOnScreen!(() => watch.find(), (paintedAt) => (probe.shownAt = paintedAt));
  else requestAnimationFrame(watch.frame);
}

/** Milliseconds from the first settings reply to the decision on screen, less the fixed wait; and the scripts asked for before it was shown. */
async function decisionDelay(browser: Browser, url: string, stored: Stored, target: Target, label: string): Promise<Seen> {
  const { page, stopTrace, stopProfile } = await openThrottled(browser, url, stored, target, PROFILE !== undefined);
  try {
    await page.waitForFunction(() => ((window as ProbeWindow).__decision?.shownAt ?? 0) > 0, undefined, { timeout: 60_000 });
    const { shownAt, sinceReply, reply } = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((each) => each.name.includes('/vtn/init/init')) as PerformanceResourceTiming | undefined;
      const at = (window as ProbeWindow).__decision!.shownAt;
      return { shownAt: at, sinceReply: at - (entry?.responseEnd ?? Number.NaN), reply: entry?.responseEnd ?? Number.NaN };
    });
    const ms = sinceReply - DECISION_WAIT_MS;
    if (TIMELINE) await printTimeline(page, `${label}: ${ms.toFixed(0)} ms beyond the wait`, shownAt);
    if (stopTrace && PROFILE) {
      // A mark of the page's own clock, to place the trace's events in page time.
      const markAt = await page.evaluate(() => performance.mark('pz-bench-clock').startTime);
      const events = await stopTrace();
      mkdirSync(PROFILE, { recursive: true });
      writeFileSync(path.join(PROFILE, `${label}.cpuprofile`), JSON.stringify(await stopProfile()));
      const mark = events.find((e) => e.name === 'pz-bench-clock');
      if (mark) keepStartTrace(PROFILE, label, events, reply, shownAt, mark.ts - markAt * 1000);
    }
    return { ms, scripts: await scriptsAskedBefore(page, shownAt) };
  } finally {
    await page.context().close();
  }
}

type Sizes = { raw: number; gzip: number };

function sizesOf(files: string[]): Sizes {
  return {
    raw: files.reduce((sum, file) => sum + statSync(file).size, 0),
    gzip: files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0),
  };
}

/** Every script of the export, fetched or not. */
const exportSizes = (dir: string): Sizes => sizesOf(filesUnder(path.join(dir, '_expo'), '.js'));

/** The largest set of scripts any pass asked for before its first page, as the export's files. */
function scriptsBeforeFirstPage(dir: string, passes: Seen[]): Sizes & { count: number } {
  const sets = passes.map((pass) => sizesOf(pass.scripts.map((script) => path.join(dir, script))));
  const most = sets.reduce((a, b) => (b.gzip > a.gzip ? b : a));
  return { ...most, count: Math.max(...passes.map((pass) => pass.scripts.length)) };
}

/**
 * Counts the bundle's bytes as they lie on disk, uncompressed, unlike the gzip figure for the web.
 */
const hermesSize = (dir: string) => filesUnder(dir, '.hbc').reduce((sum, file) => sum + statSync(file).size, 0);

/** One pass of each decision: a new user's consent dialog, then a returning user's main shell. */
async function decisionPass(browser: Browser, url: string, signedIn: Stored, pass: number, consent: Seen[], shell: Seen[]): Promise<void> {
  consent.push(await decisionDelay(browser, url, {}, { text: '《注册提示》' }, `dialog-${pass + 1}`));
  shell.push(await decisionDelay(browser, url, signedIn, { role: 'tab', text: '首页' }, `shell-${pass + 1}`));
}

/** The two decision figures, each with `note` of its passes. */
function decisionFigures(consent: Seen[], shell: Seen[], note: (seen: Seen[]) => string): Figure[] {
  return [
    {
      what: 'settings reply → consent dialog, beyond the 1000 ms wait',
      unit: 'ms',
      project: median(consent.map((pass) => pass.ms)),
      floor: null,
      goal: { atMost: 50 },
      note: note(consent),
    },
    {
      what: 'settings reply → main shell, beyond the 1000 ms wait',
      unit: 'ms',
      project: median(shell.map((pass) => pass.ms)),
      floor: null,
      goal: { atMost: 150 },
      note: note(shell),
    },
  ];
}

/** The two decision figures alone (BENCH_ONLY=decisions), alternating, on the project's build only. */
async function decisionsOnly() {
  const builds = await ensureBuilds(['projectWeb']);
  const temp = mkdtempSync(path.join(os.tmpdir(), 'pz-app-bench-'));
  const app = await startService({ port: 0, db: path.join(temp, 'bench.sqlite'), dev: true, webDir: builds.projectWeb, log: false });
  let browser: Browser | undefined;
  const consent: Seen[] = [];
  const shell: Seen[] = [];
  const loads: number[] = [];
  try {
    const signedIn = (await returningUser(app.url)).stored;
    browser = await launchChromium();
    for (let pass = 0; pass < PASSES; pass++) {
      loads.push(os.loadavg()[0]);
      await decisionPass(browser, app.url, signedIn, pass, consent, shell);
    }
  } finally {
    await browser?.close();
    await app.close();
    rmSync(temp, { recursive: true, force: true });
  }
  const note = (seen: Seen[]) =>
    `passes ${seen.map((pass) => pass.ms.toFixed(0)).join(' / ')}; load average ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`;
  const shellJs = scriptsBeforeFirstPage(builds.projectWeb, shell);
  const dialogJs = scriptsBeforeFirstPage(builds.projectWeb, consent);
  console.log(`web JS before the first page, gzip: dialog ${(dialogJs.gzip / KiB).toFixed(1)} KiB, shell ${(shellJs.gzip / KiB).toFixed(1)} KiB`);
  report(`start-up decisions, web build at CPU 4x slower, ${PASSES} passes (medians)`, decisionFigures(consent, shell, note));
}

async function main() {
  if (DECISIONS_ONLY) return decisionsOnly();
  const builds = await ensureBuilds();
  const temp = mkdtempSync(path.join(os.tmpdir(), 'pz-app-bench-'));
  const dbFile = path.join(temp, 'bench.sqlite');
  const app = await startService({ port: 0, db: dbFile, dev: true, webDir: builds.projectWeb, log: false });
  const blank = await startService({ port: 0, db: ':memory:', dev: true, webDir: builds.blankWeb, log: false });
  let browser: Browser | undefined;
  const fcp = { project: [] as Seen[], blank: [] as Seen[] };
  const consent: Seen[] = [];
  const shell: Seen[] = [];
  try {
    const signedIn = (await returningUser(app.url)).stored;
    browser = await launchChromium();
    // Alternating spreads any drift of the shared machine over both.
    for (let pass = 0; pass < PASSES; pass++) {
      fcp.project.push(await firstContentfulPaint(browser, app.url));
      fcp.blank.push(await firstContentfulPaint(browser, blank.url));
      await decisionPass(browser, app.url, signedIn, pass, consent, shell);
    }
  } finally {
    await browser?.close();
    await app.close();
    await blank.close();
    rmSync(temp, { recursive: true, force: true });
  }

  const ms = (seen: Seen[]) => seen.map((pass) => pass.ms);
  const passes = (seen: Seen[]) => `passes ${ms(seen).map((v) => v.toFixed(0)).join(' / ')}`;
  const kib = (bytes: number) => `${(bytes / KiB).toFixed(0)} KiB`;
  const beforeConsent = scriptsBeforeFirstPage(builds.projectWeb, consent);
  const beforeShell = scriptsBeforeFirstPage(builds.projectWeb, shell);
  const beforeFirst = beforeConsent.gzip >= beforeShell.gzip ? beforeConsent : beforeShell;
  const blankBefore = scriptsBeforeFirstPage(builds.blankWeb, fcp.blank);
  const whole = exportSizes(builds.projectWeb);
  const figures: Figure[] = [
    {
      what: 'start screen first contentful paint',
      unit: 'ms',
      project: median(ms(fcp.project)),
      floor: median(ms(fcp.blank)),
      goal: { ratio: 1.2 },
      note: passes(fcp.project),
    },
    {
      what: 'web JS before the first page, gzip',
      unit: 'KiB',
      project: beforeFirst.gzip / KiB,
      floor: blankBefore.gzip / KiB,
      goal: { ratio: 2.5 },
      note:
        `${beforeFirst.count} scripts, ${kib(beforeFirst.raw)} raw; dialog ${kib(beforeConsent.gzip)}, shell ${kib(beforeShell.gzip)}; ` +
        `whole export ${kib(whole.gzip)}, ${kib(whole.raw)} raw`,
    },
    {
      what: 'Android Hermes bundle',
      unit: 'KiB',
      project: hermesSize(builds.projectAndroid) / KiB,
      floor: hermesSize(builds.blankAndroid) / KiB,
      goal: { ratio: 2.0 },
    },
    ...decisionFigures(consent, shell, passes),
  ];
  report(`start-up and bundles, web build at CPU 4x slower, ${PASSES} passes (medians); floor: blank Expo app (${versions()})`, figures);
}

// A failed build, launch or wait ends the run with exit code 1 and no table, since the report
// comes last.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

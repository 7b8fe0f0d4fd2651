// Start-up of the web build against the blank Expo app (CPU 4x slower, passes alternating):
// first contentful paint, the JS a browser fetches before the first page is shown (the decided page:
// the consent dialog or the main shell; the blank app's one Text), the Android Hermes bundles, and
// how long after the settings reply the start screen's decision shows beyond its fixed one-second wait.
// Run: npx tsx bench/app.bench.ts   (BENCH_PASSES=5 for more passes)
import type { Browser, CDPSession, Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startService } from '../server/src/service';
import { launchChromium, onScreenWatch, returningUser, type OnScreenWindow } from './browser';
import { ensureBuilds, filesUnder, versions } from './builds';
import { median, report, type Figure } from './figures';

const PASSES = Math.max(1, Number(process.env.BENCH_PASSES) || 3);
/** The start screen's fixed wait between the settings reply and its decision. */
const DECISION_WAIT_MS = 1000;
const KiB = 1024;

type Stored = Record<string, string>;
type DecisionProbe = { shownAt: number };
type ProbeWindow = Window & { __decision?: DecisionProbe };

type Target = { role?: string; text: string };

async function openThrottled(
  browser: Browser,
  url: string,
  stored: Stored = {},
  target?: Target,
  beforeGoing?: (cdp: CDPSession) => Promise<void>,
): Promise<Page> {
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
    await page.addInitScript(watchFor, target);
  }
  await page.goto(url, { waitUntil: 'commit' });
  return page;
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
  const page = await openThrottled(browser, url, {}, undefined, async (cdp) => {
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

/** Installed before any page script, after `onScreenWatch`: when the wanted element (by role and text, or by text) is first painted on screen. */
function watchFor({ role, text }: Target) {
  const probe: DecisionProbe = { shownAt: 0 };
  (window as ProbeWindow).__decision = probe;
  (window as OnScreenWindow).__pzWhenOnScreen!(
    () =>
      role
        ? Array.from(document.querySelectorAll(`[role="${role}"]`)).filter((el) => el.textContent?.includes(text))
        : Array.from(document.querySelectorAll('div, span, h1, h2')).filter(
            (el) => el.childElementCount === 0 && (el.textContent ?? '').includes(text),
          ),
    (paintedAt) => (probe.shownAt = paintedAt),
  );
}

/** Milliseconds from the first settings reply to the decision on screen, less the fixed wait; and the scripts asked for before it was shown. */
async function decisionDelay(browser: Browser, url: string, stored: Stored, target: Target): Promise<Seen> {
  const page = await openThrottled(browser, url, stored, target);
  try {
    await page.waitForFunction(() => ((window as ProbeWindow).__decision?.shownAt ?? 0) > 0, undefined, { timeout: 60_000 });
    const { shownAt, sinceReply } = await page.evaluate(() => {
      const reply = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/vtn/init/init')) as PerformanceResourceTiming | undefined;
      const at = (window as ProbeWindow).__decision!.shownAt;
      return { shownAt: at, sinceReply: at - (reply?.responseEnd ?? Number.NaN) };
    });
    return { ms: sinceReply - DECISION_WAIT_MS, scripts: await scriptsAskedBefore(page, shownAt) };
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

const hermesSize = (dir: string) => filesUnder(dir, '.hbc').reduce((sum, file) => sum + statSync(file).size, 0);

async function main() {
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
      consent.push(await decisionDelay(browser, app.url, {}, { text: '《注册提示》' }));
      shell.push(await decisionDelay(browser, app.url, signedIn, { role: 'tab', text: '首页' }));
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
    {
      what: 'settings reply → consent dialog, beyond the 1000 ms wait',
      unit: 'ms',
      project: median(ms(consent)),
      floor: null,
      goal: { atMost: 50 },
      note: passes(consent),
    },
    {
      what: 'settings reply → main shell, beyond the 1000 ms wait',
      unit: 'ms',
      project: median(ms(shell)),
      floor: null,
      goal: { atMost: 150 },
      note: passes(shell),
    },
  ];
  report(`start-up and bundles, web build at CPU 4x slower, ${PASSES} passes (medians); floor: blank Expo app (${versions()})`, figures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Start-up of the web build against the blank Expo app (CPU 4x slower, passes alternating):
// first contentful paint, the JS both ship, the Android Hermes bundles, and how long after the
// settings reply the start screen's decision shows beyond its fixed one-second wait.
// Run: npx tsx bench/app.bench.ts   (BENCH_PASSES=5 for more passes)
import type { Browser, Page } from '@playwright/test';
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

async function openThrottled(browser: Browser, url: string, stored: Stored = {}, target?: Target): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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

async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const page = await openThrottled(browser, url);
  try {
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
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

/** Milliseconds from the first settings reply to the decision on screen, less the fixed wait. */
async function decisionDelay(browser: Browser, url: string, stored: Stored, target: Target): Promise<number> {
  const page = await openThrottled(browser, url, stored, target);
  try {
    await page.waitForFunction(() => ((window as ProbeWindow).__decision?.shownAt ?? 0) > 0, undefined, { timeout: 60_000 });
    const shown = await page.evaluate(() => {
      const reply = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/vtn/init/init')) as PerformanceResourceTiming | undefined;
      return (window as ProbeWindow).__decision!.shownAt - (reply?.responseEnd ?? Number.NaN);
    });
    return shown - DECISION_WAIT_MS;
  } finally {
    await page.context().close();
  }
}

function jsSizes(dir: string): { raw: number; gzip: number } {
  const files = filesUnder(path.join(dir, '_expo'), '.js');
  return {
    raw: files.reduce((sum, file) => sum + statSync(file).size, 0),
    gzip: files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0),
  };
}

const hermesSize = (dir: string) => filesUnder(dir, '.hbc').reduce((sum, file) => sum + statSync(file).size, 0);

async function main() {
  const builds = await ensureBuilds();
  const temp = mkdtempSync(path.join(os.tmpdir(), 'pz-app-bench-'));
  const dbFile = path.join(temp, 'bench.sqlite');
  const app = await startService({ port: 0, db: dbFile, dev: true, webDir: builds.projectWeb, log: false });
  const blank = await startService({ port: 0, db: ':memory:', dev: true, webDir: builds.blankWeb, log: false });
  let browser: Browser | undefined;
  const fcp = { project: [] as number[], blank: [] as number[] };
  const consent: number[] = [];
  const shell: number[] = [];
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

  const web = { project: jsSizes(builds.projectWeb), blank: jsSizes(builds.blankWeb) };
  const passes = (values: number[]) => `passes ${values.map((v) => v.toFixed(0)).join(' / ')}`;
  const figures: Figure[] = [
    {
      what: 'start screen first contentful paint',
      unit: 'ms',
      project: median(fcp.project),
      floor: median(fcp.blank),
      goal: { ratio: 1.2 },
      note: passes(fcp.project),
    },
    {
      what: 'web JS, gzip',
      unit: 'KiB',
      project: web.project.gzip / KiB,
      floor: web.blank.gzip / KiB,
      goal: { ratio: 2.5 },
      note: `${(web.project.raw / KiB).toFixed(0)} KiB raw`,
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
      project: median(consent),
      floor: null,
      goal: { atMost: 50 },
      note: passes(consent),
    },
    {
      what: 'settings reply → main shell, beyond the 1000 ms wait',
      unit: 'ms',
      project: median(shell),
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

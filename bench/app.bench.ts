// Start-up to first screen and bundle size of the web build, plus the
// Android (Hermes) bundle size when it has been exported.
// Run: npx tsx bench/app.bench.ts  (builds dist/ first when missing)
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startService } from '../server/src/service';

const root = path.resolve(__dirname, '..');
const RUNS = 7;

function filesUnder(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => file.endsWith(ext) && statSync(file).isFile());
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    execSync('npx expo export --platform web --output-dir dist', { cwd: root, stdio: 'inherit' });
  }
  const service = await startService({ port: 0, db: ':memory:', dev: true, webDir: path.join(root, 'dist'), log: false });
  const browser = await chromium.launch({ executablePath: process.env.PZ_CHROMIUM ?? '/usr/bin/chromium' });
  const firstScreen: number[] = [];
  const heap: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Performance.enable');
      await page.goto(service.url, { waitUntil: 'commit' });
      await page.getByText('青桐回款通').first().waitFor({ state: 'visible', timeout: 30_000 });
      firstScreen.push(await page.evaluate(() => performance.now()));
      const { metrics } = await cdp.send('Performance.getMetrics');
      heap.push((metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024);
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }

  const webJs = filesUnder(path.join(root, 'dist', '_expo'), '.js');
  const webBytes = webJs.reduce((sum, file) => sum + statSync(file).size, 0);
  const webGzip = webJs.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  const hbc = filesUnder(path.join(root, 'dist-android', '_expo'), '.hbc');
  const hbcBytes = hbc.reduce((sum, file) => sum + statSync(file).size, 0);

  const rows: [string, string][] = [
    [`web: first screen, median of ${RUNS} (CPU 4x slower)`, `${median(firstScreen).toFixed(0)} ms`],
    ['web: JS heap used at first screen', `${median(heap).toFixed(1)} MiB`],
    ['web: JS bundle', `${(webBytes / 1024).toFixed(0)} KiB (${(webGzip / 1024).toFixed(0)} KiB gzip)`],
    ['android: Hermes bundle', hbc.length ? `${(hbcBytes / 1024).toFixed(0)} KiB` : 'not exported (npm run build:android)'],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`${'measure'.padEnd(width)}  value`);
  for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

#!/usr/bin/env node
// Runs every benchmark in one work folder: the builds (project and blank-app floor) first, then
// each bench, which prints its own table and adds its figures to one file; the whole table last.
//   npm run bench
//   BENCH_WORK=/some/dir npm run bench   keeps and reuses the builds in that folder
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

const keep = Boolean(process.env.BENCH_WORK);
const work = process.env.BENCH_WORK ?? mkdtempSync(path.join(os.tmpdir(), 'pz-bench-'));
const env = { ...process.env, BENCH_WORK: work, BENCH_FIGURES: path.join(work, `figures-${Date.now()}.jsonl`) };

const steps = [
  'bench/builds.ts',
  'bench/app.bench.ts',
  'bench/homeFeed.bench.ts',
  'bench/detailHeap.bench.ts',
  'bench/service.bench.ts',
  'bench/chatFiles.bench.ts',
  'bench/chatList.bench.ts',
  'bench/report.ts',
];
const started = Date.now();
let failed = 0;
try {
  for (const file of steps) {
    if (!existsSync(file)) continue;
    console.log(`\n=== ${file}`);
    const run = spawnSync(`npx tsx ${file}`, { shell: true, stdio: 'inherit', env });
    if (run.status !== 0) failed++;
  }
} finally {
  if (!keep) rmSync(work, { recursive: true, force: true });
}
console.log(`\nbench finished in ${((Date.now() - started) / 1000).toFixed(0)} s${failed ? `, ${failed} step(s) failed` : ''}`);
process.exit(failed ? 1 : 0);

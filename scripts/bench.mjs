#!/usr/bin/env node
// Runs each benchmark in turn; each prints its own table.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const benches = ['bench/app.bench.ts', 'bench/homeFeed.bench.ts', 'bench/service.bench.ts'];
let failed = 0;
for (const file of benches) {
  if (!existsSync(file)) continue;
  console.log(`\n=== ${file}`);
  const run = spawnSync(`npx tsx ${file}`, { shell: true, stdio: 'inherit' });
  if (run.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);

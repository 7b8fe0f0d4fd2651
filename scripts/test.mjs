#!/usr/bin/env node
// Runs every check of the project in order and prints one summary line.
// Usage: npm test            (all checks)
//        npm test -- unit e2e (only the named checks)
import { spawnSync } from 'node:child_process';

/**
 * Each entry is a name and a shell command, run in this order. web-build has to stand before e2e,
 * because the loop looks for its result among the checks already finished.
 */
const checks = [
  ['typecheck', 'npx tsc --noEmit && npx tsc --noEmit -p server'],
  ['lint', 'npx eslint . --max-warnings 0'],
  ['imports', 'npx depcruise app plugins index.ts --config .dependency-cruiser.js'],
  ['unit', 'npx jest --ci'],
  ['service', 'npm run --silent test:service'],
  ['android-bundle', 'npx expo export --platform android --output-dir dist-android'],
  ['android-prebuild', 'node scripts/prebuild-check.mjs'],
  ['web-build', 'node scripts/build-web.mjs dist'],
  ['e2e', 'npx playwright test'],
];

const only = process.argv.slice(2);
/**
 * The order comes from the table, not the arguments: "e2e unit" still runs unit first.
 */
const selected = only.length ? checks.filter(([name]) => only.includes(name)) : checks;
const results = [];

for (const [name, command] of selected) {
  // Only a web build that failed in this same run skips e2e. Named alone, e2e finds no web-build
  // result and runs.
  if (name === 'e2e' && results.some(([n, ok]) => n === 'web-build' && !ok)) {
    results.push([name, false, 0, 'skipped: the web build failed']);
    continue;
  }
  console.log(`\n=== ${name}: ${command}`);
  const started = Date.now();
  const run = spawnSync(command, { shell: true, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  // A command ended by a signal has a null status, so it counts as failed.
  results.push([name, run.status === 0, Date.now() - started]);
}

console.log('\n=== summary');
for (const [name, ok, ms, note] of results) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name.padEnd(16)} ${(ms / 1000).toFixed(1).padStart(6)} s${note ? `  (${note})` : ''}`);
}
const passed = results.filter(([, ok]) => ok).length;
console.log(`checks: ${passed} passed, ${results.length - passed} failed`);
process.exit(passed === results.length ? 0 : 1);

#!/usr/bin/env node
// Exports the web build: node scripts/build-web.mjs [output folder, default dist] [more export options].
//
// The web export drops the exports nobody imports (Expo's tree shaking: 13 KiB of gzip, 56 KiB
// of script to parse at start). The end-to-end tests run on exactly this build. The phone's
// bundle is left as Expo makes it by default, as no device here runs a shaken one.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [outDir = 'dist', ...options] = process.argv.slice(2);

const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...options], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
});
if (run.error) console.error(`Could not run the export: ${run.error.message}`);
process.exit(run.status ?? 1);

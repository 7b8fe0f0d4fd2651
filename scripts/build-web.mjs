#!/usr/bin/env node
// Exports the web build: node scripts/build-web.mjs [output folder, default dist] [more export options].
// PZ_WEB_PROJECT names another project folder to export the same way (the bench's blank floor).
//
// The web export drops the exports nobody imports (Expo's tree shaking; docs/performance.md,
// "Web tree shaking"). The end-to-end tests run on exactly this build. The phone's bundle is left
// as Expo makes it by default, as no device here runs a shaken one.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { foldLeadingChunks } from './webChunks.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [outDir = 'dist', ...options] = process.argv.slice(2);

// V8's compile hint for a whole script: it compiles every function while the script streams in,
// off the main thread, instead of one by one on the main thread at each first call. The scripts
// run most of their code soon after they load: the entry draws the start screen, the chunk behind
// it mounts the stack, and a group of pages comes when one of them is about to be shown (the rest,
// compiled in the background, cost the main thread nothing). Browsers without the hint read it as
// a comment. docs/performance.md,
// "Whole-script compile hint", says what it gains and when to remove it.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint on the first line of each script (the export writes a fresh folder), and moves its source map one line down. */
function hintScripts(dir) {
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const file = path.join(dir, name);
    writeFileSync(file, COMPILE_HINT + readFileSync(file, 'utf8'));
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapFile, JSON.stringify(map));
  }
}

const project = path.resolve(process.env.PZ_WEB_PROJECT || root);
const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...options], {
  cwd: project,
  stdio: 'inherit',
  env: { ...process.env, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
});
if (run.error) console.error(`Could not run the export: ${run.error.message}`);
if (run.status === 0) {
  // The export puts the runtime and what two chunks share in scripts of their own ahead of the entry;
  // what they share goes to the stack's chunk (app/startup/afterStartChunk.ts).
  foldLeadingChunks(path.resolve(project, outDir), 'afterStartScreens');
  hintScripts(path.resolve(project, outDir, '_expo', 'static', 'js', 'web'));
}
process.exit(run.status ?? 1);

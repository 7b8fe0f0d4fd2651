/**
 * Import rules: no cycles, type imports included; shared UI and platform code never reach up into
 * the app; the start cover stays behind its seam; every product file is reached from the entry.
 */
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Files under `dir`, named from the project's root as the rules name them. */
function filesUnder(dir) {
  return fs.readdirSync(path.join(__dirname, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = path.posix.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

// The web bundler takes `x.web.ts` in place of `x.ts`; this resolver sees only `x.ts`, so a
// variant counts as reached when its base file is there (a variant left without one is not).
const variantsWithBase = filesUnder('app')
  .filter((file) => /\.web\.(ts|tsx|js)$/.test(file) && !/\.test\./.test(file))
  .filter((file) => ['.ts', '.tsx', '.js'].some((ext) => fs.existsSync(path.join(__dirname, file.replace(/\.web\.(ts|tsx|js)$/, ext)))))
  .map((file) => `^${escape(file)}$`);

const reachedOtherwise = [
  ...variantsWithBase,
  // Stand-ins the bundlers put in place of library files (metro.config.js, jest.config.js).
  '^app/platform/shims/',
  // Expo config plugins, loaded by app.config.ts.
  '^plugins/with[A-Za-z]+\\.js$',
  '(^|/)[^/]+\\.config\\.[cm]?[jt]s$',
  '\\.d\\.ts$',
];

const testOnly = ['\\.test\\.tsx?$', '^app/testing/'];

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    { name: 'no-orphans', severity: 'error', from: { orphan: true, pathNot: [...testOnly, ...reachedOtherwise] }, to: {} },
    {
      // A file nothing in the app reaches is dead code, or a test helper outside app/testing/. The
      // web variants count as entries too: what only they import is reached in the browser.
      name: 'reached-from-the-entry',
      severity: 'error',
      from: { path: ['^index\\.ts$', ...variantsWithBase] },
      to: { path: '^(app|plugins)/', pathNot: [...testOnly, ...reachedOtherwise], reachable: false },
    },
    {
      name: 'ui-and-platform-stay-low',
      severity: 'error',
      from: { path: '^app/(ui|platform)/' },
      to: { path: '^app/[^/]+Widget', pathNot: '^app/(ui|platform)/' },
    },
    {
      // The root draws the start cover; the stack and the pages reach it only through navigation/stackCover.ts.
      name: 'start-cover-behind-its-seam',
      severity: 'error',
      from: { pathNot: '^app/(startup/|main\\.tsx$)' },
      to: { path: '^app/startup/startCover' },
    },
    {
      // Platform modules wrap the outside world and know nothing of the app above them.
      name: 'platform-knows-no-app-code',
      severity: 'error',
      from: { path: '^app/platform/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^app/', pathNot: '^app/platform/' },
    },
    {
      name: 'app-does-not-import-service-internals',
      severity: 'error',
      from: { path: '^(app|plugins)/' },
      to: { path: '^server/', pathNot: '^server/src/chatProtocol\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(^|/)(node_modules|dist|dist-android)/' },
  },
};

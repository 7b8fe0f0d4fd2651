/** Import rules: no cycles; shared UI and platform code never reach up into pages. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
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
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(^|/)(node_modules|dist|dist-android)/' },
  },
};

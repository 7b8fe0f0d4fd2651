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

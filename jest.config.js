/**
 * Component and unit tests of the app (the service has its own runner).
 *
 * The app ships for two platforms, so the tests run as two projects: Android
 * (Platform.OS 'android', `.android`/`.native` files first) and the web build
 * (react-native-web in jsdom, `.web` files first).
 * - Unit and platform-port tests (`*.test.ts`) run on both.
 * - Screen tests (`*.test.tsx`) use React Native Testing Library, which finds
 *   React Native's own host views (Text, TextInput, RCTScrollView) and cannot
 *   query react-native-web's DOM; they run as Android. The web screens are
 *   driven in Chromium by the end-to-end tests, and DOM-level component tests
 *   are named `*.web.test.tsx`.
 * - `*.android.test.*` and `*.web.test.*` run only on their own platform.
 */
const standIns = require('./app/platform/shims/standIns');

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** As in the bundles (metro.config.js): the stand-ins of app/platform/shims/standIns.js that the tests load too. */
const standInsFor = (platform) =>
  Object.fromEntries(
    standIns
      .filter((row) => row.jest && row.platforms.includes(platform))
      .map((row) => [`^${escape(row.replaces)}${row.subpaths ? '(/.*)?' : ''}$`, `<rootDir>/${row.file}`]),
  );

// One copy of react-native-web in a web test, the ES module build the web bundle uses: the
// Babel preset already rewrites imports of react-native to its files, and these send a bare
// import of either package and any deep import of the CommonJS build there too.
const oneReactNativeWeb = {
  '^react-native$': '<rootDir>/node_modules/react-native-web/dist/index.js',
  '^react-native-web$': '<rootDir>/node_modules/react-native-web/dist/index.js',
  '^react-native-web/dist/cjs/(.*)$': '<rootDir>/node_modules/react-native-web/dist/$1',
};

const shared = {
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.afterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|react-navigation|react-native-.*|@tencentcloud/.*|mitt))',
  ],
};

// The app, its plug-ins, and the build config at the root.
const roots = ['<rootDir>/app/**/', '<rootDir>/plugins/**/', '<rootDir>/'];
const testsOf = (platform, other, patterns) => ({
  testMatch: roots.flatMap((root) => patterns.map((pattern) => `${root}${pattern}`)),
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, `\\.${other}\\.test\\.tsx?$`],
  displayName: platform,
});

module.exports = {
  // A file's first test loads the whole stack and its lazily imported pages;
  // with both platforms on a shared machine that can outlast jest's 5 s default.
  // (A global option: jest ignores it inside a project.)
  testTimeout: 30000,
  projects: [
    { preset: 'jest-expo/android', ...shared, moduleNameMapper: standInsFor('android'), ...testsOf('android', 'web', ['*.test.ts?(x)']) },
    {
      preset: 'jest-expo/web',
      ...shared,
      moduleNameMapper: { ...standInsFor('web'), ...oneReactNativeWeb },
      ...testsOf('web', 'android', ['*.test.ts', '*.web.test.tsx']),
    },
  ],
};

/**
 * Component and unit tests of the app (the service has its own runner).
 *
 * The app ships for two platforms, so every test runs twice: once as Android
 * (Platform.OS 'android', `.android`/`.native` files first) and once as the web
 * build (react-native-web in jsdom, `.web` files first). A test file named
 * `*.android.test.*` or `*.web.test.*` runs only on its own platform.
 */
const shared = {
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.afterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|react-navigation|react-native-.*|@tencentcloud/.*|mitt|dompurify|htmlparser2|entities|domhandler|domutils|dom-serializer|domelementtype))',
  ],
};

const roots = ['<rootDir>/app/**/', '<rootDir>/plugins/**/'];
const testsOf = (platform, other) => ({
  testMatch: roots.map((root) => `${root}*.test.ts?(x)`),
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, `\\.${other}\\.test\\.tsx?$`],
  // Platform-only tests are named after their platform; the rest run everywhere.
  displayName: platform,
});

module.exports = {
  projects: [
    { preset: 'jest-expo/android', ...shared, ...testsOf('android', 'web') },
    { preset: 'jest-expo/web', ...shared, ...testsOf('web', 'android') },
  ],
};

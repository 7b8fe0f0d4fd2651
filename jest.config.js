/** Component and unit tests of the app (the service has its own runner). */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.afterEnv.ts'],
  testMatch: ['<rootDir>/app/**/*.test.ts?(x)', '<rootDir>/plugins/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|react-navigation|react-native-.*|@tencentcloud/.*|mitt|dompurify|htmlparser2|entities|domhandler|domutils|dom-serializer|domelementtype))',
  ],
};

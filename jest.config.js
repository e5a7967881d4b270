/** Unit and screen tests of the client; the server and the browser journeys have runners of their own. */
const common = {
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@noble|react-native-root-siblings|react-native-tab-view|react-native-pager-view|static-container))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist/'],
};

module.exports = {
  // Screen tests run many rounds of fake time; on a busy machine one can take longer than Jest's 5 s.
  testTimeout: 30_000,
  projects: [
    // Every test as on iOS, and the screen tests once more as on Android (Platform.OS and the
    // ".android"/".native" files), since the phone app ships to both. A test that holds for one
    // platform only says so where it looks at Platform.OS.
    { ...common, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...common, displayName: 'android', preset: 'jest-expo/android', testMatch: ['<rootDir>/src/**/*.test.tsx'] },
  ],
};

/**
 * Screens run in React Native's test environment twice, as Android and as iOS, so
 * whatever differs by platform is tested on both; the browser's own modules (the
 * .web files) run in a DOM (jsdom), as the web build picks them; the wire contract
 * runs in plain Node.
 */
const screens = {
  setupFiles: ['./jest/setup.ts'],
  setupFilesAfterEnv: ['./jest/setupAfterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '\\.wire\\.test\\.ts$', '\\.web\\.test\\.tsx?$'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|react-native-paper|react-native-drawer-layout|react-native-webview|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-screens|react-native-safe-area-context))',
  ],
};

module.exports = {
  // A worker holds 600-700 MB once it has loaded React Native's whole tree; with one
  // per core on a busy machine, a worker can take longer to exit than the half second
  // Jest allows it, and Jest then kills it and warns. Half the cores keeps them quick.
  maxWorkers: '50%',
  projects: [
    { displayName: 'android', preset: 'jest-expo/android', ...screens },
    { displayName: 'ios', preset: 'jest-expo/ios', ...screens },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: ['./jest/dom.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      transformIgnorePatterns: screens.transformIgnorePatterns,
    },
    {
      displayName: 'wire',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.wire.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};

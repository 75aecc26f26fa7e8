const shared = {
  preset: '@react-native/jest-preset',
  haste: {
    defaultPlatform: 'android',
    platforms: ['android', 'native'],
  },
  moduleNameMapper: {
    // As Metro does, through the package's react-native field: one copy of the
    // library's sources, the same files the release bundle holds.
    '^react-native-webview$': '<rootDir>/node_modules/react-native-webview/src/index.ts',
    '^react-native-camera-kit$': '<rootDir>/node_modules/react-native-camera-kit/src/index.ts',
    '^react-native-share$': '<rootDir>/node_modules/react-native-share/src/index.tsx',
    '\\.(ttf|otf)$': '<rootDir>/test/setup/fontStub.js',
  },
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/test/setup/jestSetup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!(jest-)?(react-native|@react-native|@notifee|@expo-google-fonts|@dr\\.pogodin)[^/]*/)',
  ],
};

module.exports = {
  // A cold transform cache (a fresh clone) makes a suite's first render slow.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      // No run on page-script texts older than their modules.
      globalSetup: '<rootDir>/test/setup/pageScriptsCurrent.js',
      // Every test but the end-to-end ones (a --testPathIgnorePatterns given
      // on the command line replaces a project's own, a test match stays).
      testMatch: [
        '<rootDir>/src/**/*.test.{ts,tsx}',
        '<rootDir>/test/!(e2e)/**/*.test.{ts,tsx}',
        '<rootDir>/test/*.test.{ts,tsx}',
      ],
    },
    {
      // The app in Chromium against the preview server, on a production build
      // of its own, made once per run (only when one of these tests runs).
      ...shared,
      displayName: 'e2e',
      roots: ['<rootDir>/test/e2e'],
      testEnvironment: 'node',
      globalSetup: '<rootDir>/test/e2e/setup/buildOnce.js',
      globalTeardown: '<rootDir>/test/e2e/setup/removeBuild.js',
    },
  ],
};

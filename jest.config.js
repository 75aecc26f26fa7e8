module.exports = {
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
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // A cold transform cache (a fresh clone) makes a suite's first render slow.
  testTimeout: 30_000,
  setupFiles: ['<rootDir>/test/setup/jestSetup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!(jest-)?(react-native|@react-native|@notifee|@expo-google-fonts|@dr\\.pogodin)[^/]*/)',
  ],
};

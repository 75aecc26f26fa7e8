// Mutation testing: `npm run test:mutation` (see the README). Each mutant is
// one small slip in a module where a slip would hurt most; the tests that
// cover it run, and a mutant that no test fails is reported as survived.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'test/mutation/jest.config.js',
    // Each mutant runs only the test files that import its module (Jest's
    // --findRelatedTests): the others cannot fail it, and loading every test
    // file for every mutant took most of the run's time.
    enableFindRelatedTests: true,
  },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  // Jest compiles with Babel, which checks no types, so the sandbox's files
  // stay as they are: the page scripts' generated module must match, byte for
  // byte, what they compile to, or the tests refuse to start.
  disableTypeChecks: false,
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/features/adminWebview/navigation/**/*.ts',
    'src/backendOrigin.ts',
    'src/features/adminWebview/bridge/bridgeDispatcher.ts',
    'src/features/adminWebview/bridge/bridgeSession.ts',
    'src/features/adminWebview/bridge/bridgeHandlers.ts',
    'src/core/services/cleanupRecordStore.ts',
    'src/features/adminWebview/documents/*.ts',
    'src/features/adminWebview/scanner/scanOptions.ts',
    'src/features/adminWebview/scanner/barcodeScanner.ts',
    'src/main.ts',
    'src/core/withinBound.ts',
    'src/features/adminWebview/recovery/*.ts',
    'src/core/log.ts',
    'src/core/urlParser.ts',
    '!**/*.test.ts',
  ],
  // A second run tests only the mutants whose code or tests changed.
  incremental: true,
  incrementalFile: 'test-output/mutation/incremental.json',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'test-output/mutation/report.html' },
  jsonReporter: { fileName: 'test-output/mutation/report.json' },
  clearTextReporter: { allowColor: false, logTests: false },
  tempDirName: 'test-output/mutation/sandbox',
  // Reports and the sandboxes of other runs are no part of the code under test.
  ignorePatterns: ['dist', 'build-check', 'coverage', 'test-output'],
  cleanTempDir: 'always',
  concurrency: 6,
  timeoutMS: 20000,
  thresholds: { high: 95, low: 90, break: null },
};

// The Jest set-up the mutation run uses: the app project alone (the end-to-end
// project builds the preview once per run and serves the build, so a mutant in
// the sources would never reach it).
const path = require('path');
const { projects, testTimeout } = require('../../jest.config');

const app = projects.find(project => project.displayName === 'app');

module.exports = {
  ...app,
  rootDir: path.resolve(__dirname, '../..'),
  testTimeout,
  // The Android project's checks and the build scripts' tests cover none of
  // the mutated modules, and run tools (git, javac) over a checkout that the
  // run's sandbox copy is not; two of them also choose a plain Node
  // environment, which reports no coverage to the run.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/android/', '<rootDir>/test/scripts/'],
};

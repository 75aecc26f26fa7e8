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
  // These two test build tooling, none of the mutated modules, and choose a
  // plain Node environment of their own, which reports no coverage to the run.
  testPathIgnorePatterns: [
    '/node_modules/',
    '/test/scripts/metroConfig\\.test\\.ts$',
    '/test/scripts/pageScriptCompile\\.test\\.ts$',
  ],
};

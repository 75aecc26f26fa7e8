// The preview's web build: the production bundle that `npm run preview`
// serves and the end-to-end tests run, built into the folder given.
'use strict';

const path = require('path');
const { assertCurrent } = require('../scripts/pageScripts/build');

const projectDir = path.resolve(__dirname, '..');
const defaultDistDir = path.join(projectDir, 'dist', 'preview');

/**
 * @param {{ outDir?: string }} [options]
 */
async function buildPreview({ outDir = defaultDistDir } = {}) {
  assertCurrent();
  // Vite is an ES module; the preview's scripts stay CommonJS like the rest of scripts/.
  const vite = await import('vite');
  await vite.build({
    configFile: path.join(projectDir, 'preview', 'vite.config.ts'),
    // The same bundle whoever builds it: a test runner's NODE_ENV=test would
    // otherwise give React's development build and animations that jump to their end.
    mode: 'production',
    logLevel: 'warn',
    build: { outDir },
  });
}

module.exports = { buildPreview, defaultDistDir };

// Before the end-to-end tests: one production build of the preview, in a
// folder of its own, so that a run never replaces the build in dist/preview
// that an open preview serves. Every preview the tests start (through
// preview/previewProcess.js) serves this build and builds nothing.
'use strict';

const fs = require('fs');
const os = require('os');
const path = require('path');
const { buildPreview } = require('../../../preview/previewBuild');

module.exports = async function buildOnce() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'admin-console-e2e-'));
  await buildPreview({ outDir });
  process.env.PREVIEW_DIST_DIR = outDir;
  process.env.PREVIEW_NO_BUILD = '1';
};

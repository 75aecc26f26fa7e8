// After the end-to-end tests: their build goes.
'use strict';

const fs = require('fs');

module.exports = async function removeBuild() {
  const outDir = process.env.PREVIEW_DIST_DIR;
  if (outDir && outDir.includes('admin-console-e2e-')) {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
};

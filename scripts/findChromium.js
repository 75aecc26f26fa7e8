// Finds the machine's Chromium (never a downloaded browser) for the browser
// tests and the scripts that drive the preview.
'use strict';

const { accessSync, constants } = require('fs');
const { delimiter, join } = require('path');

const namesOnPath = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false; // not there or not runnable: try the next candidate
  }
}

/** CHROMIUM_PATH, else the first of chromium, chromium-browser, google-chrome on PATH. */
function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file`);
    }
    return configured;
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(dir => dir !== '');
  for (const name of namesOnPath) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) {
        return candidate;
      }
    }
  }
  throw new Error(
    `No Chromium found: set CHROMIUM_PATH or put one of ${namesOnPath.join(', ')} on PATH`,
  );
}

module.exports = { findChromium };

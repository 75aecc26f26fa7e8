#!/usr/bin/env node
/**
 * npm run preview: builds the app for the browser and serves it with the demo
 * backend on 127.0.0.1, then prints the address. Ctrl-C stops it.
 *
 * Options (or the environment variables in brackets):
 *   --port N        port to serve on [PREVIEW_PORT]; default 8090, or a free
 *                   port chosen by the system when 8090 is taken; 0 = always a free one
 *   --latency-ms N  a slow network: pages arrive in two halves, N ms apart [PREVIEW_LATENCY_MS]
 *   --dist DIR      build into and serve from DIR [PREVIEW_DIST_DIR]; default dist/preview
 *   --no-build      serve the last build as it is [PREVIEW_NO_BUILD=1]
 *   --tablet        the app as a tablet: at the window's full size instead of a
 *                   phone's column (its address gets ?tablet) [PREVIEW_TABLET=1]
 */
'use strict';

const path = require('path');
const { buildPreview, defaultDistDir } = require('../preview/previewBuild');
const { createPreviewServer } = require('../preview/previewServer');

const defaultPort = 8090;

function option(name, environmentName) {
  const at = process.argv.indexOf(`--${name}`);
  if (at >= 0) {
    return process.argv[at + 1];
  }
  return process.env[environmentName];
}

function numberOption(name, environmentName, fallback) {
  const text = option(name, environmentName);
  if (text === undefined) {
    return fallback;
  }
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`--${name} must be a whole number, got ${text}`);
  }
  return value;
}

function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

async function main() {
  const requestedPort = numberOption('port', 'PREVIEW_PORT', undefined);
  const latencyMs = numberOption('latency-ms', 'PREVIEW_LATENCY_MS', 0);
  const distDir = path.resolve(option('dist', 'PREVIEW_DIST_DIR') ?? defaultDistDir);
  if (!process.argv.includes('--no-build') && process.env.PREVIEW_NO_BUILD !== '1') {
    await buildPreview({ outDir: distDir });
  }
  const tablet = process.argv.includes('--tablet') || process.env.PREVIEW_TABLET === '1';
  const preview = createPreviewServer({ distDir, latencyMs, tablet });
  let port;
  try {
    port = await listen(preview.server, requestedPort ?? defaultPort);
  } catch (error) {
    if (requestedPort !== undefined || error.code !== 'EADDRINUSE') {
      throw error;
    }
    port = await listen(preview.server, 0);
  }
  console.log(`Preview of the app: http://127.0.0.1:${port}/${tablet ? '?tablet' : ''}`);
  if (!tablet) {
    console.log(`As a tablet (the window's full size): http://127.0.0.1:${port}/?tablet`);
  }
  console.log(`Links from another app: http://127.0.0.1:${port}/__preview/links`);
  console.log('Press Ctrl-C to stop.');

  const stop = () => {
    preview.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch(error => {
  console.error(`Preview failed: ${error.stack ?? error}`);
  process.exit(1);
});

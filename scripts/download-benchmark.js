#!/usr/bin/env node
/**
 * How fast a file a page makes itself reaches the app, against a plain
 * Chromium tab downloading the same blob, and how much memory the app's end
 * takes on the way.
 *
 * The page runs in headless Chromium at the backend's origin with the page
 * shim, as in the console's web view; the app's end runs in this process as
 * in the app: the bridge dispatcher, the document handlers and the receiver,
 * with files written to a temporary folder piece by piece, as the device
 * writes them. A round times the click on an `<a download>` of a blob until
 * the file is offered to the administrator; the plain tab's round times the
 * same click until the browser has the download saved. The app's end's peak
 * memory is the highest resident size sampled during a round, less the size
 * just before it (after a garbage collection). The channel's own floor is
 * shown too: the same pieces through it with no app behind it.
 *
 * Usage: node scripts/download-benchmark.js [--rounds N] [--sizes 1,10,25]
 * (rounds default 5, sizes in MiB).
 */
/* eslint-env node */
'use strict';

const fs = require('fs');
const os = require('os');
const path = require('path');
const { spawnSync } = require('child_process');
const esbuild = require('esbuild');
const { chromium } = require('playwright-core');
const { findChromium } = require('./findChromium');

const projectDir = path.join(__dirname, '..');
const mib = 1024 * 1024;

function option(name) {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? undefined : process.argv[index + 1];
}

/** The app's end of the transfer, bundled for Node. */
function bundleAppEnd(dir) {
  const stub = path.join(dir, 'react-native-stub.js');
  fs.writeFileSync(
    stub,
    "exports.Platform = { OS: 'android', Version: 34 };\nexports.NativeModules = {};\n",
  );
  const entry = path.join(dir, 'entry.ts');
  const from = file => JSON.stringify(path.join(projectDir, 'src', file));
  fs.writeFileSync(
    entry,
    [
      `export { BridgeDispatcher } from ${from(
        'features/adminWebview/bridge/bridgeDispatcher.ts',
      )};`,
      `export { BridgeSession } from ${from('features/adminWebview/bridge/bridgeSession.ts')};`,
      `import { createPageScripts } from ${from('features/adminWebview/bridge/pageScripts.ts')};`,
      `import { backendUrlsOf } from ${from('features/adminWebview/navigation/backendUrl.ts')};`,
      `import { parseBackendOrigin } from ${from('backendOrigin.ts')};`,
      `import { appConfig } from ${from('config.ts')};`,
      'export const backend = backendUrlsOf(parseBackendOrigin(appConfig.backendBaseUrl));',
      'export const pageScripts = createPageScripts(backend.origin, appConfig.bridgeObjectName);',
      'export const { backendBaseUrl, serviceWaitBoundMs } = appConfig;',
      `export { createDocumentHandlers } from ${from(
        'features/adminWebview/documents/documentHandlers.ts',
      )};`,
      `export { DocumentReceiver, documentPieceBytes } from ${from(
        'features/adminWebview/documents/documentReceiver.ts',
      )};`,
      `export { setLogTransports } from ${from('core/log.ts')};`,
    ].join('\n'),
  );
  const out = path.join(dir, 'appEnd.js');
  return esbuild
    .build({
      entryPoints: [entry],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile: out,
      alias: { 'react-native': stub },
      define: { __DEV__: 'false' },
      logLevel: 'error',
    })
    .then(() => out);
}

/** Files on disk, appended to piece by piece, as the device's adapter writes them. */
function diskDocuments(dir) {
  let made = 0;
  return {
    async create(name, mimeType) {
      made += 1;
      const folder = path.join(dir, `file-${made}`);
      await fs.promises.mkdir(folder);
      const location = path.join(folder, name);
      await fs.promises.writeFile(location, '');
      return { location, name, mimeType, size: 0 };
    },
    append: (file, base64) => fs.promises.appendFile(file.location, Buffer.from(base64, 'base64')),
    readText: file => fs.promises.readFile(file.location, 'utf8'),
    discard: file => fs.promises.rm(path.dirname(file.location), { recursive: true, force: true }),
    discardAll: async () => {},
    open: async () => {},
    save: async () => true,
  };
}

/** Makes the blob and its link, before the clock starts. */
function prepareExport(size) {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) {
    bytes[i] = (i * 7) % 256;
  }
  const link = document.createElement('a');
  link.id = 'export';
  link.href = URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' }));
  link.download = 'export.bin';
  document.body.appendChild(link);
}

function clickExport() {
  document.getElementById('export').click();
}

const page = '<!doctype html><html><head><meta charset="utf-8"></head><body>export</body></html>';

async function openPage(browser, origin, options, shim) {
  const context = await browser.newContext(options);
  await context.route(
    url => url.origin === origin,
    route => route.fulfill({ status: 200, contentType: 'text/html', body: page }),
  );
  await context.route(
    url => url.origin !== origin,
    route => route.abort('blockedbyclient'),
  );
  const tab = await context.newPage();
  if (shim) {
    await shim(context, tab);
  }
  await tab.goto(`${origin}/backend/admin/pages/exports.php`);
  return { context, tab };
}

/** Samples the resident size until stopped; gives the peak above the size at the start. */
function memoryWatch() {
  global.gc();
  const start = process.memoryUsage().rss;
  let peak = start;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 2);
  return () => {
    clearInterval(timer);
    peak = Math.max(peak, process.memoryUsage().rss);
    return peak - start;
  };
}

async function appRound(browser, app, dir, size) {
  app.setLogTransports([]);
  const platform = { documents: diskDocuments(dir) };
  const session = new app.BridgeSession(app.serviceWaitBoundMs);
  const dispatcher = new app.BridgeDispatcher(session, app.backend, app.pageScripts);
  let offered;
  const whole = new Promise(resolve => {
    offered = resolve;
  });
  const controller = {
    pageOpen: undefined,
    injectJavaScript: script => controller.pageOpen.mainFrame().evaluate(script),
  };
  const lifetime = new AbortController();
  const host = {
    signal: lifetime.signal,
    backend: app.backend,
    showSnackBar: request => offered(new Error(`The app showed: ${request.text}`)),
    offerDocument: file => offered(file),
  };
  for (const [name, handler] of app.createDocumentHandlers(
    host,
    new app.DocumentReceiver(platform),
    platform,
  )) {
    dispatcher.addJavaScriptHandler(name, handler);
  }
  const origin = new URL(app.backendBaseUrl).origin;
  const { context, tab } = await openPage(browser, origin, {}, async (ctx, opened) => {
    controller.pageOpen = opened;
    // The engine's channel carries a message one way, with no answer: a
    // binding of the browser's own protocol does the same.
    const cdp = await ctx.newCDPSession(opened);
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__post' });
    cdp.on('Runtime.bindingCalled', event => {
      if (event.name === '__post') {
        dispatcher.handleMessage({ data: event.payload, senderUrl: origin }, controller);
      }
    });
    await ctx.addInitScript(
      'window.ReactNativeWebView = { postMessage: function (data) { window.__post(String(data)); } };',
    );
    await ctx.addInitScript(app.pageScripts.bridgeShimScript(session.secret));
  });
  try {
    await tab.evaluate(prepareExport, size);
    const stop = memoryWatch();
    const started = Date.now();
    await tab.evaluate(clickExport);
    const file = await whole;
    const elapsed = Date.now() - started;
    const memory = stop();
    if (file instanceof Error) {
      throw file;
    }
    const written = (await fs.promises.stat(file.location)).size;
    if (written !== size) {
      throw new Error(`The app has ${written} of ${size} bytes`);
    }
    await fs.promises.rm(path.dirname(file.location), { recursive: true, force: true });
    return { elapsed, memory };
  } finally {
    lifetime.abort();
    await context.close();
  }
}

/**
 * The floor the channel sets: the same number of base64 texts of a piece's
 * size, made beforehand, posted one after the other, timed until the last
 * has arrived here.
 */
async function channelRound(browser, origin, size, pieceBytes) {
  let arrived = 0;
  let last = 0;
  const { context, tab } = await openPage(browser, origin, {}, async (ctx, opened) => {
    const cdp = await ctx.newCDPSession(opened);
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__post' });
    cdp.on('Runtime.bindingCalled', () => {
      arrived += 1;
      last = Date.now();
    });
  });
  try {
    const count = Math.ceil(size / pieceBytes);
    const text = 'A'.repeat(Math.ceil(pieceBytes / 3) * 4);
    await tab.evaluate(
      ([n, piece]) => {
        window.__pieces = Array.from({ length: n }, (_, i) => JSON.stringify({ i, piece }));
      },
      [count, text],
    );
    const started = Date.now();
    await tab.evaluate(() => window.__pieces.forEach(piece => window.__post(piece)));
    while (arrived < count) {
      await new Promise(resolve => setTimeout(resolve, 1));
    }
    return last - started;
  } finally {
    await context.close();
  }
}

async function plainTabRound(browser, origin, size) {
  const { context, tab } = await openPage(browser, origin, { acceptsDownloads: true });
  try {
    await tab.evaluate(prepareExport, size);
    const started = Date.now();
    const [download] = await Promise.all([tab.waitForEvent('download'), tab.evaluate(clickExport)]);
    await download.path();
    const elapsed = Date.now() - started;
    await download.delete();
    return elapsed;
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function range(values, unit) {
  const sorted = [...values].sort((a, b) => a - b);
  const shown = value => `${Math.round(value)}${unit}`;
  return `min ${shown(sorted[0])}, median ${shown(median(values))}, max ${shown(
    sorted[sorted.length - 1],
  )}`;
}

async function main() {
  const rounds = Number(option('rounds') ?? 5);
  if (!Number.isInteger(rounds) || rounds < 1) {
    throw new Error(`--rounds must be a whole number from 1, got ${option('rounds')}`);
  }
  const sizes = (option('sizes') ?? '1,10,25').split(',').map(Number);
  if (sizes.some(size => !(size > 0 && size <= 25))) {
    throw new Error(`--sizes are MiB from above 0 to 25, got ${option('sizes')}`);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'download-benchmark-'));
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const app = require(await bundleAppEnd(dir));
    const origin = new URL(app.backendBaseUrl).origin;
    console.log(`${rounds} rounds a size`);
    for (const sizeMib of sizes) {
      const size = Math.round(sizeMib * mib);
      const appTimes = [];
      const memories = [];
      const plainTimes = [];
      const channelTimes = [];
      for (let round = 0; round < rounds; round += 1) {
        const measured = await appRound(browser, app, dir, size);
        appTimes.push(measured.elapsed);
        memories.push(measured.memory);
        plainTimes.push(await plainTabRound(browser, origin, size));
        channelTimes.push(await channelRound(browser, origin, size, app.documentPieceBytes));
      }
      const ratio = median(appTimes) / median(plainTimes);
      const memoryShare = median(memories) / size;
      console.log(`${sizeMib} MiB`);
      console.log(`  through the app:  ${range(appTimes, ' ms')}`);
      console.log(`  plain tab:        ${range(plainTimes, ' ms')}`);
      console.log(`  app / plain tab:  ${ratio.toFixed(1)}× (medians)`);
      console.log(`  the channel alone, the same pieces: ${range(channelTimes, ' ms')}`);
      console.log(
        `  app's end, peak memory above the start: ${range(
          memories.map(bytes => bytes / mib),
          ' MiB',
        )} (median ${memoryShare.toFixed(2)}× the file)`,
      );
    }
  } finally {
    await browser.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (typeof global.gc !== 'function') {
  // The memory figure needs a collection before each round.
  const run = spawnSync(process.execPath, ['--expose-gc', __filename, ...process.argv.slice(2)], {
    stdio: 'inherit',
  });
  process.exit(run.status ?? 1);
} else {
  main().catch(error => {
    console.error(error);
    process.exit(1);
  });
}

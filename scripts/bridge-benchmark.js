#!/usr/bin/env node
/**
 * What one bridge reply costs in the browser against the raw channel. The
 * app answers a page's call by running a script in the page; the raw channel
 * is the least such a script can be: the reply's JSON text as a string
 * literal (as JSON.stringify quotes it) handed to a function that keeps it,
 * each with an id of its own as replies have (the engine reuses the
 * compilation of a script it has seen). A reply is the app's reply script
 * (bridgeReplyScript, built in the page as the app builds it) run in a page
 * with the bridge shim, through to the page's promises settling.
 *
 * Runs in the machine's headless Chromium, in a page of the backend's origin
 * (answered by the benchmark itself: no network), scripts run as the preview's
 * web view runs them (a script element). For each payload (a few bytes, 10 K
 * and 100 K characters of JSON) it times blocks of calls, raw and reply
 * blocks alternating, and prints the time per call (min, median, max over the
 * blocks) and the ratio of the medians. Fails when a ratio is over the limit.
 *
 * Usage: node scripts/bridge-benchmark.js [--blocks=12] [--calls=100] [--limit=1.5] [project dir]
 */
/* eslint-env node */
'use strict';

const fs = require('fs');
const os = require('os');
const path = require('path');
const vm = require('vm');
const esbuild = require('esbuild');
const { chromium } = require('playwright-core');
const { findChromium } = require('./findChromium');

const args = process.argv.slice(2);
function option(name, fallback) {
  const given = args.find(arg => arg.startsWith(`--${name}=`));
  return given === undefined ? fallback : Number(given.slice(name.length + 3));
}
const blocks = option('blocks', 12);
const calls = option('calls', 100);
const limit = option('limit', 1.5);
const projectDir = path.resolve(
  args.find(arg => !arg.startsWith('--')) || path.join(__dirname, '..'),
);

/** The app's page scripts and reply script, bundled for the page (global `appSide`). */
function bundleAppSide(dir) {
  // A checkout from before the app read URLs itself imports the URL library.
  const urlStub = path.join(dir, 'url-stub.js');
  fs.writeFileSync(urlStub, 'export const URL = globalThis.URL;\n');
  const entry = path.join(dir, 'entry.ts');
  const scripts = path.join(projectDir, 'src/features/adminWebview/bridge/pageScripts.ts');
  const config = path.join(projectDir, 'src/config.ts');
  const origin = path.join(projectDir, 'src/backendOrigin.ts');
  fs.writeFileSync(
    entry,
    [
      `import { createPageScripts } from ${JSON.stringify(scripts)};`,
      `import { appConfig } from ${JSON.stringify(config)};`,
      `import { parseBackendOrigin } from ${JSON.stringify(origin)};`,
      'const backend = parseBackendOrigin(appConfig.backendBaseUrl);',
      'export const { bridgeShimScript, bridgeReplyScript } = createPageScripts(backend, appConfig.bridgeObjectName);',
      'export const { backendBaseUrl, bridgeObjectName } = appConfig;',
    ].join('\n'),
  );
  const result = esbuild.buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'appSide',
    platform: 'browser',
    logLevel: 'error',
    alias: { 'react-native-url-polyfill': urlStub },
  });
  return `${result.outputFiles[0].text}\nwindow.appSide = appSide;\n`;
}

/** A call's result whose JSON is about the given length: rows as a console page lists them, quotes, Arabic and line breaks in them. */
function payloadOf(length) {
  if (length < 100) {
    return 'ok';
  }
  const rows = [];
  let size = 2;
  for (let id = 1; size < length; id += 1) {
    const row = { id, city: 'بغداد', note: `"طلب" رقم ${id}\n`, paid: id % 2 === 0 };
    size += JSON.stringify(row).length + 1;
    rows.push(row);
  }
  return rows;
}

/** Runs in the page: per-call times of alternating raw and reply blocks, in ms. */
async function measureInPage({ payload, blocks: blockCount, calls: callCount }) {
  const side = window.appSide;
  const bridge = window[side.bridgeObjectName];
  const target = { origin: window.location.origin, load: window.benchLoad() };
  const run = text => {
    const element = document.createElement('script');
    element.textContent = text;
    document.documentElement.appendChild(element);
    element.remove();
  };
  const literal = text =>
    JSON.stringify(text)
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029');
  let rawId = 0;
  const variants = {
    async raw() {
      const start = performance.now();
      for (let i = 0; i < callCount; i += 1) {
        // A new id each time, as a reply has: the engine would otherwise reuse an earlier script's compilation.
        rawId += 1;
        run(
          `window.benchRaw(${literal(JSON.stringify({ id: rawId, ok: true, result: payload }))});`,
        );
      }
      await Promise.resolve();
      return performance.now() - start;
    },
    async reply() {
      const pending = [];
      const ids = [];
      for (let i = 0; i < callCount; i += 1) {
        pending.push(bridge.callHandler('bench'));
        ids.push(window.benchLastId());
      }
      const start = performance.now();
      for (const id of ids) {
        run(side.bridgeReplyScript({ id, ok: true, result: payload }, target));
      }
      const results = await Promise.all(pending);
      const elapsed = performance.now() - start;
      if (results.length !== callCount || JSON.stringify(results[0]) !== JSON.stringify(payload)) {
        throw new Error('a reply did not reach its call');
      }
      return elapsed;
    },
  };
  // Warm up both paths first.
  await variants.raw();
  await variants.reply();
  const times = { raw: [], reply: [] };
  for (let block = 0; block < blockCount; block += 1) {
    const order = block % 2 === 0 ? ['raw', 'reply'] : ['reply', 'raw'];
    for (const name of order) {
      times[name].push((await variants[name]()) / callCount);
    }
  }
  return times;
}

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0],
    median: sorted[Math.floor(sorted.length / 2)],
    max: sorted[sorted.length - 1],
  };
}

const format = value => value.toFixed(4);

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-benchmark-'));
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  let failed = false;
  try {
    const appSide = bundleAppSide(dir);
    // The same bundle, run here, gives the settings and the shim's text.
    const { backendBaseUrl, bridgeShimScript } = vm.runInNewContext(`${appSide}; appSide`, {
      window: {},
      URL,
    });
    const page = await browser.newPage();
    await page.route(`${backendBaseUrl}/**`, route =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    // The app's channel as the engine gives it; the benchmark keeps what the shim posts last.
    await page.addInitScript(`(function () {
      var last = null;
      window.ReactNativeWebView = { postMessage: function (text) { last = JSON.parse(text); } };
      window.benchLastId = function () { return last.id; };
      window.benchLoad = function () { return last.load; };
      var kept = null;
      window.benchRaw = function (text) { kept = text; };
    })();`);
    await page.addInitScript(appSide);
    // Installed as the app's web view installs it, before the page's own scripts.
    await page.addInitScript(bridgeShimScript('bench-secret-0123456789abcdef'));
    await page.goto(`${backendBaseUrl}/bench`);
    console.log(
      `bridge reply against the raw channel, ${blocks} alternating blocks of ${calls} calls, ms per call:`,
    );
    for (const [label, length] of [
      ['a few bytes', 4],
      ['10 K characters', 10000],
      ['100 K characters', 100000],
    ]) {
      const payload = payloadOf(length);
      const times = await page.evaluate(measureInPage, { payload, blocks, calls });
      const raw = summary(times.raw);
      const reply = summary(times.reply);
      const ratio = reply.median / raw.median;
      console.log(
        `  ${label.padEnd(17)} (${JSON.stringify(payload).length} chars of JSON)  raw ${format(
          raw.min,
        )}/${format(raw.median)}/${format(raw.max)}  reply ${format(reply.min)}/${format(
          reply.median,
        )}/${format(reply.max)}  ratio ${ratio.toFixed(2)}x`,
      );
      if (!(ratio <= limit)) {
        console.error(
          `bridge benchmark: ${label}: a reply costs ${ratio.toFixed(
            2,
          )}x the raw channel, over ${limit}x`,
        );
        failed = true;
      }
    }
  } finally {
    await browser.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  process.exitCode = failed ? 1 : 0;
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});

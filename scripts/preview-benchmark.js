#!/usr/bin/env node
/**
 * Start-up timings of the app in the preview, in headless Chromium, over
 * several rounds (each in a fresh browser context: no cache, no service
 * worker, no saved session), printed as min / median / max in milliseconds:
 *
 *   page start → splash       the tab's navigation start to the first frame
 *                             with the splash screen in the page
 *   splash end → dashboard    the first frame in which a touch at the middle
 *   usable                    of the screen reaches the console rather than
 *                             the splash, to the first frame in which it
 *                             reaches the web view with its page fully loaded
 *                             (no overlay, no splash above it)
 *   plain tab's load          the same first page (the dashboard's address)
 *                             loaded in a tab of its own: navigation start to
 *                             the end of its load event
 *
 * Frames are sampled with requestAnimationFrame on the page's own clock.
 *
 * Usage: node scripts/preview-benchmark.js [--rounds N] [--no-build]
 *   --rounds N   rounds to run (default 5)
 *   --no-build   serve the last preview build (dist/preview) as it is
 * Chromium comes from CHROMIUM_PATH or PATH.
 */
'use strict';

const { chromium } = require('playwright-core');
const { startPreview } = require('../preview/previewProcess');
const { findChromium } = require('./findChromium');

const dashboardPath = '/backend/admin/pages/dashboard.php';
const viewport = { width: 400, height: 800 };
const roundTimeoutMs = 20_000;

function option(name) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** Runs in the app's page before its scripts: notes the frames the measures start and end on. */
function recordFrames(point) {
  if (window.top !== window) {
    return;
  }
  const marks = {};
  window.__benchmark = marks;
  const within = (element, testId) => element?.closest(`[data-testid="${testId}"]`) != null;
  const tick = () => {
    const now = window.performance.now();
    if (marks.splash === undefined && document.querySelector('[data-testid="splash-screen"]')) {
      marks.splash = now;
    }
    const touched = document.elementFromPoint(point.x, point.y);
    if (marks.splashEnd === undefined && marks.splash !== undefined) {
      if (!within(touched, 'splash-screen')) {
        marks.splashEnd = now;
      }
    }
    if (marks.splashEnd !== undefined && marks.usable === undefined) {
      const frameDocument =
        touched instanceof window.HTMLIFrameElement ? touched.contentDocument : null;
      if (
        frameDocument?.readyState === 'complete' &&
        frameDocument.location.pathname.startsWith('/backend/')
      ) {
        marks.usable = now;
      }
    }
    if (marks.usable === undefined) {
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
}

async function appRound(browser, origin) {
  // Granted, as an administrator would: no prompt or notice over the console.
  const context = await browser.newContext({
    viewport,
    permissions: ['notifications', 'geolocation'],
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(recordFrames, { x: viewport.width / 2, y: viewport.height / 2 });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__benchmark?.usable !== undefined, null, {
      timeout: roundTimeoutMs,
    });
    const marks = await page.evaluate(() => window.__benchmark);
    return { splash: marks.splash, usable: marks.usable - marks.splashEnd };
  } finally {
    await context.close();
  }
}

async function plainTabRound(browser, origin) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}${dashboardPath}`, { waitUntil: 'load' });
    return await page.evaluate(
      () => window.performance.getEntriesByType('navigation')[0].loadEventEnd,
    );
  } finally {
    await context.close();
  }
}

function summary(label, values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  const ms = value => `${Math.round(value)} ms`;
  return `${label.padEnd(34)} min ${ms(sorted[0])}, median ${ms(median)}, max ${ms(
    sorted[sorted.length - 1],
  )}`;
}

async function main() {
  const rounds = Number(option('rounds') ?? 5);
  if (!Number.isInteger(rounds) || rounds < 1) {
    throw new Error(`--rounds must be a whole number from 1, got ${option('rounds')}`);
  }
  const preview = await startPreview({
    args: process.argv.includes('--no-build') ? ['--no-build'] : [],
  });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const measures = { splash: [], usable: [], plainTab: [] };
    for (let round = 0; round < rounds; round += 1) {
      const app = await appRound(browser, preview.origin);
      measures.splash.push(app.splash);
      measures.usable.push(app.usable);
      measures.plainTab.push(await plainTabRound(browser, preview.origin));
    }
    console.log(`${rounds} rounds, ${preview.origin}`);
    console.log(summary('page start → splash:', measures.splash));
    console.log(summary('splash end → dashboard usable:', measures.usable));
    console.log(summary("plain tab's load of the dashboard:", measures.plainTab));
  } finally {
    await browser.close();
    await preview.stop();
  }
}

main().catch(error => {
  console.error(`preview benchmark failed: ${error.stack ?? error}`);
  process.exit(1);
});

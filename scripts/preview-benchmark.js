#!/usr/bin/env node
/**
 * Start-up timings of the app in the preview, in headless Chromium, over
 * several rounds, printed as min / median / max in milliseconds. Each round
 * is a cold start (a fresh browser context: no cache, no service worker, no
 * saved session) and then a warm one (the app opened again in a new tab of
 * the same context):
 *
 *   page start → splash       the tab's navigation start to the first frame
 *                             with the splash screen in the page
 *   splash's end → dashboard  from the splash's scheduled end (its first
 *   usable                    frame plus the splash time) to the first frame
 *                             in which a touch at the middle of the screen
 *                             reaches the web view with the dashboard fully
 *                             loaded (no overlay, no splash above it)
 *   plain tab's load          the same first page (the dashboard's address)
 *                             loaded in a tab of its own: navigation start to
 *                             the end of its load event (cold)
 *
 * and how many starts had not loaded the dashboard beneath the splash by its
 * scheduled end. The app is opened as on a phone without a secure screen lock
 * (`?noScreenLock`), so that no device check stands over the console. Frames are sampled with requestAnimationFrame on the page's
 * own clock. With --limit, fails when a median of "splash's end → dashboard
 * usable" is over it.
 *
 * Usage: node scripts/preview-benchmark.js [--rounds N] [--limit MS] [--no-build]
 *   --rounds N   rounds to run (default 5)
 *   --limit MS   the longest median allowed for "splash's end → dashboard usable"
 *   --no-build   serve the last preview build (dist/preview) as it is
 * Chromium comes from CHROMIUM_PATH or PATH.
 */
'use strict';

const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');
const { startPreview } = require('../preview/previewProcess');
const { findChromium } = require('./findChromium');

const dashboardPath = '/backend/admin/pages/dashboard.php';
const viewport = { width: 400, height: 800 };
const roundTimeoutMs = 20_000;
/** The preview as a phone without a secure screen lock: no device check stands over the console at start. */
const startQuery = '?noScreenLock';

/** How long the splash is shown, read from the splash screen itself. */
function splashDurationMs() {
  const file = path.join(__dirname, '..', 'src', 'features', 'splash', 'SplashScreen.tsx');
  const found = /export const splashDurationMs = (\d+);/.exec(fs.readFileSync(file, 'utf8'));
  if (!found) {
    throw new Error(`${file} no longer says splashDurationMs as a number`);
  }
  return Number(found[1]);
}

function option(name) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** Runs in the app's page before its scripts: notes the frames the measures start and end on. */
function recordFrames({ point, splashMs }) {
  if (window.top !== window) {
    return;
  }
  const marks = {};
  window.__benchmark = marks;
  const isDashboard = frame => {
    const frameDocument = frame instanceof window.HTMLIFrameElement ? frame.contentDocument : null;
    return (
      frameDocument?.readyState === 'complete' &&
      frameDocument.location.pathname.startsWith('/backend/')
    );
  };
  const tick = () => {
    const now = window.performance.now();
    if (marks.splash === undefined && document.querySelector('[data-testid="splash-screen"]')) {
      marks.splash = now;
    }
    if (marks.splash !== undefined) {
      if (
        marks.loaded === undefined &&
        [...document.querySelectorAll('iframe')].some(isDashboard)
      ) {
        marks.loaded = now;
      }
      if (
        marks.splash + splashMs <= now &&
        isDashboard(document.elementFromPoint(point.x, point.y))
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

/** One start of the app in a new tab of the context: its marks, measured from the splash's scheduled end. */
async function appStart(context, origin, splashMs) {
  const page = await context.newPage();
  try {
    await page.addInitScript(recordFrames, {
      point: { x: viewport.width / 2, y: viewport.height / 2 },
      splashMs,
    });
    await page.goto(`${origin}/${startQuery}`);
    await page
      .waitForFunction(() => window.__benchmark?.usable !== undefined, null, {
        timeout: roundTimeoutMs,
      })
      .catch(async error => {
        // Says what stands over the dashboard instead.
        const touched = await page.evaluate(
          ({ x, y }) => {
            const element = document.elementFromPoint(x, y);
            const labelled = element?.closest('[data-testid]');
            return `${element?.tagName ?? 'nothing'} in ${
              labelled?.getAttribute('data-testid') ?? 'no test id'
            }: ${(labelled ?? element)?.textContent?.slice(0, 80) ?? ''}`;
          },
          { x: viewport.width / 2, y: viewport.height / 2 },
        );
        throw new Error(
          `the dashboard did not become usable: a touch at the centre reaches ${touched} (${
            error.message.split('\n')[0]
          })`,
        );
      });
    const marks = await page.evaluate(() => window.__benchmark);
    const splashEnd = marks.splash + splashMs;
    return {
      splash: marks.splash,
      usable: marks.usable - splashEnd,
      loadedBeneath: marks.loaded <= splashEnd,
    };
  } finally {
    await page.close();
  }
}

async function appRound(browser, origin, splashMs) {
  // Granted, as an administrator would: no prompt or notice over the console.
  const context = await browser.newContext({
    viewport,
    permissions: ['notifications', 'geolocation'],
  });
  try {
    const cold = await appStart(context, origin, splashMs);
    const warm = await appStart(context, origin, splashMs);
    return { cold, warm };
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
  const ms = value => `${Math.round(value)} ms`;
  return `${label.padEnd(42)} min ${ms(sorted[0])}, median ${ms(median(sorted))}, max ${ms(
    sorted[sorted.length - 1],
  )}`;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main() {
  const rounds = Number(option('rounds') ?? 5);
  if (!Number.isInteger(rounds) || rounds < 1) {
    throw new Error(`--rounds must be a whole number from 1, got ${option('rounds')}`);
  }
  const limit = option('limit') === undefined ? undefined : Number(option('limit'));
  if (limit !== undefined && !(limit >= 0)) {
    throw new Error(`--limit must be a number of milliseconds, got ${option('limit')}`);
  }
  const splashMs = splashDurationMs();
  const preview = await startPreview({
    args: process.argv.includes('--no-build') ? ['--no-build'] : [],
  });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const failures = [];
  try {
    const starts = { cold: [], warm: [] };
    const plainTab = [];
    for (let round = 0; round < rounds; round += 1) {
      const { cold, warm } = await appRound(browser, preview.origin, splashMs);
      starts.cold.push(cold);
      starts.warm.push(warm);
      plainTab.push(await plainTabRound(browser, preview.origin));
    }
    console.log(`${rounds} rounds, ${preview.origin}, splash ${splashMs} ms`);
    for (const kind of ['cold', 'warm']) {
      const measured = starts[kind];
      const late = measured.filter(start => !start.loadedBeneath).length;
      console.log(
        summary(
          `${kind}: page start → splash:`,
          measured.map(start => start.splash),
        ),
      );
      console.log(
        summary(
          `${kind}: splash's end → dashboard usable:`,
          measured.map(start => start.usable),
        ),
      );
      console.log(
        `${kind}: ${late} of ${rounds} starts had not loaded the dashboard beneath the splash`,
      );
      const usable = median(measured.map(start => start.usable));
      if (limit !== undefined && usable > limit) {
        failures.push(`${kind}: median ${Math.round(usable)} ms, over the limit of ${limit} ms`);
      }
    }
    console.log(summary("plain tab's load of the dashboard:", plainTab));
  } finally {
    await browser.close();
    await preview.stop();
  }
  if (failures.length > 0) {
    console.error(`preview benchmark: ${failures.join('; ')}`);
    process.exitCode = 1;
  }
}

main().catch(error => {
  console.error(`preview benchmark failed: ${error.stack ?? error}`);
  process.exit(1);
});

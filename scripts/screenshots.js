#!/usr/bin/env node
/**
 * Screenshots of the real app, running in the preview in headless Chromium:
 * the splash, the console's loading overlay at progress 0 and 0.4, the console
 * with the status badge and the back button, the host-lookup snack bar and
 * the logout snack bar; an offline start and its recovery, notices of many
 * hand-overs, notices beside the snack bar and the badge and beside a
 * landscape navigation bar, the console at 320 px, notices at 1280 px and the
 * overlay in landscape. Written as PNG files to test-output/screenshots/.
 *
 * Usage: node scripts/screenshots.js [--port N] [--out DIR]
 *   --port N   serve the preview on port N (as `npm run preview -- --port N`);
 *              the slow one it also needs takes a free port. Default: free ports
 *   --out DIR  write the pictures to DIR instead
 * Chromium comes from CHROMIUM_PATH or PATH.
 */
'use strict';

const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');
const { startPreview } = require('../preview/previewProcess');

function option(name) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const outDir = path.resolve(
  option('out') ?? path.join(__dirname, '..', 'test-output', 'screenshots'),
);
// Pages arrive in two halves this far apart, which holds the overlay at 0 and then at 0.4.
const latencyMs = 2500;
const phone = { viewport: { width: 392, height: 800 }, deviceScaleFactor: 2 };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) {
        return candidate;
      }
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
}

async function newApp(browser, origin, device = phone, query = '') {
  // Granted, as an administrator would: no prompt and no settings notice in the pictures.
  const context = await browser.newContext({
    ...device,
    permissions: ['notifications', 'geolocation'],
  });
  const page = await context.newPage();
  await page.goto(`${origin}/${query}`);
  const frame = () => page.frames().find(f => f.parentFrame() === page.mainFrame());
  return { context, page, frame };
}

async function shoot(page, name) {
  const file = path.join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file);
}

async function loadingShots(browser, origin) {
  const { context, page } = await newApp(browser, origin);
  await page.getByTestId('splash-screen').waitFor();
  await page.waitForTimeout(1200);
  await shoot(page, 'splash');
  await page.getByText('جاري تهيئة النظام...').waitFor();
  // After the logo's and the name's entrance.
  await page.waitForTimeout(1100);
  await shoot(page, 'console-overlay-progress-0');
  await page.getByText('جاري التحميل... 40%').waitFor();
  await page.waitForTimeout(1100);
  await shoot(page, 'console-overlay-progress-0.4');
  await context.close();
}

/** Signs in on the demo backend's sign-in page: the badge names administrator 7. */
async function signIn(page, frame) {
  await page.locator('iframe').waitFor({ timeout: 20_000 });
  while (!frame()?.url().includes('login.php')) {
    await page.waitForTimeout(100);
  }
  await frame().waitForLoadState('load');
  await frame().getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('متصل: #7').waitFor();
}

/** Signs in and opens the orders page, whose links hand over to other apps. */
async function openOrders(page, frame) {
  await signIn(page, frame);
  await frame().getByRole('link', { name: 'Orders' }).click();
  await page.getByTestId('app-bar-back').waitFor();
  await frame().waitForLoadState('load');
  await page.waitForTimeout(300);
}

async function consoleShots(browser, origin) {
  const { context, page, frame } = await newApp(browser, origin);
  await openOrders(page, frame);
  await shoot(page, 'console-badge-back-button');

  await context.setOffline(true);
  await page.getByTestId('app-bar-refresh').click();
  await page.getByText('تحقق من اتصال الإنترنت').waitFor();
  await page.waitForTimeout(300);
  await shoot(page, 'snack-bar-host-lookup');
  // Back online, the failed load is retried by itself and the snack bar goes.
  await context.setOffline(false);
  await page.getByText('تحقق من اتصال الإنترنت').waitFor({ state: 'detached' });

  await frame().getByRole('link', { name: 'Dashboard' }).click();
  await frame().getByRole('button', { name: 'Log out' }).waitFor();
  await frame().getByRole('button', { name: 'Log out' }).click();
  await page.getByText('تم تسجيل الخروج بنجاح').waitFor();
  await page.waitForTimeout(300);
  await shoot(page, 'snack-bar-logout');
  await context.close();
}

/** A phone's status bar and three-button navigation bar, emulated by the preview. */
async function insetShots(browser, origin) {
  const { context, page, frame } = await newApp(browser, origin, phone, '?insets=24,0,48,0');
  await signIn(page, frame);
  await frame().waitForLoadState('load');
  await page.waitForTimeout(300);
  await shoot(page, 'insets-console-badge');

  await context.setOffline(true);
  await page.getByTestId('app-bar-refresh').click();
  await page.getByText('تحقق من اتصال الإنترنت').waitFor();
  await page.waitForTimeout(300);
  await shoot(page, 'insets-snack-bar-host-lookup');
  await context.close();
}

/** The network drops while the splash is shown, and comes back later. */
async function offlineStartShots(browser, origin) {
  const { context, page } = await newApp(browser, origin);
  await page.getByTestId('splash-screen').waitFor();
  await page.waitForTimeout(500);
  await context.setOffline(true);
  await page.getByTestId('app-bar-refresh').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1500);
  await shoot(page, 'offline-start');
  await context.setOffline(false);
  await page.getByText('تحقق من اتصال الإنترنت').waitFor({ state: 'detached' });
  await page.waitForTimeout(1500);
  await shoot(page, 'offline-start-back-online');
  await context.close();
}

/** Six hand-overs and one of a 5,000-character link, in a row. */
async function handOverMany(page, frame) {
  for (let i = 0; i < 6; i++) {
    await frame().getByRole('link', { name: 'Call the client' }).click();
  }
  await frame().evaluate(body => {
    const link = document.createElement('a');
    link.href = `sms:+9647701234567?body=${body}`;
    link.textContent = 'long';
    document.body.appendChild(link);
    link.click();
  }, 'x'.repeat(5000));
  await page.waitForTimeout(500);
}

async function noticeShots(browser, origin) {
  for (const [name, device] of [
    ['notices-phone', phone],
    ['notices-1280', { viewport: { width: 1280, height: 800 } }],
  ]) {
    const { context, page, frame } = await newApp(browser, origin, device);
    await openOrders(page, frame);
    await handOverMany(page, frame);
    await shoot(page, name);
    await context.close();
  }
}

/** A hand-over link clicked in the page on screen (the offline error page too). */
async function clickLink(frame, href) {
  await frame().evaluate(target => {
    const link = document.createElement('a');
    link.href = target;
    link.textContent = target;
    document.body.appendChild(link);
    link.click();
  }, href);
}

/** Notices over the app's own snack bar and status badge, and beside a landscape navigation bar. */
async function noticesBesideAppShots(browser, origin) {
  const { context, page, frame } = await newApp(browser, origin);
  await openOrders(page, frame);
  await context.setOffline(true);
  await page.getByTestId('app-bar-refresh').click();
  await page.getByText('تحقق من اتصال الإنترنت').waitFor();
  for (let i = 0; i < 3; i++) {
    await clickLink(frame, 'tel:+9647701234567');
  }
  await page.waitForTimeout(500);
  await shoot(page, 'notices-beside-snack-bar-and-badge');
  await context.close();

  const landscape = await newApp(
    browser,
    origin,
    { viewport: { width: 915, height: 412 }, deviceScaleFactor: 2 },
    '?insets=24,48,0,0',
  );
  await openOrders(landscape.page, landscape.frame);
  await clickLink(landscape.frame, 'tel:+9647701234567');
  await landscape.page.waitForTimeout(500);
  await shoot(landscape.page, 'notices-landscape-navigation-bar');
  await landscape.context.close();
}

async function narrowShot(browser, origin) {
  const { context, page, frame } = await newApp(browser, origin, {
    viewport: { width: 320, height: 640 },
    deviceScaleFactor: 2,
  });
  await openOrders(page, frame);
  await shoot(page, 'console-320');
  await context.close();
}

async function landscapeShot(browser, origin) {
  const { context, page } = await newApp(browser, origin, {
    viewport: { width: 915, height: 412 },
    deviceScaleFactor: 2,
  });
  await page.getByText('جاري تهيئة النظام...').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1100);
  await shoot(page, 'overlay-landscape');
  await context.close();
}

async function main() {
  fs.mkdirSync(outDir, { recursive: true });
  const port = option('port');
  const preview = await startPreview(port === undefined ? {} : { port: Number(port) });
  const slowPreview = await startPreview({
    args: ['--no-build', '--latency-ms', String(latencyMs)],
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    await loadingShots(browser, slowPreview.origin);
    await landscapeShot(browser, slowPreview.origin);
    await consoleShots(browser, preview.origin);
    await insetShots(browser, preview.origin);
    await offlineStartShots(browser, preview.origin);
    await noticeShots(browser, preview.origin);
    await noticesBesideAppShots(browser, preview.origin);
    await narrowShot(browser, preview.origin);
  } finally {
    await browser.close();
    await slowPreview.stop();
    await preview.stop();
  }
}

main().catch(error => {
  console.error(`Screenshots failed: ${error.stack ?? error}`);
  process.exit(1);
});

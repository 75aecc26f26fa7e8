#!/usr/bin/env node
/**
 * Screenshots of the real app, running in the preview in headless Chromium:
 * the splash, the console's loading overlay at progress 0 and 0.4, the console
 * with the status badge and the back button, the host-lookup snack bar and
 * the logout snack bar; an offline start and its recovery, notices of many
 * hand-overs, notices beside the snack bar and the badge and beside a
 * landscape navigation bar, the console at 320 px, notices at 1280 px and the
 * overlay in landscape; the open, save and share choice for a CSV export and
 * a PDF label of the Documents page; the barcode scanner over the orders page
 * (its prompt, the close button's tooltip, the torch on), fed by Chromium's
 * fake camera; the scanner, the file sheet, the share stand-in and snack bars
 * on a 360×640 phone at font scale 2 (the preview's ?fontScale=2); every layer
 * (console, overlay, file sheet, share stand-in, scanner, snack bars) on a
 * 10-inch tablet (?tablet) in portrait and landscape and on a phone in
 * landscape. Written as
 * PNG files to test-output/screenshots/.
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
const { findChromium } = require('./findChromium');
const { fakeCameraFlags, writeFakeCameraVideo } = require('./fakeCamera');

function option(name) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const outDir = path.resolve(
  option('out') ?? path.join(__dirname, '..', 'test-output', 'screenshots'),
);
// Pages arrive in two halves this far apart, which holds the overlay at 0 and then at 0.4.
const latencyMs = 4000;
const phone = { viewport: { width: 392, height: 800 }, deviceScaleFactor: 2 };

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
  // The page's answer is still on its way when the splash ends.
  await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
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
  // The first page has loaded beneath the splash: its reload is what fails.
  await page.getByTestId('app-bar-refresh').click({ timeout: 20_000 });
  await page.getByText('تحقق من اتصال الإنترنت').waitFor();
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

/** Chromium whose camera sees a desk with no code on it. */
async function cameraBrowser() {
  const video = path.join(outDir, 'fake-camera.y4m');
  writeFakeCameraVideo(video);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: fakeCameraFlags(video),
  });
  return {
    browser,
    close: async () => {
      await browser.close();
      fs.rmSync(video, { force: true });
    },
  };
}

/** Signs in, opens the orders page and has it ask for a scan. */
async function openScanner(browser, origin, device = phone, query = '') {
  const app = await newApp(browser, origin, device, query);
  await app.context.grantPermissions(['camera']);
  await openOrders(app.page, app.frame);
  await app.frame().evaluate(() => {
    window.AdminBridge.callHandler('scanBarcode', {
      prompt: 'امسح الرمز الموجود على ملصق الطرد',
    }).catch(error => console.log(`scan failed: ${error.message}`));
  });
  await app.page.getByTestId('barcode-scanner').waitFor();
  await app.page.waitForFunction(() => document.querySelector('video')?.videoWidth > 0);
  await app.page.waitForTimeout(300);
  return app;
}

/** Signs in, opens the Documents page and has it offer its CSV export. */
async function openDocumentChoice(browser, origin, device = phone, query = '') {
  const app = await newApp(browser, origin, device, query);
  await signIn(app.page, app.frame);
  await app.frame().getByRole('link', { name: 'Documents' }).click();
  await app.frame().getByRole('button', { name: 'Export CSV' }).waitFor();
  await app.frame().getByRole('button', { name: 'Export CSV' }).click();
  await app.page.getByTestId('document-choice').waitFor();
  await app.page.waitForTimeout(300);
  return app;
}

/** The scanner open over the orders page. */
async function scannerShots(origin) {
  const camera = await cameraBrowser();
  try {
    const { page } = await openScanner(camera.browser, origin);
    await shoot(page, 'scanner');

    const close = await page.getByTestId('barcode-scanner-close').boundingBox();
    await page.mouse.move(close.x + close.width / 2, close.y + close.height / 2);
    await page.mouse.down();
    await page.getByTestId('barcode-scanner-close-tooltip').waitFor();
    await shoot(page, 'scanner-close-tooltip');
    await page.mouse.up();
    await page
      .getByTestId('barcode-scanner-close-tooltip')
      .waitFor({ state: 'detached', timeout: 5_000 });

    await page.getByTestId('barcode-scanner-torch').click();
    await page.waitForTimeout(200);
    await shoot(page, 'scanner-torch-on');
    await page.getByTestId('barcode-scanner-close').click();
    await page.getByTestId('barcode-scanner').waitFor({ state: 'detached' });
  } finally {
    await camera.close();
  }
}

/** A small phone (360×640) at Android's largest font size (2.0): the app's own layers and snack bars. */
async function largestFontShots(browser, origin) {
  const smallPhone = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 };
  const query = '?fontScale=2';
  const camera = await cameraBrowser();
  try {
    const scanner = await openScanner(camera.browser, origin, smallPhone, query);
    await shoot(scanner.page, 'font-scale-2-360x640-scanner');
    await scanner.context.close();
  } finally {
    await camera.close();
  }
  const { context, page, frame } = await openDocumentChoice(browser, origin, smallPhone, query);
  await shoot(page, 'font-scale-2-360x640-document-choice');
  await page.getByTestId('document-choice-share').click();
  await page.locator('[data-preview-share-sheet]').waitFor();
  await shoot(page, 'font-scale-2-360x640-share-stand-in');
  await page.locator('[data-preview-share-sheet]').getByRole('button', { name: 'Dismiss' }).click();
  await frame().getByRole('button', { name: 'Export CSV' }).click();
  await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('document-choice-save').click(),
  ]);
  await page.getByText('تم حفظ الملف').waitFor();
  await page.waitForTimeout(300);
  await shoot(page, 'font-scale-2-360x640-snack-bar-saved');
  await context.setOffline(true);
  await page.getByTestId('app-bar-refresh').click();
  await page.getByText('تحقق من اتصال الإنترنت').waitFor();
  await page.waitForTimeout(300);
  await shoot(page, 'font-scale-2-360x640-snack-bar-host-lookup');
  await context.close();
}

/** The choice for a file a page handed over: a CSV built in the page, a PDF label the page links to. */
async function documentChoiceShots(browser, origin) {
  const { context, page, frame } = await newApp(browser, origin);
  await signIn(page, frame);
  await frame().getByRole('link', { name: 'Documents' }).click();
  await frame().getByRole('button', { name: 'Export CSV' }).waitFor();
  await frame().getByRole('button', { name: 'Export CSV' }).click();
  await page.getByTestId('document-choice').waitFor();
  await shoot(page, 'document-choice-csv');
  await page.getByTestId('document-choice-close').click();
  await frame().getByRole('link', { name: 'Parcel label 1042 (PDF)' }).click();
  await page.getByText('label-1042.pdf').waitFor();
  await shoot(page, 'document-choice-pdf');
  await context.close();
}

/** A 10-inch tablet (the preview as a tablet, ?tablet) and a phone in landscape. */
const wideDevices = [
  ['tablet-portrait', { viewport: { width: 800, height: 1280 }, deviceScaleFactor: 1 }, '?tablet'],
  ['tablet-landscape', { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 }, '?tablet'],
  ['phone-landscape', { viewport: { width: 915, height: 412 }, deviceScaleFactor: 2 }, ''],
];

/** Every layer of the app at each wide size: console, overlay, file sheet, share stand-in, scanner, each snack bar. */
async function wideShots(browser, origin, slowOrigin) {
  for (const [name, device, query] of wideDevices) {
    const loading = await newApp(browser, slowOrigin, device, query);
    await loading.page.getByText('جاري تهيئة النظام...').waitFor({ timeout: 20_000 });
    await loading.page.waitForTimeout(1100);
    await shoot(loading.page, `${name}-overlay`);
    await loading.context.close();

    const consoleApp = await newApp(browser, origin, device, query);
    await openOrders(consoleApp.page, consoleApp.frame);
    await shoot(consoleApp.page, `${name}-console`);
    await consoleApp.context.close();

    const { context, page, frame } = await openDocumentChoice(browser, origin, device, query);
    await shoot(page, `${name}-document-choice`);
    await page.getByTestId('document-choice-share').click();
    await page.locator('[data-preview-share-sheet]').waitFor();
    await shoot(page, `${name}-share-stand-in`);
    await page
      .locator('[data-preview-share-sheet]')
      .getByRole('button', { name: 'Dismiss' })
      .click();
    await frame().getByRole('button', { name: 'Export CSV' }).click();
    await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('document-choice-save').click(),
    ]);
    await page.getByText('تم حفظ الملف').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, `${name}-snack-bar-saved`);

    await context.setOffline(true);
    await page.getByTestId('app-bar-refresh').click();
    await page.getByText('تحقق من اتصال الإنترنت').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, `${name}-snack-bar-host-lookup`);
    await context.setOffline(false);
    await page.getByText('تحقق من اتصال الإنترنت').waitFor({ state: 'detached' });
    await frame().getByRole('link', { name: 'Dashboard' }).click();
    await frame().getByRole('button', { name: 'Log out' }).click();
    await page.getByText('تم تسجيل الخروج بنجاح').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, `${name}-snack-bar-logout`);
    await context.close();
  }
  const camera = await cameraBrowser();
  try {
    for (const [name, device, query] of wideDevices) {
      const scanner = await openScanner(camera.browser, origin, device, query);
      await shoot(scanner.page, `${name}-scanner`);
      await scanner.context.close();
    }
  } finally {
    await camera.close();
  }
}

async function main() {
  fs.mkdirSync(outDir, { recursive: true });
  const port = option('port');
  const preview = await startPreview(port === undefined ? {} : { port: Number(port) });
  const slowPreview = await startPreview({
    args: ['--no-build', '--latency-ms', String(latencyMs)],
  });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    await loadingShots(browser, slowPreview.origin);
    await landscapeShot(browser, slowPreview.origin);
    await consoleShots(browser, preview.origin);
    await insetShots(browser, preview.origin);
    await offlineStartShots(browser, preview.origin);
    await noticeShots(browser, preview.origin);
    await noticesBesideAppShots(browser, preview.origin);
    await narrowShot(browser, preview.origin);
    await documentChoiceShots(browser, preview.origin);
    await scannerShots(preview.origin);
    await largestFontShots(browser, preview.origin);
    await wideShots(browser, preview.origin, slowPreview.origin);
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

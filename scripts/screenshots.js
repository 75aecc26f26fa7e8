#!/usr/bin/env node
/**
 * Screenshots of the real app, running in the preview in headless Chromium:
 * the splash, the console's loading overlay at progress 0 and 0.4, the console
 * with the status badge and the back button, the host-lookup snack bar and
 * the logout snack bar. Written as PNG files to test-output/screenshots/.
 *
 * Usage: node scripts/screenshots.js (Chromium from CHROMIUM_PATH or PATH)
 */
'use strict';

const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');
const { startPreview } = require('../preview/previewProcess');

const outDir = path.join(__dirname, '..', 'test-output', 'screenshots');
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

async function newApp(browser, origin, query = '') {
  // Granted, as an administrator would: no prompt and no settings notice in the pictures.
  const context = await browser.newContext({ ...phone, permissions: ['notifications', 'geolocation'] });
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

async function consoleShots(browser, origin) {
  const { context, page, frame } = await newApp(browser, origin);
  await page.locator('iframe').waitFor({ timeout: 20_000 });
  while (!frame()?.url().includes('login.php')) {
    await page.waitForTimeout(100);
  }
  await frame().waitForLoadState('load');
  await frame().getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('متصل: #7').waitFor();
  await frame().getByRole('link', { name: 'Orders' }).click();
  await page.getByTestId('app-bar-back').waitFor();
  await frame().waitForLoadState('load');
  await page.waitForTimeout(300);
  await shoot(page, 'console-badge-back-button');

  await context.setOffline(true);
  await page.getByTestId('app-bar-refresh').click();
  await page.getByText('تحقق من اتصال الإنترنت').waitFor();
  await page.waitForTimeout(300);
  await shoot(page, 'snack-bar-host-lookup');
  await context.setOffline(false);
  await page.getByText('إعادة').click();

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
  const { context, page, frame } = await newApp(browser, origin, '?insets=24,0,48,0');
  await page.locator('iframe').waitFor({ timeout: 20_000 });
  while (!frame()?.url().includes('login.php')) {
    await page.waitForTimeout(100);
  }
  await frame().waitForLoadState('load');
  await frame().getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('متصل: #7').waitFor();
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

async function main() {
  fs.mkdirSync(outDir, { recursive: true });
  const preview = await startPreview();
  const slowPreview = await startPreview({ args: ['--no-build', '--latency-ms', String(latencyMs)] });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    await loadingShots(browser, slowPreview.origin);
    await consoleShots(browser, preview.origin);
    await insetShots(browser, preview.origin);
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

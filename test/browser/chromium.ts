// Finds and launches the machine's Chromium for tests of scripts that run in
// pages (the app's web view is Chromium too). No browser is ever downloaded.
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

const { findChromium } = require('../../scripts/findChromium') as {
  findChromium(env?: NodeJS.ProcessEnv): string;
};

/** Headless Chromium; playwright adds --no-sandbox itself where it must (as root). */
export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

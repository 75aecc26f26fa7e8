// The app in headless Chromium against the preview server: one browser
// context per session (own storage, cookies and service worker), the app's
// log lines and the web view's frame at hand.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { startPreview } from '../../preview/previewProcess';
import { createPreviewServer } from '../../preview/previewServer';
import { chromiumForFile } from '../browser/chromiumForFile';
import type { ChromiumRun } from '../browser/chromiumForFile';

/** What the app keeps in the browser's storage (see src/platform/web). */
export const pushTokenKey = '@AdminConsole/push_token';
export const deviceIdKey = '@AdminConsole/device_id';

/** Page globals the tests read inside the app's page. */
interface AppPage {
  localStorage: { getItem(key: string): string | null };
  __timeline: Array<[number, string]>;
}
declare const window: AppPage;

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** The app's console lines so far, in order. */
  logs: string[];
  /** The web view's frame (the console's current page). */
  frame(): Frame;
  waitForLog(line: string | RegExp, timeoutMs?: number): Promise<void>;
  stored(key: string): Promise<string>;
  /** Milliseconds (page clock) of the first log line that starts with the text. */
  loggedAt(prefix: string): Promise<number | undefined>;
  close(): Promise<void>;
}

/**
 * Records, on the page's own clock, when the given test ids are first and
 * last on screen, and when each console line was written.
 */
function installTimeline(testIds: string[]): void {
  const page = globalThis as unknown as {
    top: unknown;
    document: { querySelector(selector: string): unknown };
    requestAnimationFrame(callback: () => void): void;
    performance: { now(): number };
    console: { log(...parts: unknown[]): void };
    __timeline: Array<[number, string]>;
  };
  if (page.top !== page) {
    return;
  }
  page.__timeline = [];
  const log = page.console.log.bind(page.console);
  page.console.log = (...parts: unknown[]) => {
    page.__timeline.push([page.performance.now(), parts.map(String).join(' ')]);
    log(...parts);
  };
  const shown: Record<string, boolean> = {};
  const tick = () => {
    const now = page.performance.now();
    for (const id of testIds) {
      const present = page.document.querySelector(`[data-testid="${id}"]`) !== null;
      if (present !== (shown[id] ?? false)) {
        shown[id] = present;
        page.__timeline.push([now, `${present ? 'shown' : 'hidden'}: ${id}`]);
      }
    }
    page.requestAnimationFrame(tick);
  };
  page.requestAnimationFrame(tick);
}

/**
 * The production build the end-to-end set-up made for this run
 * (test/e2e/setup/buildOnce.js), for preview servers started in the test's own process.
 */
export function testBuildDir(): string {
  const dir = process.env.PREVIEW_DIST_DIR;
  if (!dir) {
    throw new Error('No preview build for the tests: run them through jest (test/e2e/setup)');
  }
  return dir;
}

export type Preview = Awaited<ReturnType<typeof startPreview>>;

export interface PreviewForFile {
  /** The preview's origin, e.g. http://127.0.0.1:40123. */
  readonly origin: string;
  readonly browser: Browser;
  /** The preview's address of a path. */
  url(path: string): string;
}

/**
 * A preview server (of the run's build) and Chromium for the tests of one
 * file, started before them and stopped after them. Each test opens its own
 * session (openApp, openSignedIn) and closes it.
 */
export function previewForFile(args: string[] = []): PreviewForFile {
  return previewOf(chromiumForFile({ server: () => startPreview({ args }) }));
}

/** A page of a test's own: its HTML, and the Content-Security-Policy headers it comes with. */
export type OwnPage = string | { body: string; policy: string | string[] };

/**
 * Like previewForFile, with a preview server of the run's build in the test's
 * own process that answers the given paths with pages of their own, beside
 * the demo backend.
 */
export function previewWithPages(pages: Record<string, OwnPage>): PreviewForFile {
  return previewOf(chromiumForFile({ server: () => startPreviewWithPages(pages) }));
}

function previewOf(run: ChromiumRun<{ origin: string }>): PreviewForFile {
  return {
    get origin() {
      return run.server.origin;
    },
    get browser() {
      return run.browser;
    },
    url: path => `${run.server.origin}${path}`,
  };
}

async function startPreviewWithPages(
  pages: Record<string, OwnPage>,
): Promise<{ origin: string; stop(): Promise<void> }> {
  const preview = createPreviewServer({ distDir: testBuildDir() });
  const [serve] = preview.server.listeners('request') as Array<
    (request: IncomingMessage, response: ServerResponse) => void
  >;
  preview.server.removeAllListeners('request');
  preview.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const page = pages[request.url ?? ''];
    if (page === undefined) {
      serve(request, response);
      return;
    }
    const { policy, body } = typeof page === 'string' ? { policy: [], body: page } : page;
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': policy,
    });
    response.end(body);
  });
  const listening = preview.server;
  await new Promise<void>((resolve, reject) => {
    listening.once('error', reject);
    listening.listen(0, '127.0.0.1', resolve);
  });
  return {
    origin: `http://127.0.0.1:${(listening.address() as AddressInfo).port}`,
    stop: () => preview.close(),
  };
}

export interface OpenAppOptions {
  /** Test ids whose appearing and going the timeline records. */
  watch?: string[];
  /** The window's size; a phone's by default. */
  viewport?: { width: number; height: number };
  /** The app page's address after its origin, `/` by default (e.g. `/?insets=24,0,48,0`). */
  path?: string;
}

export async function openApp(
  browser: Browser,
  origin: string,
  options: OpenAppOptions = {},
): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 400, height: 800 },
  });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', message => {
    if (message.type() === 'log') {
      logs.push(message.text());
    }
  });
  await page.addInitScript(installTimeline, options.watch ?? []);
  await page.goto(`${origin}${options.path ?? '/'}`);

  const frame = (): Frame => {
    const found = page.frames().find(f => f.parentFrame() === page.mainFrame());
    if (!found) {
      throw new Error('The console has no web view yet');
    }
    return found;
  };
  const waitForLog = async (line: string | RegExp, timeoutMs = 10_000) => {
    const matches = (text: string) => (typeof line === 'string' ? text === line : line.test(text));
    const deadline = Date.now() + timeoutMs;
    while (!logs.some(matches)) {
      if (Date.now() > deadline) {
        throw new Error(
          `No log line ${String(line)} within ${timeoutMs} ms; the app logged:\n${logs.join('\n')}`,
        );
      }
      await page.waitForTimeout(50);
    }
  };
  return {
    context,
    page,
    logs,
    frame,
    waitForLog,
    stored: async key => {
      const value = await page.evaluate(name => window.localStorage.getItem(name), key);
      if (value === null) {
        throw new Error(`The app has stored nothing under ${key}`);
      }
      return value;
    },
    loggedAt: prefix =>
      page.evaluate(
        text => window.__timeline.find(([, line]) => line.startsWith(text))?.[0],
        prefix,
      ),
    close: () => context.close(),
  };
}

/** The page clock's times at which a test id was shown and hidden, in order. */
export async function timesOf(session: AppSession, event: string): Promise<number[]> {
  return session.page.evaluate(
    name => window.__timeline.filter(([, line]) => line === name).map(([at]) => at),
    event,
  );
}

export interface DeviceTokenRequest {
  action: 'register' | 'unregister';
  body: string;
  contentType: string;
}

/** The demo backend's session cookie of administrator 7, signed in from the tests' side. */
async function backendCookie(origin: string): Promise<string> {
  const response = await fetch(`${origin}/backend/admin/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'user=admin&password=admin',
    redirect: 'manual',
  });
  const [cookie] = response.headers.getSetCookie();
  if (!cookie) {
    throw new Error(`The demo backend did not sign the tests in (status ${response.status})`);
  }
  return cookie.split(';', 1)[0];
}

/** Every request the demo backend's device-token endpoint has had, oldest first. */
export async function deviceTokenRequests(origin: string): Promise<DeviceTokenRequest[]> {
  const response = await fetch(`${origin}/backend/api/device-tokens.php?action=list`, {
    headers: { Cookie: await backendCookie(origin) },
  });
  return (await response.json()) as DeviceTokenRequest[];
}

/** Sends a push message from the demo backend's form, as its signed-in user would. */
export async function sendPush(origin: string, fields: Record<string, string>): Promise<string> {
  const response = await fetch(`${origin}/backend/admin/pages/push.php`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Cookie: await backendCookie(origin),
    },
    body: new URLSearchParams(fields).toString(),
  });
  return response.text();
}

export async function waitForFrameUrl(
  session: AppSession,
  url: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!hasUrl(session, url)) {
    if (Date.now() > deadline) {
      throw new Error(`The web view did not reach ${url}; it shows ${safeUrl(session)}`);
    }
    await session.page.waitForTimeout(50);
  }
  await session.frame().waitForLoadState('load');
}

function hasUrl(session: AppSession, url: string): boolean {
  return safeUrl(session) === url;
}

function safeUrl(session: AppSession): string {
  return (
    session.page
      .frames()
      .find(f => f.parentFrame() === session.page.mainFrame())
      ?.url() ?? 'no web view'
  );
}

/** Waits for the console's first page, the sign-in page of a new session. */
export async function waitForSignInPage(session: AppSession, origin: string): Promise<void> {
  await session.page.locator('iframe').waitFor({ timeout: 20_000 });
  await waitForFrameUrl(session, `${origin}/backend/admin/login.php`, 20_000);
}

/** Signs in as administrator 7 from the sign-in page and waits for the badge. */
export async function signIn(session: AppSession, origin: string): Promise<void> {
  await waitForSignInPage(session, origin);
  await session.frame().getByRole('button', { name: 'Sign in' }).click();
  await session.page.getByText('متصل: #7').waitFor();
}

/** A signed-in session (see openSignedIn) on a page of the demo backend's menu. */
export async function openSignedInOn(
  run: PreviewForFile,
  menuItem: string,
  path: string,
): Promise<AppSession> {
  const session = await openSignedIn(run.browser, run.origin);
  try {
    await session.frame().getByRole('link', { name: menuItem }).first().click();
    await waitForFrameUrl(session, run.url(path));
  } catch (error) {
    await session.close();
    throw error;
  }
  return session;
}

/** A new session of the app (storage, cookies, service worker of its own), signed in as administrator 7. */
export async function openSignedIn(
  browser: Browser,
  origin: string,
  options: OpenAppOptions = {},
): Promise<AppSession> {
  const session = await openApp(browser, origin, options);
  try {
    await signIn(session, origin);
  } catch (error) {
    await session.close();
    throw error;
  }
  return session;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function boxOf(locator: { boundingBox(): Promise<Box | null> }): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) {
    throw new Error('The element is not on screen');
  }
  return box;
}

export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Whether the inner box lies wholly within the outer one (half a pixel of rounding allowed). */
export function within(inner: Box, outer: Box): boolean {
  const slack = 0.5;
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

// Runs the app's page scripts in real Chromium the way the app's web view does.
//
// Origins: in the app the console pages come from the https backend origin of
// the build settings, and the bridge serves only that origin. Here every
// request to that origin is routed (Playwright `context.route`) to the test
// backend on 127.0.0.1 and answered with its bytes, so pages really run at
// the backend origin and the sender check is the real one, not loosened for
// tests. A second routed origin, `https://evil.test`, serves foreign pages from
// the same server under the path prefix "/evil.test", so an iframe of it is
// really of another origin; a subdomain of the backend, `https://shop.<backend
// host>`, serves its pages under "/shop".
//
// The web view's two primitives are emulated as the library provides them:
// `window.ReactNativeWebView.postMessage` in every frame, reaching the test
// through a binding; and script injection, run in the main frame. The sender
// is reported as the engine reports it on its two channels: the sending
// frame's origin (the web message listener), or, on engines without it, the
// top page's URL whatever frame sent the message (the JavaScript interface).
import { appPageScripts } from '../fakes/appBackend';
import type { Browser, BrowserContext, BrowserContextOptions, Page, Route } from 'playwright-core';
import { appConfig } from '../../src/config';
import type { WebViewController, WebViewMessage } from '../../src/platform';
import type { TestBackend } from '../backend/testBackend';
import type { PageWindow } from './pageTypes';

const { bridgeShimScript } = appPageScripts;

const { backendBaseUrl } = appConfig;

declare const window: PageWindow;

export const backendOrigin = new URL(backendBaseUrl).origin;
export const foreignOrigin = 'https://evil.test';
/** Where the test backend keeps the foreign origin's pages. */
export const foreignPrefix = '/evil.test';
export const subdomainOrigin = `https://shop.${new URL(backendBaseUrl).host}`;
/** Where the test backend keeps the backend subdomain's pages. */
export const subdomainPrefix = '/shop';

const routedPrefixes = new Map([
  [backendOrigin, ''],
  [foreignOrigin, foreignPrefix],
  [subdomainOrigin, subdomainPrefix],
]);

/** The test backend's URL for a routed https URL. */
function localUrlFor(backend: TestBackend, url: string): string {
  const parsed = new URL(url);
  const prefix = routedPrefixes.get(parsed.origin) ?? '';
  return `${backend.baseUrl}${prefix}${parsed.pathname}${parsed.search}`;
}

// Headers that belong to one connection, not to the message.
const hopByHop = new Set([
  'connection',
  'content-length',
  'host',
  'keep-alive',
  'transfer-encoding',
]);

async function answerFromBackend(backend: TestBackend, route: Route): Promise<void> {
  const request = route.request();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(await request.allHeaders())) {
    if (!hopByHop.has(name)) {
      headers[name] = value;
    }
  }
  const body = request.postDataBuffer();
  // Redirects go back to the browser, which follows them at the routed origin.
  const response = await fetch(localUrlFor(backend, request.url()), {
    method: request.method(),
    headers,
    body: body ?? undefined,
    redirect: 'manual',
  });
  const answerHeaders: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    if (!hopByHop.has(name) && name !== 'set-cookie') {
      answerHeaders[name] = value;
    }
  });
  const cookies = response.headers.getSetCookie();
  if (cookies.length > 0) {
    answerHeaders['set-cookie'] = cookies.join('\n');
  }
  const location = response.headers.get('location');
  if (isRedirect(response.status) && location !== null && request.resourceType() === 'document') {
    // Playwright does not route the request that follows a redirect, so the
    // browser would look the routed host up for real. A page that moves on at
    // once (no history entry, cookies kept) takes the redirect's place.
    delete answerHeaders.location;
    answerHeaders['content-type'] = 'text/html; charset=utf-8';
    const target = JSON.stringify(new URL(location, request.url()).href);
    await route.fulfill({
      status: 200,
      headers: answerHeaders,
      body: `<script>location.replace(${target})</script>`,
    });
    return;
  }
  await route.fulfill({
    status: response.status,
    headers: answerHeaders,
    body: Buffer.from(await response.arrayBuffer()),
  });
}

function isRedirect(status: number): boolean {
  return status >= 300 && status < 400;
}

/** The web view controller over a page: loads and injected scripts as the app asks for them. */
class BrowserWebViewController implements WebViewController {
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  reloads = 0;
  private pendingLoad: Promise<unknown> = Promise.resolve();

  constructor(private readonly page: Page) {}

  loadUrl(url: string): void {
    this.loads.push(url);
    this.pendingLoad = this.page.goto(url);
  }
  reload(): void {
    this.reloads += 1;
    this.pendingLoad = this.page.reload();
  }
  canGoBack(): Promise<boolean> {
    return this.page.evaluate(() => window.history.length > 1);
  }
  goBack(): void {
    this.pendingLoad = this.page.goBack();
  }
  async injectJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
    await this.page.mainFrame().evaluate(script);
  }
  /** Settles when the latest load asked for has finished (or failed). */
  async loaded(): Promise<void> {
    await this.pendingLoad;
  }
}

export interface BridgeHarness {
  context: BrowserContext;
  page: Page;
  controller: BrowserWebViewController;
  /** Every message any frame posted, in order. */
  messages: WebViewMessage[];
  /** Takes the current text of `shimScript` for the page loads from now on. */
  refreshShim(): Promise<void>;
  close(): Promise<void>;
}

/** The engine's two message channels and what each reports as a message's sender. */
export type EngineChannel = 'webMessageListener' | 'javascriptInterface';

export interface HarnessOptions {
  /** The app's end of the channel; the harness only records when absent. */
  onMessage?: (message: WebViewMessage, controller: WebViewController) => void;
  /** The bridge shim, with this secret, is injected before content loads (the app always does); none when absent. */
  shimSecret?: string;
  /**
   * The shim as the app's web view has it at each page start (its text
   * changes after a logout); read again by `refreshShim`. Instead of `shimSecret`.
   */
  shimScript?: () => string;
  /** A page's own script that the engine runs before the shim (Android injects the shim late). */
  earlyPageScript?: string;
  /** The web message listener unless said otherwise. */
  channel?: EngineChannel;
  /** Browser context settings, e.g. granted permissions. */
  context?: BrowserContextOptions;
}

const postBinding = '__nativePostMessage';

/** An origin as the engine names it: "null" for opaque ones. */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** A fresh browser context whose pages run at the routed origins with the web view's primitives. */
export async function openBridgeHarness(
  browser: Browser,
  backend: TestBackend,
  options: HarnessOptions = {},
): Promise<BridgeHarness> {
  const context = await browser.newContext(options.context);
  const routed = (url: URL): boolean => routedPrefixes.has(url.origin);
  await context.route(routed, route => answerFromBackend(backend, route));
  // Anything else would leave the machine: refuse it.
  await context.route(
    url => !routed(url),
    route => route.abort('blockedbyclient'),
  );

  const page = await context.newPage();
  const controller = new BrowserWebViewController(page);
  const messages: WebViewMessage[] = [];
  const channel = options.channel ?? 'webMessageListener';
  await context.exposeBinding(postBinding, (source, data: unknown) => {
    const senderUrl =
      channel === 'webMessageListener' ? originOf(source.frame.url()) : source.page.url();
    const message: WebViewMessage = { data: String(data), senderUrl };
    messages.push(message);
    options.onMessage?.(message, controller);
  });
  await context.addInitScript(
    `window.ReactNativeWebView = { postMessage: function (data) { window.${postBinding}(String(data)); } };`,
  );
  if (options.earlyPageScript !== undefined) {
    await context.addInitScript(options.earlyPageScript);
  }
  if (options.shimSecret !== undefined) {
    // Init scripts run in every frame; the shim itself stays out of all but the main frame.
    await context.addInitScript(bridgeShimScript(options.shimSecret));
  }
  // A shim whose text changes: added and replaced through the engine's own
  // protocol, after the scripts above, as init scripts cannot be removed.
  const cdp = await context.newCDPSession(page);
  // The page domain runs its new-document scripts only once enabled.
  await cdp.send('Page.enable');
  let shimId: string | undefined;
  const refreshShim = async (): Promise<void> => {
    if (options.shimScript === undefined) {
      return;
    }
    if (shimId !== undefined) {
      await cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: shimId });
    }
    ({ identifier: shimId } = await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: options.shimScript(),
    }));
  };
  await refreshShim();
  return { context, page, controller, messages, refreshShim, close: () => context.close() };
}

/** An HTML answer for the test backend. */
export function htmlPage(
  body: string,
  head = '',
): { status: number; headers: Record<string, string>; body: string } {
  return {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!doctype html><html><head><meta charset="utf-8">${head}</head><body>${body}</body></html>`,
  };
}

/** Polls until the condition holds; fails with the description after the timeout. */
export async function waitUntil(
  condition: () => boolean,
  description: string,
  timeoutMs = 5000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) {
      throw new Error(`Timed out waiting for ${description}`);
    }
    await new Promise(resolve => setTimeout(resolve, 10));
  }
}

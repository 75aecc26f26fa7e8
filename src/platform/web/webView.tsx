// The embedded web view in a browser: a same-origin <iframe>. A service worker
// (public/webview-sw.js) starts every page of the frame with a call to the
// frame host below, before the page's own scripts; the host then gives the
// page the bridge channel, offers its navigations to the navigation policy and
// runs the app's document-start script. Load events come from that call (load
// start, HTTP status, failure) and from the frame's own events.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationDecision, WebViewController, ConsoleWebViewProps } from '../types';
import { onEscapeKey } from './backAction';
import { noticeIfRefused } from './urlLauncher';
import { browser } from './browser';
import { onRendererLoss } from './rendererLoss';

/** What the service worker tells about the response a page came from. */
export interface PageResponse {
  status?: number;
  /** Set when the load failed: the browser's reason. */
  error?: string;
  /** The nonce the page's Content-Security-Policy allows for the app's scripts. */
  nonce?: string;
}
export interface FrameHost {
  attach(page: PageWindow, response: PageResponse): void;
}
type HostedFrame = HTMLIFrameElement & { __webViewHost?: FrameHost };
/** A page's window: its own realm's constructors, and the Navigation API where the browser has it. */
type PageWindow = Window &
  typeof globalThis & { readonly navigation?: { readonly canGoBack: boolean } };

const serviceWorkerPath = '/webview-sw.js';

/**
 * Progress reported while a page loads; a browser gives no finer measure.
 * Parsing under way, document parsed, everything loaded.
 */
const progressSteps = { started: 40, parsed: 80, loaded: 100 } as const;

/** The nonce of each page the service worker started, for the app's scripts in it. */
const scriptNonces = new WeakMap<Document, string>();

/**
 * Runs a script in the page's own global scope, as the engine's evaluation
 * does, in a script element that the page's policy lets in (its nonce) and
 * that leaves the DOM at once; its errors go to the page's console.
 */
function runScriptElement<Carried extends object>(
  document: Document,
  text: string,
  carried?: Carried,
): HTMLScriptElement & Partial<Carried> {
  const element: HTMLScriptElement & Partial<Carried> = Object.assign(
    document.createElement('script'),
    carried,
  );
  const nonce = scriptNonces.get(document);
  if (nonce !== undefined) {
    element.nonce = nonce;
  }
  element.textContent = text;
  document.documentElement.appendChild(element);
  element.remove();
  return element;
}

class FrameController implements WebViewController {
  /** The URL the frame was last asked to show, or last showed. */
  lastUrl: string | undefined;

  constructor(private readonly frame: () => HTMLIFrameElement | null) {}

  /** The frame's page, when it is one of this origin's. */
  page(): PageWindow | undefined {
    const frame = this.frame();
    return frame?.contentDocument && frame.contentWindow
      ? (frame.contentWindow as PageWindow)
      : undefined;
  }
  loadUrl(url: string): void {
    this.lastUrl = url;
    const page = this.page();
    if (page) {
      page.location.assign(url);
    } else {
      this.frame()?.setAttribute('src', url);
    }
  }
  reload(): void {
    const page = this.page();
    if (page) {
      page.location.reload();
    } else if (this.lastUrl !== undefined) {
      // The browser's own error page is of no origin the app can reach: load the page anew.
      this.frame()?.setAttribute('src', this.lastUrl);
    }
  }
  async canGoBack(): Promise<boolean> {
    // The frame's own history, which only the Navigation API tells apart
    // from the tab's; without it the frame counts as having none.
    return this.page()?.navigation?.canGoBack === true;
  }
  goBack(): void {
    this.page()?.history.back();
  }
  async injectJavaScript(script: string): Promise<void> {
    const document = this.frame()?.contentDocument;
    if (!document?.documentElement) {
      throw new Error('The web view shows no page of its own to run a script in');
    }
    runScriptElement(document, script);
  }
}

/**
 * Runs the app's document-start script in the page, seeing the page as the
 * top window: on a device the console's pages are the web view's main frame,
 * here they sit in a frame of the app's page.
 */
function runAsMainFrame(page: PageWindow, script: string): void {
  if (script === '') {
    return;
  }
  const mainFrameView: PageWindow = new Proxy(page, {
    get(target, key) {
      if (key === 'top' || key === 'parent' || key === 'self' || key === 'window') {
        return mainFrameView;
      }
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  // The element carries the view in and a failure out; the page's own scripts have not run yet.
  const ran = runScriptElement(
    page.document,
    ignoreListed(
      '(function () { var s = document.currentScript; try { (function (window) {\n' +
        script +
        '\n})(s.__mainFrameView); } catch (e) { s.__failure = e; } })();',
    ),
    { __mainFrameView: mainFrameView, __failure: undefined as unknown },
  );
  if (ran.__failure !== undefined) {
    throw ran.__failure;
  }
}

/** The name DevTools shows for the app's document-start script. */
const documentStartScriptUrl = 'app-document-start.js';

/**
 * Names the script and marks it, in a source map of its own, as one for
 * DevTools' ignore list: a page's console lines, which pass through the
 * script's console wrapper, are then shown at the page's own line that wrote
 * them, not at the wrapper's.
 */
function ignoreListed(script: string): string {
  const lines = script.split('\n').length;
  const map = {
    version: 3,
    file: documentStartScriptUrl,
    sources: [documentStartScriptUrl],
    sourcesContent: [script],
    names: [],
    // Line by line onto itself: every position lies in the ignored source.
    mappings: ['AAAA', ...Array<string>(lines - 1).fill('AACA')].join(';'),
    x_google_ignoreList: [0],
  };
  let binary = '';
  for (const byte of new TextEncoder().encode(JSON.stringify(map))) {
    binary += String.fromCharCode(byte);
  }
  return (
    `${script}\n//# sourceURL=${documentStartScriptUrl}\n` +
    `//# sourceMappingURL=data:application/json;base64,${browser().btoa(binary)}`
  );
}

function opensNewWindow(target: string): boolean {
  return target !== '' && !['_self', '_top', '_parent'].includes(target.toLowerCase());
}

/** A target that would navigate the app's page around the frame. */
function leavesFrame(target: string): boolean {
  return ['_top', '_parent'].includes(target.toLowerCase());
}

function closestAnchor(node: unknown): HTMLAnchorElement | undefined {
  let element = node as HTMLElement | null;
  while (element) {
    // Upper case: HTML links only (SVG's <a> has another href).
    if (element.nodeName === 'A' || element.nodeName === 'AREA') {
      return element as HTMLAnchorElement;
    }
    element = element.parentNode as HTMLElement | null;
  }
  return undefined;
}

function withoutHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/** The URL a form submission goes to, query included for GET forms. */
function submissionUrl(
  page: PageWindow,
  form: HTMLFormElement,
  submitter: HTMLElement | null,
): string {
  const action = submitter?.getAttribute('formaction') ?? form.action;
  const method = (submitter?.getAttribute('formmethod') ?? form.method).toLowerCase();
  const url = new page.URL(action, page.location.href);
  if (method === 'get') {
    const query = new URLSearchParams();
    for (const [name, value] of new page.FormData(form, submitter)) {
      query.append(name, typeof value === 'string' ? value : '');
    }
    url.search = query.toString();
  }
  return url.href;
}

export function WebFrameView(props: ConsoleWebViewProps): React.JSX.Element {
  const latest = useRef(props);
  latest.current = props;
  const frameRef = useRef<HostedFrame | null>(null);
  const [controller] = useState(() => new FrameController(() => frameRef.current));

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) {
      return;
    }
    let attached: unknown;
    let unmounted = false;

    const offer = (url: string, isNewWindow: boolean): NavigationDecision => {
      const decision = latest.current.onShouldStartLoadWithRequest(url, isNewWindow);
      if (decision === 'CANCEL') {
        noticeIfRefused(url);
      }
      return decision;
    };

    function hookNavigations(page: PageWindow): void {
      // Bubble phase on the window: the page's own handlers have run, so a
      // link or form the page handles itself is never offered.
      page.addEventListener('click', (event: MouseEvent) => {
        if (event.defaultPrevented || event.button !== 0) {
          return;
        }
        const anchor = closestAnchor(event.target);
        if (!anchor || !anchor.href || /^javascript:/i.test(anchor.href)) {
          return;
        }
        // Download and blob: links are left to the page: the engine fires the
        // page's navigate event (where the shim takes them) before it offers
        // anything to the policy, and this click handler would come first.
        if (anchor.hasAttribute('download') || /^blob:/i.test(anchor.href)) {
          return;
        }
        // Moving within the page is no navigation of the web view.
        if (
          withoutHash(anchor.href) === withoutHash(page.location.href) &&
          anchor.href.includes('#')
        ) {
          return;
        }
        const target = anchor.target;
        const isNewWindow =
          opensNewWindow(target) || event.ctrlKey || event.metaKey || event.shiftKey;
        if (offer(anchor.href, isNewWindow) === 'CANCEL') {
          event.preventDefault();
        } else if (isNewWindow || leavesFrame(target)) {
          // Pages get no second window and cannot leave the frame.
          event.preventDefault();
          page.location.assign(anchor.href);
        }
      });
      page.addEventListener('submit', (event: SubmitEvent) => {
        if (event.defaultPrevented) {
          return;
        }
        const form = event.target as HTMLFormElement;
        const submitter = event.submitter;
        const target = submitter?.getAttribute('formtarget') ?? form.target;
        if (offer(submissionUrl(page, form, submitter), opensNewWindow(target)) === 'CANCEL') {
          event.preventDefault();
        } else if (opensNewWindow(target) || leavesFrame(target)) {
          // The submission happens after this event: into the frame itself.
          submitter?.removeAttribute('formtarget');
          form.target = '_self';
        }
      });
      page.open = (url?: string | URL) => {
        if (url !== undefined && String(url) !== '') {
          const absolute = new page.URL(String(url), page.location.href).href;
          if (offer(absolute, true) === 'ALLOW') {
            page.location.assign(absolute);
          }
        }
        return null;
      };
      page.addEventListener('keydown', onEscapeKey);
    }

    function installChannel(page: PageWindow): void {
      const channel = Object.freeze({
        postMessage: (data: unknown) => {
          const message = { data: String(data), senderUrl: page.location.href };
          // Delivered later, as the engine's channel does.
          queueMicrotask(() => latest.current.onMessage(message, controller));
        },
      });
      Object.defineProperty(page, 'ReactNativeWebView', { value: channel });
    }

    const host: FrameHost = {
      attach(page, response) {
        if (unmounted || attached === page.document) {
          return;
        }
        attached = page.document;
        if (response.nonce !== undefined) {
          scriptNonces.set(page.document, response.nonce);
        }
        const url = page.document.URL;
        controller.lastUrl = url;
        installChannel(page);
        hookNavigations(page);
        try {
          runAsMainFrame(page, latest.current.injectedJavaScriptBeforeContentLoaded);
        } catch (error) {
          // The page still loads and reports its events, without the script.
          console.error(`The document-start script failed in ${url}: ${String(error)}`);
        }
        latest.current.onLoadStart(url);
        if (response.error !== undefined) {
          latest.current.onError(
            // A browser does not say why a load failed; offline, no host can be found.
            {
              url,
              description: response.error,
              kind: browser().navigator.onLine ? 'CONNECT' : 'HOST_LOOKUP',
            },
            controller,
          );
        }
        if (response.status !== undefined && response.status >= 400) {
          latest.current.onHttpError({ url, statusCode: response.status });
        }
        latest.current.onProgressChanged(progressSteps.started);
        page.document.addEventListener('DOMContentLoaded', () =>
          latest.current.onProgressChanged(progressSteps.parsed),
        );
      },
    };
    frame.__webViewHost = host;
    const stopRendererLoss = onRendererLoss(didCrash =>
      latest.current.onRenderProcessGone(didCrash),
    );

    const onFrameLoad = () => {
      const page = controller.page();
      // A page the service worker did not start (none installed, or not an
      // HTML response) is handed over now, late, with the status it came with.
      if (page && attached !== page.document) {
        host.attach(page, {
          status:
            (
              page.performance.getEntriesByType('navigation')[0] as
                | PerformanceNavigationTiming
                | undefined
            )?.responseStatus || undefined,
        });
      }
      if (!page && !browser().navigator.onLine) {
        // No service worker answered, and the browser shows its own offline page.
        const url = controller.lastUrl ?? latest.current.initialUrl;
        latest.current.onLoadStart(url);
        latest.current.onError(
          { url, description: 'net::ERR_INTERNET_DISCONNECTED', kind: 'HOST_LOOKUP' },
          controller,
        );
      }
      latest.current.onProgressChanged(progressSteps.loaded);
      latest.current.onLoad(page?.document.URL, controller);
    };

    void startWebViewEngine().then(() => {
      if (unmounted) {
        return;
      }
      latest.current.onReady(controller);
      frame.addEventListener('load', onFrameLoad);
      // A page the app loaded on creation (the link it was started with) comes instead.
      if (controller.lastUrl === undefined) {
        controller.lastUrl = latest.current.initialUrl;
        frame.src = latest.current.initialUrl;
      }
    });
    return () => {
      unmounted = true;
      frame.removeEventListener('load', onFrameLoad);
      stopRendererLoss();
    };
  }, [controller]);

  return (
    <View style={styles.container}>
      <iframe
        ref={element => {
          frameRef.current = element as unknown as HostedFrame | null;
        }}
        title="console"
        allow="camera; microphone; geolocation; fullscreen"
        style={frameStyle}
      />
    </View>
  );
}

let engineStarted: Promise<void> | undefined;

/**
 * Installs the service worker that starts the frame's pages and keeps the
 * app's files for offline use; settles once it is active, or has failed (the
 * web view then works without it). Called as the app starts, so that a
 * network lost during the splash still finds it in place.
 */
export function startWebViewEngine(): Promise<void> {
  engineStarted ??= readyServiceWorker().catch((error: unknown) =>
    console.error(
      `No service worker for the web view, pages get the bridge once loaded: ${String(error)}`,
    ),
  );
  return engineStarted;
}

async function readyServiceWorker(): Promise<void> {
  const { serviceWorker } = browser().navigator;
  if (!serviceWorker) {
    console.warn('No service worker: pages get the bridge only once they have loaded');
    return;
  }
  const installedBefore = serviceWorker.controller !== null;
  await serviceWorker.register(serviceWorkerPath);
  const registration = await serviceWorker.ready;
  if (installedBefore) {
    // A worker from an earlier start keeps this build's files too.
    registration.active?.postMessage('cache-app-files');
  }
}

const frameStyle = { border: 'none', width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ container: { flex: 1 } });

// Runs the app's scripts in a framed page as the engine's evaluation does: in
// the page's own global scope, in a script element the page's policy lets in.
import { browser } from './browser';
import type { PageWindow } from './frameContract';

/** The nonce of each page the service worker started, for the app's scripts in it. */
const scriptNonces = new WeakMap<Document, string>();

/** Keeps the nonce the service worker gave the page's policy for the app's scripts. */
export function allowAppScripts(document: Document, nonce: string): void {
  scriptNonces.set(document, nonce);
}

/**
 * Runs a script in the page's own global scope, as the engine's evaluation
 * does, in a script element that the page's policy lets in (its nonce) and
 * that leaves the DOM at once; its errors go to the page's console.
 */
export function runScriptElement<Carried extends object>(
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

/**
 * Runs the app's document-start script in the page, seeing the page as the
 * top window: on a device the console's pages are the web view's main frame,
 * here they sit in a frame of the app's page.
 */
export function runAsMainFrame(page: PageWindow, script: string): void {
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

// The address a printed page's relative references resolve against: the
// backend's, never one the page chose. The print view loads the page's HTML
// at a base URL, and a <base> element in that HTML would move it anywhere
// (a file: folder of the app, another site); the app's own <base> goes
// first, and the first one in a document is the one that counts.
import type { BackendUrls } from '../navigation/backendUrl';

/** The page's address when it is one of the backend's pages; the backend's origin otherwise. */
export function printBaseUrl(pageUrl: string, backend: BackendUrls): string {
  return backend.isBackendUrl(pageUrl) ? pageUrl : `${backend.origin.origin}/`;
}

const doctype = /^\s*<!doctype[^>]*>/i;

/** The HTML with a <base> for `baseUrl` ahead of anything of the page's own. */
export function withPrintBase(html: string, baseUrl: string): string {
  const base = `<base href="${baseUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  // After the doctype, which must stay first for the page to keep its layout mode.
  const head = doctype.exec(html.slice(0, 1024))?.[0] ?? '';
  return head + base + html.slice(head.length);
}

// The page shim's part for new windows, installed after the document part in
// the top frame of backend pages. The console's web view opens no second
// window, so what pages do with one is taken over here:
// - window.open('') and window.open('about:blank') give a blank window of the
//   page's origin that the page writes its printable document into (a hidden
//   frame's window); its print() prints what was written through the app's
//   print path, and its close() removes it;
// - window.open of a `blob:` or `data:` URL, or of a document link, and a
//   link with target="_blank" to one, go the download way (a link with a
//   `download` attribute already does, whatever its target);
// - any other window.open goes on to the web view, whose link policy decides.
import { takeOver } from './documents/downloads';
import { printPage } from './documents/print';

function absolute(url: string): string {
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return url;
  }
}

// A window of this origin in a frame no one sees, for the page to write into.
function blankWindow(): Window | null {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('tabindex', '-1');
  frame.setAttribute('data-print-window', '');
  frame.style.cssText =
    'position:fixed;width:0;height:0;border:0;visibility:hidden;left:-10px;top:-10px';
  document.documentElement.appendChild(frame);
  const view = frame.contentWindow;
  if (!view) {
    document.documentElement.removeChild(frame);
    return null;
  }
  // Kept through document.open() and write(): the window stays the same.
  view.print = function () {
    printPage(view);
  };
  view.close = function () {
    if (frame.parentNode) {
      frame.parentNode.removeChild(frame);
    }
  };
  return view;
}

// Links to a new window: a file goes the download way instead. Heard after
// the page's own handlers, so a page that handles the click itself keeps it.
function takeOverBlankTargetLinks(): void {
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) {
      return;
    }
    let node = event.target as Element | null;
    while (node && !(node instanceof HTMLAnchorElement)) {
      node = node.parentElement;
    }
    const link = node as HTMLAnchorElement | null;
    if (!link || !link.href || link.hasAttribute('download')) {
      return;
    }
    if (String(link.target).toLowerCase() !== '_blank') {
      return;
    }
    if (takeOver(link.href, '', link)) {
      event.preventDefault();
    }
  });
}

export function installWindowShim(): void {
  const openNow = window.open;
  window.open = function (url?: string | URL, target?: string, features?: string): Window | null {
    const text = url === undefined || url === null ? '' : String(url).trim();
    if (text === '' || text.toLowerCase() === 'about:blank') {
      return blankWindow();
    }
    if (takeOver(absolute(text), '')) {
      return null;
    }
    return openNow.call(window, url, target, features);
  };
  takeOverBlankTargetLinks();
}

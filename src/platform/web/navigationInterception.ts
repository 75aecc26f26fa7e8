// A framed page's navigations, offered to the app's navigation policy before
// they happen, as a device's engine offers its main frame's: link clicks,
// form submissions and window.open. Pages get no second window and cannot
// navigate the app's page around the frame.
import type { NavigationDecision } from '../types';
import type { PageWindow } from './frameContract';

/** Asks the app whether a navigation may go ahead. */
export type OfferNavigation = (url: string, isNewWindow: boolean) => NavigationDecision;

export function interceptNavigations(page: PageWindow, offer: OfferNavigation): void {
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
    if (withoutHash(anchor.href) === withoutHash(page.location.href) && anchor.href.includes('#')) {
      return;
    }
    const target = anchor.target;
    const isNewWindow = opensNewWindow(target) || event.ctrlKey || event.metaKey || event.shiftKey;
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

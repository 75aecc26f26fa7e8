// The preview's own notices: what a device would do outside the app (hand a
// link to the dialer, open the settings, close the app) is shown as a line at
// the bottom of the app's column, since a browser cannot do it. They never
// cover what the administrator is working in: while a sheet or the scanner
// is open they wait, hidden, and notices that would reach the app bar wait
// until there is room; a waiting notice's time does not run.
import { browser } from './browser';
import { dismissButton, fixedColumn } from './fixedColumn';

const stackId = 'preview-notices';
/** How long a notice is shown: time spent waiting does not count. */
const visibleMs = 8_000;
/** More would cover the page; the oldest goes first. */
const maxShown = 3;
/** A link is shown in at most two lines; its whole text stays in the tooltip up to this length. */
const maxLinkText = 2_000;

const marginPx = 12;
/** What the notices must leave visible: the app's snack bar and status badge. */
const keptClear = ['[data-testid="snack-bar"]', '[data-testid="status-badge"]'];
/** The status badge's place when none is shown, so that notices do not jump when it comes. */
const badgeRoomPx = 56;
/** Layers over the console that the notices wait for: the file's sheet, the scanner. */
const waitedFor = ['[data-testid="document-choice"]', '[data-testid="barcode-scanner"]'];
const appBar = '[data-testid="app-bar"]';
const gapPx = 6;

/** The time each notice has still to be shown. */
const timeLeft = new WeakMap<Element, number>();
/** Stacks whose notices are placed and timed, frame by frame. */
const following = new WeakSet<HTMLElement>();

/**
 * Places the notices inside the app's area (its column less the system bars'
 * insets, which the frame around the app pads) and above the snack bar and
 * the status badge, wherever those are at the moment.
 */
function place(stackElement: HTMLElement): void {
  const { document, window } = browser();
  const area =
    document.querySelector('[data-testid="system-bars-frame"]') ?? document.getElementById('root');
  if (!area) {
    return;
  }
  const box = area.getBoundingClientRect();
  const padding = window.getComputedStyle(area);
  const left = box.left + parseFloat(padding.paddingLeft);
  const right = box.right - parseFloat(padding.paddingRight);
  let top = box.bottom - parseFloat(padding.paddingBottom) - badgeRoomPx + marginPx;
  for (const selector of keptClear) {
    const element = document.querySelector(selector);
    if (element) {
      top = Math.min(top, element.getBoundingClientRect().top);
    }
  }
  Object.assign(stackElement.style, {
    left: `${left + marginPx}px`,
    right: `${window.innerWidth - right + marginPx}px`,
    bottom: `${window.innerHeight - top + marginPx}px`,
  });
  const waiting = waitedFor.some(selector => document.querySelector(selector) !== null);
  stackElement.style.visibility = waiting ? 'hidden' : 'visible';
  const bar = document.querySelector(appBar);
  const ceiling = bar
    ? bar.getBoundingClientRect().bottom
    : box.top + parseFloat(padding.paddingTop);
  fitBelow(stackElement, top - marginPx - (ceiling + marginPx), waiting);
}

/** Shows the newest notices that fit in `roomPx`; the older ones wait. */
function fitBelow(stackElement: HTMLElement, roomPx: number, waiting: boolean): void {
  const notices = [...stackElement.children] as HTMLElement[];
  notices.forEach(notice => {
    notice.style.display = 'flex';
  });
  let used = 0;
  for (let i = notices.length - 1; i >= 0; i--) {
    const notice = notices[i]!;
    used += notice.getBoundingClientRect().height + (used > 0 ? gapPx : 0);
    const fits = used <= roomPx;
    notice.style.display = fits ? 'flex' : 'none';
    notice.toggleAttribute('data-preview-notice-waiting', waiting || !fits);
  }
}

/** Keeps the notices in place, frame by frame, while any is shown, and counts their time down. */
function followLayout(stackElement: HTMLElement): void {
  if (following.has(stackElement)) {
    return;
  }
  following.add(stackElement);
  const { window } = browser();
  let last = window.performance.now();
  const step = () => {
    if (stackElement.childElementCount === 0) {
      following.delete(stackElement);
      return;
    }
    const now = window.performance.now();
    for (const notice of [...stackElement.children]) {
      if (notice.hasAttribute('data-preview-notice-waiting')) {
        continue;
      }
      const left = (timeLeft.get(notice) ?? visibleMs) - (now - last);
      if (left <= 0) {
        notice.remove();
      } else {
        timeLeft.set(notice, left);
      }
    }
    last = now;
    place(stackElement);
    window.requestAnimationFrame(step);
  };
  step();
}

function stack(): HTMLElement {
  return fixedColumn(stackId, {
    alignItems: 'flex-start',
    zIndex: '2147483647',
    // A tap on a notice reaches the page below; only its "×" takes one.
    pointerEvents: 'none',
    gap: `${gapPx}px`,
    font: '13px/1.4 system-ui, sans-serif',
  });
}

function linkLine(link: string): HTMLElement {
  const line = browser().document.createElement('div');
  line.setAttribute('data-preview-notice-link', '');
  line.textContent = link.slice(0, maxLinkText);
  line.setAttribute('title', link.slice(0, maxLinkText));
  Object.assign(line.style, {
    display: '-webkit-box',
    webkitBoxOrient: 'vertical',
    webkitLineClamp: '2',
    overflow: 'hidden',
    // A link has no spaces to wrap at: it may break anywhere, plain words may not.
    overflowWrap: 'anywhere',
    opacity: '0.85',
  });
  return line;
}

/**
 * Shows one notice for a few seconds, with the link it is about (if any) cut
 * to two lines; a tap on its "×" removes it at once.
 */
export function showNotice(text: string, link?: string): void {
  const { document } = browser();
  const notice = document.createElement('div');
  notice.setAttribute('data-preview-notice', '');
  notice.setAttribute('role', 'status');
  Object.assign(notice.style, {
    display: 'flex',
    maxWidth: '100%',
    boxSizing: 'border-box',
    background: 'rgba(20, 20, 30, 0.92)',
    color: '#fff',
    padding: '8px 8px 8px 12px',
    borderRadius: '6px',
  });
  const content = document.createElement('div');
  Object.assign(content.style, { flex: '1', minWidth: '0', overflowWrap: 'break-word' });
  const message = document.createElement('div');
  message.textContent = text;
  content.appendChild(message);
  if (link !== undefined) {
    content.appendChild(linkLine(link));
  }
  notice.append(
    content,
    dismissButton(() => notice.remove()),
  );

  const shown = stack();
  shown.appendChild(notice);
  followLayout(shown);
  const all = shown.querySelectorAll('[data-preview-notice]');
  for (let i = 0; i < all.length - maxShown; i++) {
    all[i].remove();
  }
}

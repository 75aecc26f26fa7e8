// The preview's own notices: what a device would do outside the app (hand a
// link to the dialer, open the settings, close the app) is shown as a line at
// the bottom of the window, since a browser cannot do it.
import { browser, type BrowserElement } from './browser';
import { fixedColumn } from './fixedColumn';

const stackId = 'preview-notices';
const visibleMs = 8_000;

function stack(): BrowserElement {
  return fixedColumn(stackId, {
    left: '12px',
    // Above the status badge in the bottom-right corner.
    bottom: '56px',
    zIndex: '2147483647',
    maxWidth: 'calc(100% - 24px)',
    pointerEvents: 'none',
    font: '13px/1.4 system-ui, sans-serif',
  });
}

/** Shows one notice for a few seconds; it never takes a touch meant for the page below. */
export function showNotice(text: string): void {
  const notice = browser().document.createElement('div');
  notice.setAttribute('data-preview-notice', '');
  notice.textContent = text;
  Object.assign(notice.style, {
    background: 'rgba(20, 20, 30, 0.92)',
    color: '#fff',
    padding: '8px 12px',
    borderRadius: '6px',
    wordBreak: 'break-all',
  });
  stack().appendChild(notice);
  setTimeout(() => notice.remove(), visibleMs);
}

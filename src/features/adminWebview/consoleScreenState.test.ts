import type { DocumentFile } from '../../platform';
import { consoleTexts } from '../../core/texts';
import {
  initialConsoleSnapshot,
  nextConsoleSnapshot,
  shownTransferProgress,
} from './consoleScreenState';
import type { ConsoleScreenEvent, ConsoleScreenSnapshot } from './consoleScreenState';
import type { SnackBarRequest } from './screenHost';

const dashboard = 'https://backend.example.invalid/backend/admin/pages/dashboard.php';
const ordersPage = 'https://backend.example.invalid/backend/admin/pages/orders.php';

const noConnection: SnackBarRequest = {
  text: consoleTexts.hostLookupSnackBar,
  announcement: 'assertive',
};
const backendUnreachable: SnackBarRequest = {
  text: consoleTexts.backendUnreachableSnackBar,
  announcement: 'assertive',
};
const rendererLost: SnackBarRequest = {
  text: consoleTexts.rendererLostSnackBar,
  announcement: 'assertive',
};
const saved: SnackBarRequest = { text: 'تم الحفظ', announcement: 'polite', durationMs: 3000 };
const invoice: DocumentFile = {
  location: '/cache/1/invoice.pdf',
  name: 'invoice.pdf',
  mimeType: 'application/pdf',
  size: 2048,
};
const label: DocumentFile = {
  location: '/cache/2/label.png',
  name: 'label.png',
  mimeType: 'image/png',
  size: 512,
};

/** A screen some way into its life: every field away from its first value. */
const midway: ConsoleScreenSnapshot = {
  progress: 0.3,
  canGoBack: true,
  connectedUserId: '7',
  showOverlay: true,
  snackBar: saved,
  webViewKey: 2,
  webViewUrl: dashboard,
  rendererLost: false,
  bridgeShimScript: 'shim with secret 1',
  documentChoice: invoice,
  cleanupRecordRead: true,
  transferProgress: { name: 'orders.csv', received: 100, size: 400 },
};

/** The snapshot before the event; frozen, so a transition that writes to it throws. */
function before(change: Partial<ConsoleScreenSnapshot>): Readonly<ConsoleScreenSnapshot> {
  return Object.freeze({ ...midway, ...change });
}

describe('each event, from a snapshot where it changes something', () => {
  it.each<
    [string, Partial<ConsoleScreenSnapshot>, ConsoleScreenEvent, Partial<ConsoleScreenSnapshot>]
  >([
    ['progress under 70 %', {}, { type: 'progressChanged', percent: 40 }, { progress: 0.4 }],
    ['progress at 70 %', {}, { type: 'progressChanged', percent: 70 }, { progress: 0.7 }],
    [
      'progress past 70 %, hiding the overlay',
      {},
      { type: 'progressChanged', percent: 71 },
      { progress: 0.71, showOverlay: false },
    ],
    [
      'progress falling back, the overlay staying gone',
      { progress: 0.9, showOverlay: false },
      { type: 'progressChanged', percent: 10 },
      { progress: 0.1 },
    ],
    [
      'overlay delay past half the load',
      { progress: 0.51 },
      { type: 'overlayDelayElapsed' },
      { showOverlay: false },
    ],
    [
      'a page loaded with no history',
      {},
      { type: 'pageLoaded', canGoBack: false },
      { canGoBack: false },
    ],
    [
      'a page loaded with history',
      { canGoBack: false },
      { type: 'pageLoaded', canGoBack: true },
      { canGoBack: true },
    ],
    ['a user connected', {}, { type: 'userIdChanged', userId: '42' }, { connectedUserId: '42' }],
    [
      'the user gone',
      {},
      { type: 'userIdChanged', userId: undefined },
      { connectedUserId: undefined },
    ],
    [
      'a snack bar over another',
      {},
      { type: 'snackBarShown', request: noConnection },
      { snackBar: noConnection },
    ],
    ['a snack bar dismissed', {}, { type: 'snackBarDismissed' }, { snackBar: undefined }],
    [
      'a page loaded under the no-connection snack bar',
      { snackBar: noConnection },
      { type: 'pageLoadSucceeded' },
      { snackBar: undefined },
    ],
    [
      'a page loaded under the backend-unreachable snack bar',
      { snackBar: backendUnreachable },
      { type: 'pageLoadSucceeded' },
      { snackBar: undefined },
    ],
    [
      'renderers lost too often',
      {},
      { type: 'rendererGaveUp' },
      { rendererLost: true, canGoBack: false },
    ],
    [
      'a new web view after the renderers were given up',
      { rendererLost: true },
      { type: 'webViewReplaced', url: ordersPage },
      { rendererLost: false, canGoBack: false, webViewUrl: ordersPage, webViewKey: 3 },
    ],
    [
      'a new web view over a live one',
      { webViewKey: 7 },
      { type: 'webViewReplaced', url: ordersPage },
      { canGoBack: false, webViewUrl: ordersPage, webViewKey: 8 },
    ],
    [
      'a new page shim',
      {},
      { type: 'bridgeShimChanged', script: 'shim with cleanup' },
      { bridgeShimScript: 'shim with cleanup' },
    ],
    [
      'a file offered over another',
      {},
      { type: 'documentOffered', file: label },
      { documentChoice: label },
    ],
    ['the file choice closed', {}, { type: 'documentChoiceClosed' }, { documentChoice: undefined }],
    [
      'a transfer further along',
      {},
      { type: 'transferProgressChanged', view: { name: 'orders.csv', received: 300, size: 400 } },
      { transferProgress: { name: 'orders.csv', received: 300, size: 400 } },
    ],
    [
      'the transfers over',
      {},
      { type: 'transferProgressChanged', view: undefined },
      { transferProgress: undefined },
    ],
  ])('%s', (_name, from, event, change) => {
    const snapshot = before(from);

    const next = nextConsoleSnapshot(snapshot, event);

    expect(next).toEqual({ ...snapshot, ...change });
    // A new snapshot is what makes the screen redraw.
    expect(next).not.toBe(snapshot);
  });
});

describe('events that change nothing keep the snapshot, so nothing redraws', () => {
  it.each<[string, Partial<ConsoleScreenSnapshot>, ConsoleScreenEvent]>([
    ['overlay delay at half the load', { progress: 0.5 }, { type: 'overlayDelayElapsed' }],
    ['overlay delay early in the load', { progress: 0.1 }, { type: 'overlayDelayElapsed' }],
    [
      'a page loaded under another snack bar',
      { snackBar: rendererLost },
      { type: 'pageLoadSucceeded' },
    ],
    ['a page loaded with no snack bar', { snackBar: undefined }, { type: 'pageLoadSucceeded' }],
  ])('%s', (_name, from, event) => {
    const snapshot = before(from);

    expect(nextConsoleSnapshot(snapshot, event)).toBe(snapshot);
  });
});

it("shows a transfer's progress only while no file is on offer", () => {
  expect(shownTransferProgress(before({ documentChoice: undefined }))).toBe(
    midway.transferProgress,
  );
  expect(shownTransferProgress(before({}))).toBeUndefined();
});

describe('the first snapshot', () => {
  it('has nothing loaded, the overlay up and the first web view on the given page', () => {
    expect(initialConsoleSnapshot(dashboard, 'shim')).toEqual({
      cleanupRecordRead: false,
      progress: 0,
      canGoBack: false,
      connectedUserId: undefined,
      showOverlay: true,
      snackBar: undefined,
      webViewKey: 0,
      webViewUrl: dashboard,
      rendererLost: false,
      bridgeShimScript: 'shim',
      documentChoice: undefined,
      transferProgress: undefined,
    });
  });

  it('takes the given values over the first ones', () => {
    const snapshot = initialConsoleSnapshot(dashboard, 'shim', {
      connectedUserId: '5',
      webViewUrl: ordersPage,
      bridgeShimScript: 'other shim',
    });

    expect(snapshot).toMatchObject({
      connectedUserId: '5',
      webViewUrl: ordersPage,
      bridgeShimScript: 'other shim',
      showOverlay: true,
    });
  });
});

// A file that takes a while to reach the app, in real Chromium with the
// console screen's store behind the page: its progress shows, and the
// administrator's cancel stops the page's sending and keeps nothing.
import { appConfig } from '../../src/config';
import { ConsoleScreenStore } from '../../src/features/adminWebview/consoleScreenStore';
import { documentPiecesInFlight } from '../../src/features/adminWebview/documents/documentReceiver';
import type { DocumentFile } from '../../src/platform';
import { startFreshProcess } from '../fakes/freshProcess';
import { captureLogs, resetLogTransports } from '../fakes/logCapture';
import { htmlPage, openBridgeHarness, waitUntil } from './bridgeHarness';
import type { BridgeHarness } from './bridgeHarness';
import { chromiumWithBackend } from './chromiumForFile';

const { backendBaseUrl } = appConfig;

const pagePath = '/backend/admin/pages/exports.php';
/**
 * This is the 8388608 in the cancel log line. At the 512 KiB per piece the last checks count with,
 * it makes 16 pieces, enough for the cancel to land in the middle.
 */
const size = 8 * 1024 * 1024;

let harness: BridgeHarness | undefined;

const run = chromiumWithBackend();
const { backend } = run;
afterEach(async () => {
  await harness?.close();
  harness = undefined;
  resetLogTransports();
});
it('shows the progress of a slow export, and its cancel stops the page and leaves nothing behind', async () => {
  const { fake, services } = startFreshProcess();
  const logs = captureLogs();
  // A slow file system: each piece takes a while to write.
  const append = fake.documents.append.bind(fake.documents);
  // The original append is bound before it is replaced, so the wrapper calls the real fake and not
  // itself. Every write now takes at least 150 ms, which leaves time to see progress and cancel.
  fake.documents.append = (file: DocumentFile, base64: string) =>
    new Promise<void>(resolve => setTimeout(resolve, 150)).then(() => append(file, base64));
  const store = new ConsoleScreenStore(services);
  backend.answer(pagePath, htmlPage(''));
  harness = await openBridgeHarness(run.browser, backend, {
    shimScript: () => store.getSnapshot().bridgeShimScript,
    onMessage: (message, controller) => store.onMessage(message, controller),
  });
  // The store gets its controller before the page is opened, so it is ready for the page's first
  // message.
  store.onWebViewReady(harness.controller);
  await harness.page.goto(`${backendBaseUrl}${pagePath}`);
  const shown: number[] = [];
  // Records the received count at each store change. Changes with no transfer under way carry no
  // progress and are skipped.
  store.subscribe(() => {
    const progress = store.getSnapshot().transferProgress;
    if (progress !== undefined) {
      shown.push(progress.received);
    }
  });

  await harness.page.evaluate(`(function () {
    var link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([new Uint8Array(${size})]));
    link.download = 'orders.csv';
    link.click();
  })()`);
  await waitUntil(() => store.getSnapshot().transferProgress !== undefined, 'the progress');
  expect(store.getSnapshot().transferProgress).toMatchObject({ name: 'orders.csv', size });
  // The first progress may still stand at 0 bytes. Waiting for a count above 0 makes the cancel
  // hit a transfer that has already written something.
  await waitUntil(() => shown.some(received => received > 0), 'some progress');

  await store.cancelTransfers();
  expect(store.getSnapshot().transferProgress).toBeUndefined();
  const piecesAtCancel = harness.messages.filter(m => m.data.includes('"document.piece"')).length;
  // Time for four of the slowed writes: a page that had not heard of the cancel would go on
  // sending in this span and push the count past the allowance below.
  await harness.page.waitForTimeout(600);
  const pieces = harness.messages.filter(m => m.data.includes('"document.piece"')).length;
  // Only the pieces already on their way when the cancel came arrive after it.
  expect(pieces - piecesAtCancel).toBeLessThanOrEqual(documentPiecesInFlight);
  // 8 MiB / 512 KiB = 16, so fewer than 16 pieces means the page never sent the whole file.
  expect(pieces).toBeLessThan(size / (512 * 1024));
  expect(harness.messages.some(m => m.data.includes('"document.end"'))).toBe(false);
  // Pieces had been appended before the cancel, so an empty store means the partial file was
  // deleted, not that none was made.
  expect(fake.documents.contents.size).toBe(0);
  expect(store.getSnapshot().documentChoice).toBeUndefined();
  expect(store.getSnapshot().snackBar).toBeUndefined();
  // Comparing the whole filtered list also rules out a second line, such as a failure reported for
  // the same download.
  expect(logs.console.filter(line => line.includes('Download'))).toEqual([
    expect.stringMatching(/^🚫 Download cancelled: orders\.csv \(\d+ of 8388608 bytes\)$/),
  ]);
});

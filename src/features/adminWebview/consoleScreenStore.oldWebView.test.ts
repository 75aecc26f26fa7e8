// The console's start on a phone whose System WebView is too old for page
// downloads, print and share: one snack bar per process, whose action opens
// the WebView's store page through the hand-over.
import type { AppServices } from '../../appServices';
import { consoleTexts } from '../../core/texts';
import { startFreshProcess } from '../../../test/fakes/freshProcess';
import type { FakePlatform } from '../../../test/fakes/fakePlatform';
import { captureLogs, resetLogTransports } from '../../../test/fakes/logCapture';
import type { CapturedLogs } from '../../../test/fakes/logCapture';
import { ConsoleScreenStore } from './consoleScreenStore';

/**
 * The expected log line further down compares 99 with 102, and 99 is the number after "Chrome/" in
 * this string. Raising it to 102 or more would take the notice away.
 */
const oldWebView =
  'Mozilla/5.0 (Linux; Android 9; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/99.0.4844.88 Mobile Safari/537.36';

let fake: FakePlatform;
let services: AppServices;
let logs: CapturedLogs;

/**
 * A setImmediate callback runs after the promise callbacks already queued, so one await lets a
 * chain of settled promises finish. Work that waits for a real timer would still be pending.
 */
const flush = () => new Promise<void>(resolve => setImmediate(resolve));

/**
 * The lifetime is handed back with the store because aborting it is how a test ends the screen.
 */
function startedStore(): { store: ConsoleScreenStore; lifetime: AbortController } {
  const store = new ConsoleScreenStore(services, { cleanupRecordRead: true });
  const lifetime = new AbortController();
  store.start(lifetime.signal);
  return { store, lifetime };
}

beforeEach(async () => {
  ({ fake, services } = startFreshProcess());
  await fake.push.initializeApp();
  logs = captureLogs();
});
afterEach(() => resetLogTransports());

it('shows the notice once per process, and its action opens the store page of the WebView', async () => {
  fake.deviceInfo.webViewUserAgent = oldWebView;
  const { store, lifetime } = startedStore();
  await flush();
  const snackBar = store.getSnapshot().snackBar;
  expect(snackBar).toMatchObject({ text: consoleTexts.oldWebViewSnackBar, announcement: 'polite' });
  expect(snackBar?.durationMs).toBeUndefined();
  expect(snackBar?.action?.label).toBe(consoleTexts.updateWebViewAction);
  expect(logs.console).toContain(
    '⚠️ System WebView 99 is older than 102: downloads, print and share in console pages do not work until it is updated',
  );

  snackBar?.action?.onPress();
  await flush();
  const storePage = 'https://play.google.com/store/apps/details?id=com.google.android.webview';
  expect(fake.urlLauncher.launched).toEqual([storePage]);
  expect(logs.console).toContain(`✅ Launched external URL: ${storePage}`);

  // A console screen made again in the same process (after a logout) says nothing more.
  lifetime.abort();
  // This second store uses the same services as the first. The memory of the notice therefore has
  // to outlive a store, and a fresh process is what clears it.
  const again = startedStore();
  await flush();
  expect(again.store.getSnapshot().snackBar).toBeUndefined();
});

it('shows nothing on a current WebView, nor when the screen has gone before the answer', async () => {
  const current = startedStore();
  await flush();
  expect(current.store.getSnapshot().snackBar).toBeUndefined();

  // The first half may have used up this process's one notice, so a new process is needed for the
  // silence to prove anything. The new fake also needs its user agent set again.
  ({ fake, services } = startFreshProcess());
  fake.deviceInfo.webViewUserAgent = oldWebView;
  const gone = startedStore();
  // The abort comes before the flush, while the user agent is still being asked for. The late
  // answer must not put a snack bar on a screen that has ended.
  gone.lifetime.abort();
  await flush();
  expect(gone.store.getSnapshot().snackBar).toBeUndefined();
});

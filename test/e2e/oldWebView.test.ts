// The preview told to act as a phone with an old System WebView
// (?webview=101): the console says so once, and its action hands the
// WebView's store page over; at a current WebView it says nothing.
import { consoleTexts } from '../../src/core/texts';
import { openApp, previewForFile, type AppSession } from './previewHarness';

jest.setTimeout(60_000);

const run = previewForFile(['--no-build']);
let session: AppSession;

afterEach(() => session?.close());

it('shows the old-WebView notice, whose action opens the store page', async () => {
  session = await openApp(run.browser, run.origin, { path: '/?webview=101' });
  await session.page.getByText(consoleTexts.oldWebViewSnackBar).waitFor({ timeout: 20_000 });
  await session.page.getByRole('button', { name: consoleTexts.updateWebViewAction }).click();
  await session.waitForLog(
    '✅ Launched external URL: https://play.google.com/store/apps/details?id=com.google.android.webview',
  );
});

it("says nothing on the browser's own, current engine", async () => {
  session = await openApp(run.browser, run.origin);
  await session.waitForLog(/^✅ Page loaded: /, 20_000);
  await expect(session.page.getByText(consoleTexts.oldWebViewSnackBar).count()).resolves.toBe(0);
});

// Links handed to the app as a phone hands them: at start (the app page's
// `?link=`) and while it runs (the preview's links page, another tab standing
// in for a chat app). Each test in a session of its own.
import {
  openApp,
  openSignedIn,
  previewForFile,
  waitForFrameUrl,
  type AppSession,
} from './previewHarness';
import { appConfig } from '../../src/config';

const { androidApplicationId } = appConfig;

jest.setTimeout(60_000);

const dashboardPath = '/backend/admin/pages/dashboard.php';
const orderPath = '/backend/admin/pages/orders.php?id=1042';

const run = previewForFile(['--no-build']);
let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** The links page in another tab of the session's browser, as another app beside the app. */
async function linksPage(current: AppSession) {
  const page = await current.context.newPage();
  await page.goto(run.url('/__preview/links'));
  return page;
}

it('opens the page of the link the app was started with once the console is ready and unlocked', async () => {
  session = await openSignedIn(run.browser, run.origin);
  const before = session.logs.length;
  await session.page.goto(run.url(`/?link=${encodeURIComponent(run.url(orderPath))}`));
  // A cold start with a signed-in session opens behind the lock; the link waits for the unlock.
  await session.page.locator('[data-preview-device-check-answer="passed"]').click();
  await waitForFrameUrl(session, run.url(orderPath), 20_000);
  // Page events reach the log once the console has started, after the splash.
  await session.waitForLog(`✅ Page loaded: ${run.url(orderPath)}`);

  const thisStart = session.logs.slice(before);
  expect(thisStart).toContain(`🔗 Link handed to the app: ${run.url(orderPath)}`);
  const unlocked = thisStart.indexOf('🔓 Console unlocked');
  const linkLoad = thisStart.indexOf(`LOAD START: ${run.url(orderPath)}`);
  expect(unlocked).toBeGreaterThan(-1);
  expect(linkLoad).toBeGreaterThan(unlocked);
  // Taken once: the address no longer carries it, so a reload is a plain start.
  expect(new URL(session.page.url()).search).toBe('');
});

it('opens a link handed over at start while signed out after the sign-in', async () => {
  session = await openApp(run.browser, run.origin, {
    path: `/?link=${encodeURIComponent(run.url(orderPath))}`,
  });
  const signInWithNext = run.url(`/backend/admin/login.php?next=${encodeURIComponent(orderPath)}`);
  await waitForFrameUrl(session, signInWithNext, 20_000);
  await session.frame().getByRole('button', { name: 'Sign in' }).click();
  await waitForFrameUrl(session, run.url(orderPath));
});

it('loads a link handed over while the app runs, and back returns to the page before it', async () => {
  session = await openSignedIn(run.browser, run.origin);
  await session.page.getByText('متصل: #7').waitFor();
  const links = await linksPage(session);
  await links.getByRole('listitem').filter({ hasText: 'Order #1042' }).getByRole('button').click();
  await waitForFrameUrl(session, run.url(orderPath));
  expect(session.logs).toContain(`🔗 Link handed to the app: ${run.url(orderPath)}`);

  await session.page.bringToFront();
  await session.page.keyboard.press('Escape');
  await waitForFrameUrl(session, run.url(dashboardPath));
});

it('refuses a malformed link and a debug page, and the console stays where it was', async () => {
  session = await openSignedIn(run.browser, run.origin);
  await session.page.getByText('متصل: #7').waitFor();
  const links = await linksPage(session);
  await links.getByRole('listitem').filter({ hasText: 'malformed' }).getByRole('button').click();
  await session.waitForLog('⛔ Handed link refused: not a URL: https//orders.php?id=1042');
  await links.getByRole('listitem').filter({ hasText: 'debug page' }).getByRole('button').click();
  await session.waitForLog(
    `🚫 Blocked debug page: ${run.url('/backend/admin/pages/client_debug.php')}`,
  );
  await session.page.waitForTimeout(300);
  expect(session.frame().url()).toBe(run.url(dashboardPath));
});

it('serves the statement that vouches for the app, built from the project', async () => {
  const response = await fetch(run.url('/.well-known/assetlinks.json'));
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/json');
  expect(await response.json()).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: androidApplicationId,
        // keytool -list -v -keystore android/app/debug.keystore -storepass android
        sha256_cert_fingerprints: [
          'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
        ],
      },
    },
  ]);
});

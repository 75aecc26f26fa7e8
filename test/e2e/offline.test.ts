// The app without a network, and after it: the retry snack bar, the page that
// failed loaded again once the network is back, and a backend that still
// refuses the connection then. Each test in a session of its own.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createPreviewServer } from '../../preview/previewServer';
import {
  openApp,
  openSignedIn,
  previewForFile,
  testBuildDir,
  waitForFrameUrl,
  type AppSession,
} from './previewHarness';

jest.setTimeout(60_000);

const ordersPath = '/backend/admin/pages/orders.php';
const signInPath = '/backend/admin/login.php';
const snackBarText = 'تحقق من اتصال الإنترنت';
const backendUnreachableText = 'تعذّر الوصول إلى الخادم';

const run = previewForFile(['--no-build']);
let session: AppSession;

afterEach(() => session?.close());

/** The fonts the app's page has loaded or tried to, as "family: status". */
function fontStatuses(app: AppSession): Promise<string[]> {
  return app.page.evaluate(() => {
    const { document } = globalThis as unknown as {
      document: { fonts: Iterable<{ family: string; status: string }> };
    };
    return [...document.fonts]
      .filter(face => face.status !== 'unloaded')
      .map(face => `${face.family}: ${face.status}`);
  });
}

it("shows the retry snack bar with the app's own icons and logo at a start without a network, and recovers once the network is back", async () => {
  session = await openApp(run.browser, run.origin);
  // The network goes while the splash is shown, after the first page has
  // loaded beneath it; the administrator reloads that page.
  await session.page.getByTestId('splash-screen').waitFor();
  await session.context.setOffline(true);
  await session.page.getByTestId('app-bar-refresh').click({ timeout: 20_000 });
  await session.page.getByText(snackBarText).waitFor({ timeout: 20_000 });
  expect(session.logs).toContain('   Error Type: HOST_LOOKUP');
  await expect(session.frame().getByText('net::ERR_INTERNET_DISCONNECTED').count()).resolves.toBe(
    1,
  );
  expect(await fontStatuses(session)).toContain('MaterialIcons-Regular: loaded');
  await session.page.getByTestId('app-bar-logo').waitFor();
  await expect(session.page.getByTestId('app-bar-logo-fallback').count()).resolves.toBe(0);

  // Back online, the failed load is retried without a tap, and the snack bar goes.
  await session.context.setOffline(false);
  await waitForFrameUrl(session, run.url(signInPath));
  await session.frame().getByRole('button', { name: 'Sign in' }).waitFor();
  await session.page.getByText(snackBarText).waitFor({ state: 'detached' });
});

it('loads a page that failed offline again by itself once the connection is back', async () => {
  session = await openSignedIn(run.browser, run.origin);
  await session.context.setOffline(true);
  await session.frame().getByRole('link', { name: 'Orders' }).first().click();
  const snackBar = session.page.getByText(snackBarText);
  await snackBar.waitFor();
  await session.page.waitForTimeout(500);
  const starts = () =>
    session.logs.filter(line => line === `LOAD START: ${run.url(ordersPath)}`).length;
  expect(starts()).toBe(1);

  await session.context.setOffline(false);

  await session.waitForLog('🌐 Connection back: reloading the page');
  await snackBar.waitFor({ state: 'detached' });
  await session.frame().getByRole('heading', { name: 'Orders' }).waitFor();
  // One more start at least: a reload the network was not ready for yet is tried again.
  expect(starts()).toBeGreaterThanOrEqual(2);
});

it('lets a mouse swipe the retry snack bar away', async () => {
  session = await openSignedIn(run.browser, run.origin);
  await session.context.setOffline(true);
  await session.frame().getByRole('link', { name: 'Orders' }).first().click();
  const bar = session.page.getByTestId('snack-bar');
  await bar.waitFor();
  const box = await bar.boundingBox();
  if (!box) {
    throw new Error('the snack bar has no box');
  }
  const y = box.y + box.height / 2;
  await session.page.mouse.move(box.x + 40, y);
  await session.page.mouse.down();
  await session.page.mouse.move(box.x + 40 + box.width * 0.6, y, { steps: 8 });
  await session.page.mouse.up();
  await bar.waitFor({ state: 'detached' });
  await expect(session.page.getByText(snackBarText).count()).resolves.toBe(0);
});

describe('a backend that refuses the connection once the network is back', () => {
  // A server of the run's build that the test can stop and start on its port.
  let server: ReturnType<typeof createPreviewServer>;
  let port: number;
  let origin: string;

  const listen = () =>
    new Promise<void>(resolve => server.server.listen(port, '127.0.0.1', () => resolve()));
  const refuseConnections = () =>
    new Promise<void>(resolve => {
      server.server.close(() => resolve());
      server.server.closeAllConnections();
    });

  beforeEach(async () => {
    server = createPreviewServer({ distDir: testBuildDir() });
    port = 0;
    await listen();
    port = (server.server.address() as AddressInfo).port;
    origin = `http://127.0.0.1:${port}`;
  });
  afterEach(async () => {
    await session?.close();
    if (server.server.listening) {
      await server.close();
    }
  });

  /** Signed in, offline, a page that failed: the state the network's return finds. */
  async function failedOffline(): Promise<void> {
    session = await openSignedIn(run.browser, origin);
    await session.context.setOffline(true);
    await session.frame().getByRole('link', { name: 'Orders' }).first().click();
    await session.page.getByText(snackBarText).waitFor();
    await refuseConnections();
    await session.context.setOffline(false);
    await session.waitForLog('🌐 Connection back: reloading the page');
    await session.waitForLog('❌ WebView Error: net::ERR_CONNECTION_REFUSED');
  }

  it('tries again with growing pauses and loads the page once the backend answers', async () => {
    await failedOffline();
    await session.waitForLog('🌐 Connection back: reloading the page again (try 2 of 4)');
    await listen();

    await session.frame().getByRole('heading', { name: 'Orders' }).waitFor({ timeout: 10_000 });
    await expect(session.page.getByText(snackBarText).count()).resolves.toBe(0);
    expect(session.logs).not.toContain(
      '🌐 The page failed to load 4 times since the connection came back',
    );
  });

  it('says after the last try that the backend could not be reached, and its "إعادة" loads the page', async () => {
    await failedOffline();
    await session.waitForLog(
      '🌐 The page failed to load 4 times since the connection came back',
      15_000,
    );
    await session.waitForLog('🌐 The backend could not be reached (CONNECT): offering a retry');
    await session.page.getByText(backendUnreachableText).waitFor();
    await expect(session.page.getByText(snackBarText).count()).resolves.toBe(0);
    expect(
      session.logs.filter(line => line.startsWith('🌐 Connection back: reloading the page')),
    ).toHaveLength(4);

    await listen();
    await session.page.getByRole('button', { name: 'إعادة' }).click();
    await session.frame().getByRole('heading', { name: 'Orders' }).waitFor();
    await waitForFrameUrl(session, `${origin}${ordersPath}`);
  });

  it('keeps the no-connection bar when the reload after the return brings a server error', async () => {
    session = await openSignedIn(run.browser, origin);
    await session.context.setOffline(true);
    await session.frame().getByRole('link', { name: 'Orders' }).first().click();
    const snackBar = session.page.getByText(snackBarText);
    await snackBar.waitFor();
    // A gateway on the backend's port whose backend is down.
    await refuseConnections();
    const gateway = createServer((_request, response) => {
      response.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end('<h1>Bad gateway</h1>');
    });
    await new Promise<void>(resolve => gateway.listen(port, '127.0.0.1', () => resolve()));
    try {
      await session.context.setOffline(false);
      await session.waitForLog('🌐 Connection back: reloading the page');
      await session.waitForLog('⚠️ HTTP Error: 502');
      await session.waitForLog(`✅ Page loaded: ${origin}${ordersPath}`);
      await session.frame().getByRole('heading', { name: 'Bad gateway' }).waitFor();
      await session.page.waitForTimeout(1_000);
      await expect(snackBar.count()).resolves.toBe(1);
    } finally {
      await new Promise<void>(resolve => {
        gateway.close(() => resolve());
        gateway.closeAllConnections();
      });
    }
  });
});

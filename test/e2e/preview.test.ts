/**
 * @jest-environment node
 */
// The whole app in headless Chromium against `npm run preview`: the real
// screens, services, bridge and web view adapter, with the demo backend.
import type { Browser } from 'playwright-core';
import { startPreview } from '../../preview/previewProcess';
import { launchChromium } from '../browser/chromium';
import {
  deviceIdKey,
  deviceTokenRequests,
  openApp,
  pushTokenKey,
  sendPush,
  timesOf,
  waitForFrameUrl,
  type AppSession,
} from './previewHarness';

jest.setTimeout(60_000);

type Preview = Awaited<ReturnType<typeof startPreview>>;

const dashboardPath = '/backend/admin/pages/dashboard.php';
const ordersPath = '/backend/admin/pages/orders.php';
const signInPath = '/backend/admin/login.php';

let preview: Preview;
let browser: Browser;

beforeAll(async () => {
  // One build for the run; later servers serve it as it is.
  preview = await startPreview();
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await preview?.stop();
});

describe('start of the app', () => {
  // Pages arrive slowly here, so that the overlay has a page load to cover.
  const latencyMs = 600;
  let slowPreview: Preview;
  let session: AppSession;

  beforeAll(async () => {
    slowPreview = await startPreview({ args: ['--no-build', '--latency-ms', String(latencyMs)] });
    session = await openApp(browser, slowPreview.origin, { watch: ['splash-screen', 'loading-overlay'] });
  });
  afterAll(async () => {
    await session?.close();
    await slowPreview?.stop();
  });

  it('shows the splash for two seconds, then the console with its overlay until the first page has loaded', async () => {
    const loadedLine = `✅ Page loaded: ${slowPreview.origin}${signInPath}`;
    await session.waitForLog(loadedLine, 20_000);
    await session.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

    const [splashShown] = await timesOf(session, 'shown: splash-screen');
    const [splashHidden] = await timesOf(session, 'hidden: splash-screen');
    expect(splashHidden - splashShown).toBeGreaterThanOrEqual(1950);
    expect(splashHidden - splashShown).toBeLessThan(2600);

    const [overlayShown] = await timesOf(session, 'shown: loading-overlay');
    const [overlayHidden] = await timesOf(session, 'hidden: loading-overlay');
    // The console takes the splash's place with its overlay already on it.
    expect(Math.abs(overlayShown - splashHidden)).toBeLessThan(100);
    const pageStarted = await session.loggedAt(`LOAD START: ${slowPreview.origin}${signInPath}`);
    const pageLoaded = await session.loggedAt(loadedLine);
    // Shown while the page was in flight, its second half included; gone as
    // it finished (within a frame or two of the load).
    expect(overlayHidden - pageStarted!).toBeGreaterThan(latencyMs * 0.8);
    expect(overlayHidden - pageLoaded!).toBeLessThan(100);
  });
});

describe('a signed-in session', () => {
  let session: AppSession;
  let token: string;
  const url = (path: string) => `${preview.origin}${path}`;

  beforeAll(async () => {
    session = await openApp(browser, preview.origin);
    await session.page.locator('iframe').waitFor({ timeout: 20_000 });
    await waitForFrameUrl(session, url(signInPath), 20_000);
  });
  afterAll(() => session?.close());

  it('signs in: the badge names the administrator and the backend gets one register request with the exact body', async () => {
    await session.frame().getByRole('button', { name: 'Sign in' }).click();
    await session.page.getByText('متصل: #7').waitFor();
    await session.waitForLog('✅ FCM Token sent successfully');

    token = await session.stored(pushTokenKey);
    const deviceId = await session.stored(deviceIdKey);
    const registers = (await deviceTokenRequests(preview.origin)).filter(
      request => request.action === 'register' && request.body.includes(token),
    );
    expect(registers).toEqual([
      {
        action: 'register',
        contentType: 'application/json',
        body: JSON.stringify({
          token,
          device_token: token,
          user_id: '7',
          user_type: 'admin',
          platform: 'android',
          device_id: deviceId,
          app_version: '1.0.0',
        }),
        at: expect.any(String),
      },
    ]);
  });

  it('turns a push message into a notification whose tap loads its URL in the console', async () => {
    const sent = await sendPush(preview.origin, { title: 'طلب جديد', body: 'Order #1042', url: ordersPath });
    expect(sent).toContain('Sent to 1 device(s).');

    const notification = session.page.locator('[data-preview-notification]');
    await expect(notification.innerText()).resolves.toBe('طلب جديد\nOrder #1042');
    await notification.click();
    await waitForFrameUrl(session, url(ordersPath));
    await expect(notification.count()).resolves.toBe(0);
  });

  it('hands a phone link to the dialer and stays on its page', async () => {
    await session.frame().getByRole('link', { name: 'Call the client' }).click();
    await session.waitForLog('✅ Launched external URL: tel:+9647701234567');
    expect(session.logs).toContain('📞 Opening phone dialer');
    await expect(session.page.locator('[data-preview-notice]').last().innerText()).resolves.toBe(
      'Handed over to the phone dialer: tel:+9647701234567',
    );
    expect(session.frame().url()).toBe(url(ordersPath));
  });

  it('refuses the debug page', async () => {
    const debugUrl = url('/backend/admin/pages/client_debug.php');
    await session.frame().getByRole('link', { name: /Debug page/ }).click();
    await session.waitForLog(`🚫 Blocked debug page: ${debugUrl}`);
    await session.page.waitForTimeout(300);
    expect(session.frame().url()).toBe(url(ordersPath));
    expect(session.logs).not.toContain(`LOAD START: ${debugUrl}`);
  });

  it("walks the frame's history with the back button, which goes once there is none left", async () => {
    const back = session.page.getByTestId('app-bar-back');
    await back.click();
    await waitForFrameUrl(session, url(dashboardPath));
    await back.click();
    await waitForFrameUrl(session, url(signInPath));
    await back.waitFor({ state: 'detached' });
  });

  it('picks a file through the bridge and gives the page its blob: path, name and size', async () => {
    await session.frame().getByRole('link', { name: 'Bridge' }).click();
    await waitForFrameUrl(session, url('/backend/admin/pages/bridge.php'));
    const chooser = session.page.waitForEvent('filechooser');
    await session.frame().getByRole('button', { name: 'pickFile()' }).click();
    await (await chooser).setFiles({ name: 'waybill.txt', mimeType: 'text/plain', buffer: Buffer.from('parcel 1042') });

    const result = session.frame().getByText(/^pickFile → /);
    await expect(result.innerText()).resolves.toMatch(
      /^pickFile → \{"success":true,"path":"blob:http:\/\/127\.0\.0\.1:\d+\/[-0-9a-f]+","name":"waybill\.txt","size":11\}$/,
    );
  });

  it('logs out: the backend gets the unregister request, the badge goes and the snack bar confirms', async () => {
    await session.frame().getByRole('link', { name: 'Dashboard' }).click();
    await waitForFrameUrl(session, url(dashboardPath));
    await session.frame().getByRole('button', { name: 'Log out' }).click();

    await session.page.getByText('تم تسجيل الخروج بنجاح').waitFor();
    await session.page.getByTestId('status-badge').waitFor({ state: 'detached' });
    const unregisters = (await deviceTokenRequests(preview.origin)).filter(
      request => request.action === 'unregister' && request.body.includes(token),
    );
    expect(unregisters.map(request => request.body)).toEqual([JSON.stringify({ device_token: token, user_id: '7' })]);
    // The cleared session cookie sends the dashboard to the sign-in page.
    await waitForFrameUrl(session, url(signInPath));
  });
});

describe('an app that keeps working', () => {
  let session: AppSession;
  const url = (path: string) => `${preview.origin}${path}`;
  /** The backend's requests for this session's token, as [action, body]. */
  const requestsFor = async (token: string) =>
    (await deviceTokenRequests(preview.origin))
      .filter(request => request.body.includes(token))
      .map(request => [request.action, request.body]);
  const registerBody = (token: string, userId: string, deviceId: string) =>
    JSON.stringify({
      token,
      device_token: token,
      user_id: userId,
      user_type: 'admin',
      platform: 'android',
      device_id: deviceId,
      app_version: '1.0.0',
    });
  const sentCount = () => session.logs.filter(line => line === '✅ FCM Token sent successfully').length;
  async function waitForSent(count: number): Promise<void> {
    const deadline = Date.now() + 10_000;
    while (sentCount() < count) {
      if (Date.now() > deadline) {
        throw new Error(`Fewer than ${count} registrations; the app logged:\n${session.logs.join('\n')}`);
      }
      await session.page.waitForTimeout(50);
    }
  }

  beforeAll(async () => {
    session = await openApp(browser, preview.origin);
    await session.page.locator('iframe').waitFor({ timeout: 20_000 });
    await waitForFrameUrl(session, url(signInPath), 20_000);
  });
  afterAll(() => session?.close());

  it('signs in as one administrator, out, and in as another: register, unregister, register', async () => {
    await session.frame().getByRole('button', { name: 'Sign in' }).click();
    await session.page.getByText('متصل: #7').waitFor();
    await waitForSent(1);
    await session.frame().getByRole('button', { name: 'Log out' }).click();
    await session.page.getByTestId('status-badge').waitFor({ state: 'detached' });
    await waitForFrameUrl(session, url(signInPath));

    const form = session.frame();
    await form.getByLabel('User name').fill('manager');
    await form.getByLabel('Password').fill('manager');
    await form.getByRole('button', { name: 'Sign in' }).click();
    await session.page.getByText('متصل: #12').waitFor();
    await waitForSent(2);

    const token = await session.stored(pushTokenKey);
    const deviceId = await session.stored(deviceIdKey);
    expect(await requestsFor(token)).toEqual([
      ['register', registerBody(token, '7', deviceId)],
      ['unregister', JSON.stringify({ device_token: token, user_id: '7' })],
      ['register', registerBody(token, '12', deviceId)],
    ]);
  });

  it('registers a token the push channel rotated to for the signed-in administrator', async () => {
    const before = await session.stored(pushTokenKey);
    await expect(sendPush(preview.origin, { rotate: '1' })).resolves.toContain('Rotated the token of 1 device(s).');
    await waitForSent(3);

    const rotated = await session.stored(pushTokenKey);
    expect(rotated).not.toBe(before);
    expect(session.logs).toContain(`🔄 FCM Token refreshed: ${rotated.slice(0, 20)}...`);
    expect(await requestsFor(rotated)).toEqual([
      ['register', registerBody(rotated, '12', await session.stored(deviceIdKey))],
    ]);
    // Pushes reach the device under its new token.
    await expect(sendPush(preview.origin, { title: 'T', body: 'B', url: ordersPath })).resolves.toContain(
      'Sent to 1 device(s).',
    );
    await session.page.locator('[data-preview-notification]').first().waitFor();
  });

  it('loads a page that failed offline again by itself once the connection is back', async () => {
    await session.context.setOffline(true);
    await session.frame().getByRole('link', { name: 'Orders' }).first().click();
    const snackBar = session.page.getByText('تحقق من اتصال الإنترنت');
    await snackBar.waitFor();
    await session.page.waitForTimeout(500);
    const starts = () => session.logs.filter(line => line === `LOAD START: ${url(ordersPath)}`).length;
    expect(starts()).toBe(1);

    await session.context.setOffline(false);

    await session.waitForLog('🌐 Connection back: reloading the page');
    await snackBar.waitFor({ state: 'detached' });
    await session.frame().getByRole('heading', { name: 'Orders' }).waitFor();
    expect(starts()).toBe(2);
  });

  it('puts a new web view on the last page when the renderer is lost, keeping the badge', async () => {
    const deadFrame = session.frame();
    const lastPage = deadFrame.url();
    await session.page.evaluate(() => {
      (globalThis as unknown as { __previewLoseRenderer(didCrash: boolean): void }).__previewLoseRenderer(false);
    });

    await session.waitForLog(`💥 WebView renderer gone (killed): reopening ${lastPage}`);
    while (!deadFrame.isDetached()) {
      await session.page.waitForTimeout(20);
    }
    await waitForFrameUrl(session, lastPage);
    await session.frame().getByRole('heading', { name: 'Orders' }).waitFor();
    expect(await session.page.getByText('متصل: #12').count()).toBe(1);
  });
});

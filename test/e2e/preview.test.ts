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

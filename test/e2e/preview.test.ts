/**
 * @jest-environment node
 */
// The whole app in headless Chromium against `npm run preview`: the real
// screens, services, bridge and web view adapter, with the demo backend.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startPreview } from '../../preview/previewProcess';
import { urlForLog } from '../../src/core/log';
import { launchChromium } from '../browser/chromium';
import { createPreviewServer } from '../../preview/previewServer';
import {
  boxOf,
  deviceIdKey,
  deviceTokenRequests,
  openApp,
  overlaps,
  pushTokenKey,
  sendPush,
  signIn,
  timesOf,
  waitForFrameUrl,
  within,
  type AppSession,
} from './previewHarness';

jest.setTimeout(60_000);

type Preview = Awaited<ReturnType<typeof startPreview>>;

const dashboardPath = '/backend/admin/pages/dashboard.php';
const ordersPath = '/backend/admin/pages/orders.php';
const signInPath = '/backend/admin/login.php';

/** The fonts the app's page has loaded or tried to, as "family: status". */
function fontStatuses(session: AppSession): Promise<string[]> {
  return session.page.evaluate(() => {
    const { document } = globalThis as unknown as {
      document: { fonts: Iterable<{ family: string; status: string }> };
    };
    return [...document.fonts]
      .filter(face => face.status !== 'unloaded')
      .map(face => `${face.family}: ${face.status}`);
  });
}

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
    session = await openApp(browser, slowPreview.origin, {
      watch: ['splash-screen', 'loading-overlay'],
    });
  });
  afterAll(async () => {
    await session?.close();
    await slowPreview?.stop();
  });

  it('shows the splash for two seconds while the first page loads beneath it, then the console with that page at once', async () => {
    const loadedLine = `✅ Page loaded: ${slowPreview.origin}${signInPath}`;
    await session.waitForLog(loadedLine, 20_000);
    await session.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

    const [splashShown] = await timesOf(session, 'shown: splash-screen');
    const [splashHidden] = await timesOf(session, 'hidden: splash-screen');
    expect(splashHidden - splashShown).toBeGreaterThanOrEqual(1950);
    expect(splashHidden - splashShown).toBeLessThan(2600);

    // The web view's page, slow as it is, has loaded while the splash was shown.
    const clock = () => {
      const { performance } = globalThis as unknown as {
        performance: {
          timeOrigin: number;
          getEntriesByType(type: string): Array<{ loadEventEnd: number }>;
        };
      };
      return {
        origin: performance.timeOrigin,
        loadEnd: performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? NaN,
      };
    };
    const pageOrigin = (await session.page.evaluate(clock)).origin;
    const frameClock = await session.frame().evaluate(clock);
    const frameLoaded = frameClock.origin + frameClock.loadEnd;
    expect(frameLoaded - pageOrigin - splashShown).toBeGreaterThan(latencyMs * 0.8);
    expect(frameLoaded - pageOrigin).toBeLessThan(splashShown + 1950);
    // Its page events, kept until then, take effect as the splash's two
    // seconds end: the console comes without an overlay.
    const pageLoaded = await session.loggedAt(loadedLine);
    expect(pageLoaded! - splashShown).toBeGreaterThanOrEqual(1950);
    await expect(timesOf(session, 'shown: loading-overlay')).resolves.toEqual([]);
  });

  it('fits the whole overlay on a phone held in landscape', async () => {
    // Pages slower than the splash, so that the overlay is on when the console appears.
    const slowerPreview = await startPreview({ args: ['--no-build', '--latency-ms', '4000'] });
    const landscape = await openApp(browser, slowerPreview.origin, {
      viewport: { width: 915, height: 412 },
    });
    try {
      const column = landscape.page.getByTestId('overlay-column');
      await column.waitFor({ timeout: 20_000 });
      // A frame or two for the column to be measured and scaled.
      await landscape.page.waitForTimeout(150);
      const screen = await boxOf(landscape.page.getByTestId('loading-overlay'));
      expect(screen.height).toBe(412);
      expect(within(await boxOf(column), screen)).toBe(true);
      for (const part of ['overlay-status-text', 'overlay-dot-2']) {
        expect(within(await boxOf(landscape.page.getByTestId(part)), screen)).toBe(true);
      }
    } finally {
      await landscape.close();
      await slowerPreview.stop();
    }
  });
});

describe('a start without a network', () => {
  it("shows the retry snack bar with the app's own icons and logo, and recovers once the network is back", async () => {
    const session = await openApp(browser, preview.origin);
    try {
      // The network goes while the splash is shown, after the first page has
      // loaded beneath it; the administrator reloads that page.
      await session.page.getByTestId('splash-screen').waitFor();
      await session.context.setOffline(true);
      await session.page.getByTestId('app-bar-refresh').click({ timeout: 20_000 });
      await session.page.getByText('تحقق من اتصال الإنترنت').waitFor({ timeout: 20_000 });
      expect(session.logs).toContain('   Error Type: HOST_LOOKUP');
      await expect(
        session.frame().getByText('net::ERR_INTERNET_DISCONNECTED').count(),
      ).resolves.toBe(1);
      expect(await fontStatuses(session)).toContain('MaterialIcons-Regular: loaded');
      await session.page.getByTestId('app-bar-logo').waitFor();
      await expect(session.page.getByTestId('app-bar-logo-fallback').count()).resolves.toBe(0);

      // Back online, the failed load is retried without a tap, and the snack bar goes.
      await session.context.setOffline(false);
      await waitForFrameUrl(session, `${preview.origin}${signInPath}`);
      await session.frame().getByRole('button', { name: 'Sign in' }).waitFor();
      await session.page.getByText('تحقق من اتصال الإنترنت').waitFor({ state: 'detached' });
    } finally {
      await session.close();
    }
  });
});

describe('a start with the permissions refused', () => {
  it('shows the settings notice once, not again at the next start', async () => {
    const session = await openApp(browser, preview.origin);
    try {
      const settingsNotice = session.page.locator('[data-preview-notice]', {
        hasText: "app's settings",
      });
      await settingsNotice.waitFor({ timeout: 20_000 });
      await settingsNotice.getByRole('button', { name: 'Dismiss' }).click();

      session.logs.length = 0;
      const infoLines: string[] = [];
      session.page.on('console', message => {
        if (message.type() === 'info') {
          infoLines.push(message.text());
        }
      });
      await session.page.reload();
      await session.waitForLog(`✅ Page loaded: ${preview.origin}${signInPath}`, 20_000);
      // The device would still open its settings; the preview says so in its console only.
      // (The page, loaded beneath the splash, is logged as the console starts, with its requests.)
      const settingsLine = "A device would open the app's settings here.";
      for (let wait = 0; wait < 40 && !infoLines.includes(settingsLine); wait += 1) {
        await session.page.waitForTimeout(50);
      }
      expect(infoLines).toContain(settingsLine);
      await expect(settingsNotice.count()).resolves.toBe(0);
    } finally {
      await session.close();
    }
  });
});

describe('screens from 320 to 1280 px wide', () => {
  it.each([
    [320, 640],
    [1280, 800],
  ])(
    "at %i px the title clears the buttons and notices stay in the app's column",
    async (width, height) => {
      const session = await openApp(browser, preview.origin, { viewport: { width, height } });
      try {
        await signIn(session, preview.origin);
        await session.frame().getByRole('link', { name: 'Orders' }).click();
        await waitForFrameUrl(session, `${preview.origin}${ordersPath}`);
        const back = session.page.getByTestId('app-bar-back');
        await back.waitFor();

        const titleText = session.page.getByText('لوحة الإدارة', { exact: true });
        const title = await boxOf(titleText);
        const logo = await boxOf(session.page.getByTestId('app-bar-logo'));
        for (const button of [
          await boxOf(back),
          await boxOf(session.page.getByTestId('app-bar-refresh')),
        ]) {
          expect(overlaps(title, button)).toBe(false);
          expect(overlaps(logo, button)).toBe(false);
        }
        // Whole, not cut short with an ellipsis.
        await expect(
          titleText.evaluate(text => {
            const measured = text as unknown as { scrollWidth: number; clientWidth: number };
            return measured.scrollWidth <= measured.clientWidth;
          }),
        ).resolves.toBe(true);
        const column = await boxOf(session.page.locator('#root'));
        expect(column.width).toBe(Math.min(width, 480));
        if (width >= 480) {
          // Where there is room, the title is centred on the bar.
          expect((logo.x + title.x + title.width) / 2).toBeCloseTo(column.x + column.width / 2, 0);
        }

        await session.frame().getByRole('link', { name: 'Call the client' }).click();
        const notice = session.page.locator('[data-preview-notice]', {
          hasText: 'Handed over to the phone dialer',
        });
        await notice.waitFor();
        expect(within(await boxOf(notice), column)).toBe(true);
      } finally {
        await session.close();
      }
    },
  );
});

describe('notices of the preview', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp(browser, preview.origin);
    await signIn(session, preview.origin);
    await session.frame().getByRole('link', { name: 'Orders' }).click();
    await waitForFrameUrl(session, `${preview.origin}${ordersPath}`);
  });
  afterAll(() => session?.close());

  it('keeps three on screen, wraps words whole and cuts a long link to two lines', async () => {
    const notices = session.page.locator('[data-preview-notice]');
    for (let i = 0; i < 5; i++) {
      await session.frame().getByRole('link', { name: 'Call the client' }).click();
    }
    await session.waitForLog('✅ Launched external URL: tel:+9647701234567');
    const longLink = `sms:+9647701234567?body=${'x'.repeat(5000)}`;
    await session.frame().evaluate(href => {
      const { document } = globalThis as unknown as {
        document: {
          createElement(name: 'a'): { href: string; click(): void };
          body: { append(node: unknown): void };
        };
      };
      const link = document.createElement('a');
      link.href = href;
      document.body.append(link);
      link.click();
    }, longLink);
    // Log lines carry long URLs cut, with their length.
    await session.waitForLog(`✅ Launched external URL: ${urlForLog(longLink)}`);

    await expect(notices.count()).resolves.toBe(3);
    const last = notices.last();
    expect((await boxOf(last)).height).toBeLessThan(80);
    // The words of the message stay whole: one line, at its natural width.
    const message = await boxOf(last.getByText('Handed over to the messaging app:'));
    expect(message.height).toBeLessThan(25);
    expect((await boxOf(session.page.getByTestId('app-bar-refresh'))).y).toBeGreaterThanOrEqual(0);

    await last.getByRole('button', { name: 'Dismiss' }).click();
    await expect(notices.count()).resolves.toBe(2);
  });

  it('tells of a refused link', async () => {
    await session
      .frame()
      .getByRole('link', { name: /Debug page/ })
      .click();
    await session.page.getByText('Refused by the app; the page stays as it is:').waitFor();
    expect(session.frame().url()).toBe(`${preview.origin}${ordersPath}`);
  });

  it('lets a notification banner be dismissed without opening its page', async () => {
    await sendPush(preview.origin, { title: 'طلب جديد', body: 'Order #1043', url: dashboardPath });
    const banner = session.page.locator('[data-preview-notification]');
    await banner.waitFor();
    await banner.getByRole('button', { name: 'Dismiss' }).click();
    await expect(banner.count()).resolves.toBe(0);
    await session.page.waitForTimeout(300);
    expect(session.frame().url()).toBe(`${preview.origin}${ordersPath}`);
  });
});

describe('pages as the web view gets them', () => {
  // A server of the same build with a few pages of its own beside the demo backend.
  const pages: Record<string, string> = {
    '/backend/admin/pages/bom.php': '\uFEFF<!DOCTYPE html><title>BOM</title><p>page',
    '/backend/admin/pages/comment-first.php':
      '<!-- built by a template --><!DOCTYPE html><title>Comment</title><p>page',
    '/backend/admin/pages/xml-first.php':
      '<?xml version="1.0" encoding="utf-8"?>\n<!DOCTYPE html><html xmlns="http://www.w3.org/1999/xhtml"><p>page',
    '/backend/admin/pages/no-doctype.php': '<title>Old</title><p>page',
  };
  let server: ReturnType<typeof createPreviewServer>;
  let origin: string;
  let session: AppSession;

  beforeAll(async () => {
    server = createPreviewServer({ distDir: join(__dirname, '..', '..', 'dist', 'preview') });
    const [serve] = server.server.listeners('request') as Array<
      (request: IncomingMessage, response: ServerResponse) => void
    >;
    server.server.removeAllListeners('request');
    server.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const page = pages[request.url ?? ''];
      if (page === undefined) {
        serve(request, response);
        return;
      }
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(page);
    });
    await new Promise<void>(resolve => server.server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    session = await openApp(browser, origin);
    await signIn(session, origin);
  });
  afterAll(async () => {
    await session?.close();
    await server?.close();
  });

  it.each([
    ['bom.php', 'CSS1Compat'],
    ['comment-first.php', 'CSS1Compat'],
    ['xml-first.php', 'CSS1Compat'],
    ['no-doctype.php', 'BackCompat'],
  ])('renders %s in the mode a plain tab gives it (%s), with the bridge', async (name, mode) => {
    const url = `${origin}/backend/admin/pages/${name}`;
    await session.frame().goto(url);
    await session.waitForLog(`✅ Page loaded: ${url}`);
    const seen = await session.frame().evaluate(() => {
      const page = globalThis as unknown as {
        document: { compatMode: string };
        AdminBridge?: unknown;
      };
      return { mode: page.document.compatMode, bridge: typeof page.AdminBridge };
    });
    expect(seen).toEqual({ mode, bridge: 'object' });
  });

  it.each([20_000, 200_000])(
    "reports the server's refusal of a %i-character link",
    async length => {
      const url = `${origin}${ordersPath}?q=${'a'.repeat(length)}`;
      await session.frame().evaluate(target => {
        (globalThis as unknown as { location: { href: string } }).location.href = target;
      }, url);
      await session.waitForLog(`✅ Page loaded: ${urlForLog(url)}`);
      const at = session.logs.lastIndexOf(`LOAD START: ${urlForLog(url)}`);
      expect(session.logs.slice(at)).toContain('⚠️ HTTP Error: 431');
      await session.frame().getByText('431 Request Header Fields Too Large').waitFor();
    },
  );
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

  it("sends the push form's defaults as a notification whose tap loads its URL in the console", async () => {
    await session.frame().getByRole('link', { name: 'Send a push' }).click();
    await waitForFrameUrl(session, url('/backend/admin/pages/push.php'));
    await session.frame().getByRole('button', { name: 'Send to topic "admin"' }).click();
    await session.frame().getByText('Sent to 1 device(s).').waitFor();

    const notification = session.page.locator('[data-preview-notification]');
    await expect(notification.locator('div').first().innerText()).resolves.toBe(
      'طلب جديد\nOrder #1042 is ready for pick-up',
    );
    await notification.click();
    await waitForFrameUrl(session, url(ordersPath));
    await expect(notification.count()).resolves.toBe(0);
  });

  it('hands a phone link to the dialer and stays on its page', async () => {
    await session.frame().getByRole('link', { name: 'Call the client' }).click();
    await session.waitForLog('✅ Launched external URL: tel:+9647701234567');
    expect(session.logs).toContain('📞 Opening phone dialer');
    await expect(
      session.page.locator('[data-preview-notice] > div').last().innerText(),
    ).resolves.toBe('Handed over to the phone dialer:\ntel:+9647701234567');
    expect(session.frame().url()).toBe(url(ordersPath));
  });

  it('refuses the debug page', async () => {
    const debugUrl = url('/backend/admin/pages/client_debug.php');
    await session
      .frame()
      .getByRole('link', { name: /Debug page/ })
      .click();
    await session.waitForLog(`🚫 Blocked debug page: ${debugUrl}`);
    await session.page.waitForTimeout(300);
    expect(session.frame().url()).toBe(url(ordersPath));
    expect(session.logs).not.toContain(`LOAD START: ${debugUrl}`);
  });

  it("walks the frame's history with the back button, which goes once there is none left", async () => {
    const back = session.page.getByTestId('app-bar-back');
    const pushPath = '/backend/admin/pages/push.php';
    for (const path of [`${pushPath}?sent=1`, pushPath, dashboardPath, signInPath]) {
      await back.click();
      await waitForFrameUrl(session, url(path));
    }
    await back.waitFor({ state: 'detached' });
  });

  it('picks a file through the bridge and gives the page its blob: path, name and size', async () => {
    await session.frame().getByRole('link', { name: 'Bridge' }).click();
    await waitForFrameUrl(session, url('/backend/admin/pages/bridge.php'));
    const chooser = session.page.waitForEvent('filechooser');
    await session.frame().getByRole('button', { name: 'pickFile()' }).click();
    await (
      await chooser
    ).setFiles({ name: 'waybill.txt', mimeType: 'text/plain', buffer: Buffer.from('parcel 1042') });

    const result = session.frame().getByText(/^pickFile → /);
    await expect(result.innerText()).resolves.toMatch(
      /^pickFile → \{"success":true,"path":"blob:http:\/\/127\.0\.0\.1:\d+\/[-0-9a-f]+","name":"waybill\.txt","size":11\}$/,
    );
  });

  it("shows sendUserId(7)'s result on the bridge page", async () => {
    await session.frame().getByRole('button', { name: 'sendUserId(7)' }).click();
    await session
      .frame()
      .getByText(/^sendUserId → null$/m)
      .waitFor();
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
    expect(unregisters.map(request => request.body)).toEqual([
      JSON.stringify({ device_token: token, user_id: '7' }),
    ]);
    // The cleared session cookie sends the dashboard to the sign-in page.
    await waitForFrameUrl(session, url(signInPath));
  });

  it('leaves Escape to a text field of the page, and goes back on Escape elsewhere', async () => {
    const userName = session.frame().getByRole('textbox', { name: 'User name' });
    await userName.fill('manager');
    await userName.press('Escape');
    await session.page.waitForTimeout(300);
    expect(session.frame().url()).toBe(url(signInPath));
    await expect(userName.inputValue()).resolves.toBe('manager');

    await session.frame().locator('h1').click();
    await session.page.keyboard.press('Escape');
    await session.page.waitForFunction(
      signInUrl =>
        (
          globalThis as unknown as {
            document: { querySelector(s: string): { contentDocument: { URL: string } } };
          }
        ).document.querySelector('iframe').contentDocument.URL !== signInUrl,
      url(signInPath),
    );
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
  const sentCount = () =>
    session.logs.filter(line => line === '✅ FCM Token sent successfully').length;
  async function waitForSent(count: number): Promise<void> {
    const deadline = Date.now() + 10_000;
    while (sentCount() < count) {
      if (Date.now() > deadline) {
        throw new Error(
          `Fewer than ${count} registrations; the app logged:\n${session.logs.join('\n')}`,
        );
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
    await expect(sendPush(preview.origin, { rotate: '1' })).resolves.toContain(
      'Rotated the token of 1 device(s).',
    );
    await waitForSent(3);

    const rotated = await session.stored(pushTokenKey);
    expect(rotated).not.toBe(before);
    expect(session.logs).toContain(`🔄 FCM Token refreshed: ${rotated.slice(0, 20)}...`);
    expect(await requestsFor(rotated)).toEqual([
      ['register', registerBody(rotated, '12', await session.stored(deviceIdKey))],
    ]);
    // Pushes reach the device under its new token.
    await expect(
      sendPush(preview.origin, { title: 'T', body: 'B', url: ordersPath }),
    ).resolves.toContain('Sent to 1 device(s).');
    await session.page.locator('[data-preview-notification]').first().waitFor();
  });

  it('loads a page that failed offline again by itself once the connection is back', async () => {
    await session.context.setOffline(true);
    await session.frame().getByRole('link', { name: 'Orders' }).first().click();
    const snackBar = session.page.getByText('تحقق من اتصال الإنترنت');
    await snackBar.waitFor();
    await session.page.waitForTimeout(500);
    const starts = () =>
      session.logs.filter(line => line === `LOAD START: ${url(ordersPath)}`).length;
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
      (
        globalThis as unknown as { __previewLoseRenderer(didCrash: boolean): void }
      ).__previewLoseRenderer(false);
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

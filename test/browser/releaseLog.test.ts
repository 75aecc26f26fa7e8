// What a release build writes to the device log over a whole session: sign-in,
// a push message and its tap, sign-out. The console screen's own store record
// handles the page events and the bridge, in real Chromium, against a backend
// that echoes the full push token and sets a session cookie, on pages that
// log their cookies and carry tokens in their queries.
import { appConfig } from '../../src/config';
import { resetLogTransports } from '../../src/core/log';
import { ConsoleScreenStore } from '../../src/features/adminWebview/consoleScreenStore';
import { startFreshProcess } from '../fakes/freshProcess';
import { htmlPage, openBridgeHarness, waitUntil } from './bridgeHarness';
import type { BridgeHarness } from './bridgeHarness';
import { chromiumWithBackend } from './chromiumForFile';

const { backendBaseUrl, dashboardPath } = appConfig;

declare const __DEV__: boolean;
const global = globalThis as unknown as { __DEV__: boolean };

const signInPath = '/backend/admin/login.php';
const signedInPath = '/backend/admin/signin.php';
const ordersPath = '/backend/admin/pages/orders.php?order=5&access=0rd3r-t0k3n';
const registerPath = '/backend/api/device-tokens.php?action=register';
const unregisterPath = '/backend/api/device-tokens.php?action=unregister';
const cookie = 'session=c00k1e-s3cr3t';

let harness: BridgeHarness | undefined;
let written: string[];

const run = chromiumWithBackend();
const { backend } = run;

afterAll(async () => {
  await harness?.close();
});

beforeEach(() => {
  global.__DEV__ = false;
  // Both sinks as a release build sets them up, writing to the device log.
  resetLogTransports();
  written = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    written.push(String(line));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  global.__DEV__ = true;
  resetLogTransports();
});

it('holds no full token, cookie, query string or page console text after sign-in, push and sign-out', async () => {
  expect(__DEV__).toBe(false);
  const { fake, services } = startFreshProcess(
    { fetch: backend.fetchFor(appConfig.backendBaseUrl) },
    { requestTimeoutMs: 2000 },
  );
  const token = fake.push.client.token!;
  await fake.push.initializeApp();
  backend.answer(
    signInPath,
    htmlPage(`<form method="post" action="${signedInPath}?next=dashboard&csrf=f0rm-t0k3n">
      <button id="sign-in" type="submit">دخول</button></form>`),
  );
  backend.answer(signedInPath + '?next=dashboard&csrf=f0rm-t0k3n', {
    status: 303,
    headers: {
      Location: `${dashboardPath}?welcome=1&sid=qu3ry-t0k3n`,
      'Set-Cookie': `${cookie}; Path=/`,
    },
  });
  const signedInPage = htmlPage(`<script>
      console.log('cookies: ' + document.cookie);
      if (document.cookie.indexOf('session=') !== -1) { var admin_id = 7; }
    </script>
    <button id="logout" onclick="AdminBridge.callHandler('logout')">خروج</button>`);
  backend.answer(`${dashboardPath}?welcome=1&sid=qu3ry-t0k3n`, signedInPage);
  backend.answer(dashboardPath, signedInPage);
  backend.answer(ordersPath, signedInPage);
  // The backend echoes what it registered, the full token included.
  backend.answer(registerPath, { status: 200, body: `{"success":true,"device_token":"${token}"}` });
  backend.answer(unregisterPath, { status: 500, body: `{"error":"unknown token ${token}"}` });

  await services.notifications.init();
  services.notificationRoute.start();
  await services.fcm().init();
  const store = new ConsoleScreenStore(services);
  store.listenForNotificationLinks();
  store.start(new AbortController().signal);
  harness = await openBridgeHarness(run.browser, backend, {
    shimSecret: store.bridgeSession.secret,
    onMessage: (message, controller) => store.onMessage(message, controller),
  });
  const { page, controller } = harness;
  fake.cookies.onDeleteAll = () => harness!.context.clearCookies();
  // The page events the console screen gets from its web view.
  page.on('request', request => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
      store.onShouldStartLoadWithRequest(request.url(), false);
      store.onLoadStart(request.url());
    }
  });
  const loadStop = () => store.onLoad(page.url(), controller);
  store.onWebViewReady(controller);

  await page.goto(`${backendBaseUrl}${signInPath}`);
  await loadStop();
  await Promise.all([page.waitForURL(/welcome=1/), page.click('#sign-in')]);
  await loadStop();
  await waitUntil(() => written.includes('✅ FCM Token sent successfully'), 'the registration');

  // A push message in the foreground, then a tap on its notification.
  fake.push.client.deliver({
    data: { title: 'طلب جديد', body: 'طلب 5', url: `${backendBaseUrl}${ordersPath}` },
  });
  await waitUntil(() => fake.localNotifications.posted.length === 1, 'the notification');
  fake.localNotifications.tap(fake.localNotifications.posted[0].id);
  await controller.loaded();
  await loadStop();
  expect(page.url()).toBe(`${backendBaseUrl}${ordersPath}`);

  await page.click('#logout');
  await waitUntil(() => written.includes('🗑️ Deleting FCM Token from server...'), 'the logout');
  await waitUntil(() => controller.loads.length === 2, 'the dashboard after the logout');
  await controller.loaded();
  await loadStop();

  const log = written.join('\n');
  // The session really went through every step, and said so.
  expect(written).toEqual(
    expect.arrayContaining([
      `   Token: ${token.slice(0, 20)}...`,
      '❌ Failed to delete FCM Token: 500',
      expect.stringMatching(/^💬 Console: \(\d+ characters\)$/),
      expect.stringMatching(/^ {3}Response: \(\d+ characters\)$/),
      `🔗 Navigation to: ${backendBaseUrl}/backend/admin/pages/orders.php?…`,
    ]),
  );
  expect(log).not.toContain(token);
  expect(log).not.toContain('c00k1e');
  expect(log).not.toContain('cookies: ');
  for (const secret of ['0rd3r-t0k3n', 'qu3ry-t0k3n', 'f0rm-t0k3n', 'welcome=1', 'order=5']) {
    expect(log).not.toContain(secret);
  }
  expect(written.filter(line => /\?(?!…)/.test(line))).toEqual([]);
  // The developer log, with the administrator's id, stays silent.
  expect(log).not.toContain('Received user_id');
});

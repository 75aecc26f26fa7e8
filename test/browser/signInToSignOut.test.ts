// From sign-in to sign-out through the real engine, the real bridge and the
// real services, with the backend a real server: the device is registered
// for the administrator the dashboard names, and unregistered at logout.
import { appBackend, appPageScripts } from '../fakes/appBackend';
import { appConfig } from '../../src/config';
import { BridgeDispatcher } from '../../src/features/adminWebview/bridge/bridgeDispatcher';
import { createBridgeHandlers } from '../../src/features/adminWebview/bridge/bridgeHandlers';
import { BridgeSession } from '../../src/features/adminWebview/bridge/bridgeSession';
import { startFreshProcess } from '../fakes/freshProcess';
import { captureLogs, resetLogTransports } from '../fakes/logCapture';
import { RecordingHost } from '../fakes/recordingHost';
import { htmlPage, openBridgeHarness, waitUntil } from './bridgeHarness';
import type { BridgeHarness } from './bridgeHarness';
import { chromiumWithBackend } from './chromiumForFile';
import type { PageWindow } from './pageTypes';

const { userIdProbeScript } = appPageScripts;

const { backendBaseUrl, dashboardPath } = appConfig;

declare const window: PageWindow;

const signInPath = '/backend/admin/login.php';
const signedInPath = '/backend/admin/signin.php';
const registerPath = '/backend/api/device-tokens.php?action=register';
const unregisterPath = '/backend/api/device-tokens.php?action=unregister';
const dashboard = `${backendBaseUrl}${dashboardPath}`;

let harness: BridgeHarness;

const run = chromiumWithBackend();
const { backend } = run;

afterAll(async () => {
  await harness?.close();
  resetLogTransports();
});

it('signs in, registers the device for the dashboard’s administrator, and signs out again', async () => {
  backend.answer(
    signInPath,
    htmlPage(`<form method="post" action="${signedInPath}">
      <input name="user" value="admin"><button id="sign-in" type="submit">دخول</button></form>`),
  );
  backend.answer(signedInPath, {
    status: 303,
    headers: { Location: dashboardPath, 'Set-Cookie': 'session=s3cr3t; Path=/' },
  });
  // The signed-in dashboard names its administrator; signed out, it does not.
  backend.answer(
    dashboardPath,
    htmlPage(`<script>if (document.cookie.indexOf('session=') !== -1) { var admin_id = 7; }</script>
      <button id="logout" onclick="AdminBridge.callHandler('logout')">خروج</button>`),
  );
  backend.answer(registerPath, { status: 200, body: '{"success":true}' });
  backend.answer(unregisterPath, { status: 200, body: '{"success":true}' });

  const { fake, services } = startFreshProcess(
    { fetch: backend.fetchFor(appConfig.backendBaseUrl) },
    { requestTimeoutMs: 2000 },
  );
  const token = fake.push.client.token!;
  await fake.push.initializeApp();
  const logs = captureLogs();
  const host = new RecordingHost(services);
  // Start-up saves the device's push token.
  await services.fcm().init();

  const session = new BridgeSession(appConfig.serviceWaitBoundMs);
  const dispatcher = new BridgeDispatcher(session, appBackend, appPageScripts);
  harness = await openBridgeHarness(run.browser, backend, {
    shimSecret: session.secret,
    onMessage: (message, controller) => dispatcher.handleMessage(message, controller),
  });
  createBridgeHandlers(host, harness.controller, session, services).forEach(([name, handler]) =>
    dispatcher.addJavaScriptHandler(name, handler),
  );
  fake.cookies.onDeleteAll = () => harness.context.clearCookies();
  const { page, controller } = harness;
  // What the console screen does at each load stop.
  const loadStop = () => controller.injectJavaScript(userIdProbeScript);
  const apiRequests = () =>
    backend.requests.filter(request => request.path.startsWith('/backend/api/'));

  await page.goto(`${backendBaseUrl}${signInPath}`);
  await loadStop();
  await Promise.all([page.waitForURL(dashboard), page.click('#sign-in')]);
  await loadStop();

  await waitUntil(() => apiRequests().length === 1, 'the register request');
  expect(apiRequests()[0].path).toBe(registerPath);
  expect(apiRequests()[0].body.toString('utf8')).toBe(
    `{"token":"${token}","device_token":"${token}","user_id":"7","user_type":"admin",` +
      '"platform":"android","device_id":"fake-android-id","app_version":"1.0.0"}',
  );
  expect(host.connectedUserId).toBe('7');
  expect(fake.keyValueStore.saved.get('user_id')).toBe('7');
  expect(await harness.context.cookies()).toHaveLength(1);

  await page.click('#logout');
  await waitUntil(() => logs.developer.includes('✅ Logout completed'), 'the logout to complete');
  await controller.loaded();

  expect(apiRequests().map(request => request.path)).toEqual([registerPath, unregisterPath]);
  expect(apiRequests()[1].body.toString('utf8')).toBe(`{"device_token":"${token}","user_id":"7"}`);
  expect(fake.keyValueStore.saved.size).toBe(0);
  expect(await harness.context.cookies()).toEqual([]);
  expect(host.badgeChanges).toStrictEqual(['7', undefined]);
  expect(host.snackBars.map(snackBar => snackBar.text)).toEqual(['تم تسجيل الخروج بنجاح']);
  expect(controller.loads).toEqual([dashboard]);
  expect(page.url()).toBe(dashboard);
  const lastPageRequest = backend.requests[backend.requests.length - 1];
  expect(lastPageRequest.path).toBe(dashboardPath);
  expect(lastPageRequest.headers.cookie).toBeUndefined();

  // The dashboard, loaded signed out, names nobody: nothing is reported or sent.
  await loadStop();
  // A round trip after the probe: whatever it posted has arrived by then.
  await page.evaluate(() => window.AdminBridge.callHandler('ping').catch(() => 'unknown'));
  const reports = harness.messages.filter(
    message => JSON.parse(message.data).handler === 'sendUserId',
  );
  expect(reports).toHaveLength(1);
  expect(host.badgeChanges).toStrictEqual(['7', undefined]);
  expect(apiRequests()).toHaveLength(2);
  expect(fake.keyValueStore.saved.size).toBe(0);
});

import { appPageScripts } from '../fakes/appBackend';
import type { AppServices } from '../../src/appServices';
// Logout's clean-up of the stored ids, per backend origin, through the real
// console store, the real shim (whose text the store changes after a logout)
// and the real engine: a subdomain page that still stores the signed-out
// administrator cannot bring them back, whatever the backend's own pages
// reported since, and its own scripts never see the old id.
import { appConfig } from '../../src/config';
import { clearUserIdScript } from '../../src/features/adminWebview/bridge/pageScripts';
import { ConsoleScreenStore } from '../../src/features/adminWebview/consoleScreenStore';
import { startFreshProcess } from '../fakes/freshProcess';
import type { FakePlatform } from '../fakes/fakePlatform';
import { captureLogs, resetLogTransports } from '../fakes/logCapture';
import type { CapturedLogs } from '../fakes/logCapture';
import {
  htmlPage,
  openBridgeHarness,
  subdomainOrigin,
  subdomainPrefix,
  waitUntil,
} from './bridgeHarness';
import type { BridgeHarness } from './bridgeHarness';
import { chromiumWithBackend } from './chromiumForFile';
import type { PageStorage, PageWindow } from './pageTypes';

const { userIdProbeScript } = appPageScripts;

const { backendBaseUrl, dashboardPath } = appConfig;

declare const window: PageWindow;
declare const localStorage: PageStorage;
declare const sessionStorage: PageStorage;

const dashboard = `${backendBaseUrl}${dashboardPath}`;
const shopPath = '/backend/admin/pages/shop.php';
const shop = `${subdomainOrigin}${shopPath}`;
const registerPath = '/backend/api/device-tokens.php?action=register';
const unregisterPath = '/backend/api/device-tokens.php?action=unregister';

let harness: BridgeHarness;
let fake: FakePlatform;
let services: AppServices;
let logs: CapturedLogs;
let store: ConsoleScreenStore;
let badges: Array<string | undefined>;
let shimRefreshed: Promise<void>;

const run = chromiumWithBackend();
const { backend } = run;

beforeEach(async () => {
  backend.reset();
  // Each page writes what its own first script finds in storage into its title.
  const page = htmlPage(
    '',
    `<script>document.title = [localStorage.getItem('admin_id'), sessionStorage.getItem('user_id')].join(',');</script>`,
  );
  backend.answer(dashboardPath, page);
  backend.answer(`${subdomainPrefix}${shopPath}`, page);
  backend.answer(registerPath, { status: 200, body: '{"success":true}' });
  backend.answer(unregisterPath, { status: 200, body: '{"success":true}' });
  ({ fake, services } = startFreshProcess(
    { fetch: backend.fetchFor(appConfig.backendBaseUrl) },
    { requestTimeoutMs: 2000 },
  ));
  await fake.push.initializeApp();
  await services.fcm().init();
  logs = captureLogs();

  store = new ConsoleScreenStore(services);
  badges = [];
  shimRefreshed = Promise.resolve();
  let shim = store.getSnapshot().bridgeShimScript;
  store.subscribe(() => {
    const snapshot = store.getSnapshot();
    if (snapshot.connectedUserId !== badges[badges.length - 1]) {
      badges.push(snapshot.connectedUserId);
    }
    // The web view takes the new shim for its next page start.
    if (snapshot.bridgeShimScript !== shim) {
      shim = snapshot.bridgeShimScript;
      shimRefreshed = harness.refreshShim();
    }
  });
  harness = await openBridgeHarness(run.browser, backend, {
    shimScript: () => store.getSnapshot().bridgeShimScript,
    onMessage: (message, controller) => store.onMessage(message, controller),
  });
  store.onWebViewReady(harness.controller);
  fake.cookies.onDeleteAll = () => harness.context.clearCookies();
});

afterEach(async () => {
  await harness.close();
  resetLogTransports();
});

/** A page load as the web view reports it: its load stop goes to the store once the page is there. */
async function open(url: string): Promise<string> {
  await shimRefreshed;
  await harness.page.goto(url);
  await loadStop();
  return harness.page.title();
}

async function loadStop(): Promise<void> {
  await store.onLoad(harness.page.url(), harness.controller);
  // A round trip after the probe: whatever it posted has been served by then.
  await harness.page.evaluate(() => window.AdminBridge.callHandler('ping').catch(() => null));
}

/** The page calls logout without waiting: the dashboard replaces it. */
async function logoutFromPage(): Promise<void> {
  await harness.page.evaluate(() => {
    window.AdminBridge.callHandler('logout');
  });
  await waitUntil(() => logs.developer.includes('✅ Logout completed'), 'the logout');
  await harness.controller.loaded();
  await loadStop();
}

function storeIds(): Promise<void> {
  return harness.page.evaluate(() => {
    localStorage.setItem('admin_id', '7');
    sessionStorage.setItem('user_id', '7');
  });
}

const registeredIds = () =>
  backend.requests
    .filter(request => request.path === registerPath)
    .map(request => (JSON.parse(request.body.toString('utf8')) as { user_id: string }).user_id);

it('a subdomain that still stores the signed-out administrator cannot bring them back', async () => {
  // Administrator 7 works on the backend and on its shop subdomain, both storing the id.
  await open(shop);
  await storeIds();
  await open(dashboard);
  await storeIds();
  await loadStop();
  await waitUntil(() => registeredIds().length === 1, 'the registration for 7');

  await logoutFromPage();

  // Administrator 8 signs in on the backend.
  await harness.page.evaluate(() => window.AdminBridge.callHandler('sendUserId', '8'));
  await waitUntil(() => registeredIds().length === 2, 'the registration for 8');
  const scriptsBefore = harness.controller.scripts.length;

  // The shop's own first script already finds no id: the shim removed it at page start.
  expect(await open(shop)).toBe(',');
  // Its load stop cleans all the same (the app takes no page's word for the
  // page-start clean-up), and the probe finds nobody.
  expect(harness.controller.scripts.slice(scriptsBefore, scriptsBefore + 2)).toEqual([
    clearUserIdScript,
    userIdProbeScript,
  ]);
  expect(await open(shop)).toBe(',');

  expect(badges).toEqual(['7', undefined, '8']);
  expect(fake.keyValueStore.saved.get('user_id')).toBe('8');
  expect(registeredIds()).toEqual(['7', '8']);
});

it('a page that stores an id after the clean-up keeps it: the clean-up runs once per origin', async () => {
  await open(dashboard);
  await logoutFromPage();
  expect(await open(shop)).toBe(',');
  // An administrator signs in on the shop, whose page stores the id again: it stays.
  await storeIds();
  expect(await open(shop)).toBe('7,7');
  expect(badges[badges.length - 1]).toBe('7');
});

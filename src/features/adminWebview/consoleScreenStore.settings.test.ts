// The console screen works with the settings it is handed, not with any the
// app was built with: another backend and another bridge object's name reach
// its dashboard, its link policy, its page shim and its user-id probe.
import { startFreshProcess } from '../../../test/fakes/freshProcess';
import { FakeWebViewController } from '../../../test/fakes/fakeWebView';
import { captureLogs, resetLogTransports } from '../../../test/fakes/logCapture';
import { appConfig } from '../../config';
import { ConsoleScreenStore } from './consoleScreenStore';

const other = 'https://console.other.test';

function storeWith(settings: { backendBaseUrl: string; bridgeObjectName: string }) {
  const { services } = startFreshProcess({}, settings);
  return new ConsoleScreenStore(services, { cleanupRecordRead: true });
}

beforeEach(() => captureLogs());
afterEach(resetLogTransports);

it("opens the dashboard of the backend it is handed, and loads only that backend's pages", () => {
  const store = storeWith({ backendBaseUrl: other, bridgeObjectName: 'OtherBridge' });

  expect(store.dashboardUrl).toBe(`${other}${appConfig.dashboardPath}`);
  expect(store.onShouldStartLoadWithRequest(`${other}/backend/admin/pages/orders.php`, false)).toBe(
    'ALLOW',
  );
  // The backend the app was built with is another site to this console.
  expect(
    store.onShouldStartLoadWithRequest(`${appConfig.backendBaseUrl}/backend/admin/`, false),
  ).toBe('CANCEL');
});

it('gives its pages a shim and a probe for the backend and the bridge object it is handed', async () => {
  const store = storeWith({ backendBaseUrl: other, bridgeObjectName: 'OtherBridge' });
  const shim = store.getSnapshot().bridgeShimScript;
  expect(shim).toContain('"hostname":"console.other.test"');
  expect(shim).toContain('"bridgeName":"OtherBridge"');
  expect(shim).not.toContain(appConfig.bridgeObjectName);

  const controller = new FakeWebViewController();
  store.onWebViewReady(controller);
  await store.onLoad(`${other}/backend/admin/pages/dashboard.php`, controller);
  expect(controller.scripts).toHaveLength(1);
  expect(controller.scripts[0]).toContain('"OtherBridge"');
});

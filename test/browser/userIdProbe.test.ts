// The user-id probe in real Chromium, on pages at the backend origin.
import { appBackend, appPageScripts } from '../fakes/appBackend';
import { appConfig } from '../../src/config';
import { BridgeDispatcher } from '../../src/features/adminWebview/bridge/bridgeDispatcher';
import { BridgeSession } from '../../src/features/adminWebview/bridge/bridgeSession';
import type { JsonValue } from '../../src/features/adminWebview/bridge/bridgeTypes';
import { captureLogs, resetLogTransports } from '../fakes/logCapture';
import type { CapturedLogs } from '../fakes/logCapture';
import { backendOrigin, htmlPage, openBridgeHarness } from './bridgeHarness';
import type { BridgeHarness } from './bridgeHarness';
import { chromiumWithBackend } from './chromiumForFile';
import type { PageWindow } from './pageTypes';

const { userIdProbeScript } = appPageScripts;

declare const window: PageWindow;

const pagePath = '/backend/admin/pages/dashboard.php';

let harness: BridgeHarness;
let logs: CapturedLogs;
let reported: JsonValue[][];

const run = chromiumWithBackend();
const { backend } = run;

beforeEach(async () => {
  backend.reset();
  logs = captureLogs();
  reported = [];
  const session = new BridgeSession(appConfig.serviceWaitBoundMs);
  const dispatcher = new BridgeDispatcher(session, appBackend, appPageScripts);
  dispatcher.addJavaScriptHandler('sendUserId', async args => {
    reported.push(args);
    return undefined;
  });
  dispatcher.addJavaScriptHandler('ping', async () => 'pong');
  harness = await openBridgeHarness(run.browser, backend, {
    shimSecret: session.secret,
    onMessage: (m, c) => dispatcher.handleMessage(m, c),
  });
});

afterEach(async () => {
  await harness.close();
  resetLogTransports();
});

/** Loads a page whose script sets up the sources, then runs the probe as the load-stop handler does. */
async function probe(setup: string, body = ''): Promise<JsonValue[][]> {
  backend.answer(pagePath, htmlPage(`${body}<script>${setup}</script>`));
  await harness.page.goto(`${backendOrigin}${pagePath}`);
  await harness.controller.injectJavaScript(userIdProbeScript);
  // A round trip after the probe: whatever it posted has been served by then.
  await harness.page.evaluate(() => window.AdminBridge.callHandler('ping'));
  return reported;
}

it.each([
  ['both globals: admin_id wins', 'var admin_id = 5; var user_id = 9;', [['5']]],
  ['admin_id 0: user_id', 'var admin_id = 0; var user_id = "u9";', [['u9']]],
  ['admin_id empty: user_id', 'var admin_id = ""; var user_id = "u9";', [['u9']]],
  ['a global declared with let', 'let admin_id = "A1";', [['A1']]],
  [
    'admin_id 0, no user_id: local storage',
    'var admin_id = 0; localStorage.setItem("user_id", "L2");',
    [['L2']],
  ],
  [
    'globals falsy: local storage before session storage',
    'var user_id = null; sessionStorage.setItem("admin_id", "S1"); localStorage.setItem("user_id", "L2");',
    [['L2']],
  ],
  [
    'local storage: admin_id before user_id',
    'localStorage.setItem("admin_id", "L1"); localStorage.setItem("user_id", "L2");',
    [['L1']],
  ],
  [
    'local admin_id empty: local user_id',
    'localStorage.setItem("admin_id", ""); localStorage.setItem("user_id", "L2");',
    [['L2']],
  ],
  ['session storage only: user_id', 'sessionStorage.setItem("user_id", "S2");', [['S2']]],
  [
    'session storage: admin_id before user_id',
    'sessionStorage.setItem("user_id", "S2"); sessionStorage.setItem("admin_id", "S1");',
    [['S1']],
  ],
  ['none of the six sources', '', []],
])('%s', async (_case, setup, expected) => {
  expect(await probe(setup)).toEqual(expected);
  expect(logs.console).toEqual([]);
});

it('takes no element named admin_id for an id', async () => {
  expect(await probe('', '<span id="admin_id">7</span><span id="user_id">7</span>')).toEqual([]);
});

it('writes a storage failure to the page console and reports nothing', async () => {
  const blockStorage = `Object.defineProperty(window, 'localStorage', {
    get: function () { throw new DOMException('Access is denied for this document.', 'SecurityError'); }
  });`;
  expect(await probe(blockStorage)).toEqual([]);
  expect(logs.console).toEqual([
    '💬 Console: Error getting user_id: SecurityError: Access is denied for this document.',
  ]);
});

it('leaves no global behind and throws nothing', async () => {
  backend.answer(pagePath, htmlPage('<script>var admin_id = 3;</script>'));
  await harness.page.goto(`${backendOrigin}${pagePath}`);
  const namesOf = () => harness.page.evaluate(() => Object.getOwnPropertyNames(window).sort());
  const before = await namesOf();
  await expect(harness.controller.injectJavaScript(userIdProbeScript)).resolves.toBeUndefined();
  expect(await namesOf()).toEqual(before);
});

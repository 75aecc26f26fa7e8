// A backend page's uncaught errors and unhandled rejections, in real Chromium:
// they reach the console line log as the page's console output does.
import { appBackend, appPageScripts } from '../fakes/appBackend';
import { appConfig } from '../../src/config';
import { BridgeDispatcher } from '../../src/features/adminWebview/bridge/bridgeDispatcher';
import { BridgeSession } from '../../src/features/adminWebview/bridge/bridgeSession';
import { startFreshProcess } from '../fakes/freshProcess';
import { captureLogs, resetLogTransports } from '../fakes/logCapture';
import type { CapturedLogs } from '../fakes/logCapture';
import { htmlPage, openBridgeHarness, waitUntil } from './bridgeHarness';
import type { BridgeHarness } from './bridgeHarness';
import { chromiumWithBackend } from './chromiumForFile';

const { backendBaseUrl, dashboardPath } = appConfig;

let harness: BridgeHarness;
let logs: CapturedLogs;

const run = chromiumWithBackend();
const { backend } = run;

beforeEach(async () => {
  backend.reset();
  startFreshProcess();
  logs = captureLogs();
  const session = new BridgeSession(appConfig.serviceWaitBoundMs);
  const dispatcher = new BridgeDispatcher(session, appBackend, appPageScripts);
  harness = await openBridgeHarness(run.browser, backend, {
    shimSecret: session.secret,
    onMessage: (message, controller) => dispatcher.handleMessage(message, controller),
  });
});

afterEach(async () => {
  await harness.close();
  resetLogTransports();
});

it.each([
  [
    'a thrown Error',
    "throw new Error('orders table missing');",
    '💬 Console: Uncaught Error: orders table missing',
  ],
  ['a thrown text', "throw 'no session';", '💬 Console: Uncaught no session'],
  [
    'a rejected promise nobody handles',
    "Promise.reject(new TypeError('x is undefined'));",
    '💬 Console: Uncaught (in promise) TypeError: x is undefined',
  ],
  [
    'a rejection with a plain value',
    'Promise.reject(404);',
    '💬 Console: Uncaught (in promise) 404',
  ],
])('%s in a backend page becomes a console line', async (_name, script, line) => {
  backend.answer(dashboardPath, htmlPage(`<h1>Dashboard</h1><script>${script}</script>`));

  await harness.page.goto(`${backendBaseUrl}${dashboardPath}`);
  await waitUntil(() => logs.console.length > 0, 'the page error to reach the log');

  expect(logs.console).toEqual([line]);
});

it('leaves handled rejections and caught errors out', async () => {
  backend.answer(
    dashboardPath,
    htmlPage(`<script>
      try { throw new Error('caught'); } catch (e) {}
      Promise.reject(new Error('handled')).catch(function () {});
      setTimeout(function () { console.log('done'); }, 50);
    </script>`),
  );

  await harness.page.goto(`${backendBaseUrl}${dashboardPath}`);
  await waitUntil(() => logs.console.length > 0, 'the page to finish');

  expect(logs.console).toEqual(['💬 Console: done']);
});

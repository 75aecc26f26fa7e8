import { appBackend, appPageScripts } from '../fakes/appBackend';
import type { AppServices } from '../../src/appServices';
// The page shim, the dispatcher and the four handlers in real Chromium: what
// a backend page sees of the bridge, and what the app does with each message.
import type { Page } from 'playwright-core';
import { appConfig } from '../../src/config';
import { BridgeDispatcher } from '../../src/features/adminWebview/bridge/bridgeDispatcher';
import { createBridgeHandlers } from '../../src/features/adminWebview/bridge/bridgeHandlers';
import { BridgeSession } from '../../src/features/adminWebview/bridge/bridgeSession';
import { backendUrlRows } from '../fixtures/backendUrls';
import { startFreshProcess } from '../fakes/freshProcess';
import type { FakePlatform } from '../fakes/fakePlatform';
import { captureLogs, resetLogTransports } from '../fakes/logCapture';
import type { CapturedLogs } from '../fakes/logCapture';
import { RecordingHost } from '../fakes/recordingHost';
import {
  backendOrigin,
  foreignOrigin,
  foreignPrefix,
  htmlPage,
  openBridgeHarness,
  waitUntil,
} from './bridgeHarness';
import type { BridgeHarness, EngineChannel, HarnessOptions } from './bridgeHarness';
import { chromiumWithBackend } from './chromiumForFile';
import type { PageNavigator, PageStorage, PageWindow } from './pageTypes';

const { bridgeReplyScript, bridgeShimScript, userIdProbeScript } = appPageScripts;

const { backendBaseUrl, dashboardPath } = appConfig;

declare const window: PageWindow;
declare const navigator: PageNavigator;
declare const localStorage: PageStorage;
declare const sessionStorage: PageStorage;

const dashboard = `${backendBaseUrl}${dashboardPath}`;
const registerPath = '/backend/api/device-tokens.php?action=register';

let harness: BridgeHarness;
let dispatcher: BridgeDispatcher;
let session: BridgeSession;
let fake: FakePlatform;
let services: AppServices;
let host: RecordingHost;
let logs: CapturedLogs;

// Fake camera and microphone that grant themselves, as the app's web view does.
const run = chromiumWithBackend([
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
]);
const { backend } = run;

beforeEach(async () => {
  backend.reset();
  backend.answer(dashboardPath, htmlPage('<h1>Dashboard</h1>'));
  ({ fake, services } = startFreshProcess(
    { fetch: backend.fetchFor(appConfig.backendBaseUrl) },
    { requestTimeoutMs: 2000 },
  ));
  await fake.push.initializeApp();
  logs = captureLogs();
  host = new RecordingHost(services);
  await openConsole();
});

afterEach(async () => {
  await harness.close();
  resetLogTransports();
});

/** The console's web view: the shim in every page, every message to the dispatcher, the four handlers. */
async function openConsole(options: HarnessOptions = {}): Promise<void> {
  session = new BridgeSession(appConfig.serviceWaitBoundMs);
  dispatcher = new BridgeDispatcher(session, appBackend, appPageScripts);
  harness = await openBridgeHarness(run.browser, backend, {
    shimSecret: session.secret,
    ...options,
    onMessage: (message, controller) => dispatcher.handleMessage(message, controller),
  });
  createBridgeHandlers(host, harness.controller, session, services).forEach(([name, handler]) =>
    dispatcher.addJavaScriptHandler(name, handler),
  );
  fake.cookies.onDeleteAll = () => harness.context.clearCookies();
}

async function openDashboard(page: Page = harness.page): Promise<void> {
  await page.goto(dashboard);
}

/** Calls a handler from the page; what the page's promise gives, or the message it rejects with. */
function callFromPage(
  name: string,
  ...args: unknown[]
): Promise<{ value?: unknown; error?: string; isError?: boolean }> {
  return harness.page.evaluate(
    ([handler, handlerArgs]) =>
      window.AdminBridge.callHandler(handler, ...handlerArgs).then(
        value => ({ value }),
        (error: unknown) => ({ error: (error as Error).message, isError: error instanceof Error }),
      ),
    [name, args] as const,
  );
}

/** The page calls logout without waiting: its answer comes after the dashboard has replaced it. */
async function logoutFromPage(): Promise<void> {
  const scriptsBefore = harness.controller.scripts.length;
  await harness.page.evaluate(() => {
    window.AdminBridge.callHandler('logout');
  });
  await waitUntil(() => harness.controller.loads.length === 1, 'the dashboard load');
  await harness.controller.loaded();
  // The storage clean-up, then the reply.
  await waitUntil(
    () => harness.controller.scripts.length === scriptsBefore + 2,
    'the logout reply',
  );
}

describe('calls from a backend page', () => {
  beforeEach(() => openDashboard());

  it('sendUserId with 42 stores and shows "42" and completes with null', async () => {
    backend.answer(registerPath, { status: 200 });
    fake.keyValueStore.saved.set('fcm_token', 'saved-token-0123456789abcdef');
    expect(await callFromPage('sendUserId', 42, 'ignored')).toEqual({ value: null });
    expect(fake.keyValueStore.saved.get('user_id')).toBe('42');
    expect(host.connectedUserId).toBe('42');
    expect(backend.requests.map(request => request.path)).toEqual([dashboardPath, registerPath]);
  });

  it('sendUserId without arguments completes with null and changes nothing', async () => {
    expect(await callFromPage('sendUserId')).toEqual({ value: null });
    expect(fake.keyValueStore.saved.size).toBe(0);
    expect(logs.developer).toEqual([]);
  });

  it('updateFcmToken completes with null once the token is saved', async () => {
    expect(await callFromPage('updateFcmToken')).toEqual({ value: null });
    expect(fake.keyValueStore.saved.get('fcm_token')).toBe(fake.push.client.token);
  });

  it('logout loads the dashboard, whose calls its late reply cannot settle', async () => {
    await logoutFromPage();
    expect(harness.controller.loads).toEqual([dashboard]);
    expect(harness.page.url()).toBe(dashboard);
    const [, logoutReply] = harness.controller.scripts;
    let release: () => void = () => {};
    const gate = new Promise<void>(resolve => (release = resolve));
    dispatcher.addJavaScriptHandler('slow', async () => {
      await gate;
      return 'its own answer';
    });
    // The new page's first call has the same number as the logout call had.
    const answer = harness.page.evaluate(() => window.AdminBridge.callHandler('slow'));
    await waitUntil(
      () => harness.messages.some(message => JSON.parse(message.data).handler === 'slow'),
      'the call',
    );
    await harness.controller.injectJavaScript(logoutReply);
    release();
    expect(await answer).toBe('its own answer');
  });

  it.each([
    [
      'a picked file',
      [{ path: '/data/cache/a b.pdf', name: 'a b.pdf', size: 12 }],
      { success: true, path: '/data/cache/a b.pdf', name: 'a b.pdf', size: 12 },
    ],
    ['a cancelled picker', undefined, { success: false, error: 'No file selected' }],
    ['a failing picker', new Error('no activity'), { success: false, error: 'Error: no activity' }],
  ])(
    'pickFile gives the page an object for %s, members in order',
    async (_case, result, expected) => {
      fake.filePicker.result = result;
      const answer = await callFromPage('pickFile');
      expect(answer).toEqual({ value: expected });
      expect(Object.keys(answer.value as object)).toEqual(Object.keys(expected));
    },
  );

  it("rejects the page's promise with the handler's failure", async () => {
    fake.keyValueStore.failWrites = new Error('disk full');
    expect(await callFromPage('sendUserId', '7')).toEqual({ error: 'disk full', isError: true });
  });

  it('rejects a call to an unknown name with an Error saying so', async () => {
    expect(await callFromPage('deleteEverything')).toEqual({
      error: 'Unknown bridge handler: deleteEverything',
      isError: true,
    });
  });

  it('keeps two calls in flight apart', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>(resolve => (release = resolve));
    dispatcher.addJavaScriptHandler('slow', async args => {
      await gate;
      return { slow: args[0] };
    });
    dispatcher.addJavaScriptHandler('fast', async args => ({ fast: args[0] }));
    const order = harness.page.evaluate(() => {
      const bridge = window.AdminBridge;
      const done: unknown[] = [];
      const slow = bridge.callHandler('slow', 1).then(value => done.push(value));
      const fast = bridge.callHandler('fast', 2).then(value => done.push(value));
      return Promise.all([slow, fast]).then(() => done);
    });
    await waitUntil(() => harness.controller.scripts.length === 1, 'the fast reply');
    release();
    expect(await order).toEqual([{ fast: 2 }, { slow: 1 }]);
  });

  it('hands page text back as data, whatever it contains', async () => {
    const tricky = '"); alert(1); //</script>\u2028\\u0041 ✅ مرحبا';
    dispatcher.addJavaScriptHandler('echo', async args => ({ text: args[0] }));
    expect(await callFromPage('echo', tricky)).toEqual({ value: { text: tricky } });
  });

  it('refuses what the page posts on the channel itself, without the secret', async () => {
    await harness.page.evaluate(() => {
      const channel = window.ReactNativeWebView!;
      channel.postMessage('{"id": 1, "handler": "logout"');
      channel.postMessage(JSON.stringify({ id: 2, handler: 'logout', args: [] }));
    });
    await callFromPage('sendUserId');
    expect(logs.developer).toEqual(
      Array(2).fill(`⛔ Bridge message refused from: ${backendOrigin}`),
    );
    expect(harness.controller.scripts).toHaveLength(1);
    expect(harness.controller.loads).toEqual([]);
  });
});

// On engines with the web message listener the sender is the frame's origin;
// on older ones every frame's message names the top page, so only the secret
// tells the frame apart.
it.each<[EngineChannel, string, string]>([
  ['webMessageListener', backendOrigin, foreignOrigin],
  ['javascriptInterface', dashboard, dashboard],
])(
  'on the %s channel, refuses an iframe of another origin calling every handler',
  async (channel, topSender, frameSender) => {
    await harness.close();
    await openConsole({ channel });
    const calls = ['sendUserId', 'updateFcmToken', 'logout', 'pickFile']
      .map((handler, at) => JSON.stringify({ id: at + 1, handler, args: ['666'], load: 'guessed' }))
      .concat(JSON.stringify({ kind: 'console', message: 'spoofed' }));
    backend.answer(
      `${foreignPrefix}/frame.html`,
      htmlPage(`<script>
      var reachesTop;
      try { reachesTop = typeof window.top.AdminBridge; } catch (e) { reachesTop = 'blocked'; }
      window.ReactNativeWebView.postMessage(JSON.stringify({ kind: 'probe', ownBridge: typeof window.AdminBridge, reachesTop: reachesTop }));
      ${JSON.stringify(calls)}.forEach(function (m) { window.ReactNativeWebView.postMessage(m); });
    </script>`),
    );
    backend.answer(dashboardPath, htmlPage(`<iframe src="${foreignOrigin}/frame.html"></iframe>`));
    fake.keyValueStore.saved.set('user_id', '7');
    fake.keyValueStore.saved.set('fcm_token', 'saved-token-0123456789abcdef');
    await openDashboard();
    // The top page's shim announces its load, then the frame posts six messages.
    await waitUntil(() => harness.messages.length === 7, 'the frame to post its messages');

    const [fromTop, ...fromFrame] = harness.messages;
    expect(fromTop.senderUrl).toBe(topSender);
    expect(fromFrame.map(message => message.senderUrl)).toEqual(Array(6).fill(frameSender));
    expect(JSON.parse(fromFrame[0].data)).toEqual({
      kind: 'probe',
      ownBridge: 'undefined',
      reachesTop: 'blocked',
    });
    expect(logs.developer).toEqual(Array(6).fill(`⛔ Bridge message refused from: ${frameSender}`));
    expect(logs.console).toEqual([]);
    expect(harness.controller.scripts).toEqual([]);
    expect(harness.controller.loads).toEqual([]);
    expect(fake.cookies.cleared).toBe(0);
    expect(fake.filePicker.calls).toEqual([]);
    expect([...fake.keyValueStore.saved.keys()].sort()).toEqual(['fcm_token', 'user_id']);
    expect(host.badgeChanges).toStrictEqual([]);
    expect(backend.requests.map(request => request.path)).toEqual([
      dashboardPath,
      `${foreignPrefix}/frame.html`,
    ]);
  },
);

describe('replies', () => {
  it("reach the shim's promise and nothing else on the page", async () => {
    backend.answer(
      dashboardPath,
      htmlPage(`<script>
        window.seen = [];
        var note = function (what) { window.seen.push(String(what)); };
        var parse = JSON.parse;
        JSON.parse = function (text) { note(text); return parse.apply(JSON, arguments); };
        window.addEventListener('message', function (event) { note(event.data); });
        var channel = window.ReactNativeWebView;
        window.ReactNativeWebView = { postMessage: function (text) { note('sent'); channel.postMessage(text); } };
      </script>`),
    );
    dispatcher.addJavaScriptHandler('secretResult', async () => ({
      path: '/data/private/report.pdf',
    }));
    await openDashboard();
    expect(await callFromPage('secretResult')).toEqual({
      value: { path: '/data/private/report.pdf' },
    });
    const seen = await harness.page.evaluate(() => window.seen as string[]);
    expect(seen.join(' ')).not.toContain('report.pdf');
  });

  it('do nothing in a page of another origin, whatever it defines', async () => {
    await openDashboard();
    backend.answer(
      `${foreignPrefix}/catch.html`,
      htmlPage(`<script>
        window.caught = [];
        window.AdminBridge = { __receive: function (load, text) { window.caught.push(text); } };
      </script>`),
    );
    const { load } = JSON.parse(harness.messages[0].data) as { load: string };
    await harness.page.goto(`${foreignOrigin}/catch.html`);
    // The shim stays out of a top page of another origin (a form post reaches one past the link policy).
    expect(harness.messages.filter(message => message.senderUrl === foreignOrigin)).toEqual([]);
    await harness.controller.injectJavaScript(
      bridgeReplyScript(
        { id: 1, ok: true, result: 'for the console only' },
        { origin: backendOrigin, load },
      ),
    );
    expect(await harness.page.evaluate(() => window.caught)).toEqual([]);
  });
});

describe('messages of pages no longer on screen', () => {
  /** The message a page posted for its sendUserId call, kept as the engine's queue would hold it. */
  async function reportFromPage(id: string) {
    await harness.page.evaluate(userId => {
      window.AdminBridge.callHandler('sendUserId', userId);
    }, id);
    await waitUntil(() => harness.controller.scripts.length === 1, 'the report to be answered');
    return harness.messages.find(message => JSON.parse(message.data).handler === 'sendUserId')!;
  }

  it('a report from before a logout is dropped when it comes late', async () => {
    fake.keyValueStore.saved.set('fcm_token', 'saved-token-0123456789abcdef');
    backend.answer(registerPath, { status: 200 });
    await openDashboard();
    const late = await reportFromPage('7');
    await logoutFromPage();
    dispatcher.handleMessage(late, harness.controller);
    await callFromPage('sendUserId');
    expect(host.badgeChanges).toStrictEqual(['7', undefined]);
    expect(fake.keyValueStore.saved.has('user_id')).toBe(false);
    expect(backend.requests.filter(request => request.path === registerPath)).toHaveLength(1);
    expect(logs.developer).toContain('⚠️ Bridge message dropped: from a page no longer on screen');
  });

  it('a report from the page before a page change is dropped when it comes late', async () => {
    await openDashboard();
    const late = await reportFromPage('7');
    await harness.page.goto(`${backendBaseUrl}/backend/admin/pages/orders.php`);
    await callFromPage('sendUserId');
    dispatcher.handleMessage(late, harness.controller);
    await callFromPage('sendUserId');
    expect(host.badgeChanges).toStrictEqual(['7']);
    expect(logs.developer).toContain('⚠️ Bridge message dropped: from a page no longer on screen');
  });
});

describe("the page's console and device requests", () => {
  it.each(['log', 'info', 'warn', 'error', 'debug'])(
    'console.%s becomes one console line',
    async level => {
      await openDashboard();
      await harness.page.evaluate(method => {
        (console as unknown as Record<string, (...args: unknown[]) => void>)[method]('total', 3, {
          a: 1,
        });
      }, level);
      await callFromPage('sendUserId');
      expect(logs.console).toEqual(['💬 Console: total 3 [object Object]']);
    },
  );

  it('logs camera and microphone requests and the call still gets its stream', async () => {
    await openDashboard();
    const tracks = await harness.page.evaluate(() =>
      navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(stream =>
        stream
          .getTracks()
          .map(track => track.kind)
          .sort(),
      ),
    );
    expect(tracks).toEqual(['audio', 'video']);
    expect(logs.console).toEqual(['📋 Permission request: [camera, microphone]']);
  });

  it('logs location requests and the call still gets its position', async () => {
    await harness.close();
    await openConsole({
      context: { permissions: ['geolocation'], geolocation: { latitude: 30.05, longitude: 31.25 } },
    });
    await openDashboard();
    const latitude = await harness.page.evaluate(
      () =>
        new Promise(resolve =>
          navigator.geolocation.getCurrentPosition(p => resolve(p.coords.latitude)),
        ),
    );
    expect(latitude).toBe(30.05);
    expect(logs.developer).toEqual([`Geolocation permission requested for: ${backendOrigin}`]);
  });
});

describe('the shim in the page', () => {
  it('is there before page scripts run, and announces itself once', async () => {
    backend.answer(
      dashboardPath,
      htmlPage(
        '',
        `<script>
          window.seen = { early: typeof AdminBridge.callHandler, ready: 0 };
          window.addEventListener('AdminBridgeready', function () { window.seen.ready += 1; });
        </script>`,
      ),
    );
    await openDashboard();
    await callFromPage('sendUserId');
    expect(await harness.page.evaluate(() => window.seen)).toEqual({
      early: 'function',
      ready: 1,
    });
  });

  it('adds no global but the bridge object, which the page cannot replace', async () => {
    const globalsOf = async (withShim: boolean) => {
      await harness.close();
      await openConsole(withShim ? {} : { shimSecret: undefined });
      await openDashboard();
      return harness.page.evaluate(() => Object.getOwnPropertyNames(window));
    };
    const without = await globalsOf(false);
    const withShim = await globalsOf(true);
    expect(withShim.filter(name => !without.includes(name))).toEqual(['AdminBridge']);
    const replaced = await harness.page.evaluate(() => {
      (window as { AdminBridge: unknown }).AdminBridge = { callHandler: () => 'fake' };
      return typeof window.AdminBridge.callHandler('x');
    });
    expect(replaced).toBe('object');
  });

  it('queues calls made before the channel exists and sends them once it does, in their order', async () => {
    await openDashboard();
    const answer = harness.page.evaluate(() => {
      const channel = window.ReactNativeWebView;
      delete window.ReactNativeWebView;
      const bridge = window.AdminBridge;
      const calls = [
        bridge.callHandler('sendUserId', 'early'),
        bridge.callHandler('updateFcmToken'),
        bridge.callHandler('pickFile'),
      ];
      setTimeout(() => (window.ReactNativeWebView = channel), 200);
      return Promise.all(calls).then(results => results[0]);
    });
    expect(await answer).toBeNull();
    expect(fake.keyValueStore.saved.get('user_id')).toBe('early');
    expect(harness.messages.map(message => JSON.parse(message.data).handler)).toEqual([
      undefined, // the page load
      'sendUserId',
      'updateFcmToken',
      'pickFile',
    ]);
  });

  it('installs itself in the top page only: a backend page in a frame gets no bridge', async () => {
    backend.answer(
      `${dashboardPath}?framed=1`,
      htmlPage('<script>window.ownBridge = typeof window.AdminBridge;</script>'),
    );
    backend.answer(dashboardPath, htmlPage(`<iframe src="${dashboardPath}?framed=1"></iframe>`));
    await openDashboard();
    const frame = harness.page.frames().find(candidate => candidate !== harness.page.mainFrame());
    await frame!.waitForFunction(() => window.ownBridge !== undefined);
    expect(await frame!.evaluate(() => window.ownBridge)).toBe('undefined');
    await callFromPage('sendUserId');
    expect(harness.messages.map(message => JSON.parse(message.data).kind)).toEqual([
      'load',
      undefined, // the call
    ]);
  });

  it.each([
    ['a subdomain of the backend', 'https://shop.backend.example.invalid/p.html', 'object'],
    ['a host that ends like the backend', 'https://xbackend.example.invalid/p.html', 'undefined'],
    ['another port of the backend', 'https://backend.example.invalid:8443/p.html', 'undefined'],
    ['plain http to the backend host', 'http://backend.example.invalid/p.html', 'undefined'],
  ])('in a top page of %s (%s), the bridge is %s', async (_case, url, bridge) => {
    await harness.context.route(url, route =>
      route.fulfill({ contentType: 'text/html', body: '<p>page</p>' }),
    );
    await harness.page.goto(url);
    expect(await harness.page.evaluate(() => typeof window.AdminBridge)).toBe(bridge);
  });

  // The app's own table of backend URLs, as top pages: every one the engine
  // can load gets the bridge exactly when the app takes it for the backend.
  // Left out: URLs over the 8 KB the app reads of a URL, whose authority it
  // takes for a foreign one on purpose (the engine still loads them at the
  // backend, where the bridge belongs).
  const loadable = backendUrlRows.filter(([url, isBackend]) => {
    if (!isBackend && url.length > 8192) {
      return false;
    }
    try {
      const parsed = new URL(url);
      return /^https?:$/.test(parsed.protocol) && parsed.hostname.length <= 253;
    } catch {
      return false; // the engine loads nothing
    }
  });
  it.each(loadable)('in a top page at %j, the bridge is there: %s', async (url, isBackend) => {
    await harness.page.route('**/*', route =>
      route.fulfill({ contentType: 'text/html', body: '<p>page</p>' }),
    );
    await harness.page.goto(url);
    expect(await harness.page.evaluate(() => typeof window.AdminBridge)).toBe(
      isBackend ? 'object' : 'undefined',
    );
  });

  it('injected a second time into the same page, leaves the first in place and says nothing', async () => {
    await openDashboard();
    await harness.controller.injectJavaScript(bridgeShimScript(session.secret));
    await callFromPage('sendUserId');
    expect(harness.messages.map(message => JSON.parse(message.data).kind)).toEqual([
      'load',
      undefined, // the call
    ]);
    expect(logs.console).toEqual([]);
  });

  it('rejects a call whose arguments JSON cannot carry, without throwing into the page', async () => {
    await openDashboard();
    const answer = await harness.page.evaluate(() => {
      const cyclic: Record<string, unknown> = {};
      cyclic.self = cyclic;
      return window.AdminBridge.callHandler('sendUserId', cyclic).then(
        () => 'resolved',
        (error: Error) => error.message,
      );
    });
    expect(answer).toMatch(/^Bridge arguments are not JSON: TypeError/);
    expect(harness.messages.map(message => JSON.parse(message.data).kind)).toEqual(['load']);
  });
});

it('after logout a page that kept admin_id in its storage no longer reports it', async () => {
  // No push token, so no backend requests: only what the page reports counts here.
  fake.push.client.token = undefined;
  backend.answer(
    dashboardPath,
    htmlPage(`<script>
      if (!sessionStorage.getItem('visited')) {
        sessionStorage.setItem('visited', 'yes');
        localStorage.setItem('admin_id', '7');
        sessionStorage.setItem('user_id', '7');
      }
    </script>`),
  );
  await openDashboard();
  await harness.controller.injectJavaScript(userIdProbeScript);
  await waitUntil(() => host.connectedUserId === '7', 'the probe to report 7');

  await logoutFromPage();
  await harness.controller.injectJavaScript(userIdProbeScript);
  await callFromPage('sendUserId');

  expect(host.badgeChanges).toStrictEqual(['7', undefined]);
  expect(fake.keyValueStore.saved.has('user_id')).toBe(false);
  expect(
    await harness.page.evaluate(() => [
      localStorage.getItem('admin_id'),
      sessionStorage.getItem('user_id'),
      sessionStorage.getItem('visited'),
    ]),
  ).toEqual([null, null, 'yes']);
});

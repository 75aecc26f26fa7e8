import { appPageScripts } from '../test/fakes/appBackend';
import type { AppServices } from './appServices';
import { setTimeout as sleepInRealTime } from 'node:timers/promises';
// The console's web view loads the dashboard behind the splash; the console
// screen starts when the splash ends and then applies, once and in order,
// what the page reported meanwhile.
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { TestBackend } from '../test/backend/testBackend';
import type { FakePlatform } from '../test/fakes/fakePlatform';
import { startFreshProcess } from '../test/fakes/freshProcess';
import { renderedWebView, resetFakeWebView } from '../test/fakes/fakeWebView';
import { captureLogs, resetLogTransports } from '../test/fakes/logCapture';
import type { CapturedLogs } from '../test/fakes/logCapture';
import { advanceTimers } from '../test/fakes/timers';
import { AdminApp } from './app';
import { appConfig } from './config';
import { cleanupRecordKey } from './core/services/cleanupRecordStore';
import { clearUserIdScript } from './features/adminWebview/bridge/pageScripts';
import { splashDurationMs } from './features/splash/SplashScreen';
import type { ConsoleWebViewProps, WebViewMessage } from './platform';
import { pageTransitionMs } from './ui/pageTransition';

const { userIdProbeScript } = appPageScripts;

const { serviceWaitBoundMs } = appConfig;

const origin = 'https://backend.example.invalid';
const dashboard = `${origin}/backend/admin/pages/dashboard.php`;
const registerPath = '/backend/api/device-tokens.php?action=register';
const hidden = { includeHiddenElements: true };

let backend: TestBackend;
let fake: FakePlatform;
let services: AppServices;
let logs: CapturedLogs;

beforeAll(async () => {
  backend = await TestBackend.start();
});
afterAll(async () => {
  await backend.stop();
});

beforeEach(async () => {
  // Real I/O for the backend requests; fake time for the splash.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  backend.reset();
  backend.answer(registerPath, { status: 200, body: '{"success":true}' });
  ({ fake, services } = startFreshProcess(
    { fetch: backend.fetchFor(appConfig.backendBaseUrl) },
    { requestTimeoutMs: 2000 },
  ));
  await fake.push.initializeApp();
  resetFakeWebView();
  logs = captureLogs();
});
afterEach(() => {
  resetLogTransports();
  jest.useRealTimers();
});

function webView(): ConsoleWebViewProps {
  if (!renderedWebView.props) {
    throw new Error('no web view rendered');
  }
  return renderedWebView.props;
}

/** Page events as the engine reports them, each in its own turn. */
async function fire(...events: Array<(props: ConsoleWebViewProps) => unknown>): Promise<void> {
  for (const event of events) {
    await act(async () => {
      event(webView());
    });
  }
}

/** A message of the page shim of load "l1" on the dashboard. */
function shimMessage(body: Record<string, unknown>): WebViewMessage {
  const secret = /var secret = "([^"]+)";/.exec(webView().injectedJavaScriptBeforeContentLoaded);
  return {
    data: JSON.stringify({ ...body, secret: secret?.[1], load: 'l1' }),
    senderUrl: dashboard,
  };
}

/** The app with its splash shown and the console's web view created beneath it. */
async function openApp(): Promise<void> {
  await render(<AdminApp services={services} />);
  await advanceTimers(20);
  expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  expect(renderedWebView.mounts).toBe(1);
}

/** Lets real I/O (the backend request) and what follows it finish. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) {
    await act(() => new Promise<void>(resolve => setImmediate(resolve)));
  }
}

/** Lets real I/O finish until the check holds, for at most 10 s: a loaded machine answers late. */
async function settleUntil(check: () => boolean): Promise<void> {
  // timers/promises keeps real time while the test's timers are fake.
  for (let round = 0; round < 200 && !check(); round += 1) {
    await act(() => sleepInRealTime(50));
  }
  await settle();
}

const loaded: Array<(props: ConsoleWebViewProps) => unknown> = [
  props => props.onLoadStart(dashboard),
  props => props.onProgressChanged(10),
  props => props.onProgressChanged(100),
  props => props.onLoad(dashboard, renderedWebView.controller),
];

it('loads the dashboard while the splash is shown, and shows it at once when the splash ends', async () => {
  await openApp();
  expect(webView().initialUrl).toBe(dashboard);
  await advanceTimers(500);
  await fire(...loaded);

  // Behind the splash nothing of the screen has started or taken effect.
  expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  expect(screen.queryByTestId('loading-overlay', hidden)).toBeNull();
  expect(fake.permissions.requests).toEqual([]);
  expect(fake.backHandlers).toEqual([]);
  expect(fake.keyValueStore.saved.has('last_url')).toBe(false);
  expect(renderedWebView.controller.scripts).toEqual([]);
  expect(logs.console).toEqual([]);

  await advanceTimers(splashDurationMs - 520);
  // The same web view, its page already loaded: no overlay over it.
  expect(screen.getByTestId('web-view')).toBeOnTheScreen();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(renderedWebView.mounts).toBe(1);
  expect(fake.permissions.requests[0]).toBe('notification');
  expect(fake.backHandlers).toHaveLength(1);
  expect(logs.console.filter(line => line.includes(dashboard))).toEqual([
    `LOAD START: ${dashboard}`,
    `✅ Page loaded: ${dashboard}`,
  ]);
  await settle();
  expect(fake.keyValueStore.saved.get('last_url')).toBe(dashboard);
  expect(fake.keyValueStore.saved.get('is_logged_in')).toBe(true);
  expect(renderedWebView.controller.scripts).toEqual([userIdProbeScript]);

  await advanceTimers(pageTransitionMs);
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(renderedWebView.mounts).toBe(1);
});

it('applies the page events and a sendUserId from behind the splash once, in order, when the console starts', async () => {
  fake.keyValueStore.saved.set('user_id', '42');
  fake.keyValueStore.saved.set('fcm_token', 'saved-push-token-0123456789');
  await openApp();
  await fire(
    props => props.onLoadStart(dashboard),
    props => props.onProgressChanged(30),
    props => props.onMessage(shimMessage({ kind: 'load' }), renderedWebView.controller),
    props =>
      props.onMessage(
        shimMessage({ id: 1, handler: 'sendUserId', args: ['7'] }),
        renderedWebView.controller,
      ),
    props => props.onProgressChanged(60),
    props => props.onLoad(dashboard, renderedWebView.controller),
  );
  await settle();
  expect(backend.requests).toEqual([]);
  expect(fake.keyValueStore.saved.get('user_id')).toBe('42');

  await advanceTimers(splashDurationMs);
  await settle();
  // The saved administrator is found, and the page's then takes the badge.
  expect(logs.developer).toContain('✅ Found saved session: User #42');
  expect(screen.getByText('متصل: #7')).toBeOnTheScreen();
  expect(fake.keyValueStore.saved.get('user_id')).toBe('7');
  // Progress in its order: 60 % is the last, so the overlay waits for its timer.
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  await advanceTimers(2000);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();

  // Each event once: one registration, one reply, one probe.
  await advanceTimers(10_000);
  await settleUntil(() => backend.requests.length > 0);
  expect(backend.requests.map(request => request.path)).toEqual([registerPath]);
  expect(JSON.parse(backend.requests[0]!.body.toString())).toMatchObject({ user_id: '7' });
  const { scripts } = renderedWebView.controller;
  expect(scripts.filter(script => script === userIdProbeScript)).toHaveLength(1);
  expect(scripts.filter(script => script !== userIdProbeScript)).toHaveLength(1);
  expect(logs.console.filter(line => line.startsWith('LOAD START'))).toHaveLength(1);
});

it('shows the retry snack bar of a load that failed behind the splash when the console appears', async () => {
  await openApp();
  await fire(
    props => props.onLoadStart(dashboard),
    props =>
      props.onError(
        { url: dashboard, description: 'net::ERR_NAME_NOT_RESOLVED', kind: 'HOST_LOOKUP' },
        renderedWebView.controller,
      ),
  );
  expect(screen.queryByTestId('snack-bar', hidden)).toBeNull();
  await advanceTimers(splashDurationMs);
  expect(screen.getByTestId('snack-bar')).toHaveTextContent('تحقق من اتصال الإنترنت', {
    exact: false,
  });
});

it('opens the page of the link that started the app beneath the splash; a gone screen takes no more links', async () => {
  const order = `${origin}/backend/admin/pages/orders.php?id=1042`;
  const parcel = `${origin}/backend/admin/pages/parcels.php?id=77`;
  fake.appLinks.launch = order;
  await openApp();
  await settle();
  expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  expect(renderedWebView.controller.loads).toEqual([order]);

  const first = renderedWebView.controller;
  await screen.unmount();
  fake.appLinks.hand(parcel);
  expect(first.loads).toEqual([order]);

  // The next screen (the activity started again) gets the link kept meanwhile.
  resetFakeWebView();
  await openApp();
  await settle();
  expect(renderedWebView.controller.loads).toEqual([parcel]);
});

describe('the record of an earlier logout, in a new process', () => {
  const shim = () => renderedWebView.createdWith?.injectedJavaScriptBeforeContentLoaded;

  it('is read before the web view is created: the first page behind the splash runs with it', async () => {
    fake.cleanupRecordStore.saved.set(cleanupRecordKey, '{"cleanOrigins":[]}');
    await openApp();
    expect(shim()).toContain('var cleanOrigins = [];');
    await fire(...loaded);
    await advanceTimers(splashDurationMs);
    await settle();
    expect(renderedWebView.controller.scripts).toEqual([clearUserIdScript, userIdProbeScript]);
  });

  it('is moved out of the saved session of an earlier install before the first page', async () => {
    fake.keyValueStore.saved.set(
      cleanupRecordKey,
      '{"cleanOrigins":["https://shop.example.invalid"]}',
    );
    await openApp();
    expect(shim()).toContain('var cleanOrigins = ["https://shop.example.invalid"];');
    expect(fake.keyValueStore.saved.has(cleanupRecordKey)).toBe(false);
    expect(fake.cleanupRecordStore.saved.get(cleanupRecordKey)).toBe(
      '{"cleanOrigins":["https://shop.example.invalid"]}',
    );
  });

  it('holds the web view back only within a bound when its store does not answer', async () => {
    fake.cleanupRecordStore.gate = new Promise<void>(() => {});
    await render(<AdminApp services={services} />);
    // The console screen comes in a commit after the splash's.
    await advanceTimers(0);
    expect(screen.getByTestId('console-working-page', hidden)).toBeOnTheScreen();
    await advanceTimers(serviceWaitBoundMs - 1);
    expect(renderedWebView.mounts).toBe(0);
    await advanceTimers(1);
    expect(renderedWebView.mounts).toBe(1);
    expect(shim()).toContain('var cleanOrigins = null;');
    expect(logs.console).toContain(
      `⏳ The logout's storage clean-up record is still unread after ${serviceWaitBoundMs} ms: the console loads without it`,
    );
  });
});

describe('page events kept behind the splash that the page on screen has outgrown', () => {
  const orders = `${origin}/backend/admin/pages/orders.php`;

  it('drops the probe of a load stop whose page a newer one replaced, and probes the newer one once', async () => {
    await openApp();
    await fire(
      ...loaded,
      props => props.onLoadStart(orders),
      props => props.onLoad(orders, renderedWebView.controller),
    );
    await advanceTimers(splashDurationMs);
    await settle();
    expect(renderedWebView.controller.scripts).toEqual([userIdProbeScript]);
    expect(logs.console).toContain(`⏭️ User-id probe dropped: a newer page replaced ${dashboard}`);
    expect(logs.console.filter(line => line.includes('probe dropped'))).toHaveLength(1);
  });

  it('still probes a page that only changed its address after its load stopped', async () => {
    await openApp();
    await fire(...loaded, props => props.onLoadStart(`${dashboard}#orders`, true));
    await advanceTimers(splashDurationMs);
    await settle();
    expect(renderedWebView.controller.scripts).toEqual([userIdProbeScript]);
    expect(logs.console.filter(line => line.includes('probe dropped'))).toEqual([]);
  });

  it('hands a link over to another app only once the console has started, in order with the page events', async () => {
    await openApp();
    let answer: string | undefined;
    await fire(
      props => props.onLoadStart(dashboard),
      props => {
        answer = props.onShouldStartLoadWithRequest('tel:0123', false);
      },
    );
    // Answered at once; nothing opened over the splash, nothing logged yet.
    expect(answer).toBe('CANCEL');
    await settle();
    expect(fake.urlLauncher.asked).toEqual([]);
    expect(logs.console).toEqual([]);

    await advanceTimers(splashDurationMs);
    await settle();
    expect(fake.urlLauncher.launched).toEqual(['tel:0123']);
    const ofTheLink = /^(LOAD START|🔗|📞|✅ Launched)/;
    expect(logs.console.filter(line => ofTheLink.test(line))).toEqual([
      `LOAD START: ${dashboard}`,
      '🔗 Navigation to: tel:0123',
      '📞 Opening phone dialer',
      '✅ Launched external URL: tel:0123',
    ]);
  });

  it('drops a hand-over whose page is gone by the time the console starts', async () => {
    await openApp();
    await fire(
      props => props.onLoadStart(dashboard),
      props => props.onShouldStartLoadWithRequest('https://elsewhere.example.invalid/', false),
      props => props.onLoadStart(orders),
    );
    await advanceTimers(splashDurationMs);
    await settle();
    expect(fake.urlLauncher.asked).toEqual([]);
    expect(logs.console).toContain(
      '⏭️ Hand-over dropped: the page that asked for it is gone: https://elsewhere.example.invalid/',
    );
    expect(logs.console.indexOf(`LOAD START: ${orders}`)).toBeGreaterThan(
      logs.console.findIndex(line => line.startsWith('⏭️ Hand-over dropped')),
    );
  });
});

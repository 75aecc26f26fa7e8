import type { AppServices } from '../../appServices';
// The console screen's store when the world gets in the way: the connection
// drops, the app goes to the background, the engine loses its renderer.
import type { WebViewLoadErrorKind } from '../../platform';
import { FakeWebViewController } from '../../../test/fakes/fakeWebView';
import { startFreshProcess } from '../../../test/fakes/freshProcess';
import type { FakePlatform } from '../../../test/fakes/fakePlatform';
import { captureLogs, resetLogTransports } from '../../../test/fakes/logCapture';
import type { CapturedLogs } from '../../../test/fakes/logCapture';
import { consoleTexts } from '../../core/texts';
import { ConsoleScreenStore } from './consoleScreenStore';

const backend = 'https://backend.example.invalid';
const dashboard = `${backend}/backend/admin/pages/dashboard.php`;
const orders = `${backend}/backend/admin/pages/orders.php?status=new`;

let fake: FakePlatform;
let services: AppServices;
let logs: CapturedLogs;

/** A started console screen with its web view created. */
function startedStore(): {
  store: ConsoleScreenStore;
  controller: FakeWebViewController;
  lifetime: AbortController;
} {
  const store = new ConsoleScreenStore(services);
  const lifetime = new AbortController();
  store.start(lifetime.signal);
  const controller = new FakeWebViewController();
  store.onWebViewReady(controller);
  return { store, controller, lifetime };
}

/** A main-frame load that failed, as the engine reports it: start, stop, then the error. */
async function failedLoad(
  store: ConsoleScreenStore,
  controller: FakeWebViewController,
  kind: WebViewLoadErrorKind,
) {
  store.onLoadStart(orders);
  await store.onLoad(orders, controller);
  store.onError({ url: orders, description: 'net::ERR_INTERNET_DISCONNECTED', kind }, controller);
}

function advanceClock(ms: number): void {
  fake.clock.micros += ms * 1000;
}

beforeEach(async () => {
  // The overlay timer of the screen start stays pending; nothing here waits for it.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  ({ fake, services } = startFreshProcess());
  await fake.push.initializeApp();
  logs = captureLogs();
});
afterEach(() => {
  resetLogTransports();
  jest.useRealTimers();
});

describe('a load that failed for want of a connection', () => {
  it('is loaded again, once, when the connection comes back; the retry snack bar goes once a page has loaded', async () => {
    const { store, controller } = startedStore();
    fake.connectivity.set(false);
    await failedLoad(store, controller, 'HOST_LOOKUP');
    expect(store.getSnapshot().snackBar?.text).toBe(consoleTexts.hostLookupSnackBar);

    fake.connectivity.set(false);
    expect(controller.reloads).toBe(0);

    fake.connectivity.set(true);
    fake.connectivity.set(true);
    fake.connectivity.set(false);
    fake.connectivity.set(true);

    expect(controller.reloads).toBe(1);
    expect(logs.console).toContain('🌐 Connection back: reloading the page');
    // Still there while the reload has not loaded anything.
    expect(store.getSnapshot().snackBar?.text).toBe(consoleTexts.hostLookupSnackBar);
    jest.advanceTimersByTime(60_000);
    expect(store.getSnapshot().snackBar?.text).toBe(consoleTexts.hostLookupSnackBar);

    store.onLoadStart(orders);
    await store.onLoad(orders, controller);
    expect(store.getSnapshot().snackBar).toBeUndefined();
  });

  it('keeps the retry snack bar when the reload brings a server error', async () => {
    const { store, controller } = startedStore();
    fake.connectivity.set(false);
    await failedLoad(store, controller, 'HOST_LOOKUP');
    fake.connectivity.set(true);
    // As the engine reports it: the response's error, then the page's start and stop.
    store.onHttpError({ url: orders, statusCode: 502 });
    store.onLoadStart(orders);
    await store.onLoad(orders, controller);
    expect(store.getSnapshot().snackBar?.text).toBe(consoleTexts.hostLookupSnackBar);
    jest.advanceTimersByTime(60_000);
    expect(controller.reloads).toBe(1);
    expect(store.getSnapshot().snackBar?.text).toBe(consoleTexts.hostLookupSnackBar);

    // The next page that loads cleanly answers it.
    store.onLoadStart(dashboard);
    await store.onLoad(dashboard, controller);
    expect(store.getSnapshot().snackBar).toBeUndefined();
  });

  type After = (store: ConsoleScreenStore, controller: FakeWebViewController) => Promise<void>;
  const nothing: After = async () => {};
  it.each<[string, WebViewLoadErrorKind, After, boolean[]]>([
    ['the connection never went', 'HOST_LOOKUP', nothing, [true, true]],
    ['the failure was not the connection’s', 'FAILED_SSL_HANDSHAKE', nothing, [false, true]],
    [
      'a later load started after it',
      'HOST_LOOKUP',
      async (store, controller) => {
        store.onLoadStart(dashboard);
        await store.onLoad(dashboard, controller);
      },
      [false, true],
    ],
  ])('is not loaded again when %s', async (_case, kind, after, connectivity) => {
    const { store, controller } = startedStore();
    await failedLoad(store, controller, kind);
    await after(store, controller);

    connectivity.forEach(online => fake.connectivity.set(online));

    expect(controller.reloads).toBe(0);
  });

  it('leaves another snack bar on screen, and stops listening when the screen goes', async () => {
    const { store, controller, lifetime } = startedStore();
    fake.connectivity.set(false);
    await failedLoad(store, controller, 'CONNECT');
    store.showSnackBar({ text: 'another message', announcement: 'polite' });
    fake.connectivity.set(true);
    expect(store.getSnapshot().snackBar?.text).toBe('another message');
    expect(controller.reloads).toBe(1);

    lifetime.abort();
    expect(fake.connectivity.listenerCount).toBe(0);
  });
});

describe('a reload that fails again once the connection is back', () => {
  /** What the engine reports for a reload the backend's host refuses (or that fails as `kind`). */
  async function refusedReload(
    store: ConsoleScreenStore,
    controller: FakeWebViewController,
    kind: WebViewLoadErrorKind = 'CONNECT',
  ) {
    store.onLoadStart(orders);
    await store.onLoad(orders, controller);
    store.onError({ url: orders, description: 'net::ERR_CONNECTION_REFUSED', kind }, controller);
  }

  /** A page that failed offline, and the connection back: the first reload has gone out. */
  async function backOnline() {
    const started = startedStore();
    fake.connectivity.set(false);
    await failedLoad(started.store, started.controller, 'HOST_LOOKUP');
    fake.connectivity.set(true);
    expect(started.controller.reloads).toBe(1);
    return started;
  }

  it('is tried three more times, 1, 2 and 4 s later, then says the backend could not be reached, with "إعادة" that reloads', async () => {
    const { store, controller } = await backOnline();
    for (const [pauseMs, tries] of [
      [1_000, 2],
      [2_000, 3],
      [4_000, 4],
    ]) {
      await refusedReload(store, controller);
      // The no-connection bar stays meanwhile: no page has loaded.
      expect(store.getSnapshot().snackBar?.text).toBe(consoleTexts.hostLookupSnackBar);
      jest.advanceTimersByTime(pauseMs - 1);
      expect(controller.reloads).toBe(tries - 1);
      jest.advanceTimersByTime(1);
      expect(controller.reloads).toBe(tries);
      expect(logs.console).toContain(
        `🌐 Connection back: reloading the page again (try ${tries} of 4)`,
      );
    }

    await refusedReload(store, controller);
    const snackBar = store.getSnapshot().snackBar;
    expect(snackBar?.text).toBe(consoleTexts.backendUnreachableSnackBar);
    expect(snackBar?.announcement).toBe('assertive');
    expect(snackBar?.action?.label).toBe('إعادة');
    expect(snackBar?.durationMs).toBeUndefined();
    expect(logs.console).toEqual(
      expect.arrayContaining([
        '🌐 The page failed to load 4 times since the connection came back',
        '🌐 The backend could not be reached (CONNECT): offering a retry',
      ]),
    );
    jest.advanceTimersByTime(60_000);
    expect(controller.reloads).toBe(4);

    snackBar?.action?.onPress();
    expect(controller.reloads).toBe(5);
  });

  it.each<[WebViewLoadErrorKind, string]>([
    ['HOST_LOOKUP', consoleTexts.hostLookupSnackBar],
    ['CONNECT', consoleTexts.backendUnreachableSnackBar],
    ['TIMEOUT', consoleTexts.backendUnreachableSnackBar],
    ['IO', consoleTexts.backendUnreachableSnackBar],
  ])('after tries that end in %s, says: %s', async (kind, text) => {
    const { store, controller } = await backOnline();
    for (const pauseMs of [1_000, 2_000, 4_000]) {
      await refusedReload(store, controller, kind);
      jest.advanceTimersByTime(pauseMs);
    }
    await refusedReload(store, controller, kind);
    expect(store.getSnapshot().snackBar?.text).toBe(text);
    expect(
      logs.console.filter(line => line.startsWith('🌐 The backend could not be reached')),
    ).toHaveLength(kind === 'HOST_LOOKUP' ? 0 : 1);
  });

  it('stops once a try has loaded the page', async () => {
    const { store, controller } = await backOnline();
    await refusedReload(store, controller);
    jest.advanceTimersByTime(1_000);
    store.onLoadStart(orders);
    await store.onLoad(orders, controller);

    jest.advanceTimersByTime(60_000);
    expect(controller.reloads).toBe(2);
    expect(store.getSnapshot().snackBar).toBeUndefined();
  });

  type Interruption = (
    store: ConsoleScreenStore,
    controller: FakeWebViewController,
    lifetime: AbortController,
  ) => Promise<void>;
  it.each<[string, Interruption, number]>([
    [
      'the administrator opens another page',
      async (store, controller) => {
        store.onLoadStart(dashboard);
        await store.onLoad(dashboard, controller);
      },
      1,
    ],
    ['the screen goes', async (_store, _controller, lifetime) => lifetime.abort(), 1],
    // Back online after that, the tries start again from the first.
    [
      'the connection drops again',
      async () => {
        fake.connectivity.set(false);
        fake.connectivity.set(true);
      },
      2,
    ],
  ])('makes no further try when %s during the pause', async (_case, interrupt, reloads) => {
    const { store, controller, lifetime } = await backOnline();
    await refusedReload(store, controller);
    await interrupt(store, controller, lifetime);

    jest.advanceTimersByTime(60_000);
    expect(controller.reloads).toBe(reloads);
  });

  it('changes nothing on screen when the reload fails after the screen has gone', async () => {
    const { store, controller, lifetime } = await backOnline();
    store.onLoadStart(orders);
    lifetime.abort();
    const before = store.getSnapshot();
    store.onError(
      { url: orders, description: 'net::ERR_CONNECTION_REFUSED', kind: 'CONNECT' },
      controller,
    );

    jest.advanceTimersByTime(60_000);
    expect(store.getSnapshot()).toBe(before);
    expect(controller.reloads).toBe(1);
    expect(logs.console.filter(line => line.startsWith('🌐 The page failed'))).toEqual([]);
  });

  it('is not retried when the reload fails otherwise than for the connection', async () => {
    const { store, controller } = await backOnline();
    store.onLoadStart(orders);
    store.onError(
      { url: orders, description: 'net::ERR_SSL', kind: 'FAILED_SSL_HANDSHAKE' },
      controller,
    );

    jest.advanceTimersByTime(60_000);
    expect(controller.reloads).toBe(1);
    // Nothing loaded: the no-connection bar from before stays.
    expect(store.getSnapshot().snackBar?.text).toBe(consoleTexts.hostLookupSnackBar);
  });
});

describe('the app going to the background', () => {
  it('writes the cookies to disk each time, until the screen goes; a failure costs one line', async () => {
    const { lifetime } = startedStore();
    fake.backgroundHandlers.forEach(handler => handler());
    fake.cookies.flushError = new Error('cookie store closed');
    fake.backgroundHandlers.forEach(handler => handler());
    await new Promise<void>(resolve => setImmediate(resolve));

    expect(fake.cookies.flushes).toBe(1);
    expect(logs.console).toContain('❌ Error flushing cookies: Error: cookie store closed');
    lifetime.abort();
    expect(fake.backgroundHandlers).toHaveLength(0);
  });
});

describe('a lost renderer', () => {
  it.each<[string, string[], string]>([
    ['the last backend page that loaded', [dashboard, orders, 'about:blank'], orders],
    ['the dashboard when no backend page has loaded', ['https://example.com/'], dashboard],
  ])('is replaced by a new web view on %s; the badge stays', async (_case, loaded, expected) => {
    const { store, controller } = startedStore();
    store.setConnectedUserId('7');
    controller.canGoBackAnswer = true;
    for (const url of loaded) {
      await store.onLoad(url, controller);
    }
    logs.console.length = 0;

    store.onRenderProcessGone(false);

    expect(logs.console).toEqual([`💥 WebView renderer gone (killed): reopening ${expected}`]);
    expect(store.getSnapshot()).toMatchObject({
      webViewKey: 1,
      webViewUrl: expected,
      canGoBack: false,
      rendererLost: false,
      connectedUserId: '7',
    });
    expect(store.webViewController).toBeUndefined();
  });

  it('is replaced three times within a minute; the fourth loss shows the message, whose retry starts again', () => {
    const { store } = startedStore();
    for (let loss = 0; loss < 3; loss += 1) {
      store.onRenderProcessGone(true);
      advanceClock(19_000);
    }
    expect(store.getSnapshot().webViewKey).toBe(3);

    store.onRenderProcessGone(true);

    expect(store.getSnapshot().webViewKey).toBe(3);
    expect(store.getSnapshot().rendererLost).toBe(true);
    expect(store.getSnapshot().snackBar).toMatchObject({
      text: consoleTexts.rendererLostSnackBar,
      action: { label: 'إعادة' },
    });
    expect(logs.console.at(-1)).toBe(
      '💥 WebView renderer gone (crashed) after 3 recoveries within a minute: waiting for a retry',
    );

    store.getSnapshot().snackBar?.action?.onPress();
    expect(store.getSnapshot()).toMatchObject({
      rendererLost: false,
      webViewKey: 4,
      webViewUrl: dashboard,
    });
    store.onRenderProcessGone(true);
    expect(store.getSnapshot().webViewKey).toBe(5);
  });

  it.each([[21_000], [20_000]])(
    'is replaced every time when a fourth loss comes a minute or more after the first (%i ms apart)',
    spacing => {
      const { store } = startedStore();
      for (let loss = 0; loss < 6; loss += 1) {
        store.onRenderProcessGone(false);
        advanceClock(spacing);
      }
      expect(store.getSnapshot().webViewKey).toBe(6);
      expect(store.getSnapshot().rendererLost).toBe(false);
    },
  );

  it('changes nothing on screen once the screen has gone', () => {
    const { store, lifetime } = startedStore();
    lifetime.abort();
    store.onRenderProcessGone(false);
    expect(store.getSnapshot().webViewKey).toBe(0);
    expect(store.webViewController).toBeUndefined();
  });
});

describe('a burst of pushes within one second', () => {
  const settle = () => new Promise<void>(resolve => setImmediate(resolve));

  async function consoleWithPush() {
    await services.notifications.init();
    services.notificationRoute.start();
    await services.fcm().init();
    const started = startedStore();
    started.store.listenForNotificationLinks();
    return started;
  }

  it('gives one notification per different push, each opening its own page when tapped', async () => {
    const { controller } = await consoleWithPush();
    const urls = [1, 2, 3, 4, 5].map(
      order => `${backend}/backend/admin/pages/order.php?id=${order}`,
    );
    urls.forEach((url, at) =>
      fake.push.client.deliver({ data: { title: 'طلب جديد', body: `Order #${at + 1}`, url } }),
    );
    await settle();

    const shade = [...fake.localNotifications.shade.values()];
    expect(shade.map(notification => notification.body)).toEqual(
      [1, 2, 3, 4, 5].map(n => `Order #${n}`),
    );
    shade.forEach(notification => fake.localNotifications.tap(notification.id));
    expect(controller.loads).toEqual(urls);
  });

  it('gives one notification for the same push delivered twice', async () => {
    await consoleWithPush();
    const push = { data: { title: 'طلب جديد', body: 'Order #1', url: orders } };
    fake.push.client.deliver(push);
    fake.push.client.deliver(push);
    await settle();

    expect(fake.localNotifications.posted).toHaveLength(2);
    expect(fake.localNotifications.shade.size).toBe(1);
  });
});

// The console screen's state when the world gets in the way: the connection
// drops, the app goes to the background, the engine loses its renderer.
import { FcmService } from '../../core/services/fcmService';
import { NotificationService } from '../../core/services/notificationService';
import type { WebViewLoadErrorKind } from '../../platform';
import { FakeWebViewController } from '../../../test/fakes/fakeWebView';
import { startFreshProcess } from '../../../test/fakes/freshProcess';
import type { FakePlatform } from '../../../test/fakes/fakePlatform';
import { captureLogs, resetLogSinks } from '../../../test/fakes/logCapture';
import type { CapturedLogs } from '../../../test/fakes/logCapture';
import {
  _AdminWebViewScreenState,
  hostLookupSnackBarText,
  rendererLostSnackBarText,
} from './AdminWebViewScreenState';

const backend = 'https://backend.example.invalid';
const dashboard = `${backend}/backend/admin/pages/dashboard.php`;
const orders = `${backend}/backend/admin/pages/orders.php?status=new`;

let fake: FakePlatform;
let logs: CapturedLogs;

/** A started console screen with its web view created. */
function startedState(): { state: _AdminWebViewScreenState; controller: FakeWebViewController } {
  const state = new _AdminWebViewScreenState();
  state.mount(() => {});
  state.initState();
  const controller = new FakeWebViewController();
  state.onWebViewCreated(controller);
  return { state, controller };
}

/** A main-frame load that failed, as the engine reports it: start, stop, then the error. */
async function failedLoad(state: _AdminWebViewScreenState, controller: FakeWebViewController, kind: WebViewLoadErrorKind) {
  state.onLoadStart(orders);
  await state.onLoad(orders, controller);
  state.onError({ url: orders, description: 'net::ERR_INTERNET_DISCONNECTED', kind }, controller);
}

function advanceClock(ms: number): void {
  fake.clock.micros += ms * 1000;
}

beforeEach(async () => {
  // The overlay timer of the screen start stays pending; nothing here waits for it.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  fake = startFreshProcess();
  await fake.push.initializeApp();
  logs = captureLogs();
});
afterEach(() => {
  resetLogSinks();
  jest.useRealTimers();
});

describe('a load that failed for want of a connection', () => {
  it('is loaded again, once, when the connection comes back, and the retry snack bar goes', async () => {
    const { state, controller } = startedState();
    fake.connectivity.set(false);
    await failedLoad(state, controller, 'HOST_LOOKUP');
    expect(state.snackBar?.text).toBe(hostLookupSnackBarText);

    fake.connectivity.set(false);
    expect(controller.reloads).toBe(0);

    fake.connectivity.set(true);
    fake.connectivity.set(true);
    fake.connectivity.set(false);
    fake.connectivity.set(true);

    expect(controller.reloads).toBe(1);
    expect(state.snackBar).toBeUndefined();
    expect(logs.console).toContain('🌐 Connection back: reloading the page');
  });

  type After = (state: _AdminWebViewScreenState, controller: FakeWebViewController) => Promise<void>;
  const nothing: After = async () => {};
  it.each<[string, WebViewLoadErrorKind, After, boolean[]]>([
    ['the connection never went', 'HOST_LOOKUP', nothing, [true, true]],
    ['the failure was not the connection’s', 'FAILED_SSL_HANDSHAKE', nothing, [false, true]],
    [
      'a later load started after it',
      'HOST_LOOKUP',
      async (state, controller) => {
        state.onLoadStart(dashboard);
        await state.onLoad(dashboard, controller);
      },
      [false, true],
    ],
  ])('is not loaded again when %s', async (_case, kind, after, connectivity) => {
    const { state, controller } = startedState();
    await failedLoad(state, controller, kind);
    await after(state, controller);

    connectivity.forEach(online => fake.connectivity.set(online));

    expect(controller.reloads).toBe(0);
  });

  it('leaves another snack bar on screen, and stops listening when the screen goes', async () => {
    const { state, controller } = startedState();
    fake.connectivity.set(false);
    await failedLoad(state, controller, 'CONNECT');
    state.showSnackBar({ text: 'another message' });
    fake.connectivity.set(true);
    expect(state.snackBar?.text).toBe('another message');
    expect(controller.reloads).toBe(1);

    state.unmount();
    expect(fake.connectivity.listenerCount).toBe(0);
  });
});

describe('the app going to the background', () => {
  it('writes the cookies to disk each time, until the screen goes; a failure costs one line', async () => {
    const { state } = startedState();
    fake.backgroundHandlers.forEach(handler => handler());
    fake.cookies.flushError = new Error('cookie store closed');
    fake.backgroundHandlers.forEach(handler => handler());
    await new Promise<void>(resolve => setImmediate(resolve));

    expect(fake.cookies.flushes).toBe(1);
    expect(logs.console).toContain('❌ Error flushing cookies: Error: cookie store closed');
    state.unmount();
    expect(fake.backgroundHandlers).toHaveLength(0);
  });
});

describe('a lost renderer', () => {
  it.each<[string, string[], string]>([
    ['the last backend page that loaded', [dashboard, orders, 'about:blank'], orders],
    ['the dashboard when no backend page has loaded', ['https://example.com/'], dashboard],
  ])('is replaced by a new web view on %s; the badge stays', async (_case, loaded, expected) => {
    const { state, controller } = startedState();
    state.setConnectedUserId('7');
    state.canGoBack = true;
    for (const url of loaded) {
      await state.onLoad(url, controller);
    }
    logs.console.length = 0;

    state.onRenderProcessGone(false);

    expect(logs.console).toEqual([`💥 WebView renderer gone (killed): reopening ${expected}`]);
    expect(state).toMatchObject({
      webViewKey: 1,
      webViewUrl: expected,
      webViewController: undefined,
      canGoBack: false,
      rendererLost: false,
      connectedUserId: '7',
    });
  });

  it('is replaced three times within a minute; the fourth loss shows the message, whose retry starts again', () => {
    const { state } = startedState();
    for (let loss = 0; loss < 3; loss += 1) {
      state.onRenderProcessGone(true);
      advanceClock(19_000);
    }
    expect(state.webViewKey).toBe(3);

    state.onRenderProcessGone(true);

    expect(state.webViewKey).toBe(3);
    expect(state.rendererLost).toBe(true);
    expect(state.snackBar).toMatchObject({ text: rendererLostSnackBarText, action: { label: 'إعادة' } });
    expect(logs.console.at(-1)).toBe(
      '💥 WebView renderer gone (crashed) after 3 recoveries within a minute: waiting for a retry',
    );

    state.snackBar?.action?.onPress();
    expect(state).toMatchObject({ rendererLost: false, webViewKey: 4, webViewUrl: dashboard });
    state.onRenderProcessGone(true);
    expect(state.webViewKey).toBe(5);
  });

  it('is replaced every time when the losses are more than a minute apart', () => {
    const { state } = startedState();
    for (let loss = 0; loss < 6; loss += 1) {
      state.onRenderProcessGone(false);
      advanceClock(21_000);
    }
    expect(state.webViewKey).toBe(6);
    expect(state.rendererLost).toBe(false);
  });

  it('changes nothing on screen once the screen has gone', () => {
    const { state } = startedState();
    state.unmount();
    state.onRenderProcessGone(false);
    expect(state.webViewKey).toBe(0);
    expect(state.webViewController).toBeUndefined();
  });
});

describe('a burst of pushes within one second', () => {
  const settle = () => new Promise<void>(resolve => setImmediate(resolve));

  async function consoleWithPush() {
    await NotificationService.instance.init();
    await FcmService.instance.init();
    return startedState();
  }

  it('gives one notification per different push, each opening its own page when tapped', async () => {
    const { controller } = await consoleWithPush();
    const urls = [1, 2, 3, 4, 5].map(order => `${backend}/backend/admin/pages/order.php?id=${order}`);
    urls.forEach((url, at) =>
      fake.push.client.deliver({ data: { title: 'طلب جديد', body: `Order #${at + 1}`, url } }),
    );
    await settle();

    const shade = [...fake.localNotifications.shade.values()];
    expect(shade.map(notification => notification.body)).toEqual([1, 2, 3, 4, 5].map(n => `Order #${n}`));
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

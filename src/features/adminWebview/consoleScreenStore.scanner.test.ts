import { appPageScripts } from '../../../test/fakes/appBackend';
import type { AppServices } from '../../appServices';
// The scanner as the console screen runs it: opened by a page's bridge call,
// closed by back, by the app going to the background, by the page or the
// screen going; the bridge's rules hold for the call.
import { FakeWebViewController } from '../../../test/fakes/fakeWebView';
import { startFreshProcess } from '../../../test/fakes/freshProcess';
import type { FakePlatform } from '../../../test/fakes/fakePlatform';
import { captureLogs, resetLogTransports } from '../../../test/fakes/logCapture';
import type { BridgeReply } from './bridge/pageScripts';
import { ConsoleScreenStore } from './consoleScreenStore';

const { bridgeReplyScript } = appPageScripts;

const backend = 'https://backend.example.invalid';
const orders = `${backend}/backend/admin/pages/orders.php`;
const load = 'load-1';

let fake: FakePlatform;
let services: AppServices;
let store: ConsoleScreenStore;
let controller: FakeWebViewController;
let lifetime: AbortController;

const settle = () => new Promise<void>(resolve => setImmediate(resolve));

beforeEach(async () => {
  ({ fake, services } = startFreshProcess());
  fake.permissions.granted = { camera: true };
  await fake.push.initializeApp();
  captureLogs();
  store = new ConsoleScreenStore(services);
  lifetime = new AbortController();
  store.start(lifetime.signal);
  controller = new FakeWebViewController();
  store.onWebViewReady(controller);
  post({ kind: 'load' });
  await settle();
  controller.scripts.length = 0;
});
afterEach(() => {
  lifetime.abort();
  resetLogTransports();
});

/** Posts as the page shim does. */
function post(message: object, secret = store.bridgeSession.secret, pageLoad = load): void {
  store.onMessage(
    { data: JSON.stringify({ secret, load: pageLoad, ...message }), senderUrl: orders },
    controller,
  );
}

function scanCall(id: number, options: object = {}): void {
  post({ id, handler: 'scanBarcode', args: [options] });
}

function replyScript(reply: BridgeReply): string {
  return bridgeReplyScript(reply, { origin: backend, load });
}

async function openedScan(): Promise<void> {
  scanCall(1, { prompt: 'امسح الطرد' });
  await settle();
  expect(store.scanner.getSnapshot()?.prompt).toBe('امسح الطرد');
}

it('answers the page with the code read', async () => {
  await openedScan();

  store.scanner.read({ format: 'qr', value: 'PK-1042' });
  await settle();

  expect(controller.scripts).toEqual([
    replyScript({ id: 1, ok: true, result: { format: 'qr', value: 'PK-1042' } }),
  ]);
});

describe('back', () => {
  it('closes the open scanner with null, and the console neither goes back nor leaves', async () => {
    store.onProgressChanged(100);
    controller.canGoBackAnswer = true;
    await openedScan();

    expect(store.onHardwareBackPress()).toBe(true);
    await settle();

    expect(store.scanner.isOpen).toBe(false);
    expect(controller.scripts).toEqual([replyScript({ id: 1, ok: true, result: null })]);
    expect(controller.backs).toBe(0);
    expect(fake.exits).toBe(0);
  });
});

describe('the app going to the background', () => {
  it('closes the open scanner with null', async () => {
    await openedScan();

    fake.backgroundHandlers.forEach(handler => handler());
    await settle();

    expect(store.scanner.isOpen).toBe(false);
    expect(controller.scripts).toEqual([replyScript({ id: 1, ok: true, result: null })]);
  });

  it('does not end a scan whose permission prompt is up (the prompt itself pauses the app)', async () => {
    fake.permissions.granted = {};
    let answer!: () => void;
    fake.permissions.pending = new Promise(resolve => (answer = resolve));
    scanCall(1);
    await settle();

    fake.backgroundHandlers.forEach(handler => handler());
    answer();
    await settle();

    expect(store.scanner.isOpen).toBe(true);
    expect(controller.scripts).toEqual([]);
  });
});

describe('the page going', () => {
  it('closes the open scanner when the web view starts another page', async () => {
    await openedScan();

    store.onLoadStart(`${backend}/backend/admin/pages/dashboard.php`);

    expect(store.scanner.isOpen).toBe(false);
  });

  it('opens nothing when the page went while the permission was being asked for', async () => {
    fake.permissions.granted = {};
    let answer!: () => void;
    fake.permissions.pending = new Promise(resolve => (answer = resolve));
    scanCall(1);
    await settle();

    store.onLoadStart(`${backend}/backend/admin/pages/dashboard.php`);
    answer();
    await settle();

    expect(store.scanner.isOpen).toBe(false);
    expect(fake.barcodeCamera.mounts).toBe(0);
  });

  it('closes the open scanner when the renderer is lost', async () => {
    await openedScan();

    store.onRenderProcessGone(true);

    expect(store.scanner.isOpen).toBe(false);
  });

  it('closes the open scanner when the screen goes', async () => {
    await openedScan();

    lifetime.abort();

    expect(store.scanner.isOpen).toBe(false);
  });
});

describe("the bridge's rules", () => {
  it('opens nothing for a call without the secret', async () => {
    post({ id: 1, handler: 'scanBarcode', args: [] }, 'not-the-secret');
    await settle();

    expect(store.scanner.isOpen).toBe(false);
    expect(controller.scripts).toEqual([]);
  });

  it('opens nothing for a call of a page load that is no longer on screen', async () => {
    post({ kind: 'load' }, store.bridgeSession.secret, 'load-2');

    post({ id: 1, handler: 'scanBarcode', args: [] });
    await settle();

    expect(store.scanner.isOpen).toBe(false);
    expect(controller.scripts).toEqual([]);
  });

  it('answers a second call while one is open with its refusal, to that call', async () => {
    await openedScan();

    scanCall(2);
    await settle();

    expect(controller.scripts).toEqual([
      replyScript({ id: 2, ok: false, error: 'a scan is already open' }),
    ]);
    expect(store.scanner.isOpen).toBe(true);
  });
});

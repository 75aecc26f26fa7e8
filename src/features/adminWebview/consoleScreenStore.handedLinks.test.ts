// Links other apps hand to the app, through the real service, store and link
// policy, over a fake of the device's links (late, never, failing, twice).
import type { AppServices } from '../../appServices';
import { FakeWebViewController } from '../../../test/fakes/fakeWebView';
import { startFreshProcess } from '../../../test/fakes/freshProcess';
import type { FakePlatform } from '../../../test/fakes/fakePlatform';
import { captureLogs, resetLogTransports } from '../../../test/fakes/logCapture';
import type { CapturedLogs } from '../../../test/fakes/logCapture';
import { ConsoleScreenStore, transferQuietMs } from './consoleScreenStore';
import { longestHandedLink } from './navigation/handedLink';

/**
 * Names under .invalid are reserved, so the pages built on this origin can reach no real host.
 */
const backend = 'https://backend.example.invalid';
const orders = `${backend}/backend/admin/pages/orders.php`;
const order = `${orders}?id=1042`;
const parcel = `${backend}/backend/admin/pages/parcels.php?id=77`;

let fake: FakePlatform;
let services: AppServices;
let logs: CapturedLogs;
/**
 * Functions that end a screen's listening. They are drained with splice(0), so a test that stops
 * its screen early leaves nothing for afterEach to call a second time.
 */
const stops: Array<() => void> = [];

/**
 * setImmediate runs after the promise callbacks already queued, so answers that are ready have
 * reached the store by the time this resolves. It needs the real setImmediate and would hang under
 * fake timers.
 */
const settle = () => new Promise<void>(resolve => setImmediate(resolve));

beforeEach(async () => {
  ({ fake, services } = startFreshProcess());
  await fake.push.initializeApp();
  logs = captureLogs();
});
// Runs after a failed test too, so a listener, log transport or fake clock left in place cannot
// leak into the next test.
afterEach(() => {
  stops.splice(0).forEach(stop => stop());
  resetLogTransports();
  jest.useRealTimers();
});

/** A console screen as it mounts: listening for links, its web view not there yet. */
function mountedScreen(): ConsoleScreenStore {
  // Listening also asks for the launch link, so a test sets fake.appLinks.launch before it calls
  // this. The screen is not started here: tests that need that call store.start themselves.
  const store = new ConsoleScreenStore(services);
  stops.push(store.listenForHandedLinks());
  return store;
}

/**
 * Gives the store a new controller on each call, so a second call on the same store stands for the
 * web view that replaces the first. What a link opened shows in that controller's own loads.
 */
function withWebView(store: ConsoleScreenStore): FakeWebViewController {
  const controller = new FakeWebViewController();
  store.onWebViewReady(controller);
  return controller;
}

describe('a cold start by link', () => {
  it('opens the link once the web view exists, once', async () => {
    fake.appLinks.launch = order;
    const store = mountedScreen();
    // The launch link answers here, before there is a web view, so the store has to keep it until
    // onWebViewReady.
    await settle();
    const controller = withWebView(store);
    expect(controller.loads).toEqual([order]);
    expect(logs.console).toContain(`🔗 Link handed to the app: ${order}`);

    // A new web view after a lost renderer does not open it again.
    const next = withWebView(store);
    // Gives a wrongly repeated load time to show. The link was used up by the first web view, and
    // asks staying at 1 shows the device was not asked again either.
    await settle();
    expect(next.loads).toEqual([]);
    expect(fake.appLinks.asks).toBe(1);
  });

  it('opens a launch link that answers after the web view exists', async () => {
    // With 'wait' the fake leaves the question open until answerLaunch, which lets a test choose
    // what happens before the answer.
    fake.appLinks.launch = 'wait';
    const controller = withWebView(mountedScreen());
    await settle();
    expect(controller.loads).toEqual([]);
    fake.appLinks.answerLaunch(order);
    await settle();
    expect(controller.loads).toEqual([order]);
  });

  it('drops a launch link that answers after a newer link came', async () => {
    fake.appLinks.launch = 'wait';
    const controller = withWebView(mountedScreen());
    // The launch link started the app, so it is older than a link handed over meanwhile. Loading
    // it when its late answer comes would replace the newer page with an older one.
    fake.appLinks.hand(parcel);
    fake.appLinks.answerLaunch(order);
    await settle();
    expect(controller.loads).toEqual([parcel]);
  });

  it('drops a launch link that answers after the screen has gone', async () => {
    fake.appLinks.launch = 'wait';
    const store = mountedScreen();
    const controller = withWebView(store);
    // The web view stays in place, so the empty loads below come from the listening having ended
    // and not from a lack of somewhere to load.
    stops.splice(0).forEach(stop => stop());
    fake.appLinks.answerLaunch(order);
    await settle();
    expect(controller.loads).toEqual([]);
  });

  it('logs a launch link that cannot be read, and links handed later still open', async () => {
    // An Error as launch makes the question fail. The failure must end in one log line and leave
    // the subscription for later links intact, which the link handed over below shows.
    fake.appLinks.launch = new Error('no activity');
    const controller = withWebView(mountedScreen());
    await settle();
    expect(logs.console).toContain('❌ Error reading the launch link: Error: no activity');
    expect(controller.loads).toEqual([]);
    fake.appLinks.hand(order);
    expect(controller.loads).toEqual([order]);
  });

  it('is not held up by a launch link that never answers', async () => {
    fake.appLinks.launch = 'wait';
    const controller = withWebView(mountedScreen());
    fake.appLinks.hand(order);
    await settle();
    expect(controller.loads).toEqual([order]);
  });

  it('keeps the latest link handed over before any screen listened, for the first screen', async () => {
    // Nothing listens yet, so both links have to be kept outside a screen. The second takes the
    // place of the first, and the first screen loads parcel alone.
    fake.appLinks.hand(order);
    fake.appLinks.hand(parcel);
    const controller = withWebView(mountedScreen());
    await settle();
    expect(controller.loads).toEqual([parcel]);
    // The screen's launch link is older than a link handed over since its start.
    expect(fake.appLinks.asks).toBe(0);
  });

  it('asks a later screen (a new start of the activity) for its own launch link', async () => {
    fake.appLinks.launch = order;
    // mountedScreen already listens, so this screen listens twice; both stops run on the next
    // line, before the later screen mounts and asks for its own launch link.
    stops.push(mountedScreen().listenForHandedLinks());
    stops.splice(0).forEach(stop => stop());
    fake.appLinks.launch = parcel;
    const controller = withWebView(mountedScreen());
    await settle();
    expect(controller.loads).toEqual([parcel]);
  });
});

describe('a link while the app runs', () => {
  // There is no check for duplicates: order handed over twice loads twice. With a web view in
  // place the load happens within the hand call itself, so no settle is needed before the check.
  it('loads each link handed over, in the order they came', async () => {
    const store = mountedScreen();
    store.start(new AbortController().signal);
    const controller = withWebView(store);
    await settle();
    fake.appLinks.hand(order);
    fake.appLinks.hand(order);
    fake.appLinks.hand(parcel);
    expect(controller.loads).toEqual([order, order, parcel]);
  });

  it('waits for a web view that was lost, and the new one opens it', async () => {
    const store = mountedScreen();
    withWebView(store);
    await settle();
    // Takes the controller away from the store, so the link handed over next has no web view to
    // load in and stays pending until onWebViewReady brings the new one.
    store.onRenderProcessGone(true);
    fake.appLinks.hand(order);
    const next = withWebView(store);
    expect(next.loads).toEqual([order]);
  });
});

describe('what a handed link may open', () => {
  let controller: FakeWebViewController;
  beforeEach(async () => {
    const store = mountedScreen();
    store.start(new AbortController().signal);
    controller = withWebView(store);
    await settle();
  });

  // The text before the padding is the length of orders plus 3 for "?q=". With orders at 62
  // characters and a limit of 8192, the padding is 8127 and the whole link is exactly 8192 long,
  // the longest one accepted.
  const atLimit = `${orders}?q=${'a'.repeat(longestHandedLink - orders.length - 3)}`;
  it.each([
    { name: 'a backend page', url: order, outcome: 'loaded' },
    { name: 'a backend page at the length limit', url: atLimit, outcome: 'loaded' },
    {
      name: 'a backend subdomain page',
      url: 'https://cdn.backend.example.invalid/backend/admin/x',
      outcome: 'loaded',
    },
    {
      name: 'a foreign page',
      url: 'https://evil.test/backend/admin/pages/orders.php',
      outcome: 'browser',
    },
    {
      name: 'the backend host inside a foreign host',
      url: 'https://backend.example.invalid.evil.test/',
      outcome: 'browser',
    },
    {
      name: 'a plain-http foreign page',
      url: 'http://evil.test/x',
      outcome: 'browser',
    },
    {
      // The app's links are https only: this one does not come back.
      name: 'a plain-http console path on the backend host',
      url: 'http://backend.example.invalid/backend/admin/pages/orders.php',
      outcome: 'browser',
    },
    {
      name: 'a debug page of the backend',
      url: `${backend}/backend/admin/pages/test_fcm.php`,
      outcome: 'refused',
    },
  ])('$name is $outcome', async ({ url, outcome }) => {
    fake.appLinks.hand(url);
    await settle();
    // Both lists are checked for every row, so a refused link must neither load nor leave the app,
    // and a loaded one must not open in the browser as well.
    expect(controller.loads).toEqual(outcome === 'loaded' ? [url] : []);
    expect(fake.urlLauncher.launched).toEqual(outcome === 'browser' ? [new URL(url).href] : []);
    if (outcome === 'browser') {
      expect(logs.console).toContain(
        `↗️ Handed link is not the backend's: opened outside the app: ${url}`,
      );
    }
    // Compared in both directions: the refusal line must be there for a refused link and absent
    // for the other outcomes.
    expect(logs.console.includes(`⛔ Handed link refused: ${url}`)).toBe(outcome === 'refused');
  });

  it.each([
    ['one character over the limit', `${atLimit}a`, '8193 characters, over 8192'],
    ['no URL', 'orders.php?id=1042', 'not a URL: orders.php?id=1042'],
    ['a URL with no host', 'https://', 'not a URL: https://'],
    // Hostile links under test, never run.
    // eslint-disable-next-line no-script-url
    ['a script', 'javascript:alert(1)', 'not a web link: javascript:alert(1)'],
    [
      'an intent',
      'intent://x#Intent;scheme=https;end',
      'not a web link: intent://x#Intent;scheme=https;end',
    ],
    ['a file', 'file:///data/x', 'not a web link: file:///data/x'],
  ])('refuses %s before the link policy', async (_case, url, reason) => {
    fake.appLinks.hand(url);
    await settle();
    expect(logs.console).toContain(`⛔ Handed link refused: ${reason}`);
    // The absence of this log line shows that the link was turned away before the navigation rules
    // saw it. The first row is one character longer than the limit row above, and its reason gives
    // the length instead of the link.
    expect(logs.console.some(line => line.startsWith('🔗 Navigation to: '))).toBe(false);
    expect(controller.loads).toEqual([]);
    expect(fake.urlLauncher.asked).toEqual([]);
  });

  it('never hands another app a link that the app claims itself: it would come back', async () => {
    // The same host on another port is not the backend, yet the intent filter takes it.
    const url = 'https://backend.example.invalid:8443/backend/admin/pages/orders.php';
    // The port makes this another origin, so it cannot load in the console, while its https scheme
    // and host still match the app's own links. Opening it outside would hand it straight back.
    // The plain-http row above has the same host but may go to the browser, because its scheme
    // does not match.
    fake.appLinks.hand(url);
    await settle();
    expect(logs.console).toContain(
      `⛔ Handed link refused: not the backend's, and it would come back: ${url}`,
    );
    expect(controller.loads).toEqual([]);
    expect(fake.urlLauncher.asked).toEqual([]);
  });
});

it('hands a foreign link over only once the screen has started, not over the splash', async () => {
  // The web view is ready here, so start is the one thing the link still waits for.
  const store = mountedScreen();
  withWebView(store);
  fake.appLinks.hand('https://evil.test/');
  await settle();
  expect(fake.urlLauncher.asked).toEqual([]);
  store.start(new AbortController().signal);
  await settle();
  expect(fake.urlLauncher.launched).toEqual(['https://evil.test/']);
});

describe('a link while something is open above the console', () => {
  const load = 'load-1';
  let store: ConsoleScreenStore;
  let controller: FakeWebViewController;

  beforeEach(async () => {
    fake.permissions.granted = { camera: true };
    store = mountedScreen();
    store.start(new AbortController().signal);
    controller = withWebView(store);
    // Announces the page load under the id that post adds to each message, before any request is
    // made in its name.
    post({ kind: 'load' });
    await settle();
  });

  /** Posts as the page shim does. */
  function post(message: object): void {
    // The message carries the store's own bridge secret, a backend sender and the current
    // controller. Since message is spread last, a test could override the secret or the load id.
    store.onMessage(
      {
        data: JSON.stringify({ secret: store.bridgeSession.secret, load, ...message }),
        senderUrl: orders,
      },
      controller,
    );
  }

  it('ends an open scan as the link replaces its page', async () => {
    post({ id: 1, handler: 'scanBarcode', args: [{}] });
    await settle();
    expect(store.scanner.isOpen).toBe(true);
    fake.appLinks.hand(order);
    expect(controller.loads).toEqual([order]);
    // The fake web view does not report loads by itself, so the test reports the start of the new
    // page. That start is what closes the scanner; the scan did not delay the link.
    store.onLoadStart(order);
    await settle();
    expect(store.scanner.isOpen).toBe(false);
  });

  it('leaves the choice for a received file open above the new page', async () => {
    store.offerDocument({ location: '/cache/a.csv', name: 'a.csv', mimeType: 'text/csv', size: 3 });
    fake.appLinks.hand(order);
    expect(controller.loads).toEqual([order]);
    expect(store.getSnapshot().documentChoice?.name).toBe('a.csv');
  });

  it('waits for a file transfer in progress, then opens the latest link', async () => {
    post({
      id: 1,
      handler: 'document.begin',
      args: [{ size: 3, type: 'text/csv', download: 'a.csv' }],
    });
    await settle();
    // Both links come while the transfer is open, and one place is kept for a waiting link: order
    // replaces parcel, which is not opened later.
    fake.appLinks.hand(parcel);
    fake.appLinks.hand(order);
    await settle();
    expect(controller.loads).toEqual([]);
    expect(logs.console).toContain('⏳ Handed link waits for the file transfer in progress');

    post({ id: 2, handler: 'document.piece', args: ['t1', 0, 'YWJj'] });
    // The end of the transfer releases the waiting link. The received file's choice opens as well
    // and stays above the new page.
    post({ id: 3, handler: 'document.end', args: ['t1', 'download'] });
    await settle();
    expect(controller.loads).toEqual([order]);
    expect(store.getSnapshot().documentChoice?.name).toBe('a.csv');
  });

  it('opens the link once a transfer has stopped moving for the quiet time, not before', async () => {
    // The size is twice that of the transfer above, and one piece and no end follow, so this
    // transfer stays unfinished and the quiet time alone can release the link.
    post({
      id: 1,
      handler: 'document.begin',
      args: [{ size: 6, type: 'text/csv', download: 'a.csv' }],
    });
    await settle();
    // Switched on after the last settle, whose setImmediate would otherwise be faked and not fire.
    jest.useFakeTimers();
    fake.appLinks.hand(order);
    jest.advanceTimersByTime(transferQuietMs - 1);
    // The piece arrives 1 ms before the quiet time is over and starts it again. For a quiet time q
    // it comes at q - 1, nothing has loaded at 2q - 2, and the link loads at 2q - 1, exactly q
    // after the piece.
    post({ id: 2, handler: 'document.piece', args: ['t1', 0, 'YWJj'] });
    await jest.advanceTimersByTimeAsync(transferQuietMs - 1);
    expect(controller.loads).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.loads).toEqual([order]);
  });
});

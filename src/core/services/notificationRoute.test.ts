import type { AppServices } from '../../appServices';
import type { NotificationPress, PushMessage } from '../../platform';
import type { FakePlatform } from '../../../test/fakes/fakePlatform';
import { startFreshProcess } from '../../../test/fakes/freshProcess';
import type { FakePushMessaging } from '../../../test/fakes/fakePush';
import { captureLogs, resetLogTransports, type CapturedLogs } from '../../../test/fakes/logCapture';
import type { NotificationLinkListener, NotificationRoute } from './notificationRoute';

const orderUrl = 'https://backend.example.invalid/backend/admin/pages/order.php?id=7';
const localUrl = `${orderUrl}&from=local`;

let fake: FakePlatform;
let services: AppServices;
let push: FakePushMessaging;
let logs: CapturedLogs;
let route: NotificationRoute;

const settle = () => new Promise<void>(resolve => setImmediate(resolve));

function message(fields: Partial<PushMessage>): PushMessage {
  return { data: {}, ...fields };
}

/** A subscriber that records what it is given. */
function subscriber(): { links: Array<string | undefined>; leave: () => void } {
  const links: Array<string | undefined> = [];
  const listener: NotificationLinkListener = url => links.push(url);
  return { links, leave: route.subscribe(listener) };
}

/** Start-up's order: the default app, then the route. */
async function startRoute(): Promise<void> {
  await fake.push.initializeApp();
  route.start();
  await settle();
}

/** One of the app's own notifications, posted and waiting in the shade. */
async function posted(url?: string): Promise<number> {
  await services.notifications.show('New order', '#7', url);
  return fake.localNotifications.posted[fake.localNotifications.posted.length - 1].id;
}

/** An answer the test gives when it wants, or never. */
function lateAnswer<T>(): { promise: Promise<T>; answer: (value: T) => void } {
  let answer: (value: T) => void = () => {};
  const promise = new Promise<T>(resolve => {
    answer = resolve;
  });
  return { promise, answer };
}

beforeEach(() => {
  ({ fake, services } = startFreshProcess());
  push = fake.push.client;
  route = services.notificationRoute;
  logs = captureLogs();
});
afterEach(() => {
  resetLogTransports();
  jest.restoreAllMocks();
});

describe('presses on the app’s own notifications', () => {
  it.each([
    ['its URL', orderUrl, [orderUrl]],
    ['nothing for one posted without URL: the dashboard', undefined, [undefined]],
  ])('hand the subscriber %s', async (_what, url, expected) => {
    await startRoute();
    const console = subscriber();

    fake.localNotifications.tap(await posted(url));

    expect(console.links).toStrictEqual(expected);
  });

  it('reach every subscriber, and none that left', async () => {
    await startRoute();
    const first = subscriber();
    const second = subscriber();

    fake.localNotifications.tap(await posted(orderUrl));
    first.leave();
    fake.localNotifications.tap(await posted(localUrl));

    expect(first.links).toStrictEqual([orderUrl]);
    expect(second.links).toStrictEqual([orderUrl, localUrl]);
  });

  it('are routed also when push messaging cannot be created', async () => {
    // The push platform's default app is missing.
    route.start();
    const console = subscriber();

    fake.localNotifications.tap(await posted(orderUrl));

    expect(console.links).toStrictEqual([orderUrl]);
    expect(logs.console).toEqual([
      '❌ Push messaging service unavailable: Error: [core/no-app] No Firebase App has been created',
    ]);
  });

  it('are listened to once, however often the route is started', async () => {
    await startRoute();
    route.start();

    expect(fake.localNotifications.pressListeners.size).toBe(1);
    expect(push.openedListeners).toHaveLength(1);
  });
});

describe('while no one subscribes', () => {
  it('a press leaves the shade and waits for the next subscriber, who alone gets it, once', async () => {
    await startRoute();
    fake.localNotifications.tap(await posted(orderUrl));
    expect(fake.localNotifications.shade.size).toBe(0);

    const console = subscriber();
    const later = subscriber();

    expect(console.links).toStrictEqual([orderUrl]);
    expect(later.links).toStrictEqual([]);
  });

  it('of several links, the latest waits: each would replace the page of the one before', async () => {
    await startRoute();
    fake.localNotifications.tap(await posted(orderUrl));
    push.open(message({ data: { url: localUrl } }));

    expect(subscriber().links).toStrictEqual([localUrl]);
  });

  it('a press between an unsubscribe and a new subscribe goes to the new subscriber only', async () => {
    await startRoute();
    const old = subscriber();
    old.leave();

    fake.localNotifications.tap(await posted(orderUrl));
    const fresh = subscriber();
    fake.localNotifications.tap(await posted(localUrl));

    expect(old.links).toStrictEqual([]);
    expect(fresh.links).toStrictEqual([orderUrl, localUrl]);
  });
});

describe('a link given back by a subscriber that could not open it', () => {
  it('goes to the next subscriber', async () => {
    await startRoute();
    route.giveBack(orderUrl);
    expect(subscriber().links).toStrictEqual([orderUrl]);
  });

  it('does not replace a newer link waiting already', async () => {
    await startRoute();
    fake.localNotifications.tap(await posted(localUrl));
    route.giveBack(orderUrl);
    expect(subscriber().links).toStrictEqual([localUrl]);
  });
});

describe('opened pushes', () => {
  it.each([
    ['no url', { order: '7' }, '{order: 7}', []],
    ['an empty url', { url: '', order: '7' }, '{url: , order: 7}', []],
    ['a url', { order: '7', url: orderUrl }, `{order: 7, url: ${orderUrl}}`, [orderUrl]],
    ['empty data', {}, '{}', []],
  ])('with %s', async (_case, data: Record<string, string>, logged, links) => {
    await startRoute();
    const console = subscriber();

    push.open(message({ data }));

    expect(logs.developer).toContain(`Notification opened: ${logged}`);
    expect(console.links).toStrictEqual(links);
  });

  it('one opened before anyone subscribes is logged then, and given to the first subscriber', async () => {
    await startRoute();
    push.open(message({ data: { url: orderUrl } }));
    expect(logs.developer).toEqual([`Notification opened: {url: ${orderUrl}}`]);

    expect(subscriber().links).toStrictEqual([orderUrl]);
  });
});

describe('the notification that started the process', () => {
  it.each([
    ['a push message with a url', message({ data: { url: orderUrl } }), undefined, [orderUrl]],
    ['a push message with an empty url', message({ data: { url: '' } }), undefined, []],
    ['a push message without url', message({ data: { order: '7' } }), undefined, []],
    ['one of our notifications', undefined, { id: '1', payload: localUrl }, [localUrl]],
    ['one of our notifications without URL', undefined, { id: '1', payload: '' }, []],
    [
      'a push message without url, then one of ours',
      message({ data: { order: '7' } }),
      { id: '1', payload: localUrl },
      [localUrl],
    ],
    ['nothing', undefined, undefined, []],
  ])('%s', async (_case, initial, localPress: NotificationPress | undefined, links) => {
    push.initialMessage = initial;
    fake.localNotifications.launchPress = localPress;

    await startRoute();

    expect(subscriber().links).toStrictEqual(links);
  });

  it('is logged at start-up and replayed to the first subscriber only, once', async () => {
    push.initialMessage = message({ data: { url: orderUrl, order: '7' } });
    await startRoute();
    expect(logs.developer).toContain(`Notification opened: {url: ${orderUrl}, order: 7}`);

    const first = subscriber();
    first.leave();
    const second = subscriber();
    // The platform may give the same message again: it is not asked again.
    route.start();
    await settle();

    expect(first.links).toStrictEqual([orderUrl]);
    expect(second.links).toStrictEqual([]);
  });

  it('answering late reaches a subscriber already there', async () => {
    const late = lateAnswer<PushMessage | undefined>();
    push.getInitialMessage = () => late.promise;
    await startRoute();
    const console = subscriber();

    late.answer(message({ data: { url: orderUrl } }));
    await settle();

    expect(console.links).toStrictEqual([orderUrl]);
  });

  it('answering after the subscriber left waits for the next one', async () => {
    const late = lateAnswer<NotificationPress | undefined>();
    fake.localNotifications.getInitialNotification = () => late.promise;
    await startRoute();
    const gone = subscriber();
    gone.leave();

    late.answer({ id: '1', payload: localUrl });
    await settle();

    expect(gone.links).toStrictEqual([]);
    expect(subscriber().links).toStrictEqual([localUrl]);
  });

  it('never answering holds nothing up', async () => {
    push.getInitialMessage = () => new Promise(() => {});
    await startRoute();
    const console = subscriber();

    fake.localNotifications.tap(await posted(orderUrl));
    push.open(message({ data: { url: localUrl } }));

    expect(console.links).toStrictEqual([orderUrl, localUrl]);
  });

  it('answered after a newer link came is dropped: it would replace the newer page', async () => {
    const late = lateAnswer<PushMessage | undefined>();
    push.getInitialMessage = () => late.promise;
    await startRoute();
    const console = subscriber();
    fake.localNotifications.tap(await posted(localUrl));

    late.answer(message({ data: { url: orderUrl } }));
    await settle();

    expect(console.links).toStrictEqual([localUrl]);
    expect(logs.developer).toContain(
      `⏭️ Launch notification link dropped: a newer one came first: ${orderUrl}`,
    );
  });

  describe('reported twice by the platform, as the launch and as a press or an opened push', () => {
    const launchPress = { id: '1767225600', payload: localUrl };
    const launchMessage = message({ messageId: 'm-1', data: { url: orderUrl } });
    /** Which notification started the process, its query answering once `answered` settles. */
    const cases: Array<[string, (answered: Promise<void>) => void, () => void, string]> = [
      [
        'our notification',
        answered => {
          fake.localNotifications.getInitialNotification = async () => {
            await answered;
            return launchPress;
          };
        },
        () => fake.localNotifications.report(launchPress),
        localUrl,
      ],
      [
        'a push',
        answered => {
          push.getInitialMessage = async () => {
            await answered;
            return launchMessage;
          };
        },
        () => push.open(launchMessage),
        orderUrl,
      ],
    ];

    it.each(cases)('%s: a report after the launch is dropped, once', async (...args) => {
      const [, launchedBy, reportAgain, url] = args;
      launchedBy(Promise.resolve());
      await startRoute();
      const console = subscriber();

      reportAgain();
      reportAgain();

      expect(console.links).toStrictEqual([url, url]);
      expect(logs.developer).toContain(`⏭️ Notification link already routed at launch: ${url}`);
    });

    it.each(cases)('%s: a report before the launch answers stands for it', async (...args) => {
      const [, launchedBy, reportAgain, url] = args;
      const late = lateAnswer<void>();
      launchedBy(late.promise);
      await startRoute();
      reportAgain();
      const console = subscriber();

      late.answer();
      await settle();

      expect(console.links).toStrictEqual([url]);
    });
  });

  it.each([
    [
      'the push query',
      () => {
        push.getInitialMessage = () => Promise.reject(new Error('activity not ready'));
      },
      // The other query is still asked.
      [localUrl, orderUrl],
    ],
    [
      'the query of our own notifications',
      () => {
        fake.localNotifications.getInitialNotification = () =>
          Promise.reject(new Error('activity not ready'));
      },
      [orderUrl],
    ],
  ])('a failing %s is logged and routing goes on', async (_case, fail, links) => {
    fake.localNotifications.launchPress = { id: '1', payload: localUrl };
    fail();
    await startRoute();
    const console = subscriber();
    push.open(message({ data: { url: orderUrl } }));

    expect(logs.developer).toContain('FCM initialization error: Error: activity not ready');
    expect(console.links).toStrictEqual(links);
  });
});

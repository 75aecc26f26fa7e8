/*
 * Runs the push service inside a freshly started fake process and checks what it logs, stores,
 * posts and sends. Most tests go through startUp, then act as the platform by delivering, opening
 * or tapping messages or by rotating the token, and let the listeners' asynchronous work drain
 * before asserting. The saved token and the user id share one key-value store, which is why
 * clearing the session at logout also takes the token away. Backend calls are replaced by spies
 * where a test looks at registrations, and captured log lines are often compared as a whole list,
 * so their order matters.
 */
import type { AppServices } from '../../appServices';
import { appConfig } from '../../config';
import type { PushMessage } from '../../platform';
import type { FakePlatform } from '../../../test/fakes/fakePlatform';
import { startFreshProcess } from '../../../test/fakes/freshProcess';
import type { FakePushMessaging } from '../../../test/fakes/fakePush';
import { captureLogs, resetLogTransports, type CapturedLogs } from '../../../test/fakes/logCapture';
import { FcmService } from './fcmService';
import { BridgeSession } from '../../features/adminWebview/bridge/bridgeSession';

/**
 * Taken from the configuration, so the offline test moves its clock by the same bound the service
 * waits for.
 */
const { serviceWaitBoundMs } = appConfig;

/**
 * Longer than the 20 characters the log lines show: they end after fcm-token-0123456789 and add
 * dots, while the store and the requests get the whole token.
 */
const token = 'fcm-token-0123456789abcdefghijklmnop';
const orderUrl = 'https://backend.example.invalid/backend/admin/pages/order.php?id=7';

let fake: FakePlatform;
let services: AppServices;
let push: FakePushMessaging;
let logs: CapturedLogs;
/**
 * An undefined entry stands for a notification that carried no link.
 */
let hookCalls: Array<string | undefined>;

/** Lets the foreground handlers that a delivery started run to their end. */
const settle = () => new Promise<void>(resolve => setImmediate(resolve));

/** Start-up's order: the default app, the local notifications, the notification route, then push messaging. */
async function startUp(): Promise<FcmService> {
  // Has to come first, because services.fcm() throws while there is no default app.
  await fake.push.initializeApp();
  await services.notifications.init();
  services.notificationRoute.start();
  await services.fcm().init();
  return services.fcm();
}

/** What the console screen does: take the links of notifications. */
function installConsoleHook(): void {
  // Tests decide when to call this, since links that arrive before anyone subscribes must be kept
  // and handed over later.
  services.notificationRoute.subscribe(url => hookCalls.push(url));
}

function message(fields: Partial<PushMessage>): PushMessage {
  // Fields come last, so a test's own data replaces the empty default.
  return { data: {}, ...fields };
}

beforeEach(() => {
  ({ fake, services } = startFreshProcess());
  push = fake.push.client;
  // Set before start-up, so that a plain run finds a token; tests for other cases overwrite it
  // before calling startUp.
  push.token = token;
  logs = captureLogs();
  hookCalls = [];
});
afterEach(() => {
  resetLogTransports();
  // Undoes the spies on services, so no replaced method outlives its test.
  jest.restoreAllMocks();
});

describe('init', () => {
  it('writes the lines of a complete run in order and saves the token', async () => {
    await startUp();

    // Comparing the whole list also catches an extra line or a changed order, such as subscribing
    // before the token is saved.
    expect(logs.developer).toEqual([
      'FCM Token: fcm-token-0123456789...',
      '💾 FCM Token saved locally',
      '⏳ Waiting for user_id from WebView to send token to server...',
      'Subscribed to topic: admin',
    ]);
    expect(fake.keyValueStore.saved.get('fcm_token')).toBe(token);
    expect(push.topics).toEqual(['admin']);
    // Functions are equal only by identity, so this proves that the very handler the services
    // expose was registered, and only once.
    expect(push.backgroundHandlers).toEqual([services.backgroundMessageHandler]);
    expect(push.permissionRequests).toEqual([
      {
        alert: true,
        announcement: false,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
        providesAppNotificationSettings: false,
      },
    ]);
  });

  it('without a token writes null, saves nothing, keeps the earlier token, subscribes', async () => {
    // Shows that a missing token leaves the stored one alone instead of clearing or overwriting
    // it.
    fake.keyValueStore.saved.set('fcm_token', 'earlier-token');
    push.token = undefined;

    await startUp();

    expect(logs.developer).toEqual(['FCM Token: null', 'Subscribed to topic: admin']);
    expect(fake.keyValueStore.saved.get('fcm_token')).toBe('earlier-token');
    expect(push.topics).toEqual(['admin']);
  });

  // The field names are literal types, so the test body can use them to index the fake and set the
  // matching error.
  it.each([
    ['getting the token', 'tokenError' as const],
    ['subscribing', 'subscribeError' as const],
  ])(
    'after a failure while %s still sets up listeners and tap forwarding',
    async (_step, field) => {
      push[field] = new Error('SERVICE_NOT_AVAILABLE');

      await startUp();
      installConsoleHook();

      expect(logs.developer).toContain('FCM initialization error: Error: SERVICE_NOT_AVAILABLE');
      // Holds for both rows: when getting the token fails, that run does not get as far as the
      // subscription.
      expect(push.topics).toEqual([]);
      push.deliver(message({ data: { title: 'New order', url: orderUrl } }));
      await settle();
      expect(fake.localNotifications.posted).toHaveLength(1);
      // One link comes from tapping the posted notification and one from opening a push message
      // directly, so the hook must receive the URL twice.
      fake.localNotifications.tap(fake.localNotifications.posted[0].id);
      push.open(message({ data: { url: orderUrl } }));
      expect(hookCalls).toStrictEqual([orderUrl, orderUrl]);
    },
  );

  it('gets through on a later run after the token failed at start-up', async () => {
    push.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    const service = await startUp();
    // The client recovers while the process lives on, so the second init has to repeat the token
    // and topic steps and not count the first run as done.
    push.tokenError = undefined;

    await service.init();

    expect(push.topics).toEqual(['admin']);
    expect(fake.keyValueStore.saved.get('fcm_token')).toBe(token);
  });

  it('run three times adds one pair of listeners and refreshes the token each time', async () => {
    const service = await startUp();
    installConsoleHook();
    // Changed between the runs, so the saved value tells whether the later runs asked for the
    // token again.
    push.token = 'refreshed-token';
    await service.init();
    await service.init();

    expect(push.messageListeners).toHaveLength(1);
    // The notification route's.
    expect(push.openedListeners).toHaveLength(1);
    expect(push.tokenListeners).toHaveLength(1);
    // Start-up and the two further runs subscribe once each, unlike the listeners, which are added
    // only the first time.
    expect(push.topics).toEqual(['admin', 'admin', 'admin']);
    expect(fake.keyValueStore.saved.get('fcm_token')).toBe('refreshed-token');

    // A duplicate listener would show up here as a second notification or a second link.
    push.deliver(message({ notification: { title: 'New order', body: '#7' } }));
    await settle();
    push.open(message({ data: { url: orderUrl } }));
    expect(fake.localNotifications.posted).toHaveLength(1);
    expect(hookCalls).toStrictEqual([orderUrl]);
  });

  it('two overlapping runs still add one pair of listeners', async () => {
    await fake.push.initializeApp();
    const service = services.fcm();

    // Both runs start before either has finished, so a guard that is set only after some awaited
    // step would let each of them add its listeners.
    await Promise.all([service.init(), service.init()]);

    expect(push.messageListeners).toHaveLength(1);
    expect(push.tokenListeners).toHaveLength(1);
  });

  describe('a first start offline, with Firebase holding the token and the topic', () => {
    beforeEach(() => {
      // Switched before start-up, so that the service's wait is scheduled on the fake clock and
      // can be moved past without real waiting.
      jest.useFakeTimers();
      push.offline = true;
      push.tokenCached = false;
    });
    // Later tests wait on real timers in their settle helpers and would hang on a clock that
    // nobody advances.
    afterEach(() => jest.useRealTimers());

    it('goes on after the bound with the launch message and the listeners; the token and topic land once online', async () => {
      push.initialMessage = message({ data: { url: orderUrl } });
      // Not awaited yet: the run waits for the bound, which passes only when the test advances the
      // clock below.
      const run = startUp();
      await jest.advanceTimersByTimeAsync(serviceWaitBoundMs);
      await run;

      // The route takes the launch message at once, before the registration's bound.
      expect(logs.developer).toEqual([
        `Notification opened: {url: ${orderUrl}}`,
        `⏳ FCM registration still waiting after ${serviceWaitBoundMs} ms: it goes on in the background`,
      ]);
      installConsoleHook();
      // The launch link arrived before the hook existed, so subscribing must hand it over, and
      // just once.
      expect(hookCalls).toStrictEqual([orderUrl]);
      expect(push.messageListeners).toHaveLength(1);
      expect(push.openedListeners).toHaveLength(1);

      push.goOnline();
      // Advancing by zero lets the released token and topic work run its promise steps without
      // letting more time pass.
      await jest.advanceTimersByTimeAsync(0);
      expect(fake.keyValueStore.saved.get('fcm_token')).toBe(token);
      expect(push.topics).toEqual(['admin']);
      // Skips the two lines already checked above; the rest is what a normal online start writes,
      // only later.
      expect(logs.developer.slice(2)).toEqual([
        'FCM Token: fcm-token-0123456789...',
        '💾 FCM Token saved locally',
        '⏳ Waiting for user_id from WebView to send token to server...',
        'Subscribed to topic: admin',
      ]);
    });
  });

  it('cannot create the service without the default app', () => {
    // Creation itself throws, synchronously, so a caller cannot obtain the service first and
    // initialise the app afterwards.
    expect(() => services.fcm()).toThrow('No Firebase App');
  });
});

describe('foreground messages', () => {
  // Title and body are chosen separately: notification part, then data, then a fixed text. Only a
  // missing field falls through, so an empty title stays empty even though data offers B. With an
  // empty notification part and only a title in data, the result is B with the default body.
  it.each([
    [
      'notification title before data title',
      { notification: { title: 'A', body: 'X' }, data: { title: 'B', body: 'C' } },
      { title: 'A', body: 'X', payload: '' },
    ],
    [
      'data fields without notification part',
      { data: { title: 'B', body: 'C', url: orderUrl } },
      { title: 'B', body: 'C', payload: orderUrl },
    ],
    [
      'neither part',
      { data: {} },
      { title: 'Notification', body: 'New message received', payload: '' },
    ],
    [
      'present but empty notification fields',
      { notification: { title: '', body: '' }, data: { title: 'B', body: 'C' } },
      { title: '', body: '', payload: '' },
    ],
    [
      'a notification part without title or body',
      { notification: {}, data: { title: 'B' } },
      { title: 'B', body: 'New message received', payload: '' },
    ],
  ])('%s', async (_case, delivered: PushMessage, shown) => {
    await startUp();

    push.deliver(delivered);
    await settle();

    // The partial match leaves the id and other fields open, while the list still demands exactly
    // one post.
    expect(fake.localNotifications.posted).toEqual([expect.objectContaining(shown)]);
  });

  it('logs a failing post and posts nothing', async () => {
    await startUp();
    // Rejects the way a platform refusal would, after a normal start-up.
    fake.localNotifications.show = () => Promise.reject(new Error('channel blocked'));

    push.deliver(message({ data: { title: 'B' } }));
    await settle();

    expect(logs.developer).toContain('Error showing notification: Error: channel blocked');
    expect(fake.localNotifications.shade.size).toBe(0);
  });

  // A message without a URL is posted with an empty payload, yet the console must receive
  // undefined, not an empty string.
  it.each([
    ['its URL', { url: orderUrl }, [orderUrl]],
    ['no URL, for the dashboard', {}, [undefined]],
  ])('a tap on the posted notification hands the console %s', async (_what, data, expected) => {
    await startUp();
    installConsoleHook();

    push.deliver(message({ data }));
    await settle();
    fake.localNotifications.tap(fake.localNotifications.posted[0].id);

    expect(hookCalls).toStrictEqual(expected);
  });

  it('a tap before the console listens waits for it; later taps follow', async () => {
    await startUp();
    push.deliver(message({ data: { url: orderUrl } }));
    push.deliver(message({ data: { url: `${orderUrl}&next=1` } }));
    await settle();
    const [first, second] = fake.localNotifications.posted;
    // The second notification is tapped while nobody listens, so its link has to be held until the
    // hook is installed.
    fake.localNotifications.tap(second.id);
    expect(hookCalls).toStrictEqual([]);

    installConsoleHook();
    // The same message again within its second: it takes the first one's place.
    push.deliver(message({ data: { url: orderUrl } }));
    await settle();
    // The list of posts keeps replaced ones too, so the repeat is its third entry although it
    // reuses the first one's id.
    expect(fake.localNotifications.posted[2].id).toBe(first.id);
    fake.localNotifications.tap(first.id);
    expect(hookCalls).toStrictEqual([`${orderUrl}&next=1`, orderUrl]);
  });
});

describe('saved token', () => {
  it('sends the saved token with the user id', async () => {
    const send = jest.spyOn(services.api, 'sendFcmToken').mockResolvedValue(true);
    // Start-up has already stored the client's token, and that stored value is what gets sent
    // below.
    const service = await startUp();

    await service.sendTokenToServer('42');

    expect(send.mock.calls).toEqual([[token, '42']]);
  });

  describe('with no token saved, as after a logout', () => {
    async function signedOut(): Promise<FcmService> {
      const service = await startUp();
      // Removes the saved token together with the session's other keys, while the push client
      // still holds its own.
      await (await services.sessionStore.open()).clearAll();
      // Empties the captured list in place, so the checks that follow see only lines written after
      // the sign-out.
      logs.developer.length = 0;
      return service;
    }

    it('asks the push client for its token, saves it and registers it', async () => {
      const send = jest.spyOn(services.api, 'sendFcmToken').mockResolvedValue(true);
      const service = await signedOut();

      await service.sendTokenToServer('12');

      expect(send.mock.calls).toEqual([[token, '12']]);
      expect(fake.keyValueStore.saved.get('fcm_token')).toBe(token);
      expect(logs.developer).toEqual([
        '🔑 FCM Token fetched: fcm-token-0123456789...',
        '💾 FCM Token saved locally',
      ]);
    });

    it.each<[string, (client: FakePushMessaging) => void, string[]]>([
      ['the client has none', client => (client.token = undefined), ['🔑 FCM Token fetched: null']],
      [
        'the client fails',
        client => (client.tokenError = new Error('SERVICE_NOT_AVAILABLE')),
        ['❌ Error sending token to server: Error: SERVICE_NOT_AVAILABLE'],
      ],
    ])('sends nothing when %s', async (_case, arrange, lines) => {
      const send = jest.spyOn(services.api, 'sendFcmToken').mockResolvedValue(true);
      const service = await signedOut();
      // Applied after start-up and sign-out, so that only the fetch made by the send meets the
      // missing or failing token.
      arrange(push);

      await service.sendTokenToServer('12');

      expect(send).not.toHaveBeenCalled();
      expect(fake.keyValueStore.saved.has('fcm_token')).toBe(false);
      expect(logs.developer).toEqual(lines);
    });
  });

  it('logs a failing send', async () => {
    jest.spyOn(services.api, 'sendFcmToken').mockRejectedValue(new Error('boom'));
    const service = await startUp();

    // The failure must end in the log: a caller gets a normal completion and no rejection to
    // handle.
    await expect(service.sendTokenToServer('42')).resolves.toBeUndefined();

    expect(logs.developer).toContain('❌ Error sending token to server: Error: boom');
  });

  it('logs a store that cannot be read, gives absent and registers the push client’s token', async () => {
    const send = jest.spyOn(services.api, 'sendFcmToken').mockResolvedValue(true);
    await fake.push.initializeApp();
    const service = services.fcm();
    // Fails one load only, so it is set again below for the load that the send makes.
    fake.keyValueStore.failNextLoad = new Error('disk gone');

    await expect(service.getSavedToken()).resolves.toBeUndefined();
    fake.keyValueStore.failNextLoad = new Error('disk gone');
    await service.sendTokenToServer('42');

    // An unreadable store is treated like an empty one: the error is logged, then the client is
    // asked, and its token is both saved and registered.
    expect(logs.developer).toEqual([
      '❌ Error getting saved token: Error: disk gone',
      '❌ Error getting saved token: Error: disk gone',
      '🔑 FCM Token fetched: fcm-token-0123456789...',
      '💾 FCM Token saved locally',
    ]);
    expect(send.mock.calls).toEqual([[token, '42']]);
  });

  it('logs a failing save and the run goes on', async () => {
    fake.keyValueStore.failWrites = new Error('disk full');

    await startUp();

    // Even with the save refused, the run reaches the subscription, and the error line simply
    // takes the place of the saved one.
    expect(logs.developer).toEqual([
      'FCM Token: fcm-token-0123456789...',
      '❌ Error saving token locally: Error: disk full',
      '⏳ Waiting for user_id from WebView to send token to server...',
      'Subscribed to topic: admin',
    ]);
  });
});

describe('token refresh', () => {
  /** Lets the refresh listener's saves and request run to their end. */
  const refreshSettled = () => new Promise<void>(resolve => setTimeout(resolve, 0));

  // The rows differ only in whether a user id is stored. The new token is saved either way, but a
  // request goes out only for the row with 7.
  it.each<[string, string | undefined, Array<[string, string]>]>([
    [
      'registers the new token for the saved administrator',
      '7',
      [['rotated-token-abcdefghijklmnopqrstuvwxyz', '7']],
    ],
    ['only saves it when nobody is signed in', undefined, []],
  ])('%s', async (_case, userId, registered) => {
    const send = jest.spyOn(services.api, 'sendFcmToken').mockResolvedValue(true);
    await startUp();
    // Written straight to the session store after start-up, because the refresh looks up the
    // administrator there and is not told by its caller.
    if (userId !== undefined) {
      await (await services.sessionStore.open()).write('user_id', userId);
    }
    logs.developer.length = 0;

    push.refreshToken('rotated-token-abcdefghijklmnopqrstuvwxyz');
    await refreshSettled();

    expect(send.mock.calls).toEqual(registered);
    expect(fake.keyValueStore.saved.get('fcm_token')).toBe(
      'rotated-token-abcdefghijklmnopqrstuvwxyz',
    );
    expect(logs.developer).toEqual([
      '🔄 FCM Token refreshed: rotated-token-abcdef...',
      '💾 FCM Token saved locally',
    ]);
  });

  it('logs a store that cannot be read and sends nothing', async () => {
    const send = jest.spyOn(services.api, 'sendFcmToken').mockResolvedValue(true);
    await startUp();
    // Replaced only after start-up has finished. Saving the token and looking up the administrator
    // both open the store, so one refresh gives two error lines.
    jest.spyOn(services.sessionStore, 'open').mockRejectedValue(new Error('disk gone'));
    logs.developer.length = 0;

    push.refreshToken('rotated-token-abcdefghijklmnopqrstuvwxyz');
    await refreshSettled();

    expect(send).not.toHaveBeenCalled();
    expect(logs.developer).toEqual([
      '🔄 FCM Token refreshed: rotated-token-abcdef...',
      '❌ Error saving token locally: Error: disk gone',
      '❌ Error sending refreshed token to server: Error: disk gone',
    ]);
  });
});

// A rotated token must not be registered again for somebody who is just being signed out, so each
// row fixes the order in which registration, unregistration and clearing happen.
describe('token refresh during a logout', () => {
  const rotated = 'rotated-token-abcdefghijklmnopqrstuvwxyz';
  const settled = () => new Promise<void>(resolve => setTimeout(resolve, 0));

  // [case, when the refresh comes, who is saved when the logout ends, the requests in order]
  it.each<[string, 'during' | 'before', string | undefined, string[]]>([
    ['waits and registers nobody', 'during', undefined, ['unregister 7']],
    [
      'registers only the administrator signed in after it',
      'during',
      '8',
      ['unregister 7', `register ${rotated} 8`],
    ],
    [
      'started before it, is registered before the unregister',
      'before',
      undefined,
      [`register ${rotated} 7`, 'unregister 7'],
    ],
  ])('a refresh %s', async (_case, when, signedInAfter, requests) => {
    // A registration is noted when the backend answers it, not when it is asked, so the list shows
    // whether the logout waited for one already under way.
    const calls: string[] = [];
    // Starts as a no-op, so the test can call it in each row, even in the one where no
    // registration is made.
    let answerRegister: () => void = () => {};
    jest.spyOn(services.api, 'sendFcmToken').mockImplementation(async (sent, userId) => {
      // The backend answers late: a logout may start meanwhile.
      await new Promise<void>(resolve => (answerRegister = resolve));
      calls.push(`register ${sent} ${userId}`);
      return true;
    });
    jest.spyOn(services.api, 'deleteFcmToken').mockImplementation(async (_sent, userId) => {
      calls.push(`unregister ${userId}`);
      return true;
    });
    const service = await startUp();
    const gate = new BridgeSession(appConfig.serviceWaitBoundMs);
    // The logout below runs through this same object, which lets the service hold a refresh back
    // until that logout has ended.
    service.registrationGate = gate;
    const store = await services.sessionStore.open();
    await store.write('user_id', '7');
    let finishLogout: () => void = () => {};
    const logoutSteps = async () => {
      // Stops the steps until the test releases them, so a refresh can arrive while the logout is
      // still open.
      await new Promise<void>(resolve => (finishLogout = resolve));
      await services.api.deleteFcmToken(token, '7');
      await store.clearAll();
      if (signedInAfter !== undefined) {
        await store.write('user_id', signedInAfter);
      }
    };

    if (when === 'before') {
      // The request for administrator 7 is left waiting for its answer, so the logout that follows
      // meets a registration in progress.
      push.refreshToken(rotated);
      await settled();
    }
    // Kept as a promise, since the steps finish only after the calls below release them.
    const logout = gate.logout(logoutSteps);
    if (when === 'during') {
      push.refreshToken(rotated);
    }
    // The logout's steps may go on, then the backend answers the registration.
    await settled();
    finishLogout();
    await settled();
    // In the row that starts before the logout, this answer records the registration of 7, and
    // only then can the unregister follow.
    answerRegister();
    await settled();
    finishLogout(); // where the steps waited for the registration, they start only now
    await logout;
    await settled();
    // Answers a registration that began only after the logout ended. Resolving a promise a second
    // time does nothing, so the repeated call is harmless in the other rows.
    answerRegister();
    await settled();

    expect(calls).toEqual(requests);
    // A refresh during the logout is saved after the clearing and so survives it; one saved before
    // is wiped along with the session.
    expect(fake.keyValueStore.saved.get('fcm_token')).toBe(when === 'during' ? rotated : undefined);
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it.each([
    ['its id', 'm-1', 'Background message received: m-1'],
    ['null without an id', undefined, 'Background message received: null'],
  ])('initialises the default app and logs %s', async (_case, messageId, line) => {
    // Called without startUp, as the handler has to manage on its own and initialise the default
    // app itself.
    await services.backgroundMessageHandler(message({ messageId, data: { url: orderUrl } }));

    expect(fake.push.initialized).toBe(true);
    expect(logs.developer).toEqual([line]);
    expect(fake.localNotifications.posted).toEqual([]);
    // The handler must not touch stored data: not a single load of the key-value store is allowed.
    expect(fake.keyValueStore.loadCount).toBe(0);
  });

  it('lets a failing initialisation reach the platform and logs nothing', async () => {
    fake.push.initializeError = new Error('no google-services');

    // The rejection goes through to the caller, and the received line is missing because
    // initialisation comes before logging.
    await expect(services.backgroundMessageHandler(message({ messageId: 'm-1' }))).rejects.toThrow(
      'no google-services',
    );
    expect(logs.developer).toEqual([]);
  });
});

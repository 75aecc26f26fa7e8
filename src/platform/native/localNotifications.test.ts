import { appConfig } from '../../config';
import notifee, { AndroidImportance, EventType } from '@notifee/react-native';
import type { Event } from '@notifee/react-native';
import type { NotificationPress } from '../types';
import {
  notificationChannelOf,
  notificationDetailsOf,
} from '../../core/services/notificationService';
import { nativeLocalNotifications, toAndroidImportance } from './localNotifications';

const notificationChannel = notificationChannelOf(appConfig);
const notificationDetails = notificationDetailsOf(notificationChannel);

const mocked = jest.mocked(notifee);
const icon = { defaultIcon: '@drawable/ic_notification' };

type Listener = (event: Event) => unknown;
let foregroundListener: Listener;

beforeAll(async () => {
  await nativeLocalNotifications.initialize(icon);
  // The module subscribes to foreground events with its first press listener only.
  nativeLocalNotifications.onPress(() => {})();
  foregroundListener = mocked.onForegroundEvent.mock.calls[0][0];
});

const press = (id?: string, data?: Record<string, string>): Event => ({
  type: EventType.PRESS,
  detail: { notification: { id, data }, pressAction: { id: 'default' } },
});

beforeEach(() => {
  jest.clearAllMocks();
  mocked.getChannel.mockResolvedValue(null);
});

describe('show', () => {
  it('creates the missing channel, then posts plain text with the payload', async () => {
    await nativeLocalNotifications.show(
      1_797_000_000,
      'Order <b>17</b> & co',
      'Line one\nLine two',
      notificationDetails,
      'https://x.test/a?b=1&c=2',
    );

    expect(mocked.createChannel.mock.calls).toEqual([
      [
        {
          id: 'high_importance_channel',
          name: 'Important Notifications',
          description: 'Notifications for admin app',
          importance: AndroidImportance.HIGH,
          badge: true,
          bypassDnd: false,
          sound: 'default',
          vibration: true,
          lights: false,
        },
      ],
    ]);
    expect(mocked.displayNotification.mock.calls).toEqual([
      [
        {
          id: '1797000000',
          title: 'Order &lt;b&gt;17&lt;/b&gt; &amp; co',
          body: 'Line one<br>Line two',
          data: { payload: 'https://x.test/a?b=1&c=2' },
          android: {
            channelId: 'high_importance_channel',
            smallIcon: 'ic_notification',
            color: '#667EEA',
            importance: AndroidImportance.HIGH,
            pressAction: { id: 'default' },
            showTimestamp: true,
            timestamp: expect.any(Number),
            autoCancel: true,
            ongoing: false,
            onlyAlertOnce: false,
            groupAlertBehavior: 0,
          },
        },
      ],
    ]);
  });

  it('leaves an existing channel alone', async () => {
    mocked.getChannel.mockResolvedValue({ ...notificationChannel, blocked: false });

    await nativeLocalNotifications.android()?.createChannel(notificationChannel);
    await nativeLocalNotifications.show(1, 't', 'b', notificationDetails, '');

    expect(mocked.createChannel).not.toHaveBeenCalled();
    expect(mocked.displayNotification).toHaveBeenCalledTimes(1);
  });

  it.each([2 ** 31, -(2 ** 31) - 1, 1.5])('rejects the id %p and posts nothing', async id => {
    await expect(
      nativeLocalNotifications.show(id, 't', 'b', notificationDetails, ''),
    ).rejects.toThrow(RangeError);

    expect(mocked.displayNotification).not.toHaveBeenCalled();
  });
});

describe('presses', () => {
  it.each([
    ['a foreground press', (): Listener => foregroundListener],
    ['a background press', (): Listener => mocked.onBackgroundEvent.mock.calls[0][0]],
  ])('%s reaches every press listener until it leaves', async (_case, listenerNow) => {
    const first: NotificationPress[] = [];
    const second: NotificationPress[] = [];
    await nativeLocalNotifications.initialize(icon);
    const leave = nativeLocalNotifications.onPress(p => first.push(p));
    nativeLocalNotifications.onPress(p => second.push(p));
    const listener = listenerNow();

    await listener(press('17', { payload: 'https://x.test/a' }));
    await listener(press());
    await listener({ type: EventType.DISMISSED, detail: { notification: {} } });
    leave();
    await listener(press('18', { payload: '' }));

    expect(first).toStrictEqual([
      { id: '17', payload: 'https://x.test/a' },
      { id: undefined, payload: undefined },
    ]);
    expect(second).toStrictEqual([...first, { id: '18', payload: '' }]);
  });

  it('subscribes to foreground events once, however many listen or initialise', async () => {
    await nativeLocalNotifications.initialize(icon);
    await nativeLocalNotifications.initialize(icon);
    nativeLocalNotifications.onPress(() => {});

    expect(mocked.onForegroundEvent).not.toHaveBeenCalled();
    expect(mocked.onBackgroundEvent).toHaveBeenCalledTimes(2);
  });

  it('readies the background presses for the bundle entry before anything is initialised', async () => {
    nativeLocalNotifications.registerBackgroundPresses();
    expect(mocked.onBackgroundEvent).toHaveBeenCalledTimes(1);
    const presses: NotificationPress[] = [];
    nativeLocalNotifications.onPress(p => presses.push(p));

    await mocked.onBackgroundEvent.mock.calls[0][0](press('3', { payload: 'https://x.test/b' }));

    expect(presses).toStrictEqual([{ id: '3', payload: 'https://x.test/b' }]);
  });
});

describe('getInitialNotification', () => {
  it.each([
    [
      'the press of the launching notification',
      { notification: { id: '7', data: { payload: 'u' } } },
      { id: '7', payload: 'u' },
    ],
    ['undefined when none launched the app', null, undefined],
  ])('gives %s', async (_case, initial, expected) => {
    mocked.getInitialNotification.mockResolvedValue(
      initial && { ...initial, pressAction: { id: 'default' } },
    );

    await expect(nativeLocalNotifications.getInitialNotification()).resolves.toStrictEqual(
      expected,
    );
  });
});

it.each([
  [5, AndroidImportance.HIGH],
  [4, AndroidImportance.HIGH],
  [3, AndroidImportance.DEFAULT],
  [2, AndroidImportance.LOW],
  [1, AndroidImportance.MIN],
  [0, AndroidImportance.NONE],
])('Android importance %i is notifee importance %i', (importance, expected) => {
  expect(toAndroidImportance(importance)).toBe(expected);
});

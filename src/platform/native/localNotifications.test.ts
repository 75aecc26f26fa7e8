import { appConfig } from '../../config';
import notifee, { AndroidImportance, EventType } from '@notifee/react-native';
import type { Event } from '@notifee/react-native';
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
  // The module subscribes to foreground events on its first initialisation only.
  await nativeLocalNotifications.initialize(icon, () => {});
  foregroundListener = mocked.onForegroundEvent.mock.calls[0][0];
});

const press = (data?: Record<string, string>): Event => ({
  type: EventType.PRESS,
  detail: { notification: { data }, pressAction: { id: 'default' } },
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

describe('taps', () => {
  it.each([
    ['a foreground press', (): Listener => foregroundListener],
    ['a background press', (): Listener => mocked.onBackgroundEvent.mock.calls[0][0]],
  ])('%s hands the payload to the tap callback', async (_case, listenerNow) => {
    const taps: Array<string | undefined> = [];
    await nativeLocalNotifications.initialize(icon, payload => taps.push(payload));
    const listener = listenerNow();

    await listener(press({ payload: 'https://x.test/a' }));
    await listener(press());
    await listener({ type: EventType.DISMISSED, detail: { notification: {} } });

    expect(taps).toStrictEqual(['https://x.test/a', undefined]);
  });

  it('subscribes to foreground events once, however often it is initialised', async () => {
    await nativeLocalNotifications.initialize(icon, () => {});
    await nativeLocalNotifications.initialize(icon, () => {});

    expect(mocked.onForegroundEvent).not.toHaveBeenCalled();
    expect(mocked.onBackgroundEvent).toHaveBeenCalledTimes(2);
  });
});

describe('getInitialNotification', () => {
  it.each([
    [
      'the payload of the launching notification',
      { notification: { data: { payload: 'u' } } },
      'u',
    ],
    ['undefined when none launched the app', null, undefined],
  ])('gives %s', async (_case, initial, expected) => {
    mocked.getInitialNotification.mockResolvedValue(
      initial && { ...initial, pressAction: { id: 'default' } },
    );

    await expect(nativeLocalNotifications.getInitialNotification()).resolves.toBe(expected);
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

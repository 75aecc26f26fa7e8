// The Android bundle's own check of a notification's Android part, which
// stands in for notifee's (see metro.config.js): over every notification the
// local-notification adapter posts, and over wrong values of each field the
// app sets, it answers as notifee's does; any other field is refused.
import { appConfig } from '../../../config';
import notifee from '@notifee/react-native';
import type { Notification } from '@notifee/react-native';
import {
  notificationChannelOf,
  notificationDetailsOf,
} from '../../../core/services/notificationService';
import { nativeLocalNotifications } from '../localNotifications';
import type { NotificationDetails } from '../../types';

const notificationChannel = notificationChannelOf(appConfig);
const notificationDetails = notificationDetailsOf(notificationChannel);

type Check = (android: unknown) => Record<string, unknown>;
const notifeeCheck: Check =
  require('@notifee/react-native/dist/validators/validateAndroidNotification').default;
const appCheck: Check = require('./validateAndroidNotification').default;

const mocked = jest.mocked(notifee);

/** The Android part of the notification the adapter posts with these details. */
async function posted(details: NotificationDetails): Promise<Notification['android']> {
  mocked.displayNotification.mockClear();
  mocked.getChannel.mockResolvedValue({ ...notificationChannel, blocked: false });
  await nativeLocalNotifications.show(7, 'طلب', 'نص', details, 'https://x.test/');
  return mocked.displayNotification.mock.calls[0]![0].android;
}

const variants: Array<[string, Partial<NotificationDetails>]> = [
  ['the app’s own details', {}],
  ...[-2, -1, 0, 1, 2].map((priority): [string, Partial<NotificationDetails>] => [
    `priority ${priority}`,
    { priority },
  ]),
  ...[0, 1, 2].map((groupAlertBehavior): [string, Partial<NotificationDetails>] => [
    `group alert behaviour ${groupAlertBehavior}`,
    { groupAlertBehavior },
  ]),
  [
    'every switch the other way',
    { showTimestamp: false, autoCancel: false, ongoing: true, onlyAlertOnce: true },
  ],
];

describe.each([
  ['before the icon is set', false],
  ['with the icon set', true],
])('%s', (_case, initialised) => {
  beforeAll(async () => {
    if (initialised) {
      await nativeLocalNotifications.initialize({ defaultIcon: '@drawable/ic_notification' });
    }
  });

  it.each(variants)('answers for %s as notifee does', async (_variant, change) => {
    const android = await posted({ ...notificationDetails, ...change });
    expect(appCheck(android)).toStrictEqual(notifeeCheck(android));
  });
});

it('gives notifee’s defaults for a notification with no Android part', () => {
  expect(appCheck(undefined)).toStrictEqual(notifeeCheck(undefined));
});

const valid = { channelId: 'c', pressAction: { id: 'default' } };

it.each<[string, unknown]>([
  ['no object', 'android'],
  ['no channel', { pressAction: { id: 'default' } }],
  ['a channel that is no string', { ...valid, channelId: 3 }],
  ['a switch that is no boolean', { ...valid, autoCancel: 'yes' }],
  ['a timestamp switch that is no boolean', { ...valid, showTimestamp: 1 }],
  ['an icon that is no string', { ...valid, smallIcon: 5 }],
  ['a colour that is no string', { ...valid, color: 0x667eea }],
  ['a colour that is no colour', { ...valid, color: '#667EE' }],
  ['an unknown importance', { ...valid, importance: 9 }],
  ['an unknown group alert behaviour', { ...valid, groupAlertBehavior: 3 }],
  ['a press action without an id', { ...valid, pressAction: {} }],
  ['a timestamp that is no number', { ...valid, timestamp: '1' }],
  ['a timestamp that is not after 1970', { ...valid, timestamp: 0 }],
])('refuses %s as notifee does', (_case, android) => {
  let notifeeError: unknown;
  try {
    notifeeCheck(android);
  } catch (error) {
    notifeeError = error;
  }
  expect(notifeeError).toBeInstanceOf(Error);
  expect(() => appCheck(android)).toThrow((notifeeError as Error).message);
});

it.each([
  ['a colour of notifee’s names', { ...valid, color: 'red' }],
  ['a colour with transparency', { ...valid, color: '#80667EEA' }],
  ['a timestamp of 1 ms', { ...valid, timestamp: 1 }],
  [
    'a press action opening another activity',
    { ...valid, pressAction: { id: 'x', launchActivity: 'a' } },
  ],
  ['fields left undefined', { ...valid, smallIcon: undefined, color: undefined, style: undefined }],
])('takes %s as notifee does', (_case, android) => {
  expect(appCheck(android)).toStrictEqual(notifeeCheck(android));
});

it('refuses, by name, a field the app does not set', () => {
  const android = { ...valid, style: { type: 0, picture: 'x' } };
  expect(notifeeCheck(android)).toHaveProperty('style');
  expect(() => appCheck(android)).toThrow(
    "'notification.android.style' is not one this app sets; its check is left out of the app.",
  );
});

import { appConfig } from '../../config';
import type { AppServices } from '../../appServices';
import type { FakePlatform } from '../../../test/fakes/fakePlatform';
import { startFreshProcess } from '../../../test/fakes/freshProcess';
import { captureLogs, resetLogTransports, type CapturedLogs } from '../../../test/fakes/logCapture';
import { notificationChannelOf } from './notificationService';

const notificationChannel = notificationChannelOf(appConfig);

const microsAt = (isoTime: string, extraMillis = 0) => (Date.parse(isoTime) + extraMillis) * 1000;

let fake: FakePlatform;
let services: AppServices;
let logs: CapturedLogs;

beforeEach(() => {
  ({ fake, services } = startFreshProcess());
  logs = captureLogs();
});
afterEach(resetLogTransports);

describe('init', () => {
  it('initialises with the launcher icon and creates the channel with every setting', async () => {
    await services.notifications.init();

    expect(fake.localNotifications.initSettings).toEqual({
      defaultIcon: '@drawable/ic_notification',
    });
    expect(fake.localNotifications.channels.get('high_importance_channel')).toEqual({
      id: 'high_importance_channel',
      name: 'Important Notifications',
      description: 'Notifications for admin app',
      importance: 5,
      showBadge: true,
      bypassDnd: false,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      audioUsage: 5,
    });
    expect(logs.console).toEqual([]);
  });

  it('leaves an existing channel as the user changed it', async () => {
    const changedByUser = { ...notificationChannel, playSound: false, importance: 2 };
    fake.localNotifications.channels.set(changedByUser.id, changedByUser);

    await services.notifications.init();

    expect(fake.localNotifications.channels.get(changedByUser.id)).toBe(changedByUser);
  });

  it('creates no channel where the platform has no Android part', async () => {
    fake.localNotifications.hasAndroid = false;

    await services.notifications.init();

    expect(fake.localNotifications.channels.size).toBe(0);
    expect(logs.console).toEqual([]);
  });

  it('logs a failure and returns normally', async () => {
    fake.localNotifications.initializeError = new Error('plugin missing');

    await expect(services.notifications.init()).resolves.toBeUndefined();

    expect(logs.console).toEqual(['Notification service init error: Error: plugin missing']);
  });
});

describe('show', () => {
  it('posts title, body, the details and the URL as payload', async () => {
    fake.clock.micros = microsAt('2026-12-19T12:00:00Z', 999);

    await services.notifications.show('Order 17', 'Delivered', 'https://x.test/a');

    expect(fake.localNotifications.posted).toEqual([
      {
        id: Date.parse('2026-12-19T12:00:00Z') / 1000,
        title: 'Order 17',
        body: 'Delivered',
        details: {
          channel: notificationChannel,
          priority: 1,
          showTimestamp: true,
          autoCancel: true,
          ongoing: false,
          silent: false,
          onlyAlertOnce: false,
          groupAlertBehavior: 0,
        },
        payload: 'https://x.test/a',
      },
    ]);
  });

  it('creates a missing channel with the same settings when it posts', async () => {
    await services.notifications.show('t', 'b');

    expect(fake.localNotifications.channels.get('high_importance_channel')).toEqual(
      notificationChannel,
    );
  });

  it('gives the same notification posted again within its second the same id, so it replaces the earlier', async () => {
    const service = services.notifications;
    fake.clock.micros = microsAt('2026-12-19T12:00:05Z', 10);
    await service.show('New order', '#7', 'https://x.test/7');
    fake.clock.micros = microsAt('2026-12-19T12:00:05Z', 990);
    await service.show('New order', '#7', 'https://x.test/7');

    const [first, second] = fake.localNotifications.posted;
    expect(first.id).toBe(Date.parse('2026-12-19T12:00:05Z') / 1000);
    expect(second.id).toBe(first.id);
    expect(fake.localNotifications.shade.size).toBe(1);
  });

  it('gives different notifications their own ids, past every id used, also in the seconds after', async () => {
    const service = services.notifications;
    const second = Date.parse('2026-12-19T12:00:05Z') / 1000;
    fake.clock.micros = microsAt('2026-12-19T12:00:05Z', 100);
    await service.show('A', 'b', 'u');
    await service.show('A', 'b');
    await service.show('A', 'c', 'u');
    await service.show('B', 'b', 'u');
    await service.show('A', 'b', 'u');
    fake.clock.micros = microsAt('2026-12-19T12:00:06Z', 100);
    await service.show('C', 'b');
    await service.show('A', 'b', 'u');
    fake.clock.micros = microsAt('2026-12-19T12:01:00Z');
    await service.show('D', 'b');

    expect(fake.localNotifications.posted.map(n => n.id - second)).toEqual([
      0, 1, 2, 3, 0, 4, 5, 55,
    ]);
    expect(fake.localNotifications.shade.size).toBe(7);
  });

  it('tells apart notifications of one second whose texts differ only in where they split', async () => {
    const service = services.notifications;
    fake.clock.micros = microsAt('2026-12-19T12:00:05Z', 100);
    await service.show('New order', '#7');
    await service.show('New order #', '7');
    await service.show('New order', '', '#7');

    expect(new Set(fake.localNotifications.posted.map(n => n.id)).size).toBe(3);
    expect(fake.localNotifications.shade.size).toBe(3);
  });

  it('wraps ids that move on past the last second of the range to its start', async () => {
    const service = services.notifications;
    fake.clock.micros = microsAt('2038-01-19T03:14:07Z');
    await service.show('A', 'b');
    await service.show('B', 'b');
    await service.show('C', 'b');

    expect(fake.localNotifications.posted.map(n => n.id)).toEqual([2 ** 31 - 1, 0, 1]);
  });

  it.each([
    ['the last second before 2038 wraps', '2038-01-19T03:14:07Z', 2 ** 31 - 1],
    ['the first second after it', '2038-01-19T03:14:08Z', 0],
    ['a moment in 2050', '2050-06-01T00:00:00Z', 2_537_654_400 - 2 ** 31],
  ])('posts at %s with an id inside the 32-bit range', async (_name, isoTime, expectedId) => {
    fake.clock.micros = microsAt(isoTime, 500);

    await services.notifications.show('t', 'b');

    expect(fake.localNotifications.posted.map(n => n.id)).toEqual([expectedId]);
  });

  it('lets a failure of the platform reach the caller', async () => {
    fake.localNotifications.show = () => Promise.reject(new Error('post refused'));

    await expect(services.notifications.show('t', 'b')).rejects.toThrow('post refused');
  });
});

it('drops the sub-second part of the clock', async () => {
  fake.clock.micros = 1_700_000_000_999_999;
  await services.notifications.show('t', 'b');
  expect(fake.localNotifications.posted[0].id).toBe(1_700_000_000);
});

import type { AppServices } from '../../appServices';
import type { PermissionKind, PermissionStatus } from '../../platform';
import type { FakePlatform } from '../../../test/fakes/fakePlatform';
import { startFreshProcess } from '../../../test/fakes/freshProcess';
import { captureLogs, resetLogTransports, type CapturedLogs } from '../../../test/fakes/logCapture';

type Answers = Partial<Record<PermissionKind, PermissionStatus | Error>>;

let fake: FakePlatform;
let services: AppServices;
let logs: CapturedLogs;

beforeEach(() => {
  ({ fake, services } = startFreshProcess());
  logs = captureLogs();
});
afterEach(resetLogTransports);

const line = {
  notification: (s: string) => `Notification permission: PermissionStatus.${s}`,
  whenInUse: (s: string) => `Location permission (whenInUse): PermissionStatus.${s}`,
  location: (s: string) => `Location permission (location): PermissionStatus.${s}`,
};
const notificationSettingsLine = 'Notification permission permanently denied, opening app settings';
const locationSettingsLine = 'Location permission permanently denied, opening app settings';

describe('requestEssentialPermissions', () => {
  it.each<[string, Answers, PermissionKind[], string[], number]>([
    [
      'notification refused for good: settings, and no location request',
      { notification: 'permanentlyDenied' },
      ['notification'],
      [line.notification('permanentlyDenied'), notificationSettingsLine],
      1,
    ],
    [
      'everything granted',
      {},
      ['notification', 'locationWhenInUse'],
      [line.notification('granted'), line.whenInUse('granted')],
      0,
    ],
    ...(['restricted', 'limited', 'provisional'] as const).map(
      (status): [string, Answers, PermissionKind[], string[], number] => [
        `location when in use ${status}: no second location request`,
        { locationWhenInUse: status },
        ['notification', 'locationWhenInUse'],
        [line.notification('granted'), line.whenInUse(status)],
        0,
      ],
    ),
    [
      'location when in use refused for good: settings',
      { locationWhenInUse: 'permanentlyDenied' },
      ['notification', 'locationWhenInUse'],
      [line.notification('granted'), line.whenInUse('permanentlyDenied'), locationSettingsLine],
      1,
    ],
    [
      'location when in use denied, location refused for good: two lines, then settings',
      { locationWhenInUse: 'denied', location: 'permanentlyDenied' },
      ['notification', 'locationWhenInUse', 'location'],
      [
        line.notification('granted'),
        line.whenInUse('denied'),
        line.location('permanentlyDenied'),
        locationSettingsLine,
      ],
      1,
    ],
    [
      'location when in use denied, location granted',
      { locationWhenInUse: 'denied', location: 'granted' },
      ['notification', 'locationWhenInUse', 'location'],
      [line.notification('granted'), line.whenInUse('denied'), line.location('granted')],
      0,
    ],
    [
      'notification denied: the location stage still runs',
      { notification: 'denied', locationWhenInUse: 'denied', location: 'denied' },
      ['notification', 'locationWhenInUse', 'location'],
      [line.notification('denied'), line.whenInUse('denied'), line.location('denied')],
      0,
    ],
    [
      'a failing notification request: logged, and the location stage still runs',
      { notification: new Error('no activity') },
      ['notification', 'locationWhenInUse'],
      ['Notification permission error: Error: no activity', line.whenInUse('granted')],
      0,
    ],
    [
      'a failing location request: logged',
      { locationWhenInUse: 'denied', location: new Error('no activity') },
      ['notification', 'locationWhenInUse', 'location'],
      [
        line.notification('granted'),
        line.whenInUse('denied'),
        'Location permission error: Error: no activity',
      ],
      0,
    ],
  ])('%s', async (_case, answers, requests, lines, settingsOpened) => {
    fake.permissions.answers = answers;

    await services.permissions.requestEssentialPermissions();

    expect(fake.permissions.requests).toEqual(requests);
    expect(logs.console).toEqual(lines);
    expect(fake.permissions.settingsOpened).toBe(settingsOpened);
  });

  it('does not wait for the settings page', async () => {
    fake.permissions.answers = { notification: 'permanentlyDenied' };
    fake.permissions.openAppSettings = () => new Promise<boolean>(() => {});

    await expect(services.permissions.requestEssentialPermissions()).resolves.toBeUndefined();
  });

  it('logs a settings page that cannot be opened', async () => {
    fake.permissions.answers = { locationWhenInUse: 'permanentlyDenied' };
    fake.permissions.openAppSettings = () => Promise.reject(new Error('no settings app'));

    await services.permissions.requestEssentialPermissions();
    await new Promise<void>(resolve => setImmediate(resolve));

    expect(logs.console.at(-1)).toBe('Opening app settings failed: Error: no settings app');
  });
});

describe('requestNotificationPermission', () => {
  it.each<[PermissionStatus | Error, boolean, string]>([
    ['granted', true, line.notification('granted')],
    ['denied', false, line.notification('denied')],
    ['provisional', false, line.notification('provisional')],
    ['permanentlyDenied', false, line.notification('permanentlyDenied')],
    [new Error('no activity'), false, 'Notification permission error: Error: no activity'],
  ])('answered %s gives %s', async (answer, granted, logged) => {
    fake.permissions.answers = { notification: answer };

    await expect(services.permissions.requestNotificationPermission()).resolves.toBe(granted);

    expect(logs.console).toEqual([logged]);
    expect(fake.permissions.settingsOpened).toBe(0);
  });
});

describe('requestLocationPermission', () => {
  it.each<[string, Answers, PermissionKind[], string, boolean]>([
    ['granted at once', {}, ['locationWhenInUse'], 'granted', true],
    ['limited', { locationWhenInUse: 'limited' }, ['locationWhenInUse'], 'limited', false],
    [
      'refused for good at once',
      { locationWhenInUse: 'permanentlyDenied' },
      ['locationWhenInUse'],
      'permanentlyDenied',
      false,
    ],
    [
      'denied, then granted',
      { locationWhenInUse: 'denied', location: 'granted' },
      ['locationWhenInUse', 'location'],
      'granted',
      true,
    ],
    [
      'denied, then refused for good: one line with the second status, no settings',
      { locationWhenInUse: 'denied', location: 'permanentlyDenied' },
      ['locationWhenInUse', 'location'],
      'permanentlyDenied',
      false,
    ],
  ])('%s', async (_case, answers, requests, finalStatus, granted) => {
    fake.permissions.answers = answers;

    await expect(services.permissions.requestLocationPermission()).resolves.toBe(granted);

    expect(fake.permissions.requests).toEqual(requests);
    expect(logs.console).toEqual([`Location permission: PermissionStatus.${finalStatus}`]);
    expect(fake.permissions.settingsOpened).toBe(0);
  });

  it('logs a failure and gives false', async () => {
    fake.permissions.answers = { locationWhenInUse: new Error('no activity') };

    await expect(services.permissions.requestLocationPermission()).resolves.toBe(false);

    expect(logs.console).toEqual(['Location permission error: Error: no activity']);
  });
});

describe('requestStoragePermission', () => {
  it.each<[string, Partial<Record<PermissionKind, boolean>>, Answers, PermissionKind[], boolean]>([
    ['photos already granted: no prompt at all', { photos: true }, {}, [], true],
    ['videos already granted: no prompt at all', { videos: true }, {}, [], true],
    [
      'photos refused, videos granted on request: storage not asked',
      {},
      { photos: 'denied', videos: 'granted' },
      ['photos', 'videos'],
      true,
    ],
    [
      'photos granted on request: videos still asked',
      {},
      { photos: 'granted', videos: 'denied' },
      ['photos', 'videos'],
      true,
    ],
    [
      'neither granted, storage granted',
      {},
      { photos: 'restricted', videos: 'denied', storage: 'granted' },
      ['photos', 'videos', 'storage'],
      true,
    ],
    [
      'neither granted, storage limited',
      {},
      { photos: 'denied', videos: 'denied', storage: 'limited' },
      ['photos', 'videos', 'storage'],
      false,
    ],
  ])('%s', async (_case, grantedNow, answers, requests, granted) => {
    fake.permissions.granted = grantedNow;
    fake.permissions.answers = answers;

    await expect(services.permissions.requestStoragePermission()).resolves.toBe(granted);

    expect(fake.permissions.requests).toEqual(requests);
    expect(logs.console).toEqual([]);
  });

  it('checks photos, then videos, before asking', async () => {
    await services.permissions.requestStoragePermission();

    expect(fake.permissions.grantedChecks).toEqual(['photos', 'videos']);
  });
});

describe('requestCameraPermission', () => {
  it.each<[PermissionStatus | Error, boolean, string]>([
    ['granted', true, 'Camera permission: PermissionStatus.granted'],
    ['denied', false, 'Camera permission: PermissionStatus.denied'],
    ['permanentlyDenied', false, 'Camera permission: PermissionStatus.permanentlyDenied'],
    [new Error('no activity'), false, 'Camera permission error: Error: no activity'],
  ])('answered %s gives %s, and never opens the settings', async (answer, granted, logged) => {
    fake.permissions.answers = { camera: answer };

    await expect(services.permissions.requestCameraPermission()).resolves.toBe(granted);

    expect(fake.permissions.requests).toEqual(['camera']);
    expect(logs.console).toEqual([logged]);
    expect(fake.permissions.settingsOpened).toBe(0);
  });

  it('asks nothing when the camera is already granted', async () => {
    fake.permissions.granted = { camera: true };

    await expect(services.permissions.requestCameraPermission()).resolves.toBe(true);

    expect(fake.permissions.requests).toEqual([]);
    expect(logs.console).toEqual([]);
  });
});

describe('requestAllPermissions', () => {
  it('asks for every kind in turn and finishes when all are refused', async () => {
    fake.permissions.answers = {
      notification: 'denied',
      locationWhenInUse: 'denied',
      location: 'denied',
      photos: 'denied',
      videos: 'denied',
      storage: 'denied',
    };

    await expect(services.permissions.requestAllPermissions()).resolves.toBeUndefined();

    expect(fake.permissions.requests).toEqual([
      'notification',
      'locationWhenInUse',
      'location',
      'photos',
      'videos',
      'storage',
    ]);
    expect(logs.console).toEqual([
      line.notification('denied'),
      'Location permission: PermissionStatus.denied',
    ]);
  });

  it('lets a failure of the storage requests reach the caller', async () => {
    fake.permissions.answers = { videos: new Error('no activity') };

    await expect(services.permissions.requestAllPermissions()).rejects.toThrow('no activity');
  });
});

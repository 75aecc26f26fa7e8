import {
  check,
  checkMultiple,
  checkNotifications,
  openSettings,
  request,
  requestMultiple,
  requestNotifications,
} from 'react-native-permissions';
import type { PermissionStatus as LibraryStatus } from 'react-native-permissions';
import { PermissionsService } from '../../core/services/permissionsService';
import { startFreshProcess } from '../../../test/fakes/freshProcess';
import { captureLogs, resetLogTransports } from '../../../test/fakes/logCapture';
import type { PermissionKind } from '../types';
import { nativePermissions } from './permissions';

const mockedRequest = jest.mocked(request);
const mockedCheck = jest.mocked(check);

beforeEach(() => jest.clearAllMocks());

it.each<[PermissionKind, string]>([
  ['location', 'android.permission.ACCESS_COARSE_LOCATION'],
  ['photos', 'android.permission.READ_MEDIA_IMAGES'],
  ['videos', 'android.permission.READ_MEDIA_VIDEO'],
  ['storage', 'android.permission.READ_EXTERNAL_STORAGE'],
  ['camera', 'android.permission.CAMERA'],
])('%s asks for and checks %s', async (kind, androidPermission) => {
  await nativePermissions.request(kind);
  await nativePermissions.isGranted(kind);

  expect(mockedRequest.mock.calls).toEqual([[androidPermission]]);
  expect(mockedCheck.mock.calls).toEqual([[androidPermission]]);
});

it('asks for notifications through the notification request', async () => {
  jest.mocked(requestNotifications).mockResolvedValueOnce({ status: 'blocked', settings: {} });
  jest.mocked(checkNotifications).mockResolvedValueOnce({ status: 'denied', settings: {} });

  await expect(nativePermissions.request('notification')).resolves.toBe('permanentlyDenied');
  await expect(nativePermissions.isGranted('notification')).resolves.toBe(false);
  expect(mockedRequest).not.toHaveBeenCalled();
});

it.each<[LibraryStatus | undefined, string]>([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['limited', 'limited'],
  ['blocked', 'permanentlyDenied'],
  ['unavailable', 'restricted'],
  [undefined, 'denied'],
])('the status %s is %s', async (status, expected) => {
  mockedRequest.mockResolvedValueOnce(status as LibraryStatus);

  await expect(nativePermissions.request('photos')).resolves.toBe(expected);
});

it('opens the app page of the system settings', async () => {
  await expect(nativePermissions.openAppSettings()).resolves.toBe(true);

  expect(jest.mocked(openSettings).mock.calls).toEqual([['application']]);
});

const fine = 'android.permission.ACCESS_FINE_LOCATION';
const coarse = 'android.permission.ACCESS_COARSE_LOCATION';
type LocationAnswer = Record<typeof fine | typeof coarse, LibraryStatus>;

/** The device's answers to the one request of fine and coarse, in turn. */
function deviceAnswers(...answers: LocationAnswer[]): void {
  const mocked = jest.mocked(requestMultiple);
  for (const answer of answers) {
    mocked.mockResolvedValueOnce(answer as Awaited<ReturnType<typeof requestMultiple>>);
  }
}

describe('location when in use: fine and coarse in one request', () => {
  afterEach(resetLogTransports);

  it.each<[string, LocationAnswer, string, boolean]>([
    ['both granted', { [fine]: 'granted', [coarse]: 'granted' }, 'granted', true],
    ['approximate only', { [fine]: 'denied', [coarse]: 'granted' }, 'granted', true],
    [
      'approximate only, fine refused twice',
      { [fine]: 'blocked', [coarse]: 'granted' },
      'granted',
      true,
    ],
    ['both denied', { [fine]: 'denied', [coarse]: 'denied' }, 'denied', false],
    [
      'fine blocked, coarse still askable',
      { [fine]: 'blocked', [coarse]: 'denied' },
      'denied',
      false,
    ],
    ['both blocked', { [fine]: 'blocked', [coarse]: 'blocked' }, 'permanentlyDenied', false],
    [
      'no location hardware',
      { [fine]: 'unavailable', [coarse]: 'unavailable' },
      'restricted',
      false,
    ],
  ])('%s', async (_name, answer, status, granted) => {
    deviceAnswers(answer);
    jest
      .mocked(checkMultiple)
      .mockResolvedValueOnce(answer as Awaited<ReturnType<typeof checkMultiple>>);

    await expect(nativePermissions.request('locationWhenInUse')).resolves.toBe(status);
    await expect(nativePermissions.isGranted('locationWhenInUse')).resolves.toBe(granted);
    expect(jest.mocked(requestMultiple).mock.calls).toEqual([[[fine, coarse]]]);
    expect(jest.mocked(checkMultiple).mock.calls).toEqual([[[fine, coarse]]]);
    expect(mockedRequest).not.toHaveBeenCalled();
  });

  // The console start's sequence over the real adapter: approximate location
  // must never send the administrator to the settings page.
  it.each<[string, LocationAnswer[], LibraryStatus | undefined, string[], number]>([
    [
      'approximate only',
      [{ [fine]: 'blocked', [coarse]: 'granted' }],
      undefined,
      ['Location permission (whenInUse): PermissionStatus.granted'],
      0,
    ],
    [
      'both denied, then coarse denied again',
      [{ [fine]: 'denied', [coarse]: 'denied' }],
      'denied',
      [
        'Location permission (whenInUse): PermissionStatus.denied',
        'Location permission (location): PermissionStatus.denied',
      ],
      0,
    ],
    [
      'both blocked',
      [{ [fine]: 'blocked', [coarse]: 'blocked' }],
      undefined,
      [
        'Location permission (whenInUse): PermissionStatus.permanentlyDenied',
        'Location permission permanently denied, opening app settings',
      ],
      1,
    ],
    [
      'both denied, then coarse blocked',
      [{ [fine]: 'denied', [coarse]: 'denied' }],
      'blocked',
      [
        'Location permission (whenInUse): PermissionStatus.denied',
        'Location permission (location): PermissionStatus.permanentlyDenied',
        'Location permission permanently denied, opening app settings',
      ],
      1,
    ],
  ])('console start, %s', async (_name, answers, coarseAlone, lines, settingsPages) => {
    startFreshProcess({ permissions: nativePermissions });
    const logs = captureLogs();
    deviceAnswers(...answers);
    if (coarseAlone !== undefined) {
      mockedRequest.mockResolvedValueOnce(coarseAlone);
    }

    await PermissionsService.instance.requestEssentialPermissions();
    await Promise.resolve();

    expect(logs.console).toEqual(['Notification permission: PermissionStatus.granted', ...lines]);
    expect(mockedRequest.mock.calls).toEqual(coarseAlone === undefined ? [] : [[coarse]]);
    expect(jest.mocked(openSettings)).toHaveBeenCalledTimes(settingsPages);
  });
});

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

/** What the device holds of fine and coarse when checked, in turn. */
function deviceHolds(...states: LocationAnswer[]): void {
  const mocked = jest.mocked(checkMultiple);
  for (const state of states) {
    mocked.mockResolvedValueOnce(state as Awaited<ReturnType<typeof checkMultiple>>);
  }
}

const both = (fineStatus: LibraryStatus, coarseStatus: LibraryStatus): LocationAnswer => ({
  [fine]: fineStatus,
  [coarse]: coarseStatus,
});

describe('location when in use: fine and coarse in one request, only while neither is held', () => {
  afterEach(resetLogTransports);

  // name, held before, the device's answer when asked (none: not asked), status, granted after
  it.each<[string, LocationAnswer, LocationAnswer | undefined, string, boolean]>([
    ['precise held: not asked again', both('granted', 'granted'), undefined, 'granted', true],
    ['approximate held: not asked again', both('denied', 'granted'), undefined, 'granted', true],
    [
      'approximate held, fine refused twice: not asked again',
      both('blocked', 'granted'),
      undefined,
      'granted',
      true,
    ],
    [
      'neither held, precise chosen',
      both('denied', 'denied'),
      both('granted', 'granted'),
      'granted',
      true,
    ],
    [
      'neither held, approximate chosen',
      both('denied', 'denied'),
      both('denied', 'granted'),
      'granted',
      true,
    ],
    [
      'neither held, both denied',
      both('denied', 'denied'),
      both('denied', 'denied'),
      'denied',
      false,
    ],
    [
      'fine blocked, coarse still askable',
      both('blocked', 'denied'),
      both('blocked', 'denied'),
      'denied',
      false,
    ],
    [
      'both blocked',
      both('blocked', 'blocked'),
      both('blocked', 'blocked'),
      'permanentlyDenied',
      false,
    ],
    [
      'no location hardware',
      both('unavailable', 'unavailable'),
      both('unavailable', 'unavailable'),
      'restricted',
      false,
    ],
  ])('%s', async (_name, held, answer, status, granted) => {
    deviceHolds(held, answer ?? held);
    if (answer !== undefined) {
      deviceAnswers(answer);
    }

    await expect(nativePermissions.request('locationWhenInUse')).resolves.toBe(status);
    await expect(nativePermissions.isGranted('locationWhenInUse')).resolves.toBe(granted);
    expect(jest.mocked(requestMultiple).mock.calls).toEqual(
      answer === undefined ? [] : [[[fine, coarse]]],
    );
    expect(jest.mocked(checkMultiple).mock.calls).toEqual([[[fine, coarse]], [[fine, coarse]]]);
    expect(mockedRequest).not.toHaveBeenCalled();
  });

  // The console start's sequence over the real adapter: approximate location
  // must never send the administrator to the settings page.
  it.each<
    [
      string,
      LocationAnswer,
      LocationAnswer | undefined,
      LibraryStatus | undefined,
      string[],
      number,
    ]
  >([
    [
      'approximate held: no prompt at all',
      both('blocked', 'granted'),
      undefined,
      undefined,
      ['Location permission (whenInUse): PermissionStatus.granted'],
      0,
    ],
    [
      'neither held, approximate chosen',
      both('denied', 'denied'),
      both('denied', 'granted'),
      undefined,
      ['Location permission (whenInUse): PermissionStatus.granted'],
      0,
    ],
    [
      'both denied, then coarse denied again',
      both('denied', 'denied'),
      both('denied', 'denied'),
      'denied',
      [
        'Location permission (whenInUse): PermissionStatus.denied',
        'Location permission (location): PermissionStatus.denied',
      ],
      0,
    ],
    [
      'both blocked',
      both('blocked', 'blocked'),
      both('blocked', 'blocked'),
      undefined,
      [
        'Location permission (whenInUse): PermissionStatus.permanentlyDenied',
        'Location permission permanently denied, opening app settings',
      ],
      1,
    ],
    [
      'both denied, then coarse blocked',
      both('denied', 'denied'),
      both('denied', 'denied'),
      'blocked',
      [
        'Location permission (whenInUse): PermissionStatus.denied',
        'Location permission (location): PermissionStatus.permanentlyDenied',
        'Location permission permanently denied, opening app settings',
      ],
      1,
    ],
  ])('console start, %s', async (_name, held, answer, coarseAlone, lines, settingsPages) => {
    const { services } = startFreshProcess({ permissions: nativePermissions });
    const logs = captureLogs();
    deviceHolds(held);
    if (answer !== undefined) {
      deviceAnswers(answer);
    }
    if (coarseAlone !== undefined) {
      mockedRequest.mockResolvedValueOnce(coarseAlone);
    }

    await services.permissions.requestEssentialPermissions();
    await Promise.resolve();

    expect(logs.console).toEqual(['Notification permission: PermissionStatus.granted', ...lines]);
    expect(jest.mocked(requestMultiple)).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    expect(mockedRequest.mock.calls).toEqual(coarseAlone === undefined ? [] : [[coarse]]);
    expect(jest.mocked(openSettings)).toHaveBeenCalledTimes(settingsPages);
  });
});

import {
  check,
  checkNotifications,
  openSettings,
  request,
  requestNotifications,
} from 'react-native-permissions';
import type { PermissionStatus as LibraryStatus } from 'react-native-permissions';
import type { PermissionKind } from '../types';
import { nativePermissions } from './permissions';

const mockedRequest = jest.mocked(request);
const mockedCheck = jest.mocked(check);

beforeEach(() => jest.clearAllMocks());

it.each<[PermissionKind, string]>([
  ['locationWhenInUse', 'android.permission.ACCESS_FINE_LOCATION'],
  ['location', 'android.permission.ACCESS_COARSE_LOCATION'],
  ['photos', 'android.permission.READ_MEDIA_IMAGES'],
  ['videos', 'android.permission.READ_MEDIA_VIDEO'],
  ['storage', 'android.permission.READ_EXTERNAL_STORAGE'],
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

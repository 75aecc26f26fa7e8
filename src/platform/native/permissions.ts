// Runtime permissions over react-native-permissions, with Android's
// permissions standing for the app's six kinds.
import {
  PERMISSIONS,
  check,
  checkNotifications,
  openSettings,
  request,
  requestNotifications,
} from 'react-native-permissions';
import type { AndroidPermission, PermissionStatus as LibraryStatus } from 'react-native-permissions';
import type { PermissionKind, PermissionStatus, Permissions } from '../types';

const androidPermissionOf: Readonly<Record<Exclude<PermissionKind, 'notification'>, AndroidPermission>> =
  {
    locationWhenInUse: PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
    location: PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION,
    photos: PERMISSIONS.ANDROID.READ_MEDIA_IMAGES,
    videos: PERMISSIONS.ANDROID.READ_MEDIA_VIDEO,
    storage: PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE,
  };

const statusOf: Readonly<Record<LibraryStatus, PermissionStatus>> = {
  granted: 'granted',
  denied: 'denied',
  limited: 'limited',
  blocked: 'permanentlyDenied',
  unavailable: 'restricted',
};

/** The library's status in the app's terms; a status it does not know counts as denied. */
export function toPermissionStatus(status: LibraryStatus | undefined): PermissionStatus {
  return (status !== undefined && statusOf[status]) || 'denied';
}

async function statusNow(kind: PermissionKind): Promise<LibraryStatus> {
  if (kind === 'notification') {
    return (await checkNotifications()).status;
  }
  return check(androidPermissionOf[kind]);
}

export const nativePermissions = {
  async request(kind: PermissionKind) {
    if (kind === 'notification') {
      return toPermissionStatus((await requestNotifications()).status);
    }
    return toPermissionStatus(await request(androidPermissionOf[kind]));
  },
  async isGranted(kind: PermissionKind) {
    return (await statusNow(kind)) === 'granted';
  },
  async openAppSettings() {
    await openSettings('application');
    return true;
  },
} satisfies Permissions;

// Runtime permissions over react-native-permissions, with Android's
// permissions standing for the app's seven kinds.
import {
  PERMISSIONS,
  check,
  checkMultiple,
  checkNotifications,
  openSettings,
  request,
  requestMultiple,
  requestNotifications,
} from 'react-native-permissions';
import type {
  AndroidPermission,
  PermissionStatus as LibraryStatus,
} from 'react-native-permissions';
import type { PermissionKind, PermissionStatus, Permissions } from '../types';

type SingleKind = Exclude<PermissionKind, 'notification' | 'locationWhenInUse'>;

const androidPermissionOf: Readonly<Record<SingleKind, AndroidPermission>> = {
  location: PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION,
  photos: PERMISSIONS.ANDROID.READ_MEDIA_IMAGES,
  videos: PERMISSIONS.ANDROID.READ_MEDIA_VIDEO,
  storage: PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE,
  camera: PERMISSIONS.ANDROID.CAMERA,
};

const statusOf: Readonly<Record<LibraryStatus, PermissionStatus>> = {
  granted: 'granted',
  denied: 'denied',
  limited: 'limited',
  blocked: 'permanentlyDenied',
  unavailable: 'restricted',
};

/** The library's status in the app's terms; a status it does not know counts as denied. */
function toPermissionStatus(status: LibraryStatus | undefined): PermissionStatus {
  return (status !== undefined && statusOf[status]) || 'denied';
}

/**
 * Location when in use is asked for as Android wants it: fine and coarse in one
 * request, so that Android 12+ offers "approximate" and older releases do not
 * ignore the prompt.
 */
const whenInUsePermissions: readonly AndroidPermission[] = [
  PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
  PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION,
];

/** Most useful first: either location granted is enough, and any that can still be asked keeps it askable. */
const combinedOrder: readonly LibraryStatus[] = [
  'granted',
  'limited',
  'denied',
  'blocked',
  'unavailable',
];

/**
 * The answer for fine and coarse together. Approximate-only leaves fine
 * refused (soon "blocked"), yet the app holds location: granted.
 */
function combinedStatus(
  statuses: readonly (LibraryStatus | undefined)[],
): LibraryStatus | undefined {
  return combinedOrder.find(status => statuses.includes(status));
}

async function whenInUseStatus(
  ask: typeof requestMultiple | typeof checkMultiple,
): Promise<LibraryStatus | undefined> {
  const answers: Partial<Record<AndroidPermission, LibraryStatus>> = await ask([
    ...whenInUsePermissions,
  ]);
  return combinedStatus(whenInUsePermissions.map(permission => answers[permission]));
}

async function statusNow(kind: PermissionKind): Promise<LibraryStatus | undefined> {
  if (kind === 'notification') {
    return (await checkNotifications()).status;
  }
  if (kind === 'locationWhenInUse') {
    return whenInUseStatus(checkMultiple);
  }
  return check(androidPermissionOf[kind]);
}

export const nativePermissions = {
  async request(kind: PermissionKind) {
    if (kind === 'notification') {
      return toPermissionStatus((await requestNotifications()).status);
    }
    if (kind === 'locationWhenInUse') {
      // Held already, fine or coarse: asking again would show Android's
      // "change to precise location?" prompt to an administrator who chose approximate.
      if ((await whenInUseStatus(checkMultiple)) === 'granted') {
        return 'granted';
      }
      return toPermissionStatus(await whenInUseStatus(requestMultiple));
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

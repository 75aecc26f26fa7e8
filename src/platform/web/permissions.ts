// Runtime permissions in a browser, through its Permissions API where it has
// the kind: notifications, location and the camera. A browser answers "denied" once the
// user has blocked a site (only the site settings can change it), which is a
// permanent refusal here; a dismissed prompt may be asked again. Photos,
// videos and storage need no permission in a browser, which only ever reads
// the files the user picks: they are granted.
import type { PermissionKind, Permissions, PermissionStatus } from '../types';
import { browser } from './browser';
import { showNotice } from './notice';

type BrowserState = 'granted' | 'denied' | 'prompt';

const settingsNoticeKey = '@AdminConsole/settings_notice_shown';

function fromBrowserState(state: BrowserState | 'default'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

async function geolocationState(): Promise<BrowserState> {
  const status = await browser().navigator.permissions.query({ name: 'geolocation' });
  return status.state;
}

/** Asks for the location, which shows the browser's prompt when it has not been answered. */
function askForLocation(
  geolocation: NonNullable<Navigator['geolocation']>,
): Promise<PermissionStatus> {
  return new Promise(resolve => {
    geolocation.getCurrentPosition(
      () => resolve('granted'),
      error => {
        if (error.code !== error.PERMISSION_DENIED) {
          // Allowed, but no position could be had: the permission stands.
          resolve('granted');
          return;
        }
        geolocationState().then(
          state => resolve(fromBrowserState(state)),
          () => resolve('denied'),
        );
      },
      { maximumAge: Infinity, timeout: 30_000 },
    );
  });
}

async function cameraState(): Promise<BrowserState> {
  const status = await browser().navigator.permissions.query({
    name: 'camera' as PermissionName,
  });
  return status.state;
}

/** Opens the camera once, which shows the browser's prompt, and closes it at once. */
async function requestCamera(): Promise<PermissionStatus> {
  const { mediaDevices } = browser().navigator;
  if (!mediaDevices) {
    return 'restricted';
  }
  const state = await cameraState();
  if (state !== 'prompt') {
    return fromBrowserState(state);
  }
  try {
    const stream = await mediaDevices.getUserMedia({ video: true, audio: false });
    stream.getTracks().forEach(track => track.stop());
    return 'granted';
  } catch (error) {
    if (error instanceof Error && error.name === 'NotAllowedError') {
      return fromBrowserState(await cameraState());
    }
    // Allowed, but no camera could be opened: the permission stands.
    return 'granted';
  }
}

async function requestNotifications(): Promise<PermissionStatus> {
  const { Notification } = browser();
  if (!Notification) {
    return 'restricted';
  }
  return fromBrowserState(await Notification.requestPermission());
}

async function requestLocation(): Promise<PermissionStatus> {
  const { geolocation } = browser().navigator;
  if (!geolocation) {
    return 'restricted';
  }
  const state = await geolocationState();
  return state === 'prompt' ? askForLocation(geolocation) : fromBrowserState(state);
}

export function createWebPermissions() {
  return {
    async request(kind: PermissionKind) {
      switch (kind) {
        case 'notification':
          return requestNotifications();
        case 'locationWhenInUse':
        case 'location':
          return requestLocation();
        case 'camera':
          return requestCamera();
        default:
          return 'granted';
      }
    },
    async isGranted(kind: PermissionKind) {
      switch (kind) {
        case 'notification':
          return browser().Notification?.permission === 'granted';
        case 'locationWhenInUse':
        case 'location':
          return (
            browser().navigator.geolocation !== undefined &&
            (await geolocationState()) === 'granted'
          );
        case 'camera':
          return (await cameraState()) === 'granted';
        default:
          return true;
      }
    },
    async openAppSettings() {
      // A device opens its settings at every start while a permission is refused;
      // the notice that stands for it is shown once per browser, not at every start.
      const { localStorage } = browser();
      if (localStorage.getItem(settingsNoticeKey) === null) {
        localStorage.setItem(settingsNoticeKey, 'shown');
        showNotice(
          "A device would open the app's settings here. In a browser, use the site's settings.",
        );
      } else {
        console.info("A device would open the app's settings here.");
      }
      return true;
    },
  } satisfies Permissions;
}

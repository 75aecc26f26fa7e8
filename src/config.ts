// Build-time settings (app.json) and the fixed constants of the app.
import { URL } from 'react-native-url-polyfill';
import appJson from '../app.json';

function originOf(setting: string): { baseUrl: string; host: string } {
  const parsed = new URL(setting);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`backendBaseUrl must be an http(s) origin, got ${setting}`);
  }
  // No trailing slash: paths below are appended to it.
  return { baseUrl: setting.replace(/\/+$/, ''), host: parsed.hostname };
}

const backend = originOf(appJson.backendBaseUrl);

/** The backend's origin, e.g. "https://admin.example.com". */
export const backendBaseUrl: string = backend.baseUrl;
/** The host part of backendBaseUrl. */
export const backendHost: string = backend.host;

export const dashboardPath = '/backend/admin/pages/dashboard.php';
export const registerTokenPath = '/backend/api/device-tokens.php?action=register';
export const unregisterTokenPath = '/backend/api/device-tokens.php?action=unregister';

export const pushTopic = 'admin';
export const userType = 'admin';
export const devicePlatform = 'android';
export const appVersion = '1.0.0';

export const notificationChannelId = 'high_importance_channel';
export const notificationChannelName = 'Important Notifications';
export const notificationChannelDescription = 'Notifications for admin app';
/**
 * The small icon of the app's notifications: white on transparent, as Android
 * draws small icons from their alpha alone (the opaque launcher icon would be a
 * white square). The push platform's notifications use it through the manifest.
 */
export const notificationDefaultIcon = '@drawable/ic_notification';

/** Name of the bridge object that backend pages call. */
export const bridgeObjectName: string = appJson.bridgeObjectName;

/** The Android application id (android/app/build.gradle). */
export const androidApplicationId = 'com.parceladmin.console';

/** Time bound for one backend request. */
export const requestTimeoutMs = 15_000;

/**
 * How long start-up waits for one of its steps, and logout for the device
 * registrations in flight, before going on without them. Firebase holds
 * getToken and subscribeToTopic while the device is offline; on a working
 * network, even a slow one, both answer well within this.
 */
export const serviceWaitBoundMs = 3000;

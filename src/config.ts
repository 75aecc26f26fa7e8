// Build-time settings (app.json) and the fixed constants of the app. Nothing
// here parses a URL: the start-up reads these before the splash, and the URL
// parser is loaded with the first URL parsed (backendOrigin.ts).
import appJson from '../app.json';
import type { AppConfig } from './appServices';

/**
 * The backend's origin, e.g. "https://admin.example.com", checked in
 * backendOrigin.ts. No trailing slash: paths below are appended to it.
 */
export const backendBaseUrl: string = appJson.backendBaseUrl.replace(/\/+$/, '');

/**
 * Where the console's pages live on the backend: the links the app claims
 * (the manifest's verified intent filter) are the backend's under this path.
 */
export const consolePathPrefix = '/backend/admin/';
export const dashboardPath = `${consolePathPrefix}pages/dashboard.php`;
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

/**
 * The lock over the console: on unless turned off here (pages have no way to
 * change it); after this long in the background, coming back asks for the
 * device's own check, as does a cold start with a signed-in session.
 */
const appLockEnabled = true;
export const appLockAfterBackgroundMs = 5 * 60_000;

/** What the app's services are built with (see appServices.ts). */
export const appConfig: AppConfig = {
  backendBaseUrl,
  requestTimeoutMs,
  lock: { enabled: appLockEnabled, lockAfterBackgroundMs: appLockAfterBackgroundMs },
};

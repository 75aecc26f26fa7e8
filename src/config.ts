// The app's settings: one object, built once from the build settings
// (app.json) and the fixed constants of the app, and handed by the entry
// point to the composition root (src/appServices.ts), which hands each part
// to what reads it. No module reads a setting by itself. Nothing here parses
// a URL: the start-up reads these before the splash, and the URL parser is
// loaded with the first URL parsed (backendOrigin.ts).
import appJson from '../app.json';

/** The lock over the console. */
export interface AppLockSettings {
  /** Off only in the app's own build settings; no page can change it. */
  enabled: boolean;
  /** Time in the background after which coming back locks the console; longer locks, this long does not. */
  lockAfterBackgroundMs: number;
}

export interface AppConfig {
  /**
   * The backend's origin, e.g. "https://admin.example.com", checked in
   * backendOrigin.ts. No trailing slash: paths below are appended to it.
   */
  readonly backendBaseUrl: string;
  /**
   * Where the console's pages live on the backend: the links the app claims
   * (the manifest's verified intent filter) are the backend's under this path.
   */
  readonly consolePathPrefix: string;
  readonly dashboardPath: string;
  readonly registerTokenPath: string;
  readonly unregisterTokenPath: string;

  readonly pushTopic: string;
  readonly userType: string;
  readonly devicePlatform: string;
  readonly appVersion: string;

  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription: string;
  /**
   * The small icon of the app's notifications: white on transparent, as Android
   * draws small icons from their alpha alone (the opaque launcher icon would be a
   * white square). The push platform's notifications use it through the manifest.
   */
  readonly notificationDefaultIcon: string;

  /** Name of the bridge object that backend pages call. */
  readonly bridgeObjectName: string;
  /** The Android application id (android/app/build.gradle). */
  readonly androidApplicationId: string;

  /** Time bound for one backend request. */
  readonly requestTimeoutMs: number;
  /**
   * How long start-up waits for one of its steps, and logout for the device
   * registrations in flight, before going on without them. Firebase holds
   * getToken and subscribeToTopic while the device is offline; on a working
   * network, even a slow one, both answer well within this.
   */
  readonly serviceWaitBoundMs: number;
  /**
   * The lock over the console: on unless turned off here (pages have no way to
   * change it); after this long in the background, coming back asks for the
   * device's own check, as does a cold start with a signed-in session.
   */
  readonly lock: Readonly<AppLockSettings>;
}

const consolePathPrefix = '/backend/admin/';

/** The app's settings, built once. */
export const appConfig: Readonly<AppConfig> = Object.freeze({
  backendBaseUrl: appJson.backendBaseUrl.replace(/\/+$/, ''),
  consolePathPrefix,
  dashboardPath: `${consolePathPrefix}pages/dashboard.php`,
  registerTokenPath: '/backend/api/device-tokens.php?action=register',
  unregisterTokenPath: '/backend/api/device-tokens.php?action=unregister',

  pushTopic: 'admin',
  userType: 'admin',
  devicePlatform: 'android',
  appVersion: '1.0.0',

  notificationChannelId: 'high_importance_channel',
  notificationChannelName: 'Important Notifications',
  notificationChannelDescription: 'Notifications for admin app',
  notificationDefaultIcon: '@drawable/ic_notification',

  bridgeObjectName: appJson.bridgeObjectName,
  androidApplicationId: 'com.parceladmin.console',

  requestTimeoutMs: 15_000,
  serviceWaitBoundMs: 3000,
  lock: Object.freeze({ enabled: true, lockAfterBackgroundMs: 5 * 60_000 }),
});

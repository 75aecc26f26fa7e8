// The composition root: builds each of the app's services once, over the
// platform and the settings it is given, and hands them to whoever needs them (the start-up,
// the root, the console screen, the background push handler). No service
// finds another by itself.
import type { AppConfig } from './config';
import type { Platform, PushMessage } from './platform';
import { ApiService } from './core/services/apiService';
import { AppLock } from './core/services/appLock';
import { FcmService, createBackgroundMessageHandler } from './core/services/fcmService';
import { HandedLinks } from './core/services/handedLinks';
import { NotificationRoute } from './core/services/notificationRoute';
import { NotificationService } from './core/services/notificationService';
import { PermissionsService } from './core/services/permissionsService';
import { CleanupRecordStore } from './core/services/cleanupRecordStore';
import { SessionStoreOpener } from './core/services/sessionStore';
import { WebViewVersionCheck } from './core/services/webViewVersion';

export interface AppServices {
  readonly platform: Platform;
  /** The app's settings, as the entry point built them. */
  readonly config: Readonly<AppConfig>;
  readonly sessionStore: SessionStoreOpener;
  /** The record of the last logout's storage clean-up, apart from the saved session. */
  readonly cleanupRecord: CleanupRecordStore;
  readonly api: ApiService;
  readonly notifications: NotificationService;
  /**
   * Where notification presses, opened pushes and the launch notification
   * meet, for the console screen. Built on first use, at start-up, not at
   * bundle load: a background message alone needs none of it.
   */
  readonly notificationRoute: NotificationRoute;
  readonly permissions: PermissionsService;
  /** The lock over the console, and the gate of what waits for the unlock. */
  readonly appLock: AppLock;
  /** Links other apps hand to the app, listened to from the start. */
  readonly handedLinks: HandedLinks;
  /** Whether the System WebView is too old for page downloads, print and share; asked once. */
  readonly webViewVersion: WebViewVersionCheck;
  /** Needs no service: it runs at bundle load, in a context of its own. */
  readonly backgroundMessageHandler: (message: PushMessage) => Promise<void>;
  /**
   * The push service, built on the first call that finds the push platform's
   * default app; until then each call throws, and the next one tries again.
   */
  fcm(): FcmService;
}

export function createAppServices(platform: Platform, config: Readonly<AppConfig>): AppServices {
  const sessionStore = new SessionStoreOpener(platform);
  const cleanupRecord = new CleanupRecordStore({
    own: platform.cleanupRecordStore,
    savedSession: platform.keyValueStore,
  });
  const api = new ApiService(config, platform);
  const notifications = new NotificationService(
    platform.localNotifications,
    platform.clock,
    config,
  );
  const permissions = new PermissionsService(platform);
  const handedLinks = new HandedLinks(platform.appLinks);
  const webViewVersion = new WebViewVersionCheck(platform);
  const backgroundMessageHandler = createBackgroundMessageHandler(platform.push);
  const appLock = new AppLock({ platform, sessionStore, settings: config.lock });
  let fcm: FcmService | undefined;
  let notificationRoute: NotificationRoute | undefined;
  return {
    platform,
    config,
    sessionStore,
    cleanupRecord,
    api,
    notifications,
    get notificationRoute() {
      notificationRoute ??= new NotificationRoute({
        notifications: platform.localNotifications,
        push: platform.push,
      });
      return notificationRoute;
    },
    permissions,
    appLock,
    handedLinks,
    webViewVersion,
    backgroundMessageHandler,
    fcm() {
      fcm ??= new FcmService({
        push: platform.push,
        notifications,
        sessionStore,
        api,
        backgroundMessageHandler,
        settings: config,
      });
      return fcm;
    },
  };
}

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

/**
 * A getter's value, built on its first read and the same from then on: with
 * Metro's inline requires a service's module then runs at that read, not at
 * bundle load (which needs only the handed links and the background handler).
 */
function once<T>(build: () => T): () => T {
  let built: { value: T } | undefined;
  return () => (built ??= { value: build() }).value;
}

export function createAppServices(platform: Platform, config: Readonly<AppConfig>): AppServices {
  const sessionStore = once(() => new SessionStoreOpener(platform));
  const cleanupRecord = once(
    () =>
      new CleanupRecordStore({
        own: platform.cleanupRecordStore,
        savedSession: platform.keyValueStore,
      }),
  );
  const api = once(() => new ApiService(config, platform));
  const notifications = once(
    () => new NotificationService(platform.localNotifications, platform.clock, config),
  );
  const permissions = once(() => new PermissionsService(platform));
  // Listens from its creation: a link handed over during the start-up is kept for the screen.
  const handedLinks = new HandedLinks(platform.appLinks);
  const webViewVersion = once(() => new WebViewVersionCheck(platform));
  const backgroundMessageHandler = createBackgroundMessageHandler(platform.push);
  const appLock = once(
    () => new AppLock({ platform, sessionStore: sessionStore(), settings: config.lock }),
  );
  const notificationRoute = once(
    () =>
      new NotificationRoute({ notifications: platform.localNotifications, push: platform.push }),
  );
  // Creating it needs the push platform's default app: a read that throws
  // builds nothing, and the next read tries again.
  const fcm = once(
    () =>
      new FcmService({
        push: platform.push,
        notifications: notifications(),
        sessionStore: sessionStore(),
        api: api(),
        backgroundMessageHandler,
        settings: config,
      }),
  );
  return {
    platform,
    config,
    get sessionStore() {
      return sessionStore();
    },
    get cleanupRecord() {
      return cleanupRecord();
    },
    get api() {
      return api();
    },
    get notifications() {
      return notifications();
    },
    get notificationRoute() {
      return notificationRoute();
    },
    get permissions() {
      return permissions();
    },
    get appLock() {
      return appLock();
    },
    handedLinks,
    get webViewVersion() {
      return webViewVersion();
    },
    backgroundMessageHandler,
    fcm,
  };
}

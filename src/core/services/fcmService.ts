// Push messaging: the device's push token, the "admin" topic, and foreground
// messages turned into the app's own notifications. Opened pushes go to the
// notification route (notificationRoute.ts).
import type { AppConfig } from '../../config';
import type {
  PushMessage,
  PushMessaging,
  PushPermissionOptions,
  PushPlatform,
} from '../../platform';
import { devLog, shortenToken, textOf } from '../log';
import { notificationTexts } from '../texts';
import { withinBound } from '../withinBound';
import type { ApiService } from './apiService';
import type { NotificationService } from './notificationService';
import type { SessionStoreOpener } from './sessionStore';

export const pushPermissionOptions: Readonly<PushPermissionOptions> = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
  providesAppNotificationSettings: false,
};

/**
 * What a registration of a refreshed token must respect: the console's
 * logout. A registration started while none runs is kept in view, so that a
 * logout starting later waits for it before it unregisters.
 */
export interface RegistrationGate {
  isLoggingOut(): boolean;
  /** Settles once no logout runs. */
  logoutSettled(): Promise<void>;
  registering<T>(registration: Promise<T>): Promise<T>;
}

/** What the push service works with. */
export interface FcmCollaborators {
  push: PushPlatform;
  notifications: NotificationService;
  sessionStore: SessionStoreOpener;
  api: ApiService;
  backgroundMessageHandler: (message: PushMessage) => Promise<void>;
  settings: Pick<AppConfig, 'pushTopic' | 'serviceWaitBoundMs'>;
}

export class FcmService {
  readonly messaging: PushMessaging;
  /** The console's logout, once its screen has started; none before. */
  registrationGate: RegistrationGate | undefined;
  // Once per service (the app builds one), however often init runs: more
  // listeners would post one notification per listener.
  private listening = false;

  /** Throws when the push platform's default app does not exist. */
  constructor(private readonly services: FcmCollaborators) {
    this.messaging = services.push.messaging();
  }

  /**
   * Never lets a failure escape; a failure in one stage does not stop the
   * next. The registration waits on the network (Firebase holds the token
   * and the subscription while offline), so the later stages go on after a
   * bound; the registration completes in the background.
   */
  async init(): Promise<void> {
    const { serviceWaitBoundMs } = this.services.settings;
    await withinBound(
      this.guarded(() => this.registerDevice()),
      serviceWaitBoundMs,
      () =>
        devLog.warn(
          `⏳ FCM registration still waiting after ${serviceWaitBoundMs} ms: it goes on in the background`,
        ),
    );
    await this.guarded(async () => this.listen());
  }

  async getSavedToken(): Promise<string | undefined> {
    try {
      const session = await this.services.sessionStore.open();
      return session.read('fcm_token');
    } catch (error) {
      devLog.error(`❌ Error getting saved token: ${textOf(error)}`);
      return undefined;
    }
  }

  async saveTokenLocally(token: string): Promise<void> {
    try {
      const session = await this.services.sessionStore.open();
      await session.write('fcm_token', token);
      devLog.debug('💾 FCM Token saved locally');
    } catch (error) {
      devLog.error(`❌ Error saving token locally: ${textOf(error)}`);
    }
  }

  /**
   * Registers the saved token for the signed-in administrator. With none
   * saved (a logout clears it) the push client's current token is saved and
   * registered, so that the next administrator to sign in gets pushes too.
   * `stillSignedIn` is asked once the token is there, which may be long
   * after the call when the token waits on the network: a registration for
   * an administrator who has signed out meanwhile is not sent.
   */
  async sendTokenToServer(
    userId: string,
    stillSignedIn: () => boolean = () => true,
  ): Promise<void> {
    try {
      const token = (await this.getSavedToken()) ?? (await this.fetchToken());
      if (token === undefined) {
        return;
      }
      if (!stillSignedIn()) {
        devLog.warn(`⏭️ Token not sent for User #${userId}: signed out meanwhile`);
        return;
      }
      await this.services.api.sendFcmToken(token, userId);
    } catch (error) {
      devLog.error(`❌ Error sending token to server: ${textOf(error)}`);
    }
  }

  private async fetchToken(): Promise<string | undefined> {
    const token = await this.messaging.getToken();
    devLog.debug(
      `🔑 FCM Token fetched: ${token === undefined ? textOf(token) : shortenToken(token)}`,
    );
    if (token !== undefined) {
      await this.saveTokenLocally(token);
    }
    return token;
  }

  /**
   * A token the platform rotated to is kept, and registered (as every
   * registration is, through sendTokenToServer) when an administrator is
   * signed in. While a logout runs it waits: the administrator signing out
   * never gets the new token, only one who signed in after the logout.
   */
  private async onTokenRefreshed(token: string): Promise<void> {
    devLog.debug(`🔄 FCM Token refreshed: ${shortenToken(token)}`);
    const gate = this.registrationGate;
    await gate?.logoutSettled();
    await this.saveTokenLocally(token);
    let userId: string | undefined;
    try {
      // Read again when a logout began meanwhile: its clean-up decides.
      do {
        await gate?.logoutSettled();
        userId = (await this.services.sessionStore.open()).read('user_id');
      } while (gate?.isLoggingOut());
    } catch (error) {
      devLog.error(`❌ Error sending refreshed token to server: ${textOf(error)}`);
      return;
    }
    if (userId !== undefined) {
      // Taken into view at once, so a logout starting now waits for it.
      const registration = this.sendTokenToServer(userId);
      await (gate ? gate.registering(registration) : registration);
    }
  }

  private async guarded(stage: () => Promise<void>): Promise<void> {
    try {
      await stage();
    } catch (error) {
      devLog.error(`FCM initialization error: ${textOf(error)}`);
    }
  }

  private async registerDevice(): Promise<void> {
    this.messaging.setBackgroundMessageHandler(this.services.backgroundMessageHandler);
    await this.messaging.requestPermission(pushPermissionOptions);
    const token = await this.messaging.getToken();
    devLog.debug(`FCM Token: ${token === undefined ? textOf(token) : shortenToken(token)}`);
    if (token !== undefined) {
      await this.saveTokenLocally(token);
      devLog.debug('⏳ Waiting for user_id from WebView to send token to server...');
    }
    const { pushTopic } = this.services.settings;
    await this.messaging.subscribeToTopic(pushTopic);
    devLog.debug(`Subscribed to topic: ${pushTopic}`);
  }

  private listen(): void {
    if (this.listening) {
      return;
    }
    this.messaging.onMessage(message => {
      void this.showForeground(message);
    });
    this.messaging.onTokenRefresh(token => {
      void this.onTokenRefreshed(token);
    });
    this.listening = true;
  }

  private async showForeground(message: PushMessage): Promise<void> {
    try {
      // A present but empty value counts as present: no fallback for it.
      const title =
        message.notification?.title ?? message.data.title ?? notificationTexts.fallbackTitle;
      const body =
        message.notification?.body ?? message.data.body ?? notificationTexts.fallbackBody;
      await this.services.notifications.show(title, body, message.data.url);
    } catch (error) {
      devLog.error(`Error showing notification: ${textOf(error)}`);
    }
  }
}

/**
 * The handler that runs, in a context of its own, for each message that
 * arrives while the app is not in the foreground. It has no guard: a failure
 * goes back to the platform.
 */
export function createBackgroundMessageHandler(
  push: PushPlatform,
): (message: PushMessage) => Promise<void> {
  return async function firebaseMessagingBackgroundHandler(message) {
    await push.initializeApp();
    devLog.debug(`Background message received: ${textOf(message.messageId)}`);
  };
}

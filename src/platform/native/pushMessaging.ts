// Push messaging over React Native Firebase's native modules.
//
// Taps on notifications that FCM itself displayed reach the app through
// getInitialNotification and the opened event on Android also with notifee
// installed: FCM's own pending intent opens the launcher activity with the
// message id in its extras, which the messaging module reads from the launch
// intent and from onNewIntent; notifee only handles intents of the
// notifications it posted. So both roads stay with this module.
import { AppRegistry } from 'react-native';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import type { PushMessage, PushMessaging, PushPlatform } from '../types';
import {
  createFirebaseEvents,
  defaultApp,
  defaultAppName,
  firebaseModule,
  messagingError,
} from './firebaseNative';
import type {
  FirebaseAppModule,
  FirebaseMessagingModule,
  NativeFirebaseApp,
} from './firebaseNative';

/** The task the native side starts for a message that arrives in the background. */
const backgroundTask = 'ReactNativeFirebaseMessagingHeadlessTask';

/** The parts of a message the app reads; data values that are not text are passed as JSON. */
export function toPushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const notification = remote.notification;
  return {
    messageId: remote.messageId ?? undefined,
    data,
    notification: notification
      ? { title: notification.title ?? undefined, body: notification.body ?? undefined }
      : undefined,
  };
}

// The task is registered once for the process (a second registration is
// warned about and replaced); it runs whichever handler was set last.
let backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

function setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
  if (!backgroundHandler) {
    AppRegistry.registerHeadlessTask(backgroundTask, () => async remote => {
      await backgroundHandler?.(toPushMessage(remote as RemoteMessage));
    });
  }
  backgroundHandler = handler;
}

function reportedAsTheLibraryDoes<T>(call: Promise<T>): Promise<T> {
  return call.catch((error: unknown) => Promise.reject(messagingError(error)));
}

function createPushMessaging(
  app: NativeFirebaseApp,
  appModule: FirebaseAppModule,
  messaging: FirebaseMessagingModule,
): PushMessaging {
  const events = createFirebaseEvents(appModule);
  const onRemoteMessage = (eventName: string, listener: (message: PushMessage) => void) =>
    events.listen<RemoteMessage>(eventName, remote => listener(toPushMessage(remote)));
  return {
    setBackgroundMessageHandler,
    // On Android the library answers "authorized" at once without asking the
    // native side; the notification prompt itself comes from the runtime
    // permission requests.
    async requestPermission() {},
    async getToken() {
      const token = await reportedAsTheLibraryDoes(
        messaging.getToken(defaultAppName, app.options.messagingSenderId || ''),
      );
      return token === '' ? undefined : token;
    },
    subscribeToTopic: topic => reportedAsTheLibraryDoes(messaging.subscribeToTopic(topic)),
    async getInitialMessage() {
      const remote = await messaging.getInitialNotification();
      return remote ? toPushMessage(remote) : undefined;
    },
    onMessage: listener => onRemoteMessage('messaging_message_received', listener),
    onNotificationOpenedApp: listener => onRemoteMessage('messaging_notification_opened', listener),
    onTokenRefresh: listener =>
      events.listen<{ token: string }>('messaging_token_refresh', event => listener(event.token)),
  };
}

export const nativePushPlatform = {
  // The default app is created natively from google-services.json at launch;
  // initialising it "with no options" means making sure that it exists.
  async initializeApp() {
    defaultApp(firebaseModule<FirebaseAppModule>('NativeRNFBTurboApp'));
  },
  messaging() {
    const appModule = firebaseModule<FirebaseAppModule>('NativeRNFBTurboApp');
    const app = defaultApp(appModule);
    return createPushMessaging(
      app,
      appModule,
      firebaseModule<FirebaseMessagingModule>('NativeRNFBTurboMessaging'),
    );
  },
} satisfies PushPlatform;

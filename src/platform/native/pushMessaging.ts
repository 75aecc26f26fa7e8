// Push messaging over React Native Firebase (modular API).
//
// Taps on notifications that FCM itself displayed reach the app through
// getInitialNotification and onNotificationOpenedApp on Android also with
// notifee installed: FCM's own pending intent opens the launcher activity with
// the message id in its extras, which this library reads from the launch
// intent and from onNewIntent; notifee only handles intents of the
// notifications it posted. So both roads stay with this library.
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';
import type { PushMessage, PushMessaging, PushPlatform } from '../types';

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

function createPushMessaging(messaging: Messaging) {
  return {
    setBackgroundMessageHandler: handler =>
      setBackgroundMessageHandler(messaging, remote => handler(toPushMessage(remote))),
    async requestPermission(options) {
      // On Android this answers at once without a prompt; the notification
      // prompt itself comes from the runtime permission requests.
      await requestPermission(messaging, options);
    },
    async getToken() {
      const token = await getToken(messaging);
      return token === '' ? undefined : token;
    },
    subscribeToTopic: topic => subscribeToTopic(messaging, topic),
    async getInitialMessage() {
      const remote = await getInitialNotification(messaging);
      return remote ? toPushMessage(remote) : undefined;
    },
    onMessage: listener => onMessage(messaging, remote => listener(toPushMessage(remote))),
    onNotificationOpenedApp: listener =>
      onNotificationOpenedApp(messaging, remote => listener(toPushMessage(remote))),
    onTokenRefresh: listener => onTokenRefresh(messaging, listener),
  } satisfies PushMessaging;
}

export const nativePushPlatform = {
  // The default app is created natively from google-services.json at launch;
  // initialising it "with no options" means making sure that it exists.
  async initializeApp() {
    getApp();
  },
  messaging: () => createPushMessaging(getMessaging()),
} satisfies PushPlatform;

// Local notifications over notifee. Notifee has no initialisation call and
// no default icon: the icon is kept here and set on every notification, and
// presses come from its foreground and background PRESS events, to every
// listener.
import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  EventType,
} from '@notifee/react-native';
import { Platform } from 'react-native';
import type { AndroidChannel, Event, Notification } from '@notifee/react-native';
import type {
  AndroidNotifications,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
  NotificationPress,
  Unsubscribe,
} from '../types';
import { requireNotificationId } from '../notificationId';

const payloadKey = 'payload';
/** The small icon's tint, the brand colour, as the manifest gives the push platform's notifications. */
const iconColor = '#667EEA';

type PressListener = (press: NotificationPress) => void;

const pressListeners = new Set<PressListener>();
let smallIcon: string | undefined;
let foregroundSubscribed = false;

/**
 * Android's importance scale (0 to 5) on notifee's, whose highest is HIGH:
 * Android itself leaves IMPORTANCE_MAX unused, so 5 and 4 are both HIGH.
 */
export function toAndroidImportance(importance: number): AndroidImportance {
  if (importance >= 4) {
    return AndroidImportance.HIGH;
  }
  if (importance === 3) {
    return AndroidImportance.DEFAULT;
  }
  if (importance === 2) {
    return AndroidImportance.LOW;
  }
  return importance === 1 ? AndroidImportance.MIN : AndroidImportance.NONE;
}

/** A notification priority (-2 to 2) as the importance notifee applies on systems without channels. */
function priorityAsImportance(priority: number): AndroidImportance {
  return toAndroidImportance(priority + 3);
}

function toGroupAlertBehavior(value: number): AndroidGroupAlertBehavior {
  if (value === 1) {
    return AndroidGroupAlertBehavior.SUMMARY;
  }
  return value === 2 ? AndroidGroupAlertBehavior.CHILDREN : AndroidGroupAlertBehavior.ALL;
}

/** "@drawable/ic_notification" → "ic_notification": notifee looks icons up by resource name. */
function resourceName(resource: string): string {
  return resource.replace(/^@[a-z]+\//, '');
}

/**
 * Notifee renders title and text as HTML on Android; escaping keeps them
 * plain text, and line breaks stay line breaks.
 */
function asPlainText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\r?\n/g, '<br>');
}

function toAndroidChannel(channel: NotificationChannel): AndroidChannel {
  // The audio usage has no notifee setting: channels get Android's default
  // attributes, whose usage is USAGE_NOTIFICATION.
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: toAndroidImportance(channel.importance),
    badge: channel.showBadge,
    bypassDnd: channel.bypassDnd,
    sound: channel.playSound ? 'default' : undefined,
    vibration: channel.enableVibration,
    lights: channel.enableLights,
  };
}

function toNotifeeNotification(
  id: number,
  title: string,
  body: string,
  details: NotificationDetails,
  payload: string,
  postedAtMillis: number,
): Notification {
  return {
    id: String(id),
    title: asPlainText(title),
    body: asPlainText(body),
    data: { [payloadKey]: payload },
    android: {
      channelId: details.channel.id,
      smallIcon,
      color: iconColor,
      importance: priorityAsImportance(details.priority),
      // Without a press action a tap neither opens the app nor reports the press.
      pressAction: { id: 'default' },
      showTimestamp: details.showTimestamp,
      timestamp: postedAtMillis,
      autoCancel: details.autoCancel,
      ongoing: details.ongoing,
      onlyAlertOnce: details.onlyAlertOnce,
      groupAlertBehavior: toGroupAlertBehavior(details.groupAlertBehavior),
    },
  };
}

function payloadOf(notification: Notification | undefined): string | undefined {
  const value = notification?.data?.[payloadKey];
  return typeof value === 'string' ? value : undefined;
}

function pressOf(notification: Notification | undefined): NotificationPress {
  return { id: notification?.id, payload: payloadOf(notification) };
}

function dispatchPress(event: Event): void {
  if (event.type === EventType.PRESS) {
    const press = pressOf(event.detail.notification);
    [...pressListeners].forEach(listener => listener(press));
  }
}

async function onBackgroundEvent(event: Event): Promise<void> {
  dispatchPress(event);
}

/**
 * Notifee wants its background handler before any event arrives, also when a
 * tap starts the process: the bundle entry calls this when it loads. A press
 * while no listener is there is dropped; the one that started the process
 * stays for `getInitialNotification`.
 */
function registerBackgroundPresses(): void {
  notifee.onBackgroundEvent(onBackgroundEvent);
}

async function createChannelIfAbsent(channel: NotificationChannel): Promise<void> {
  if ((await notifee.getChannel(channel.id)) === null) {
    await notifee.createChannel(toAndroidChannel(channel));
  }
}

const android: AndroidNotifications = { createChannel: createChannelIfAbsent };

export const nativeLocalNotifications = {
  async initialize(settings: { defaultIcon: string }) {
    smallIcon = resourceName(settings.defaultIcon);
    registerBackgroundPresses();
  },
  onPress(listener: PressListener): Unsubscribe {
    if (!foregroundSubscribed) {
      notifee.onForegroundEvent(dispatchPress);
      foregroundSubscribed = true;
    }
    pressListeners.add(listener);
    return () => {
      pressListeners.delete(listener);
    };
  },
  registerBackgroundPresses,
  android: () => (Platform.OS === 'android' ? android : undefined),
  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string,
  ) {
    requireNotificationId(id);
    await createChannelIfAbsent(details.channel);
    await notifee.displayNotification(
      toNotifeeNotification(id, title, body, details, payload, Date.now()),
    );
  },
  async getInitialNotification() {
    const initial = await notifee.getInitialNotification();
    return initial ? pressOf(initial.notification) : undefined;
  },
} satisfies LocalNotifications;

import type {
  AndroidNotifications,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
  NotificationPress,
  Unsubscribe,
} from '../../src/platform';
import { requireNotificationId } from '../../src/platform/notificationId';

export interface PostedNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  payload: string;
}

type PressListener = (press: NotificationPress) => void;

/**
 * Notification shade in memory; ids replace like Android's do. As on the
 * device, a press while no listener is there is lost, and the press that
 * started the process may come to the listeners too (`report`).
 */
export class FakeLocalNotifications implements LocalNotifications {
  initSettings: { defaultIcon: string } | undefined;
  readonly pressListeners = new Set<PressListener>();
  readonly channels = new Map<string, NotificationChannel>();
  readonly shade = new Map<number, PostedNotification>();
  readonly posted: PostedNotification[] = [];
  initializeError: Error | undefined;
  hasAndroid = true;
  /** The press whose tap started the process; handed out once. */
  launchPress: NotificationPress | undefined;

  async initialize(settings: { defaultIcon: string }): Promise<void> {
    if (this.initializeError) {
      throw this.initializeError;
    }
    this.initSettings = settings;
  }

  onPress(listener: PressListener): Unsubscribe {
    this.pressListeners.add(listener);
    return () => {
      this.pressListeners.delete(listener);
    };
  }

  backgroundPressRegistrations = 0;
  registerBackgroundPresses(): void {
    this.backgroundPressRegistrations += 1;
  }

  android(): AndroidNotifications | undefined {
    if (!this.hasAndroid) {
      return undefined;
    }
    return {
      createChannel: async channel => {
        if (!this.channels.has(channel.id)) {
          this.channels.set(channel.id, channel);
        }
      },
    };
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    requireNotificationId(id);
    if (!this.channels.has(details.channel.id)) {
      this.channels.set(details.channel.id, details.channel);
    }
    const notification = { id, title, body, details, payload };
    this.posted.push(notification);
    this.shade.set(id, notification);
  }

  async getInitialNotification(): Promise<NotificationPress | undefined> {
    const press = this.launchPress;
    this.launchPress = undefined;
    return press;
  }

  /** The user taps a notification in the shade: auto-cancel removes it. */
  tap(id: number): void {
    const notification = this.shade.get(id);
    if (!notification) {
      throw new Error(`No notification ${id} in the shade`);
    }
    this.shade.delete(id);
    this.report({ id: String(id), payload: notification.payload });
  }

  /** A press as the platform reports it to the listeners, also one it gave already as the launch. */
  report(press: NotificationPress): void {
    [...this.pressListeners].forEach(listener => listener(press));
  }
}

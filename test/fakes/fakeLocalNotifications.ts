import type {
  AndroidNotifications,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
} from '../../src/platform';
import { requireNotificationId } from '../../src/platform/notificationId';

export interface PostedNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  payload: string;
}

/** Notification shade in memory; ids replace like Android's do. */
export class FakeLocalNotifications implements LocalNotifications {
  initSettings: { defaultIcon: string } | undefined;
  private onTap: ((payload: string | undefined) => void) | undefined;
  readonly channels = new Map<string, NotificationChannel>();
  readonly shade = new Map<number, PostedNotification>();
  readonly posted: PostedNotification[] = [];
  initializeError: Error | undefined;
  hasAndroid = true;
  /** Payload of the notification whose tap started the process; handed out once. */
  launchPayload: string | undefined;

  async initialize(
    settings: { defaultIcon: string },
    onTap: (payload: string | undefined) => void,
  ): Promise<void> {
    if (this.initializeError) {
      throw this.initializeError;
    }
    this.initSettings = settings;
    this.onTap = onTap;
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

  async getInitialNotification(): Promise<string | undefined> {
    const payload = this.launchPayload;
    this.launchPayload = undefined;
    return payload;
  }

  /** The user taps a notification in the shade: auto-cancel removes it. */
  tap(id: number): void {
    const notification = this.shade.get(id);
    if (!notification) {
      throw new Error(`No notification ${id} in the shade`);
    }
    this.shade.delete(id);
    this.onTap?.(notification.payload);
  }
}

// The app's own notifications: the one channel and posting. Presses on them
// go to the notification route (notificationRoute.ts).
import type { AppConfig } from '../../config';
import type {
  Clock,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
} from '../../platform';
import { log, textOf } from '../log';
import { NotificationIds } from './notificationIds';

/** Android's IMPORTANCE_MAX; the adapter maps it to the library's highest level. */
const importanceMax = 5;
/** Android's AudioAttributes.USAGE_NOTIFICATION. */
const usageNotification = 5;
/** Android's NotificationCompat.PRIORITY_HIGH. */
const priorityHigh = 1;
/** Android's NotificationCompat.GROUP_ALERT_ALL. */
const groupAlertAll = 0;

/** The settings of the app's notifications. */
export type NotificationSettings = Pick<
  AppConfig,
  | 'notificationChannelId'
  | 'notificationChannelName'
  | 'notificationChannelDescription'
  | 'notificationDefaultIcon'
>;

/** The one channel, as the settings name it. */
export function notificationChannelOf(settings: NotificationSettings): NotificationChannel {
  return {
    id: settings.notificationChannelId,
    name: settings.notificationChannelName,
    description: settings.notificationChannelDescription,
    ...channelBehaviour,
  };
}

const channelBehaviour = {
  importance: importanceMax,
  showBadge: true,
  bypassDnd: false,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: usageNotification,
} as const;

// The channel travels with every notification so that a channel missing at
// that moment is created with the same settings.
export function notificationDetailsOf(channel: NotificationChannel): NotificationDetails {
  return { channel, ...detailsBehaviour };
}

const detailsBehaviour = {
  priority: priorityHigh,
  showTimestamp: true,
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  groupAlertBehavior: groupAlertAll,
} as const;

export class NotificationService {
  private readonly ids = new NotificationIds();

  private readonly channel: Readonly<NotificationChannel>;
  private readonly details: Readonly<NotificationDetails>;

  constructor(
    readonly plugin: LocalNotifications,
    private readonly clock: Clock,
    private readonly settings: NotificationSettings,
  ) {
    this.channel = notificationChannelOf(settings);
    this.details = notificationDetailsOf(this.channel);
  }

  async init(): Promise<void> {
    try {
      await this.plugin.initialize({ defaultIcon: this.settings.notificationDefaultIcon });
      await this.plugin.android()?.createChannel(this.channel);
    } catch (error) {
      log.error(`Notification service init error: ${textOf(error)}`);
    }
  }

  /** Posts with the URL as payload (empty without one); failures reach the caller. */
  async show(title: string, body: string, url?: string): Promise<void> {
    const id = this.ids.idFor(this.clock.nowMicros(), { title, body, url });
    await this.plugin.show(id, title, body, this.details, url ?? '');
  }
}

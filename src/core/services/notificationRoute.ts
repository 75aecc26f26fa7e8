// The one road from a notification to the console: presses on the app's own
// notifications, pushes opened from the shade, and the notification whose tap
// started the process meet here, as one stream of links for whoever
// subscribes (the console screen).
//
// Nothing is lost while no one listens: the latest link that came meanwhile
// is kept for the next subscriber, the launch link among them, which the
// first subscriber gets. Nothing comes twice: both platforms report the press
// that started the process, or that brought the app back, a second time
// through the launch query. A launch link answered after a newer link came
// is dropped, and a press or opened push reported again after the launch
// link was taken is dropped once.
import type {
  LocalNotifications,
  NotificationPress,
  PushMessage,
  PushMessaging,
  PushPlatform,
  Unsubscribe,
} from '../../platform';
import { devLog, log, textOf, urlForLog } from '../log';

/** Called with a notification's link; undefined for one without a URL, which opens the dashboard. */
export type NotificationLinkListener = (url: string | undefined) => void;

interface NotificationLink {
  url: string | undefined;
  /** Which notification it came from, where the platform says; how a report of it again is told. */
  origin: string | undefined;
}

/** What the route listens to. */
export interface NotificationSources {
  notifications: LocalNotifications;
  push: PushPlatform;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/** The data map as a log line shows it: "{key: value, ...}". */
function describeData(data: Readonly<Record<string, string>>): string {
  const entries = Object.entries(data).map(([key, value]) => `${key}: ${textOf(value)}`);
  return `{${entries.join(', ')}}`;
}

function pressOrigin(press: NotificationPress | undefined): string | undefined {
  return press?.id === undefined ? undefined : `press:${press.id}`;
}

function pushOrigin(message: PushMessage): string | undefined {
  return message.messageId === undefined ? undefined : `push:${message.messageId}`;
}

export class NotificationRoute {
  private readonly listeners = new Set<NotificationLinkListener>();
  /** The latest link that came while no one listened. */
  private kept: NotificationLink | undefined;
  /** Links that came so far; a launch link answered after a newer one is stale. */
  private arrivals = 0;
  /** The launch link's notification, until the platform reports it again. */
  private launchOrigin: string | undefined;
  private started = false;

  constructor(private readonly sources: NotificationSources) {}

  /**
   * Listens to presses and opened pushes from now on and asks for the
   * launch notification; once per process, when the push platform's default
   * app is ready. Without push messaging the app's own notifications are
   * still routed.
   */
  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.sources.notifications.onPress(press => this.pressed(press));
    let messaging: PushMessaging | undefined;
    try {
      messaging = this.sources.push.messaging();
      messaging.onNotificationOpenedApp(message => this._handleMessage(message));
    } catch (error) {
      log.error(`❌ Push messaging service unavailable: ${textOf(error)}`);
    }
    void this.takeLaunchLink(messaging);
  }

  /**
   * Hands the listener the link kept while no one listened (the launch link
   * at first), then every link until it unsubscribes.
   */
  subscribe(listener: NotificationLinkListener): Unsubscribe {
    this.listeners.add(listener);
    const kept = this.kept;
    this.kept = undefined;
    if (kept !== undefined) {
      listener(kept.url);
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * A link a subscriber took but could not open before it left (its web
   * view was not there yet, or the lock held it): kept for the next
   * subscriber, unless a newer one waits already.
   */
  giveBack(url: string | undefined): void {
    this.kept ??= { url, origin: undefined };
  }

  /** A press on one of the app's notifications: one posted without a URL opens the dashboard. */
  private pressed(press: NotificationPress): void {
    this.arrived({ url: nonEmpty(press.payload), origin: pressOrigin(press) });
  }

  /** An opened push: logged, and routed only with a URL that is present and not empty. */
  private _handleMessage(message: PushMessage): void {
    const url = this.logOpened(message);
    if (url !== undefined) {
      this.arrived({ url, origin: pushOrigin(message) });
    }
  }

  private arrived(link: NotificationLink): void {
    if (link.origin !== undefined && link.origin === this.launchOrigin) {
      this.launchOrigin = undefined;
      devLog.info(`⏭️ Notification link already routed at launch: ${urlForLog(link.url)}`);
      return;
    }
    this.arrivals += 1;
    this.deliver(link);
  }

  private deliver(link: NotificationLink): void {
    if (this.listeners.size === 0) {
      this.kept = link;
      return;
    }
    this.listeners.forEach(listener => listener(link.url));
  }

  /**
   * The launch link: a push message's URL, else the payload of the app's own
   * notification. Each query is asked once per process; each platform gives
   * its answer once, and may answer late.
   */
  private async takeLaunchLink(messaging: PushMessaging | undefined): Promise<void> {
    const arrivalsBefore = this.arrivals;
    const link = (await this.pushLaunchLink(messaging)) ?? (await this.ownLaunchLink());
    if (link === undefined) {
      return;
    }
    if (this.arrivals !== arrivalsBefore) {
      devLog.info(
        `⏭️ Launch notification link dropped: a newer one came first: ${urlForLog(link.url)}`,
      );
      return;
    }
    this.launchOrigin = link.origin;
    this.deliver(link);
  }

  private async pushLaunchLink(
    messaging: PushMessaging | undefined,
  ): Promise<NotificationLink | undefined> {
    try {
      const message = await messaging?.getInitialMessage();
      const url = message === undefined ? undefined : this.logOpened(message);
      return url === undefined || message === undefined
        ? undefined
        : { url, origin: pushOrigin(message) };
    } catch (error) {
      devLog.error(`FCM initialization error: ${textOf(error)}`);
      return undefined;
    }
  }

  private async ownLaunchLink(): Promise<NotificationLink | undefined> {
    try {
      const press = await this.sources.notifications.getInitialNotification();
      const url = nonEmpty(press?.payload);
      return url === undefined ? undefined : { url, origin: pressOrigin(press) };
    } catch (error) {
      devLog.error(`FCM initialization error: ${textOf(error)}`);
      return undefined;
    }
  }

  /** Writes the "Notification opened: " line; gives the URL when present and not empty. */
  private logOpened(message: PushMessage): string | undefined {
    devLog.debug(`Notification opened: ${describeData(message.data)}`);
    return nonEmpty(message.data.url);
  }
}

import type {
  PushMessage,
  PushMessaging,
  PushPermissionOptions,
  PushPlatform,
  Unsubscribe,
} from '../../src/platform';

type Listener = (message: PushMessage) => void;

/** Push messaging client whose streams the test drives. */
export class FakePushMessaging implements PushMessaging {
  token: string | undefined = 'fake-push-token-0123456789abcdef';
  tokenError: Error | undefined;
  subscribeError: Error | undefined;
  initialMessage: PushMessage | undefined;
  backgroundHandlers: Array<(message: PushMessage) => Promise<void>> = [];
  permissionRequests: PushPermissionOptions[] = [];
  topics: string[] = [];
  readonly messageListeners: Listener[] = [];
  readonly openedListeners: Listener[] = [];
  readonly tokenListeners: Array<(token: string) => void> = [];
  /**
   * As Firebase is offline: its tasks stay pending until `goOnline`. A token
   * it already holds is still given at once, as Firebase gives a cached token.
   */
  offline = false;
  tokenCached = true;
  private readonly heldUntilOnline: Array<() => void> = [];

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandlers.push(handler);
  }
  async requestPermission(options: PushPermissionOptions): Promise<void> {
    this.permissionRequests.push(options);
  }
  async getToken(): Promise<string | undefined> {
    if (!this.tokenCached) {
      await this.network();
      this.tokenCached = true;
    }
    if (this.tokenError) {
      throw this.tokenError;
    }
    return this.token;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    await this.network();
    if (this.subscribeError) {
      throw this.subscribeError;
    }
    this.topics.push(topic);
  }
  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.initialMessage;
  }
  onMessage(listener: Listener): Unsubscribe {
    return add(this.messageListeners, listener);
  }
  onNotificationOpenedApp(listener: Listener): Unsubscribe {
    return add(this.openedListeners, listener);
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return add(this.tokenListeners, listener);
  }

  /** The network is back: every task held while offline goes on. */
  goOnline(): void {
    this.offline = false;
    this.heldUntilOnline.splice(0).forEach(release => release());
  }
  private network(): Promise<void> {
    return this.offline
      ? new Promise(resolve => this.heldUntilOnline.push(resolve))
      : Promise.resolve();
  }

  /** Delivers a foreground message to every listener. */
  deliver(message: PushMessage): void {
    [...this.messageListeners].forEach(listener => listener(message));
  }
  /** The platform rotates to a new token: getToken gives it from now on. */
  refreshToken(token: string): void {
    this.token = token;
    [...this.tokenListeners].forEach(listener => listener(token));
  }
  /** Delivers an opened-app message to every listener. */
  open(message: PushMessage): void {
    [...this.openedListeners].forEach(listener => listener(message));
  }
}

function add<T>(list: T[], listener: T): Unsubscribe {
  list.push(listener);
  return () => {
    const at = list.indexOf(listener);
    if (at >= 0) {
      list.splice(at, 1);
    }
  };
}

export class FakePushPlatform implements PushPlatform {
  readonly client = new FakePushMessaging();
  initializeError: Error | undefined;
  initialized = false;

  async initializeApp(): Promise<void> {
    if (this.initializeError) {
      throw this.initializeError;
    }
    this.initialized = true;
  }
  messaging(): PushMessaging {
    if (!this.initialized) {
      throw new Error('[core/no-app] No Firebase App has been created');
    }
    return this.client;
  }
}

// Push messaging in the preview: the preview server's push channel stands in
// for the push platform. The token is generated once and kept in storage; the
// device listens on a Server-Sent Events stream for its token. A message sent
// as "opened" stands for a tap on a notification that the platform displayed.
// While the tab is hidden a message counts as a background message, as it
// would while the app is not in the foreground. A "token" event is the
// platform rotating the device's token: it is kept, and the stream listens
// under the new one.
import type {
  PushMessage,
  PushMessaging,
  PushPermissionOptions,
  PushPlatform,
  Unsubscribe,
} from '../types';
import { browser } from './browser';

const pushChannelPath = '/__preview/push';
const tokenKey = '@AdminConsole/push_token';

type Listener = (message: PushMessage) => void;

function generatedToken(): string {
  const { crypto, btoa } = browser();
  const bytes = crypto.getRandomValues(new Uint8Array(48));
  return `preview:${btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')}`;
}

function subscribe<T>(listeners: Set<T>, listener: T): Unsubscribe {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function parseMessage(text: string): PushMessage | undefined {
  try {
    return JSON.parse(text) as PushMessage;
  } catch (error) {
    console.error(`Push channel sent a message that is not JSON: ${String(error)}`);
    return undefined;
  }
}

function createWebPushMessaging(storage: Storage = browser().localStorage) {
  const foreground = new Set<Listener>();
  const opened = new Set<Listener>();
  const tokenListeners = new Set<(token: string) => void>();
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  let stream: EventSource | undefined;

  function token(): string {
    let saved = storage.getItem(tokenKey);
    if (!saved) {
      saved = generatedToken();
      storage.setItem(tokenKey, saved);
    }
    return saved;
  }

  function deliver(listeners: Set<Listener>, text: string): void {
    const message = parseMessage(text);
    if (!message) {
      return;
    }
    if (browser().document.visibilityState === 'hidden' && background) {
      background(message).catch(error =>
        console.error(`Background message handler failed: ${String(error)}`),
      );
      return;
    }
    listeners.forEach(listener => listener(message));
  }

  function refreshed(next: string): void {
    storage.setItem(tokenKey, next);
    stream?.close();
    stream = undefined;
    connect();
    tokenListeners.forEach(listener => listener(next));
  }

  function connect(): void {
    if (stream) {
      return;
    }
    const { EventSource } = browser();
    stream = new EventSource(`${pushChannelPath}/stream?token=${encodeURIComponent(token())}`);
    stream.addEventListener('message', event => deliver(foreground, event.data));
    stream.addEventListener('opened', event => deliver(opened, event.data));
    stream.addEventListener('token', event => refreshed(event.data));
  }

  return {
    setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
      background = handler;
    },
    async requestPermission(_options: PushPermissionOptions) {
      const { Notification } = browser();
      if (Notification && Notification.permission === 'default') {
        await Notification.requestPermission();
      }
    },
    async getToken() {
      connect();
      return token();
    },
    async subscribeToTopic(topic: string) {
      const response = await fetch(`${pushChannelPath}/subscribe`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: token(), topic }),
      });
      if (!response.ok) {
        throw new Error(`Topic subscription failed with status ${response.status}`);
      }
    },
    // A browser tab is never started by a tap on a push notification.
    getInitialMessage: async () => undefined,
    onMessage: (listener: Listener) => subscribe(foreground, listener),
    onNotificationOpenedApp: (listener: Listener) => subscribe(opened, listener),
    onTokenRefresh: (listener: (token: string) => void) => subscribe(tokenListeners, listener),
  } satisfies PushMessaging;
}

export function createWebPushPlatform() {
  let messaging: PushMessaging | undefined;
  return {
    async initializeApp() {
      messaging ??= createWebPushMessaging();
    },
    messaging() {
      if (!messaging) {
        throw new Error('The push platform has no default app: initializeApp was not called');
      }
      return messaging;
    },
  } satisfies PushPlatform;
}

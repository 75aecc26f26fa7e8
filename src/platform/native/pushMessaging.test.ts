// Push messaging over Firebase's native modules, faked as the Android side
// answers: the app module keeps each event until the JavaScript side is ready
// and listens for its name, and sends it a main-thread turn later; the
// messaging module answers with promises, rejected as React Native rejects
// them (the native error's code and message in its user info).
import { AppRegistry, DeviceEventEmitter, NativeModules } from 'react-native';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import { pushPermissionOptions } from '../../core/services/fcmService';
import type { PushMessage } from '../types';
import { nativePushPlatform, toPushMessage } from './pushMessaging';

const settle = () => new Promise<void>(resolve => setImmediate(resolve));

/** The native event channel's rules, as its emitter keeps them. */
function fakeAppModule(apps: { appConfig: { name: string }; options: object }[]) {
  let jsReady = false;
  const listeners = new Map<string, number>();
  let queued: { name: string; body: object }[] = [];
  const post = (work: () => void) => setImmediate(work);
  const flush = () =>
    post(() => {
      const waiting = queued;
      queued = [];
      waiting.forEach(event => send(event.name, event.body));
    });
  function send(name: string, body: object): void {
    post(() => {
      if (jsReady && listeners.has(name)) {
        DeviceEventEmitter.emit(`rnfb_${name}`, body);
      } else {
        queued.push({ name, body });
      }
    });
  }
  return {
    getConstants: () => ({ NATIVE_FIREBASE_APPS: apps, FIREBASE_RAW_JSON: '{}' }),
    eventsNotifyReady: jest.fn((ready: boolean) => {
      jsReady = ready;
      flush();
    }),
    eventsAddListener: jest.fn((name: string) => {
      listeners.set(name, (listeners.get(name) ?? 0) + 1);
      flush();
    }),
    eventsRemoveListener: jest.fn((name: string, all: boolean) => {
      const count = listeners.get(name);
      if (count !== undefined) {
        if (count <= 1 || all) {
          listeners.delete(name);
        } else {
          listeners.set(name, count - 1);
        }
      }
    }),
    send,
  };
}

/** A rejection as a native module's promise.reject(exception, userInfo) arrives. */
function nativeRejection(message: string, userInfo: object | null) {
  return Object.assign(new Error(message), { code: 'EUNSPECIFIED', userInfo });
}

const defaultApp = {
  appConfig: { name: '[DEFAULT]' },
  options: { apiKey: 'k', appId: 'a', projectId: 'p', messagingSenderId: '4711' },
};
let appModule: ReturnType<typeof fakeAppModule>;
let messagingModule: {
  getToken: jest.Mock<Promise<string>, [string, string]>;
  subscribeToTopic: jest.Mock<Promise<void>, [string]>;
  getInitialNotification: jest.Mock<Promise<RemoteMessage | null>, []>;
};

beforeEach(() => {
  appModule = fakeAppModule([defaultApp]);
  messagingModule = {
    getToken: jest.fn(async (_appName: string, _senderId: string) => 'fcm-token'),
    subscribeToTopic: jest.fn(async (_topic: string) => {}),
    getInitialNotification: jest.fn(async () => null),
  };
  NativeModules.NativeRNFBTurboApp = appModule;
  NativeModules.NativeRNFBTurboMessaging = messagingModule;
});

afterEach(() => {
  for (const name of ['message_received', 'notification_opened', 'token_refresh']) {
    DeviceEventEmitter.removeAllListeners(`rnfb_messaging_${name}`);
  }
});

describe('toPushMessage', () => {
  it.each<[string, RemoteMessage, PushMessage]>([
    [
      'data and notification part',
      {
        messageId: 'm-1',
        data: { url: 'https://x.test/a', order: '7' },
        notification: { title: 'T', body: 'B' },
      },
      {
        messageId: 'm-1',
        data: { url: 'https://x.test/a', order: '7' },
        notification: { title: 'T', body: 'B' },
      },
    ],
    ['nothing at all', {}, { messageId: undefined, data: {}, notification: undefined }],
    [
      'a data value that is not text',
      { data: { extra: { a: 1 } }, notification: {} },
      {
        messageId: undefined,
        data: { extra: '{"a":1}' },
        notification: { title: undefined, body: undefined },
      },
    ],
  ])('%s', (_case, remote, expected) => {
    expect(toPushMessage(remote)).toEqual(expected);
  });
});

describe('the default app', () => {
  const noDefault = "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";

  it.each([
    ['no app at all', [], noDefault],
    ['only another app', [{ appConfig: { name: 'secondary' }, options: {} }], noDefault],
  ])('%s: neither initialising nor messaging can go on', async (_case, apps, message) => {
    NativeModules.NativeRNFBTurboApp = fakeAppModule(apps);

    await expect(nativePushPlatform.initializeApp()).rejects.toThrow(message);
    expect(() => nativePushPlatform.messaging()).toThrow(message);
  });

  it('exists when the native side created it', async () => {
    await expect(nativePushPlatform.initializeApp()).resolves.toBeUndefined();
  });

  it('is read from the native side once, however often it is asked for', async () => {
    const getConstants = jest.spyOn(appModule, 'getConstants');
    await nativePushPlatform.initializeApp();
    nativePushPlatform.messaging();
    nativePushPlatform.messaging();

    expect(getConstants).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['NativeRNFBTurboApp', 'Native module NativeRNFBTurboApp is not registered.'],
    ['NativeRNFBTurboMessaging', 'Native module NativeRNFBTurboMessaging is not registered.'],
  ])('without the native module %s there is no messaging client', (module, message) => {
    delete NativeModules[module];

    expect(() => nativePushPlatform.messaging()).toThrow(message);
  });
});

describe('the messaging client', () => {
  it.each([
    ['a token', 'abc', 'abc'],
    ['no token for an empty one', '', undefined],
  ])('gives %s, asked of the default app with its sender id', async (_case, token, expected) => {
    messagingModule.getToken.mockResolvedValueOnce(token);

    await expect(nativePushPlatform.messaging().getToken()).resolves.toBe(expected);
    expect(messagingModule.getToken).toHaveBeenCalledWith('[DEFAULT]', '4711');
  });

  it.each([
    [
      'the native error',
      nativeRejection('java.io.IOException: SERVICE_NOT_AVAILABLE', {
        code: 'unknown',
        message: 'java.io.IOException: SERVICE_NOT_AVAILABLE',
      }),
      'Error: [messaging/unknown] java.io.IOException: SERVICE_NOT_AVAILABLE',
    ],
    [
      'a rejection without user info',
      nativeRejection('TOO_MANY_REGISTRATIONS', null),
      'Error: [messaging/unknown] TOO_MANY_REGISTRATIONS',
    ],
    [
      'a code of its own',
      nativeRejection('x', { code: 'permission-blocked', message: 'blocked' }),
      'Error: [messaging/permission-blocked] blocked',
    ],
  ])('reports a failed token or topic as the library does: %s', async (_case, rejection, text) => {
    messagingModule.getToken.mockRejectedValueOnce(rejection);
    messagingModule.subscribeToTopic.mockRejectedValueOnce(rejection);
    const client = nativePushPlatform.messaging();

    await expect(client.getToken().catch(String)).resolves.toBe(text);
    await expect(client.subscribeToTopic('all').catch(String)).resolves.toBe(text);
  });

  it('subscribes to the topic it is given', async () => {
    await nativePushPlatform.messaging().subscribeToTopic('admins');

    expect(messagingModule.subscribeToTopic).toHaveBeenCalledWith('admins');
  });

  it('asks nothing of the native side for the permission, which Android does not prompt for', async () => {
    await expect(
      nativePushPlatform.messaging().requestPermission(pushPermissionOptions),
    ).resolves.toBeUndefined();
  });

  it.each<[string, RemoteMessage | null, PushMessage | undefined]>([
    ['no message started the process', null, undefined],
    [
      'a notification started it',
      { messageId: 'm-9', data: { url: 'u' } },
      { messageId: 'm-9', data: { url: 'u' }, notification: undefined },
    ],
  ])('gives the launch message: %s', async (_case, remote, expected) => {
    messagingModule.getInitialNotification.mockResolvedValueOnce(remote);

    await expect(nativePushPlatform.messaging().getInitialMessage()).resolves.toEqual(expected);
  });
});

describe('events from the native side', () => {
  it('keeps a message that arrives while nobody listens for the next listener, and gives it once', async () => {
    const client = nativePushPlatform.messaging();
    appModule.send('messaging_notification_opened', { messageId: 'm-1', data: { url: 'u' } });
    await settle();
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];

    client.onNotificationOpenedApp(message => first.push(message));
    await settle();
    await settle();
    client.onNotificationOpenedApp(message => second.push(message));
    await settle();
    await settle();

    expect(first).toEqual([{ messageId: 'm-1', data: { url: 'u' }, notification: undefined }]);
    expect(second).toEqual([]);
  });

  it('says it is ready before it first listens, so nothing waits for good', () => {
    nativePushPlatform.messaging().onMessage(() => {});

    expect(appModule.eventsNotifyReady).toHaveBeenCalledWith(true);
    expect(appModule.eventsNotifyReady.mock.invocationCallOrder[0]).toBeLessThan(
      appModule.eventsAddListener.mock.invocationCallOrder[0],
    );
  });

  it('hands each event only to the listeners of its name, converted', async () => {
    const client = nativePushPlatform.messaging();
    const messages: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const tokens: string[] = [];
    client.onMessage(message => messages.push(message));
    client.onNotificationOpenedApp(message => opened.push(message));
    client.onTokenRefresh(token => tokens.push(token));

    appModule.send('messaging_message_received', { data: { n: 1 } });
    appModule.send('messaging_token_refresh', { token: 'rotated' });
    await settle();

    expect(messages.map(m => m.data)).toEqual([{ n: '1' }]);
    expect(opened).toEqual([]);
    expect(tokens).toEqual(['rotated']);
  });

  it('after a listener leaves, its events wait for the next one rather than reaching it', async () => {
    const client = nativePushPlatform.messaging();
    const before: PushMessage[] = [];
    const after: PushMessage[] = [];
    const stop = client.onMessage(message => before.push(message));
    stop();

    appModule.send('messaging_message_received', { messageId: 'late' });
    await settle();
    client.onMessage(message => after.push(message));
    await settle();
    await settle();

    expect(before).toEqual([]);
    expect(after.map(m => m.messageId)).toEqual(['late']);
    expect(appModule.eventsRemoveListener).toHaveBeenCalledWith(
      'messaging_message_received',
      false,
    );
  });

  it('a listener stopped twice takes only itself off: another of the same event still hears', async () => {
    const client = nativePushPlatform.messaging();
    const heard: PushMessage[] = [];
    const stop = client.onMessage(() => {});
    client.onMessage(message => heard.push(message));
    stop();
    stop();

    appModule.send('messaging_message_received', { messageId: 'm-3' });
    await settle();

    expect(heard.map(m => m.messageId)).toEqual(['m-3']);
    expect(appModule.eventsRemoveListener).toHaveBeenCalledTimes(1);
  });
});

describe('messages in the background', () => {
  const task = 'ReactNativeFirebaseMessagingHeadlessTask';

  it('runs the handler set last in the task the native side starts, and ends the task when it is done', async () => {
    const taskSupport = { notifyTaskFinished: jest.fn(), notifyTaskRetry: jest.fn() };
    NativeModules.HeadlessJsTaskSupport = taskSupport;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const first = jest.fn(async (_message: PushMessage) => {});
    let finishHandling = () => {};
    const last = jest.fn(
      (_message: PushMessage) => new Promise<void>(resolve => (finishHandling = resolve)),
    );
    const client = nativePushPlatform.messaging();
    client.setBackgroundMessageHandler(first);
    nativePushPlatform.messaging().setBackgroundMessageHandler(last);

    AppRegistry.startHeadlessTask(7, task, { messageId: 'm-5', data: { url: 'u' } });
    await settle();
    const finishedWhileHandling = taskSupport.notifyTaskFinished.mock.calls.length;
    finishHandling();
    await settle();

    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledWith({
      messageId: 'm-5',
      data: { url: 'u' },
      notification: undefined,
    });
    expect(finishedWhileHandling).toBe(0);
    expect(taskSupport.notifyTaskFinished).toHaveBeenCalledWith(7);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

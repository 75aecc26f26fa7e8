// React Native Firebase's native side, reached directly: the app module (the
// apps created natively from google-services.json, and the channel the
// native events come through) and the messaging module. The names, calls and
// error texts are those the library's own JavaScript uses on Android, read in
// its sources; that JavaScript (about 55 KB, mostly for iOS, the web and APIs
// the app does not call) stays out of the bundle.
import { DeviceEventEmitter, TurboModuleRegistry } from 'react-native';
import type { TurboModule } from 'react-native';
import type { ReactNativeFirebase } from '@react-native-firebase/app';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import type { Unsubscribe } from '../types';

/** The app the native side creates at launch. */
export const defaultAppName = '[DEFAULT]';

export interface NativeFirebaseApp {
  appConfig: { name: string };
  options: Pick<ReactNativeFirebase.FirebaseAppOptions, 'messagingSenderId'>;
}

export interface FirebaseAppModule extends TurboModule {
  getConstants(): { NATIVE_FIREBASE_APPS?: NativeFirebaseApp[] };
  eventsNotifyReady(ready: boolean): void;
  eventsAddListener(eventName: string): void;
  eventsRemoveListener(eventName: string, all: boolean): void;
}

export interface FirebaseMessagingModule extends TurboModule {
  getToken(appName: string, senderId: string): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  getInitialNotification(): Promise<RemoteMessage | null>;
}

export function firebaseModule<T extends TurboModule>(name: string): T {
  const module = TurboModuleRegistry.get<T>(name);
  if (!module) {
    throw new Error(`Native module ${name} is not registered.`);
  }
  return module;
}

// The native side builds its constants anew on each read (the apps, the
// settings file's text), and the start-up asks for the default app several
// times; the apps it created at launch do not change, so one read serves, as
// it does in the library's own JavaScript.
const constantsRead = new WeakMap<
  FirebaseAppModule,
  ReturnType<FirebaseAppModule['getConstants']>
>();

export function defaultApp(appModule: FirebaseAppModule): NativeFirebaseApp {
  let constants = constantsRead.get(appModule);
  if (!constants) {
    constants = appModule.getConstants();
    constantsRead.set(appModule, constants);
  }
  const app = constants.NATIVE_FIREBASE_APPS?.find(
    candidate => candidate.appConfig.name === defaultAppName,
  );
  if (!app) {
    throw new Error(
      `No Firebase App '${defaultAppName}' has been created - call firebase.initializeApp()`,
    );
  }
  return app;
}

/**
 * A native rejection as the library reports it: "[messaging/code] message",
 * the code and message being those the native side puts in the error's user info.
 */
export function messagingError(error: unknown): Error {
  const native: { message?: unknown; userInfo?: { code?: string; message?: string } | null } =
    typeof error === 'object' && error !== null ? error : { message: String(error) };
  const code = native.userInfo?.code ?? 'unknown';
  return new Error(`[messaging/${code}] ${native.userInfo?.message ?? String(native.message)}`);
}

/**
 * The native events, as "rnfb_" + name device events. The native side keeps
 * each event until the JavaScript side has said it is ready and listens for
 * that event's name, then sends it; so a listener is announced only while it
 * exists, and what arrives while none exists waits for the next.
 */
export function createFirebaseEvents(appModule: FirebaseAppModule) {
  let ready = false;
  return {
    listen<T>(eventName: string, listener: (body: T) => void): Unsubscribe {
      const subscription = DeviceEventEmitter.addListener(`rnfb_${eventName}`, listener);
      if (!ready) {
        appModule.eventsNotifyReady(true);
        ready = true;
      }
      appModule.eventsAddListener(eventName);
      let listening = true;
      return () => {
        // The native side counts listeners per name: a second removal would take another's.
        if (listening) {
          listening = false;
          appModule.eventsRemoveListener(eventName, false);
          subscription.remove();
        }
      };
    },
  };
}

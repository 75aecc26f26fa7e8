// The device's platform: every interface over its native library.
import { BackHandler } from 'react-native';
import { requestTimeoutMs } from '../../config';
import type { Platform } from '../types';
import { onAppBackground } from './appState';
import { nativeConnectivity } from './connectivity';
import { nativeCookies } from './cookies';
import { nativeDeviceInfo } from './deviceInfo';
import { nativeFilePicker } from './filePicker';
import { createNativeKeyValueStore } from './keyValueStore';
import { nativeLocalNotifications } from './localNotifications';
import { nativePermissions } from './permissions';
import { nativePushPlatform } from './pushMessaging';
import { nativeUrlLauncher } from './urlLauncher';
import { NativeWebView } from './webView';

declare const __DEV__: boolean;

export function createNativePlatform(): Platform {
  return {
    keyValueStore: createNativeKeyValueStore(),
    deviceInfo: nativeDeviceInfo,
    fetch: (input, init) => fetch(input, init),
    urlLauncher: nativeUrlLauncher,
    cookies: nativeCookies,
    filePicker: nativeFilePicker,
    push: nativePushPlatform,
    localNotifications: nativeLocalNotifications,
    permissions: nativePermissions,
    clock: { nowMicros: () => Date.now() * 1000 },
    connectivity: nativeConnectivity,
    WebView: NativeWebView,
    exitApp: () => BackHandler.exitApp(),
    onBackPressed: handler => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
    onAppBackground,
    requestTimeoutMs,
    isDebugBuild: __DEV__,
  };
}

// The device's platform: every interface over its native library.
import { BackHandler } from 'react-native';
import type { AppConfig } from '../../config';
import type { DocumentFiles, Platform } from '../types';
import { nativeAppLinks } from './appLinks';
import { onAppBackground, onAppForeground } from './appState';
import { nativeBarcodeCamera } from './barcodeCamera';
import { nativeConnectivity } from './connectivity';
import { nativeCookies } from './cookies';
import { nativeDeviceCheck } from './deviceCheck';
import { nativeDeviceInfo } from './deviceInfo';
import { createNativeDocuments } from './documents';
import { nativeFilePicker } from './filePicker';
import { createNativeCleanupRecordStore, createNativeKeyValueStore } from './keyValueStore';
import { nativeLocalNotifications } from './localNotifications';
import { nativePermissions } from './permissions';
import { nativePrinter } from './printer';
import { nativePushPlatform } from './pushMessaging';
import { nativeShareSheet } from './shareSheet';
import { nativeUrlLauncher } from './urlLauncher';
import { NativeWebView } from './webView';

declare const __DEV__: boolean;

/**
 * The adapters that bundle load does not need are getters: with Metro's
 * inline requires, their modules (the web view, the permissions library, the
 * camera library, the device check's library, the settings' URL parsing, the document, share and print
 * libraries, the device-information module, the key-value stores' library) then load at first use.
 *
 * Used by the JavaScript entry point (index.js), which the unused-exports check does not read.
 */
// ts-unused-exports:disable-next-line
export function createNativePlatform(settings: Pick<AppConfig, 'androidApplicationId'>): Platform {
  let documents: DocumentFiles | undefined;
  // The stores too are built at first use (the start-up's first read), once.
  let keyValueStore: Platform['keyValueStore'] | undefined;
  let cleanupRecordStore: Platform['cleanupRecordStore'] | undefined;
  return {
    get keyValueStore() {
      return (keyValueStore ??= createNativeKeyValueStore());
    },
    get cleanupRecordStore() {
      return (cleanupRecordStore ??= createNativeCleanupRecordStore());
    },
    get deviceInfo() {
      return nativeDeviceInfo;
    },
    fetch: (input, init) => fetch(input, init),
    get urlLauncher() {
      return nativeUrlLauncher;
    },
    appLinks: nativeAppLinks,
    get cookies() {
      return nativeCookies;
    },
    get filePicker() {
      return nativeFilePicker;
    },
    get documents() {
      return (documents ??= createNativeDocuments(settings.androidApplicationId));
    },
    get shareSheet() {
      return nativeShareSheet;
    },
    get printer() {
      return nativePrinter;
    },
    push: nativePushPlatform,
    localNotifications: nativeLocalNotifications,
    get permissions() {
      return nativePermissions;
    },
    get barcodeCamera() {
      return nativeBarcodeCamera;
    },
    get deviceCheck() {
      return nativeDeviceCheck;
    },
    clock: { nowMicros: () => Date.now() * 1000 },
    get connectivity() {
      return nativeConnectivity;
    },
    get WebView() {
      return NativeWebView;
    },
    exitApp: () => BackHandler.exitApp(),
    onBackPressed: handler => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
    onAppBackground: handler => onAppBackground(handler),
    onAppForeground: handler => onAppForeground(handler),
    isDebugBuild: __DEV__,
  };
}

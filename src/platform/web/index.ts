// The browser platform of the preview: every platform interface over the
// browser's own means (see README, "The app in a browser").
import type { Platform } from '../types';
import { createWebAppLinks } from './appLinks';
import { onAppBackground, onAppForeground, previewClock } from './appState';
import { onBackPressed } from './backAction';
import { createWebBarcodeCamera } from './barcodeCamera';
import { createWebConnectivity } from './connectivity';
import { createWebCookieManager } from './cookies';
import { createWebDeviceCheck } from './deviceCheck';
import { createWebDeviceInfo } from './deviceInfo';
import { createWebDocuments } from './documents';
import { createWebFilePicker } from './filePicker';
import { createWebCleanupRecordStore, createWebKeyValueStore } from './keyValueStore';
import { createWebLocalNotifications } from './localNotifications';
import { showNotice } from './notice';
import { createWebPermissions } from './permissions';
import { createWebPrinter } from './printer';
import { createWebPushPlatform } from './pushMessaging';
import { createWebShareSheet } from './shareSheet';
import { createWebUrlLauncher } from './urlLauncher';
import { WebFrameView } from './webFrameView';

export function createWebPlatform(): Platform {
  const documents = createWebDocuments();
  return {
    keyValueStore: createWebKeyValueStore(),
    cleanupRecordStore: createWebCleanupRecordStore(),
    deviceInfo: createWebDeviceInfo(),
    fetch: (input, init) => fetch(input, init),
    urlLauncher: createWebUrlLauncher(),
    appLinks: createWebAppLinks(),
    cookies: createWebCookieManager(),
    filePicker: createWebFilePicker(),
    documents,
    shareSheet: createWebShareSheet(file => documents.blob(file)),
    printer: createWebPrinter(),
    push: createWebPushPlatform(),
    localNotifications: createWebLocalNotifications(),
    permissions: createWebPermissions(),
    barcodeCamera: createWebBarcodeCamera(),
    deviceCheck: createWebDeviceCheck(),
    // The browser's clock, moved on by any stay in the background acted out.
    clock: previewClock,
    connectivity: createWebConnectivity(),
    WebView: WebFrameView,
    // A page cannot close its own tab: the notice says what a device would do.
    exitApp: () => showNotice('The app would close here: the console was its only screen.'),
    onBackPressed,
    onAppBackground,
    onAppForeground,
    // The preview is a developer build: web view debugging and the developer log are on.
    isDebugBuild: true,
  };
}
export { declareFonts } from './fonts';
export { startWebViewEngine } from './serviceWorkerStart';

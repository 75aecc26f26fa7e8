import type {
  Clock,
  CookieManager,
  DeviceInfo,
  FilePicker,
  FilePickerOptions,
  PickedFile,
  Platform,
  UrlLauncher,
} from '../../src/platform';
import { FakeAppLinks } from './fakeAppLinks';
import { FakeBarcodeCamera } from './fakeBarcodeCamera';
import { FakeConnectivity } from './fakeConnectivity';
import { FakeDeviceCheck } from './fakeDeviceCheck';
import { FakeDocumentFiles, FakePrinter, FakeShareSheet } from './fakeDocuments';
import { FakeKeyValueStore } from './fakeKeyValueStore';
import { FakeLocalNotifications } from './fakeLocalNotifications';
import { FakePermissions } from './fakePermissions';
import { FakePushPlatform } from './fakePush';
import { FakeWebView } from './fakeWebView';

class FakeDeviceInfo implements DeviceInfo {
  id = 'fake-android-id';
  error: Error | undefined;
  async getDeviceInfo(): Promise<{ id: string }> {
    if (this.error) {
      throw this.error;
    }
    return { id: this.id };
  }
  /** A current WebView's, unless a test sets an older one (or an error). */
  webViewUserAgent: string | Error =
    'Mozilla/5.0 (Linux; Android 14; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.135 Mobile Safari/537.36';
  async getWebViewUserAgent(): Promise<string> {
    if (this.webViewUserAgent instanceof Error) {
      throw this.webViewUserAgent;
    }
    return this.webViewUserAgent;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  canLaunchAnswer: boolean | Error = true;
  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.canLaunchAnswer instanceof Error) {
      throw this.canLaunchAnswer;
    }
    return this.canLaunchAnswer;
  }
  launchAnswer: boolean | Error = true;
  async launchExternal(url: string): Promise<boolean> {
    this.launched.push(url);
    if (this.launchAnswer instanceof Error) {
      throw this.launchAnswer;
    }
    return this.launchAnswer;
  }
}

class FakeCookies implements CookieManager {
  cleared = 0;
  error: Error | undefined;
  /** Also run on each deletion, e.g. to clear a real browser's cookies. */
  onDeleteAll: (() => Promise<void>) | undefined;
  async deleteAllCookies(): Promise<boolean> {
    if (this.error) {
      throw this.error;
    }
    await this.onDeleteAll?.();
    this.cleared += 1;
    return true;
  }
  flushes = 0;
  flushError: Error | undefined;
  async flush(): Promise<void> {
    if (this.flushError) {
      throw this.flushError;
    }
    this.flushes += 1;
  }
}

class FakeFilePicker implements FilePicker {
  readonly calls: FilePickerOptions[] = [];
  result: PickedFile[] | undefined | Error;
  async pickFiles(options: FilePickerOptions): Promise<PickedFile[] | undefined> {
    this.calls.push(options);
    if (this.result instanceof Error) {
      throw this.result;
    }
    return this.result;
  }
  copyDeletions = 0;
  deleteFailure: Error | undefined;
  async deleteCopies(): Promise<void> {
    if (this.deleteFailure) {
      throw this.deleteFailure;
    }
    this.copyDeletions += 1;
  }
}

class FakeClock implements Clock {
  micros = Date.UTC(2026, 11, 19, 12, 0, 0) * 1000;
  nowMicros(): number {
    return this.micros;
  }
}

export interface FakePlatform extends Platform {
  keyValueStore: FakeKeyValueStore;
  cleanupRecordStore: FakeKeyValueStore;
  deviceInfo: FakeDeviceInfo;
  urlLauncher: FakeUrlLauncher;
  appLinks: FakeAppLinks;
  cookies: FakeCookies;
  filePicker: FakeFilePicker;
  documents: FakeDocumentFiles;
  shareSheet: FakeShareSheet;
  printer: FakePrinter;
  push: FakePushPlatform;
  localNotifications: FakeLocalNotifications;
  permissions: FakePermissions;
  barcodeCamera: FakeBarcodeCamera;
  deviceCheck: FakeDeviceCheck;
  clock: FakeClock;
  connectivity: FakeConnectivity;
  backHandlers: Array<() => boolean>;
  backgroundHandlers: Array<() => void>;
  foregroundHandlers: Array<() => void>;
  exits: number;
}

/** A fresh fake platform, for the services and screens a test builds over it. */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const backHandlers: Array<() => boolean> = [];
  const backgroundHandlers: Array<() => void> = [];
  const foregroundHandlers: Array<() => void> = [];
  const fake: FakePlatform = {
    keyValueStore: new FakeKeyValueStore(),
    cleanupRecordStore: new FakeKeyValueStore(),
    deviceInfo: new FakeDeviceInfo(),
    fetch: (input, init) => fetch(input, init),
    urlLauncher: new FakeUrlLauncher(),
    appLinks: new FakeAppLinks(),
    cookies: new FakeCookies(),
    filePicker: new FakeFilePicker(),
    documents: new FakeDocumentFiles(),
    shareSheet: new FakeShareSheet(),
    printer: new FakePrinter(),
    push: new FakePushPlatform(),
    localNotifications: new FakeLocalNotifications(),
    permissions: new FakePermissions(),
    barcodeCamera: new FakeBarcodeCamera(),
    deviceCheck: new FakeDeviceCheck(),
    clock: new FakeClock(),
    connectivity: new FakeConnectivity(),
    WebView: FakeWebView,
    backHandlers,
    backgroundHandlers,
    foregroundHandlers,
    exits: 0,
    exitApp: () => {
      fake.exits += 1;
    },
    onBackPressed: handler => {
      backHandlers.push(handler);
      return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
    },
    onAppBackground: handler => {
      backgroundHandlers.push(handler);
      return () => backgroundHandlers.splice(backgroundHandlers.indexOf(handler), 1);
    },
    onAppForeground: handler => {
      foregroundHandlers.push(handler);
      return () => foregroundHandlers.splice(foregroundHandlers.indexOf(handler), 1);
    },
    isDebugBuild: true,
    ...overrides,
  } as FakePlatform;
  return fake;
}

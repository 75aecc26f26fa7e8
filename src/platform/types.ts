// The platform interfaces the app relies on. Each has one native adapter in
// ./native, a browser adapter in ./web, and an in-memory fake under test/fakes.
// Services and screens are handed the platform by the composition root
// (src/appServices.ts); none reaches for it by itself.
import type { ComponentType } from 'react';

/** Persistent key-value store of texts and booleans. */
export type StoredValue = string | boolean;
export interface KeyValueStore {
  /** Every saved entry; an entry that cannot be decoded is reported in `corrupt`, not thrown. */
  loadAll(): Promise<{ entries: Map<string, StoredValue>; corrupt: string[] }>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
}

/** Android device information; only `id` is used. */
export interface DeviceInfo {
  getDeviceInfo(): Promise<{ id: string }>;
  /** The user agent the System WebView sends by default (it names its version). */
  getWebViewUserAgent(): Promise<string>;
}

/** HTTP client: the platform's fetch. */
export type HttpFetch = (input: string, init: RequestInit) => Promise<Response>;

/** URL launcher that hands URLs to other apps. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Launches in external-application mode. */
  launchExternal(url: string): Promise<boolean>;
}

/**
 * Links other apps hand to this one: the backend's links that the app
 * claims (a tap in a chat, an SMS, an e-mail).
 */
export interface AppLinks {
  /**
   * The link that started the app's current screen, or undefined. May answer
   * late (the device waits for its screen to be in front), and gives the same
   * link as often as it is asked.
   */
  launchLink(): Promise<string | undefined>;
  /** Calls the listener with each link handed over while the app runs. */
  onLink(listener: (url: string) => void): Unsubscribe;
}

/** Cookie manager of the web view. */
export interface CookieManager {
  deleteAllCookies(): Promise<boolean>;
  /** Writes the cookies held in memory to disk, so that a killed process keeps them. */
  flush(): Promise<void>;
}

/** One picked file as the picker reports it. */
export interface PickedFile {
  path: string | undefined;
  name: string;
  size: number;
}
export interface FilePickerOptions {
  allowMultiple: false;
  /** Any type of file. */
  type: 'any';
  allowedExtensions: undefined;
  allowCompression: true;
  compressionQuality: number;
  withData: false;
}
export interface FilePicker {
  /** Undefined when the user cancelled. */
  pickFiles(options: FilePickerOptions): Promise<PickedFile[] | undefined>;
  /**
   * Deletes the local copies of every file picked so far in this process;
   * rejects, after trying them all, when any could not be deleted.
   */
  deleteCopies(): Promise<void>;
}

/** A push message as far as the app reads it. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}
export interface PushPermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
  providesAppNotificationSettings: boolean;
}
export type Unsubscribe = () => void;
/** Push messaging client of the push platform's default app. */
export interface PushMessaging {
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(options: PushPermissionOptions): Promise<void>;
  /** Undefined when the platform gives no token; throws when it cannot provide one. */
  getToken(): Promise<string | undefined>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The message whose notification started the process, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** Each new token the platform rotates to, from then on. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}
/** The push platform itself. */
export interface PushPlatform {
  /** Initialises the default app with no options. */
  initializeApp(): Promise<void>;
  /** The default app's messaging client; throws when the default app does not exist. */
  messaging(): PushMessaging;
}

/** Local notifications. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  showBadge: boolean;
  bypassDnd: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: number;
}
export interface NotificationDetails {
  channel: NotificationChannel;
  priority: number;
  showTimestamp: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  groupAlertBehavior: number;
}
/** A press on one of the app's own notifications. */
export interface NotificationPress {
  /** The pressed notification's id, as it was posted; absent when the platform gives none. */
  id: string | undefined;
  /** Its payload: the URL it was posted with, empty without one; absent when the platform gives none. */
  payload: string | undefined;
}
export interface LocalNotifications {
  /** Readies the client with the small icon every notification shows. */
  initialize(settings: { defaultIcon: string }): Promise<void>;
  /**
   * Each press on one of the app's notifications while the process runs, to
   * every listener, from now until it unsubscribes. A press while none
   * listens is not kept.
   */
  onPress(listener: (press: NotificationPress) => void): Unsubscribe;
  /**
   * Readies the presses that come while no screen runs (a tap that starts
   * the process among them): called once by the bundle entry as it loads,
   * before any event arrives. A press while no listener is there is dropped.
   */
  registerBackgroundPresses(): void;
  /** Present on Android, undefined elsewhere. */
  android(): AndroidNotifications | undefined;
  /** Posts; rejects ids outside the signed 32-bit range. */
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string,
  ): Promise<void>;
  /**
   * The press whose tap started the process, if one did; undefined
   * otherwise. The platform may also report that press to `onPress`
   * listeners, before or after this answers.
   */
  getInitialNotification(): Promise<NotificationPress | undefined>;
}
export interface AndroidNotifications {
  /** Creates the channel only when none with its id exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
}

/** Runtime permissions. */
export type PermissionKind =
  | 'notification'
  | 'locationWhenInUse'
  | 'location'
  | 'photos'
  | 'videos'
  | 'storage'
  | 'camera';
export type PermissionStatus =
  | 'denied'
  | 'granted'
  | 'restricted'
  | 'limited'
  | 'permanentlyDenied'
  | 'provisional';
export interface Permissions {
  /** A kind the service gives no answer for counts as denied. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  isGranted(kind: PermissionKind): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}

/** The code formats the scanner reads, by the bridge's names. */
export type BarcodeFormat =
  | 'qr'
  | 'code128'
  | 'code39'
  | 'ean13'
  | 'ean8'
  | 'upc_a'
  | 'itf'
  | 'datamatrix'
  | 'pdf417';
export interface ScannedCode {
  format: BarcodeFormat;
  value: string;
}
/** Props of the camera's live picture that reads codes. */
export interface BarcodeCameraViewProps {
  /** Only codes of these formats are reported. */
  formats: readonly BarcodeFormat[];
  torchOn: boolean;
  /** Each code read, as often as the camera sees it. */
  onRead(code: ScannedCode): void;
  /** The camera could not start, or stopped working: nothing more comes. */
  onError(message: string): void;
}
/** The back camera, reading codes. */
export interface BarcodeCamera {
  /** Whether the device has any camera; asks for no permission. */
  isPresent(): Promise<boolean>;
  /** The camera's picture, filling its parent: the camera is open while it is mounted. */
  View: ComponentType<BarcodeCameraViewProps>;
  /** A short vibration, where the device has a vibrator and allows it. */
  vibrate(): void;
}

/** Whether the device has a network connection. */
export interface Connectivity {
  /** Calls the listener with the current answer soon after subscribing, then on every change. */
  onChange(listener: (online: boolean) => void): Unsubscribe;
}

/** Microsecond clock. */
export interface Clock {
  nowMicros(): number;
}

/** Controller of the embedded web view, handed over by `onReady`. */
export interface WebViewController {
  loadUrl(url: string): void;
  reload(): void;
  /** False until the engine has said otherwise. */
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /**
   * Hands a script to the page's main frame, where the engine runs it later:
   * resolves once handed over, not once run; rejects when the web view is gone.
   */
  injectJavaScript(script: string): Promise<void>;
}

export type NavigationDecision = 'ALLOW' | 'CANCEL';

/** The engine's load error kinds (Android's WebViewClient ERROR_* names). */
export type WebViewLoadErrorKind =
  | 'UNKNOWN'
  | 'HOST_LOOKUP'
  | 'UNSUPPORTED_AUTH_SCHEME'
  | 'AUTHENTICATION'
  | 'PROXY_AUTHENTICATION'
  | 'CONNECT'
  | 'IO'
  | 'TIMEOUT'
  | 'REDIRECT_LOOP'
  | 'UNSUPPORTED_SCHEME'
  | 'FAILED_SSL_HANDSHAKE'
  | 'BAD_URL'
  | 'FILE'
  | 'FILE_NOT_FOUND'
  | 'TOO_MANY_REQUESTS'
  | 'UNSAFE_RESOURCE';

export interface WebViewLoadError {
  url: string | undefined;
  description: string;
  kind: WebViewLoadErrorKind;
}
export interface WebViewHttpError {
  url: string | undefined;
  statusCode: number;
}
export interface WebViewMessage {
  data: string;
  /**
   * The sender as the engine names it: the sending frame's origin, or, on
   * Android System WebViews without the web message listener, the top page's
   * URL whatever frame sent it.
   */
  senderUrl: string;
}

/** What the web view's own download toasts say (on a device; a browser shows its own). */
export interface DownloadToastTexts {
  downloading: string;
  lackPermissionToDownload: string;
}

/** Props of the embedded web view component. */
export interface ConsoleWebViewProps {
  initialUrl: string;
  downloadToasts: DownloadToastTexts;
  /** Injected into the main frame before content loads. */
  injectedJavaScriptBeforeContentLoaded: string;
  webviewDebuggingEnabled: boolean;
  /** Once, when the engine's view exists: the controller that acts on it. */
  onReady(controller: WebViewController): void;
  /**
   * A page starts, or (with `sameDocument`) the page on screen only changed
   * its address through the history API or a fragment.
   */
  onLoadStart(url: string | undefined, sameDocument?: boolean): void;
  /** Whole percent, 0 to 100. */
  onProgressChanged(percent: number): void;
  onLoad(url: string | undefined, controller: WebViewController): void;
  onError(error: WebViewLoadError, controller: WebViewController): void;
  onHttpError(error: WebViewHttpError): void;
  /** Answered synchronously; `isNewWindow` marks window.open / target=_blank requests. */
  onShouldStartLoadWithRequest(url: string | undefined, isNewWindow: boolean): NavigationDecision;
  /** A message posted by a page over the bridge channel. */
  onMessage(message: WebViewMessage, controller: WebViewController): void;
  /**
   * The engine's renderer is gone (crashed, or killed for memory); this web
   * view can show nothing more and must be replaced by a new one.
   */
  onRenderProcessGone(didCrash: boolean): void;
}

/** A file the app wrote for a page, in a folder of its own in the app's cache. */
export interface DocumentFile {
  /** Where the file lies, as this platform's adapters read it (a path on a device). */
  location: string;
  /** The file's name, already made safe. */
  name: string;
  mimeType: string;
  size: number;
}
/** Files that pages hand to the app (downloads, shared files, pages to print). */
export interface DocumentFiles {
  /** Starts an empty file of this name in a new folder of the app's cache. */
  create(name: string, mimeType: string): Promise<DocumentFile>;
  /** Appends bytes, given in base64. */
  append(file: DocumentFile, base64: string): Promise<void>;
  /** The whole file as UTF-8 text. */
  readText(file: DocumentFile): Promise<string>;
  /** Deletes the file and its folder. */
  discard(file: DocumentFile): Promise<void>;
  /** Deletes every file made in this process; rejects, after trying them all, when any stayed. */
  discardAll(): Promise<void>;
  /** Deletes what earlier processes of the app left; this process's files stay. Rejects when any stayed. */
  discardLeftovers(): Promise<void>;
  /** Opens the file in the device's viewer for its type; rejects when no app takes it. */
  open(file: DocumentFile): Promise<void>;
  /** Lets the administrator save a copy through the system's document UI; false when they cancel. */
  save(file: DocumentFile): Promise<boolean>;
}
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  files: DocumentFile[];
}
/** The system share sheet. */
export interface ShareSheet {
  /**
   * Resolves once the sheet has returned, shared or dismissed: Android cannot
   * tell the two apart. Rejects only when the content cannot be shared (no app
   * takes it, its files could not be handed over).
   */
  share(content: ShareContent): Promise<void>;
}
export interface PrintJob {
  html: string;
  /** What the page's relative addresses (styles, images) resolve against. */
  baseUrl: string;
  jobName: string;
}
/** The system's print service. */
export interface Printer {
  /** Settles once the print dialog is done (printed or cancelled); rejects when printing failed. */
  print(job: PrintJob): Promise<void>;
}

/** What the device's own check of whoever holds the phone came to. */
export type DeviceCheckResult =
  /** Biometric, or the screen lock's PIN, pattern or password, passed. */
  | 'passed'
  /** Dismissed by the administrator, or given up by the system (another app came in front). */
  | 'cancelled'
  /** The phone turned out to have no secure screen lock to check against. */
  | 'noScreenLock';
export interface DeviceCheckPrompt {
  title: string;
  subtitle: string;
}
/** The device's own check of whoever holds it: biometric, with the screen lock as fallback. */
export interface DeviceCheck {
  /** Whether the phone has a secure screen lock (PIN, pattern or password). */
  hasSecureScreenLock(): Promise<boolean>;
  /**
   * Shows the device's prompt and settles once it is done; failed tries within
   * the prompt settle nothing. Rejects when the prompt could not be shown.
   */
  check(prompt: DeviceCheckPrompt): Promise<DeviceCheckResult>;
}

/** Everything the app needs of the platform. */
export interface Platform {
  /** The saved session's store. */
  keyValueStore: KeyValueStore;
  /** A store of its own for the record of the last logout's storage clean-up. */
  cleanupRecordStore: KeyValueStore;
  deviceInfo: DeviceInfo;
  fetch: HttpFetch;
  urlLauncher: UrlLauncher;
  appLinks: AppLinks;
  cookies: CookieManager;
  filePicker: FilePicker;
  documents: DocumentFiles;
  shareSheet: ShareSheet;
  printer: Printer;
  push: PushPlatform;
  localNotifications: LocalNotifications;
  permissions: Permissions;
  barcodeCamera: BarcodeCamera;
  deviceCheck: DeviceCheck;
  clock: Clock;
  connectivity: Connectivity;
  WebView: ComponentType<ConsoleWebViewProps>;
  /** Leaves the app (the console is the only route). */
  exitApp(): void;
  /** Subscribes to the hardware back action; the handler returns true when it handled it. */
  onBackPressed(handler: () => boolean): Unsubscribe;
  /** Calls the handler each time the app goes to the background. */
  onAppBackground(handler: () => void): Unsubscribe;
  /** Calls the handler each time the app comes back to the foreground. */
  onAppForeground(handler: () => void): Unsubscribe;
  /** Whether this is a debug build (web view debugging, developer log). */
  isDebugBuild: boolean;
}

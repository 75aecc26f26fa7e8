// The console screen's store: its state as snapshots that the screen reads
// with useSyncExternalStore, and everything the screen does: start-up, the
// notification-tap hook, back handling, and the web view's page events. The
// screen component only renders a snapshot and forwards events here, so all
// of it runs without rendering. The screen's lifetime comes as an AbortSignal:
// once it aborts, watchers stop and late results change nothing on screen.
import { URL } from 'react-native-url-polyfill';
import { backendBaseUrl, dashboardPath } from '../../config';
import { devLog, log, textOf, urlForLog } from '../../core/log';
import { flushCookies } from '../../core/services/cookieStore';
import { FcmService } from '../../core/services/fcmService';
import { PermissionsService } from '../../core/services/permissionsService';
import { SessionStore } from '../../core/services/sessionStore';
import { platform } from '../../platform';
import type {
  DocumentFile,
  NavigationDecision,
  Unsubscribe,
  WebViewController,
  WebViewHttpError,
  WebViewLoadError,
  WebViewMessage,
} from '../../platform';
import { BridgeDispatcher } from './bridge/bridgeDispatcher';
import { createBridgeHandlers } from './bridge/bridgeHandlers';
import { BridgeSession } from './bridge/bridgeSession';
import { loadCleanupRecord, saveCleanupRecord } from './bridge/cleanupRecord';
import { bridgeShimScript, clearUserIdScript, userIdProbeScript } from './bridge/pageScripts';
import { actOnDocument, createDocumentHandlers } from './documents/documentHandlers';
import type { DocumentAction } from './documents/documentHandlers';
import { DocumentReceiver } from './documents/documentReceiver';
import { backendOriginOf, isBackendUrl } from './navigation/backendUrl';
import { decideNavigation, launchExternalUrl } from './navigation/navigationPolicy';
import { openNotificationLink } from './navigation/notificationLink';
import type { NavigationOutcome } from './navigation/navigationPolicy';
import { PageEventHold } from './pageEventHold';
import { OfflineRetry, furtherTryPausesMs } from './recovery/offlineRetry';
import { RecoveryGuard, maxRecoveries } from './recovery/recoveryGuard';
import { BarcodeScanner } from './scanner/barcodeScanner';
import type { ConsoleScreenHost, SnackBarRequest } from './screenHost';

/** Time after which the overlay goes if the first page is far enough along. */
export const overlayDelayMs = 2000;

export const hostLookupSnackBarText = 'تحقق من اتصال الإنترنت';
const retryActionLabel = 'إعادة';
export const rendererLostSnackBarText = 'تعذّر عرض الصفحة، حاول مرة أخرى';

/** What the screen draws; each change makes a new snapshot. */
export interface ConsoleScreenSnapshot {
  /** Load progress of the page, 0 to 1. */
  progress: number;
  canGoBack: boolean;
  connectedUserId: string | undefined;
  /** The loading overlay is wanted until the first page is far enough along. */
  showOverlay: boolean;
  /** The snack bar on screen, if any. */
  snackBar: SnackBarRequest | undefined;
  /** Identifies the web view on screen: a new value mounts a new web view. */
  webViewKey: number;
  /** Where the web view on screen started. */
  webViewUrl: string;
  /** Set when renderers were lost too often: no web view until the administrator retries. */
  rendererLost: boolean;
  /**
   * The page shim for this screen's web view, holding its bridge secret and,
   * after a logout, the backend origins whose stored ids are already removed.
   */
  bridgeShimScript: string;
  /** The file a page handed over, while the open, save and share choice is shown. */
  documentChoice: DocumentFile | undefined;
}

type Listener = () => void;

export class ConsoleScreenStore implements ConsoleScreenHost {
  webViewController: WebViewController | undefined = undefined;
  readonly dashboardUrl: URL = new URL(`${backendBaseUrl}${dashboardPath}`);
  readonly bridgeSession = new BridgeSession();
  readonly scanner = new BarcodeScanner();
  /** The web view's page events from before the screen started, handed on by `start`. */
  readonly pageEvents = new PageEventHold();

  private snapshot: Readonly<ConsoleScreenSnapshot>;
  private readonly listeners = new Set<Listener>();
  /** Live until the screen that started the store has gone. */
  private lifetime: AbortSignal = new AbortController().signal;
  private readonly bridge = new BridgeDispatcher(this.bridgeSession);
  private readonly recoveryGuard = new RecoveryGuard();
  private readonly offlineRetry = new OfflineRetry({
    reload: tryNumber => this.reloadAfterConnectionBack(tryNumber),
    giveUp: tries => this.afterFailedRetries(tries),
  });
  /** Settles once the record of an earlier logout is known: no probe runs before. */
  private cleanupRestored: Promise<void> = Promise.resolve();
  private readonly documentReceiver = new DocumentReceiver();
  /** The last backend page that loaded, where a new web view starts. */
  private lastBackendUrl: string | undefined;

  constructor(initial: Partial<ConsoleScreenSnapshot> = {}) {
    this.snapshot = {
      progress: 0.0,
      canGoBack: false,
      connectedUserId: undefined,
      showOverlay: true,
      snackBar: undefined,
      webViewKey: 0,
      webViewUrl: this.dashboardUrl.href,
      rendererLost: false,
      bridgeShimScript: bridgeShimScript(this.bridgeSession.secret),
      documentChoice: undefined,
      ...initial,
    };
    // The web view reads its shim at each page start, so a change reaches the
    // next load; the record outlives this process.
    this.bridgeSession.onShimCleanupChange = () => {
      const cleanup = this.bridgeSession.shimCleanup();
      this.update({ bridgeShimScript: bridgeShimScript(this.bridgeSession.secret, cleanup) });
      if (cleanup) {
        void saveCleanupRecord(cleanup);
      }
    };
  }

  subscribe = (listener: Listener): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): Readonly<ConsoleScreenSnapshot> => this.snapshot;

  /** The screen's lifetime, as the bridge handlers see it. */
  get signal(): AbortSignal {
    return this.lifetime;
  }

  private update(change: Partial<ConsoleScreenSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.listeners.forEach(listener => listener());
  }

  // Screen start

  /**
   * Starts the screen's work for as long as `signal` has not aborted: its
   * start steps, then the page events its web view reported before.
   */
  start(signal: AbortSignal): void {
    this.lifetime = signal;
    if (signal.aborted) {
      return;
    }
    signal.addEventListener('abort', () => this.scanner.cancel(), { once: true });
    this.cleanupRestored = this.restoreStorageCleanup();
    this.listenForNotificationTaps();
    // Started, not awaited: the first page loads while these run.
    void PermissionsService.instance.requestEssentialPermissions();
    void this.checkSavedSession();
    this.hideOverlayAfterDelay();
    this.watchConnectivityAndBackground(signal);
    // Last, as if the page had reported it all just after the start.
    this.pageEvents.release();
  }

  listenForNotificationTaps(): void {
    const service = fcmServiceOrNothing();
    if (service) {
      service.onNotificationTap = url => this.onNotificationTap(url);
      // A refreshed push token waits for this screen's logout.
      service.registrationGate = this.bridgeSession;
    }
  }

  /** Opens the tapped notification's link, or the dashboard; a tap before the web view exists is dropped. */
  onNotificationTap(url?: string): void {
    const controller = this.webViewController;
    if (!controller) {
      return;
    }
    this.openNotificationLink(url, controller);
  }

  private openNotificationLink(url: string | undefined, controller: WebViewController): void {
    openNotificationLink(url, controller, this.dashboardUrl.href, target =>
      this.launchExternalUrl(target),
    );
  }

  /** A logout of an earlier process still has origins to clean. */
  private async restoreStorageCleanup(): Promise<void> {
    const record = await loadCleanupRecord();
    if (record) {
      this.bridgeSession.restoreCleanup(record);
    }
  }

  async checkSavedSession(): Promise<void> {
    try {
      const session = await SessionStore.open();
      const userId = session.read('user_id');
      if (userId !== undefined && !this.lifetime.aborted) {
        this.update({ connectedUserId: userId });
        devLog.debug(`✅ Found saved session: User #${userId}`);
      }
    } catch (error) {
      log.error(`❌ Error checking saved session: ${textOf(error)}`);
    }
  }

  hideOverlayAfterDelay(): void {
    setTimeout(() => {
      if (!this.lifetime.aborted && this.snapshot.progress > 0.5) {
        this.update({ showOverlay: false });
      }
    }, overlayDelayMs);
  }

  // Back handling

  /**
   * The hardware back press: always handled here, as the console never lets
   * the system close it; the answer of the web view then decides between
   * going back in it and leaving the app. An open scanner is closed instead.
   */
  onHardwareBackPress = (): boolean => {
    if (this.scanner.isOpen) {
      this.scanner.close();
      return true;
    }
    // The choice for a file closes first, as a dialog does.
    if (this.snapshot.documentChoice !== undefined) {
      this.dismissDocumentChoice();
      return true;
    }
    this.goBackOrLeave().catch((error: unknown) =>
      log.error(`❌ Error handling the back action: ${textOf(error)}`),
    );
    return true;
  };

  /** Leaving the console leaves the app, as it is the only route. */
  async goBackOrLeave(): Promise<void> {
    const mayLeave = await this.wentBackOrMayLeave();
    if (!this.lifetime.aborted && mayLeave) {
      platform().exitApp();
    }
  }

  /** True when the console may be left, false when the web view went back instead. */
  private async wentBackOrMayLeave(): Promise<boolean> {
    if (!this.snapshot.canGoBack) {
      return true;
    }
    const controller = this.webViewController;
    if (!controller) {
      return true;
    }
    if ((await controller.canGoBack()) !== true) {
      return true;
    }
    controller.goBack();
    return false;
  }

  // App bar buttons

  async goBack(): Promise<void> {
    const controller = this.webViewController;
    if (controller && (await controller.canGoBack())) {
      controller.goBack();
    }
  }

  reload(): void {
    this.webViewController?.reload();
  }

  // Page events

  onWebViewReady(controller: WebViewController): void {
    this.webViewController = controller;
    for (const [name, handler] of [
      ...createBridgeHandlers(this, controller, this.bridgeSession),
      ...createDocumentHandlers(this, this.documentReceiver),
    ]) {
      this.bridge.addJavaScriptHandler(name, handler);
    }
    this.openLaunchUrl(controller);
  }

  /** The link of the notification that started the app, once, as the link policy decides. */
  private openLaunchUrl(controller: WebViewController): void {
    const url = fcmServiceOrNothing()?.consumeLaunchUrl();
    if (url) {
      this.openNotificationLink(url, controller);
    }
  }

  onLoadStart(url: string | undefined): void {
    // The page that asked for a scan is being replaced: its scan ends unanswered.
    this.scanner.cancel();
    this.offlineRetry.loadStarted();
    log.info(`LOAD START: ${urlForLog(url)}`);
  }

  onProgressChanged(percent: number): void {
    const progress = percent / 100;
    this.update({ progress, showOverlay: this.snapshot.showOverlay && progress <= 0.7 });
  }

  /** The can-go-back answer and the store steps are not guarded: a failure ends the handler there. */
  async onLoad(url: string | undefined, controller: WebViewController): Promise<void> {
    log.info(`✅ Page loaded: ${urlForLog(url)}`);
    this.rememberBackendUrl(url);
    const canGoBack = await controller.canGoBack();
    if (!this.lifetime.aborted) {
      this.update({ canGoBack });
    }
    const urlText = url ?? '';
    if (urlText.includes('dashboard') || urlText.includes('/admin/')) {
      const session = await SessionStore.open();
      await session.write('is_logged_in', true);
      await session.write('last_url', urlText);
    }
    // Only backend pages may report a user over the bridge, so only they get the probe.
    const origin = backendOriginOf(urlText);
    if (origin === undefined) {
      return;
    }
    await this.cleanupRestored;
    try {
      // After a logout, each backend origin (subdomains too) drops the
      // signed-out administrator's stored id before its first probe.
      if (this.bridgeSession.takesStorageCleanup(origin)) {
        await controller.injectJavaScript(clearUserIdScript);
      }
      await controller.injectJavaScript(userIdProbeScript);
    } catch (error) {
      log.error(`❌ Error injecting JavaScript: ${textOf(error)}`);
    }
  }

  onError(error: WebViewLoadError, controller: WebViewController): void {
    log.error(`❌ WebView Error: ${error.description}`);
    log.error(`   URL: ${urlForLog(error.url)}`);
    log.error(`   Error Type: ${error.kind}`);
    this.offlineRetry.loadFailed(error.kind);
    if (this.lifetime.aborted || error.kind !== 'HOST_LOOKUP') {
      return;
    }
    this.showConnectionSnackBar(controller);
  }

  private showConnectionSnackBar(controller: WebViewController): void {
    this.showSnackBar({
      text: hostLookupSnackBarText,
      announcement: 'assertive',
      action: { label: retryActionLabel, onPress: () => controller.reload() },
    });
  }

  onHttpError(error: WebViewHttpError): void {
    log.warn(`⚠️ HTTP Error: ${error.statusCode}`);
    log.warn(`   URL: ${urlForLog(error.url)}`);
  }

  /**
   * Answered at once. A new-window request never opens a window: a backend
   * page loads in the one web view, built-in documents are not opened, and
   * everything else is handled by the policy's rows.
   */
  onShouldStartLoadWithRequest(url: string | undefined, isNewWindow: boolean): NavigationDecision {
    const outcome = this.decideNavigation(url);
    if (isNewWindow && outcome.decision === 'ALLOW' && outcome.rule !== 'backend') {
      return 'CANCEL';
    }
    return outcome.decision;
  }

  private decideNavigation(url: string | undefined): NavigationOutcome {
    return decideNavigation(url, target => this.launchExternalUrl(target));
  }

  private launchExternalUrl(url: string): Promise<void> {
    return launchExternalUrl(url, platform().urlLauncher);
  }

  onMessage(message: WebViewMessage, controller: WebViewController): void {
    this.bridge.handleMessage(message, controller);
  }

  // Keeping the console working: connection loss, the app in the background, lost renderers

  private watchConnectivityAndBackground(signal: AbortSignal): void {
    const { connectivity, onAppBackground } = platform();
    const stops = [
      connectivity.onChange(online => this.onConnectivityChanged(online)),
      // The cookie store is written lazily: a session set just before
      // Android kills a backgrounded app would be lost.
      onAppBackground(() => {
        void flushCookies();
        // The camera is never kept open behind another app.
        this.scanner.close();
      }),
    ];
    stops.push(() => this.offlineRetry.stop());
    signal.addEventListener('abort', () => stops.forEach(stop => stop()), { once: true });
  }

  /** A load that failed for want of a connection is retried once the connection is back. */
  private onConnectivityChanged(online: boolean): void {
    this.offlineRetry.connectivityChanged(online);
  }

  private reloadAfterConnectionBack(tryNumber: number): void {
    const controller = this.webViewController;
    if (this.lifetime.aborted || !controller) {
      return;
    }
    log.info(
      tryNumber === 1
        ? '🌐 Connection back: reloading the page'
        : `🌐 Connection back: reloading the page again (try ${tryNumber} of ${
            furtherTryPausesMs.length + 1
          })`,
    );
    if (this.snapshot.snackBar?.text === hostLookupSnackBarText) {
      this.dismissSnackBar();
    }
    controller.reload();
  }

  /** The reloads after the connection came back all failed: the retry snack bar, whatever the error. */
  private afterFailedRetries(tries: number): void {
    const controller = this.webViewController;
    if (this.lifetime.aborted || !controller) {
      return;
    }
    log.error(`🌐 The page failed to load ${tries} times since the connection came back`);
    this.showConnectionSnackBar(controller);
  }

  private rememberBackendUrl(url: string | undefined): void {
    if (url !== undefined && isBackendUrl(url)) {
      this.lastBackendUrl = url;
    }
  }

  /**
   * The renderer is gone, so the web view on screen is dead: a new one takes
   * its place on the last backend page, keeping the badge and the session.
   * Too many losses in a row give up and let the administrator retry.
   */
  onRenderProcessGone(didCrash: boolean): void {
    const cause = didCrash ? 'crashed' : 'killed';
    this.webViewController = undefined;
    this.scanner.cancel();
    if (this.lifetime.aborted) {
      return;
    }
    const nowMs = platform().clock.nowMicros() / 1000;
    if (!this.recoveryGuard.tryRecover(nowMs)) {
      log.error(
        `💥 WebView renderer gone (${cause}) after ${maxRecoveries} recoveries within a minute: waiting for a retry`,
      );
      this.update({ rendererLost: true, canGoBack: false });
      this.showSnackBar({
        text: rendererLostSnackBarText,
        announcement: 'assertive',
        action: { label: retryActionLabel, onPress: () => this.retryAfterRendererLoss() },
      });
      return;
    }
    const url = this.lastBackendUrl ?? this.dashboardUrl.href;
    log.error(`💥 WebView renderer gone (${cause}): reopening ${urlForLog(url)}`);
    this.replaceWebView(url);
  }

  private retryAfterRendererLoss(): void {
    this.recoveryGuard.reset();
    this.replaceWebView(this.lastBackendUrl ?? this.dashboardUrl.href);
  }

  private replaceWebView(url: string): void {
    this.update({
      rendererLost: false,
      canGoBack: false,
      webViewUrl: url,
      webViewKey: this.snapshot.webViewKey + 1,
    });
  }

  // What the bridge handlers act on

  setConnectedUserId(id: string | undefined): void {
    this.update({ connectedUserId: id });
  }

  showSnackBar(request: SnackBarRequest): void {
    this.update({ snackBar: request });
  }

  dismissSnackBar = (): void => {
    this.update({ snackBar: undefined });
  };

  offerDocument(file: DocumentFile): void {
    this.update({ documentChoice: file });
  }

  /** The administrator's choice for the file on offer; the choice closes at once. */
  chooseDocumentAction = (action: DocumentAction): Promise<void> => {
    const file = this.snapshot.documentChoice;
    this.dismissDocumentChoice();
    return file === undefined ? Promise.resolve() : actOnDocument(this, file, action);
  };

  dismissDocumentChoice = (): void => {
    this.update({ documentChoice: undefined });
  };
}

/** The push service, or nothing when it could not be created: the console opens either way. */
function fcmServiceOrNothing(): FcmService | undefined {
  try {
    return FcmService.instance;
  } catch (error) {
    log.error(`❌ Push messaging service unavailable: ${textOf(error)}`);
    return undefined;
  }
}

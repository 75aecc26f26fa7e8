// The console screen's state record and everything it does: start-up, the
// notification-tap hook, back handling, and the web view's page events. The
// screen component only renders these fields and forwards events here, so
// all of it runs without rendering.
import { URL } from 'react-native-url-polyfill';
import { backendBaseUrl, dashboardPath } from '../../config';
import { devLog, logLine, textOf, urlForLog } from '../../core/log';
import { flushCookies } from '../../core/services/cookieStore';
import { FcmService } from '../../core/services/fcmService';
import { PermissionsService } from '../../core/services/permissionsService';
import { SessionStore } from '../../core/services/sessionStore';
import { platform } from '../../platform';
import type {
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
import { bridgeShimScript, clearUserIdScript, userIdProbeScript } from './bridge/pageScripts';
import { isBackendUrl } from './navigation/backendUrl';
import { decisionText } from './navigation/decisionText';
import { decideNavigation, launchExternalUrl } from './navigation/navigationPolicy';
import { openNotificationLink } from './navigation/notificationLink';
import type { NavigationOutcome } from './navigation/navigationPolicy';
import { OfflineRetry } from './recovery/offlineRetry';
import { RecoveryGuard, maxRecoveries } from './recovery/recoveryGuard';
import type { ConsoleScreenHost, SnackBarRequest } from './screenHost';

/** Time after which the overlay goes if the first page is far enough along. */
export const overlayDelayMs = 2000;

export const hostLookupSnackBarText = 'تحقق من اتصال الإنترنت';
export const retryActionLabel = 'إعادة';
export const rendererLostSnackBarText = 'تعذّر عرض الصفحة، حاول مرة أخرى';

const noRebuild = (): void => {};

export class _AdminWebViewScreenState implements ConsoleScreenHost {
  webViewController: WebViewController | undefined = undefined;
  progress = 0.0;
  canGoBack = false;
  connectedUserId: string | undefined = undefined;
  showOverlay = true;
  readonly dashboardUrl: URL = new URL(`${backendBaseUrl}${dashboardPath}`);
  /** The snack bar on screen, if any. */
  snackBar: SnackBarRequest | undefined = undefined;
  /** Identifies the web view on screen: a new value mounts a new web view. */
  webViewKey = 0;
  /** Where the web view on screen started. */
  webViewUrl: string = this.dashboardUrl.href;
  /** Set when renderers were lost too often: no web view until the administrator retries. */
  rendererLost = false;

  private mounted = false;
  private rebuild: () => void = noRebuild;
  readonly bridgeSession = new BridgeSession();
  private readonly bridge = new BridgeDispatcher(this.bridgeSession);
  /** The page shim for this screen's web view, holding its bridge secret. */
  readonly bridgeShimScript: string = bridgeShimScript(this.bridgeSession.secret);
  private readonly recoveryGuard = new RecoveryGuard();
  private readonly offlineRetry = new OfflineRetry();
  /** The last backend page that loaded, where a new web view starts. */
  private lastBackendUrl: string | undefined;
  private stopWatching: Unsubscribe[] = [];

  /** Attaches the state to the shown screen; `rebuild` draws it again. */
  mount(rebuild: () => void): void {
    this.mounted = true;
    this.rebuild = rebuild;
  }

  unmount(): void {
    this.mounted = false;
    this.rebuild = noRebuild;
    this.stopWatching.forEach(stop => stop());
    this.stopWatching = [];
  }

  isMounted(): boolean {
    return this.mounted;
  }

  /** A change with a rebuild. */
  private setState(change: () => void): void {
    change();
    this.rebuild();
  }

  // Screen start

  initState(): void {
    this._setupNotificationHandler();
    // Started, not awaited: the first page loads while these run.
    void PermissionsService.instance.requestEssentialPermissions();
    void this._checkSavedSession();
    this._hideSplashAfterDelay();
    this._watchConnectivityAndBackground();
  }

  _setupNotificationHandler(): void {
    const service = fcmServiceOrNothing();
    if (service) {
      service.onNotificationTap = url => this._onNotificationTap(url);
    }
  }

  /** Opens the tapped notification's link, or the dashboard; a tap before the web view exists is dropped. */
  _onNotificationTap(url?: string): void {
    const controller = this.webViewController;
    if (!controller) {
      return;
    }
    this._openNotificationLink(url, controller);
  }

  private _openNotificationLink(url: string | undefined, controller: WebViewController): void {
    openNotificationLink(url, controller, this.dashboardUrl.href, target => this._launchExternalUrl(target));
  }

  async _checkSavedSession(): Promise<void> {
    try {
      const session = await SessionStore.open();
      const userId = session.read('user_id');
      if (userId !== undefined && this.mounted) {
        this.setState(() => {
          this.connectedUserId = userId;
        });
        devLog(`✅ Found saved session: User #${userId}`);
      }
    } catch (error) {
      logLine(`❌ Error checking saved session: ${textOf(error)}`);
    }
  }

  _hideSplashAfterDelay(): void {
    setTimeout(() => {
      if (this.mounted && this.progress > 0.5) {
        this.setState(() => {
          this.showOverlay = false;
        });
      }
    }, overlayDelayMs);
  }

  // Back handling

  /** True when the console may be left, false when the web view went back instead. */
  async _onWillPop(): Promise<boolean> {
    if (!this.canGoBack) {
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

  /** Called on every back action; leaving the console leaves the app, as it is the only route. */
  async _onPopInvoked(didPop: boolean): Promise<void> {
    if (didPop) {
      return;
    }
    const mayPop = await this._onWillPop();
    if (this.mounted && mayPop) {
      platform().exitApp();
    }
  }

  // App bar buttons

  async _goBackInWebView(): Promise<void> {
    const controller = this.webViewController;
    if (controller && (await controller.canGoBack())) {
      controller.goBack();
    }
  }

  _reload(): void {
    this.webViewController?.reload();
  }

  // Page events

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    for (const [name, handler] of createBridgeHandlers(this, controller, this.bridgeSession)) {
      this.bridge.addJavaScriptHandler(name, handler);
    }
    this._openLaunchUrl(controller);
  }

  /** The link of the notification that started the app, once, as the link policy decides. */
  private _openLaunchUrl(controller: WebViewController): void {
    const url = fcmServiceOrNothing()?.consumeLaunchUrl();
    if (url) {
      this._openNotificationLink(url, controller);
    }
  }

  onLoadStart(url: string | undefined): void {
    this.offlineRetry.loadStarted();
    logLine(`LOAD START: ${urlForLog(url)}`);
  }

  onProgressChanged(percent: number): void {
    this.setState(() => {
      this.progress = percent / 100;
      if (this.progress > 0.7 && this.showOverlay) {
        this.showOverlay = false;
      }
    });
  }

  /** The can-go-back answer and the store steps are not guarded: a failure ends the handler there. */
  async onLoad(url: string | undefined, controller: WebViewController): Promise<void> {
    logLine(`✅ Page loaded: ${urlForLog(url)}`);
    this._rememberBackendUrl(url);
    const canGoBack = await controller.canGoBack();
    if (this.mounted) {
      this.setState(() => {
        this.canGoBack = canGoBack;
      });
    }
    const urlText = url ?? '';
    if (urlText.includes('dashboard') || urlText.includes('/admin/')) {
      const session = await SessionStore.open();
      await session.write('is_logged_in', true);
      await session.write('last_url', urlText);
    }
    // Only backend pages may report a user over the bridge, so only they get the probe.
    if (!isBackendUrl(urlText)) {
      return;
    }
    try {
      // After a logout, each backend origin (subdomains too) drops the
      // signed-out administrator's stored id before its first probe.
      if (this.bridgeSession.takesStorageCleanup(new URL(decisionText(urlText)).origin)) {
        await controller.injectJavaScript(clearUserIdScript);
      }
      await controller.injectJavaScript(userIdProbeScript);
    } catch (error) {
      logLine(`❌ Error injecting JavaScript: ${textOf(error)}`);
    }
  }

  onError(error: WebViewLoadError, controller: WebViewController): void {
    this.offlineRetry.loadFailed(error.kind);
    logLine(`❌ WebView Error: ${error.description}`);
    logLine(`   URL: ${urlForLog(error.url)}`);
    logLine(`   Error Type: ${error.kind}`);
    if (!this.mounted || error.kind !== 'HOST_LOOKUP') {
      return;
    }
    this.showSnackBar({
      text: hostLookupSnackBarText,
      action: { label: retryActionLabel, onPress: () => controller.reload() },
    });
  }

  onHttpError(error: WebViewHttpError): void {
    logLine(`⚠️ HTTP Error: ${error.statusCode}`);
    logLine(`   URL: ${urlForLog(error.url)}`);
  }

  /**
   * Answered at once. A new-window request never opens a window: a backend
   * page loads in the one web view, built-in documents are not opened, and
   * everything else is handled by the policy's rows.
   */
  onShouldStartLoadWithRequest(url: string | undefined, isNewWindow: boolean): NavigationDecision {
    const outcome = this._decideNavigation(url);
    if (isNewWindow && outcome.decision === 'ALLOW' && outcome.rule !== 'backend') {
      return 'CANCEL';
    }
    return outcome.decision;
  }

  _decideNavigation(url: string | undefined): NavigationOutcome {
    return decideNavigation(url, target => this._launchExternalUrl(target));
  }

  _launchExternalUrl(url: string): Promise<void> {
    return launchExternalUrl(url, platform().urlLauncher);
  }

  onMessage(message: WebViewMessage, controller: WebViewController): void {
    this.bridge.handleMessage(message, controller);
  }

  // Keeping the console working: connection loss, the app in the background, lost renderers

  private _watchConnectivityAndBackground(): void {
    const { connectivity, onAppBackground } = platform();
    this.stopWatching.push(
      connectivity.onChange(online => this._onConnectivityChanged(online)),
      // The cookie store is written lazily: a session set just before
      // Android kills a backgrounded app would be lost.
      onAppBackground(() => {
        void flushCookies();
      }),
    );
  }

  /** A load that failed for want of a connection is retried once the connection is back. */
  _onConnectivityChanged(online: boolean): void {
    if (!this.offlineRetry.connectivityChanged(online)) {
      return;
    }
    const controller = this.webViewController;
    if (!this.mounted || !controller) {
      return;
    }
    logLine('🌐 Connection back: reloading the page');
    if (this.snackBar?.text === hostLookupSnackBarText) {
      this.dismissSnackBar();
    }
    controller.reload();
  }

  private _rememberBackendUrl(url: string | undefined): void {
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
    if (!this.mounted) {
      return;
    }
    const nowMs = platform().clock.nowMicros() / 1000;
    if (!this.recoveryGuard.tryRecover(nowMs)) {
      logLine(`💥 WebView renderer gone (${cause}) after ${maxRecoveries} recoveries within a minute: waiting for a retry`);
      this.setState(() => {
        this.rendererLost = true;
        this.canGoBack = false;
      });
      this.showSnackBar({
        text: rendererLostSnackBarText,
        action: { label: retryActionLabel, onPress: () => this._retryAfterRendererLoss() },
      });
      return;
    }
    const url = this.lastBackendUrl ?? this.dashboardUrl.href;
    logLine(`💥 WebView renderer gone (${cause}): reopening ${urlForLog(url)}`);
    this._replaceWebView(url);
  }

  _retryAfterRendererLoss(): void {
    this.recoveryGuard.reset();
    this._replaceWebView(this.lastBackendUrl ?? this.dashboardUrl.href);
  }

  private _replaceWebView(url: string): void {
    this.setState(() => {
      this.rendererLost = false;
      this.canGoBack = false;
      this.webViewUrl = url;
      this.webViewKey += 1;
    });
  }

  // What the bridge handlers act on

  setConnectedUserId(id: string | undefined): void {
    this.setState(() => {
      this.connectedUserId = id;
    });
  }

  showSnackBar(request: SnackBarRequest): void {
    this.setState(() => {
      this.snackBar = request;
    });
  }

  dismissSnackBar(): void {
    this.setState(() => {
      this.snackBar = undefined;
    });
  }
}

/** The push service, or nothing when it could not be created: the console opens either way. */
function fcmServiceOrNothing(): FcmService | undefined {
  try {
    return FcmService.instance;
  } catch (error) {
    logLine(`❌ Push messaging service unavailable: ${textOf(error)}`);
    return undefined;
  }
}

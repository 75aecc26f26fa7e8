// The console screen's store: its state as snapshots that the screen reads
// with useSyncExternalStore, and everything the screen does: start-up, the
// links of notifications and of other apps, back handling, and the web view's page events. How
// each event changes the snapshot is in consoleScreenState; the work around
// it (the web view, the services, the timers, the bridge) is done here. The
// screen component only renders a snapshot and forwards events here, so all
// of it runs without rendering. The screen's lifetime comes as an AbortSignal:
// once it aborts, watchers stop and late results change nothing on screen.
import { devLog, log, textOf, urlForLog } from '../../core/log';
import { parseUrl } from '../../core/urlParser';
import { withinBound } from '../../core/withinBound';
import { parseBackendOrigin } from '../../backendOrigin';
import { flushCookies } from '../../core/services/cookieStore';
import type { AppServices } from '../../appServices';
import type { FcmService } from '../../core/services/fcmService';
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
import { createPageScripts } from './bridge/pageScripts';
import type { PageScripts } from './bridge/pageScripts';
import {
  initialConsoleSnapshot,
  isConnectionSnackBar,
  nextConsoleSnapshot,
} from './consoleScreenState';
import type { ConsoleScreenEvent, ConsoleScreenSnapshot } from './consoleScreenState';
import { actOnDocument, createDocumentHandlers } from './documents/documentHandlers';
import type { DocumentAction } from './documents/documentHandlers';
import { DocumentReceiver } from './documents/documentReceiver';
import { TransferProgress, cancelTransfers } from './documents/transferProgress';
import { goBackIfPossible, wentBackOrMayLeave } from './navigation/backNavigation';
import { backendUrlsOf } from './navigation/backendUrl';
import type { BackendUrls } from './navigation/backendUrl';
import { openHandedLink } from './navigation/handedLink';
import type { HandedLinkRoad } from './navigation/handedLink';
import {
  carryOutNavigation,
  launchExternalUrl,
  navigationPolicyFor,
} from './navigation/navigationPolicy';
import type { NavigationPlan, NavigationPolicy } from './navigation/navigationPolicy';
import { openNotificationLink } from './navigation/notificationLink';
import { PageEventHold } from './pageEventHold';
import { logHttpError, logLoadError } from './pageLoad/loadErrorLog';
import { UserIdProbe } from './pageLoad/userIdProbe';
import { connectionRetryActions, connectionSnackBar } from './recovery/connectionRetry';
import { oldWebViewSnackBar } from './oldWebViewNotice';
import { OfflineRetry } from './recovery/offlineRetry';
import { RendererRecovery } from './recovery/rendererRecovery';
import { BarcodeScanner } from './scanner/barcodeScanner';
import type { ConsoleScreenHost, SnackBarRequest } from './screenHost';

export type { ConsoleScreenSnapshot } from './consoleScreenState';

/** Time after which the overlay goes if the first page is far enough along. */
export const overlayDelayMs = 2000;

/**
 * How long a handed link waits for a file transfer that has stopped moving:
 * its page has gone or hung, and the transfer will not end.
 */
export const transferQuietMs = 5000;

type Listener = () => void;

export class ConsoleScreenStore implements ConsoleScreenHost {
  webViewController: WebViewController | undefined = undefined;
  readonly dashboardUrl: string;
  readonly backend: BackendUrls;
  private readonly pageScripts: PageScripts;
  private readonly navigationPolicy: NavigationPolicy;
  readonly bridgeSession: BridgeSession;
  readonly scanner: BarcodeScanner;
  /** The web view's page events from before the screen started, handed on by `start`. */
  readonly pageEvents = new PageEventHold();
  /**
   * Counts the pages the web view has started (and lost), as it reports
   * them, held or not: an event that carries an earlier count belongs to a
   * page that is no longer on screen.
   */
  private pagesStarted = 0;
  /**
   * A load or HTTP error came since the last load stop. The engine reports
   * an HTTP error before the load's start and stop, and a failed load's stop
   * just before its error (in the browser, the error comes first).
   */
  private failedSinceLoadStop = false;
  /**
   * The last page event was a load stop that took this connection snack bar
   * away: a load error now is that load's, and brings the bar back.
   */
  private barTakenByLoadStop: SnackBarRequest | undefined;
  private lastEventWasLoadStop = false;

  private snapshot: Readonly<ConsoleScreenSnapshot>;
  private readonly listeners = new Set<Listener>();
  /** Live until the screen that started the store has gone. */
  private lifetime: AbortSignal = new AbortController().signal;
  private readonly bridge: BridgeDispatcher;
  private readonly apply = (event: ConsoleScreenEvent): void => {
    const next = nextConsoleSnapshot(this.snapshot, event);
    if (next !== this.snapshot) {
      this.snapshot = next;
      this.listeners.forEach(listener => listener());
    }
  };
  private readonly offlineRetry = new OfflineRetry(connectionRetryActions(this, this.apply));
  private readonly rendererRecovery: RendererRecovery;
  private readonly userIdProbe: UserIdProbe;
  private readonly documentReceiver: DocumentReceiver;
  private readonly transferProgress = new TransferProgress(view => {
    if (!this.lifetime.aborted) {
      this.apply({ type: 'transferProgressChanged', view });
    }
  });
  /** The latest link handed to the app and not opened yet. */
  private handedLink: string | undefined;
  /** The latest notification's link not opened yet (undefined inside: the dashboard). */
  private notificationLink: { url: string | undefined } | undefined;

  constructor(
    private readonly services: AppServices,
    initial: Partial<ConsoleScreenSnapshot> = {},
  ) {
    // The settings parsed once for the screen: the URL parser is loaded by now.
    const { config } = services;
    this.backend = backendUrlsOf(parseBackendOrigin(config.backendBaseUrl));
    this.pageScripts = createPageScripts(this.backend.origin, config.bridgeObjectName);
    this.navigationPolicy = navigationPolicyFor(this.backend);
    const dashboard = `${config.backendBaseUrl}${config.dashboardPath}`;
    const parsed = parseUrl(dashboard);
    if (parsed === undefined) {
      throw new TypeError(`Invalid URL: ${dashboard}`);
    }
    this.dashboardUrl = parsed.href;
    this.bridgeSession = new BridgeSession(config.serviceWaitBoundMs);
    this.bridge = new BridgeDispatcher(this.bridgeSession, this.backend, this.pageScripts);
    this.rendererRecovery = new RendererRecovery(this.dashboardUrl, this.apply, this.backend);
    this.scanner = new BarcodeScanner(services.permissions, services.platform);
    this.documentReceiver = new DocumentReceiver(services.platform);
    this.snapshot = initialConsoleSnapshot(
      this.dashboardUrl,
      this.pageScripts.bridgeShimScript(this.bridgeSession.secret),
      initial,
    );
    this.userIdProbe = new UserIdProbe(
      this.bridgeSession,
      this.apply,
      services.cleanupRecord,
      this.backend,
      this.pageScripts,
    );
    this.documentReceiver.observe(this.transferProgress);
    this.readCleanupRecord();
  }

  /**
   * Reads the record of an earlier logout before the web view is created, so
   * that the first page's shim already cleans what it must. A store that
   * does not answer holds the web view back only within a bound; the record
   * still applies to later page starts, and no probe runs before it.
   */
  private readCleanupRecord(): void {
    const read = this.userIdProbe.restoreCleanup();
    const { serviceWaitBoundMs } = this.services.config;
    void withinBound(read, serviceWaitBoundMs, () =>
      log.warn(
        `⏳ The logout's storage clean-up record is still unread after ${serviceWaitBoundMs} ms: the console loads without it`,
      ),
    ).then(() => this.apply({ type: 'cleanupRecordRead' }));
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
    signal.addEventListener(
      'abort',
      () => {
        this.scanner.cancel();
        void this.documentReceiver.pageGone();
      },
      { once: true },
    );
    void this.discardLeftoverDocuments();
    this.gateTokenRefreshes();
    // Started, not awaited: the first page loads while these run.
    void this.services.permissions.requestEssentialPermissions();
    void this.checkSavedSession();
    void this.warnOfOldWebView();
    this.hideOverlayAfterDelay();
    this.watchConnectivityAndBackground(signal);
    // Last, as if the page had reported it all just after the start.
    this.pageEvents.release();
  }

  /** A refreshed push token waits for this screen's logout. */
  private gateTokenRefreshes(): void {
    const service = fcmServiceOrNothing(this.services);
    if (service) {
      service.registrationGate = this.bridgeSession;
    }
  }

  // Links of notifications

  /**
   * Listens for the links of notifications (the one that started the app
   * first) until the call it gives. From the mount, not the start: the
   * launch link opens beneath the splash, as the web view loads.
   */
  listenForNotificationLinks(): Unsubscribe {
    const { notificationRoute } = this.services;
    const leave = notificationRoute.subscribe(url => this.onNotificationTap(url));
    return () => {
      leave();
      // One this screen has not opened goes to the next screen.
      const link = this.notificationLink;
      this.notificationLink = undefined;
      if (link !== undefined) {
        notificationRoute.giveBack(link.url);
      }
    };
  }

  /**
   * Opens a notification's link, or the dashboard for one without a URL, as
   * soon as the console can: once its web view exists, and after the unlock
   * when the console is locked. The latest link wins.
   */
  onNotificationTap(url: string | undefined): void {
    this.notificationLink = { url };
    this.openNotificationLink();
  }

  /** Through the lock's gate: on the web view there once the console is unlocked. */
  private openNotificationLink(): void {
    // Only a link waits at the gate: an empty wait would take the place of another link's.
    if (this.notificationLink === undefined) {
      return;
    }
    this.services.appLock.whenUnlocked(() => {
      const link = this.notificationLink;
      const controller = this.webViewController;
      // Without a web view, the next one opens it (onWebViewReady).
      if (link === undefined || !controller || this.lifetime.aborted) {
        return;
      }
      this.notificationLink = undefined;
      // A hand-over waits for the screen's start, so that no other app opens over the splash.
      openNotificationLink(
        link.url,
        controller,
        this.dashboardUrl,
        target => this.launchHeldExternalUrl(target),
        this.navigationPolicy,
      );
    });
  }

  /** Files an earlier process received and could not delete (it was ended first) go at start. */
  async discardLeftoverDocuments(): Promise<void> {
    try {
      await this.services.platform.documents.discardLeftovers();
    } catch (error) {
      devLog.warn(`⚠️ Files of an earlier run not deleted: ${textOf(error)}`);
    }
  }

  // Links handed to the app by other apps

  /** Listens for links handed to the app, the screen's launch link first, until the call it gives. */
  listenForHandedLinks(): Unsubscribe {
    return this.services.handedLinks.subscribe(url => this.onHandedLink(url));
  }

  /**
   * Opens a link another app handed over, on the road of a notification's
   * link, as soon as the console can: once its web view exists (at a cold
   * start, before the dashboard has shown), and after a file transfer in
   * progress, which the page's replacement would cut off, and after the
   * unlock when the console is locked. The latest link wins. An open scan ends as the page is replaced, as at any page change;
   * the choice for a file already received stays open above the new page.
   */
  onHandedLink(url: string): void {
    log.info(`🔗 Link handed to the app: ${urlForLog(url)}`);
    this.handedLink = url;
    void this.openHandedLink();
  }

  private async openHandedLink(): Promise<void> {
    // Only a link waits at the gate: an empty wait would take the place of a notification's.
    if (this.handedLink === undefined) {
      return;
    }
    if (this.documentReceiver.transferring) {
      log.info('⏳ Handed link waits for the file transfer in progress');
      await this.documentReceiver.settled(transferQuietMs);
    }
    // While the console is locked, it opens after the unlock.
    this.services.appLock.whenUnlocked(() => {
      const url = this.handedLink;
      const controller = this.webViewController;
      // Without a web view, the next one opens it (onWebViewReady).
      if (url === undefined || !controller) {
        return;
      }
      this.handedLink = undefined;
      // A hand-over waits for the screen's start, so that no other app opens over the splash.
      openHandedLink(
        url,
        controller,
        target => this.launchHeldExternalUrl(target),
        this.handedLinkRoad(),
      );
    });
  }

  private handedLinkRoad(): HandedLinkRoad {
    return {
      policy: this.navigationPolicy,
      backendHost: this.backend.origin.hostname,
      consolePathPrefix: this.services.config.consolePathPrefix,
    };
  }

  async checkSavedSession(): Promise<void> {
    try {
      const session = await this.services.sessionStore.open();
      const userId = session.read('user_id');
      if (userId !== undefined && !this.lifetime.aborted) {
        this.apply({ type: 'userIdChanged', userId });
        devLog.debug(`✅ Found saved session: User #${userId}`);
      }
    } catch (error) {
      log.error(`❌ Error checking saved session: ${textOf(error)}`);
    }
  }

  /** Once per process: says so when the System WebView is too old for page downloads, print and share. */
  async warnOfOldWebView(): Promise<void> {
    const major = await this.services.webViewVersion.tooOldVersion();
    if (major !== undefined && !this.lifetime.aborted) {
      this.showSnackBar(oldWebViewSnackBar(url => this.launchExternalUrl(url)));
    }
  }

  hideOverlayAfterDelay(): void {
    setTimeout(() => {
      if (!this.lifetime.aborted) {
        this.apply({ type: 'overlayDelayElapsed' });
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
    // Behind the lock nothing of the console is reached: back leaves the app.
    if (!this.services.appLock.isUnlocked) {
      this.services.platform.exitApp();
      return true;
    }
    if (this.scanner.isOpen) {
      this.scanner.close();
      return true;
    }
    // The choice for a file closes first, as a dialog does; so does a transfer's progress, cancelled.
    if (this.snapshot.documentChoice !== undefined) {
      this.dismissDocumentChoice();
      return true;
    }
    if (this.snapshot.transferProgress !== undefined) {
      void this.cancelTransfers();
      return true;
    }
    this.goBackOrLeave().catch((error: unknown) =>
      log.error(`❌ Error handling the back action: ${textOf(error)}`),
    );
    return true;
  };

  /** Leaving the console leaves the app, as it is the only route. */
  async goBackOrLeave(): Promise<void> {
    const mayLeave = await wentBackOrMayLeave(this.snapshot.canGoBack, this.webViewController);
    if (!this.lifetime.aborted && mayLeave) {
      this.services.platform.exitApp();
    }
  }

  // App bar buttons

  goBack(): Promise<void> {
    return goBackIfPossible(this.webViewController);
  }

  reload(): void {
    this.webViewController?.reload();
  }

  // Page events

  onWebViewReady(controller: WebViewController): void {
    this.webViewController = controller;
    for (const [name, handler] of [
      ...createBridgeHandlers(this, controller, this.bridgeSession, this.services),
      ...createDocumentHandlers(this, this.documentReceiver, this.services.platform),
    ]) {
      this.bridge.addJavaScriptHandler(name, handler);
    }
    this.openNotificationLink();
    void this.openHandedLink();
  }

  /** Which page is on screen, as the web view has reported so far. */
  get pageOnScreen(): number {
    return this.pagesStarted;
  }

  /** The web view reports a load start, at once (before any hold): a new page unless it only changed its address. */
  pageStarting(sameDocument = false): void {
    if (!sameDocument) {
      this.pagesStarted += 1;
      this.documentsOfPageGone();
    }
  }

  /** The web view reports its renderer gone, at once (before any hold): its page with it. */
  pageLost(): void {
    this.pagesStarted += 1;
    this.documentsOfPageGone();
  }

  /** The files the page was handing over, or has not asked for, can no longer be asked for. */
  private documentsOfPageGone(): void {
    void this.documentReceiver.pageGone();
  }

  onLoadStart(url: string | undefined): void {
    // The page that asked for a scan is being replaced: its scan ends unanswered.
    this.scanner.cancel();
    this.offlineRetry.loadStarted();
    this.lastEventWasLoadStop = false;
    this.barTakenByLoadStop = undefined;
    log.info(`LOAD START: ${urlForLog(url)}`);
  }

  onProgressChanged(percent: number): void {
    this.apply({ type: 'progressChanged', percent });
  }

  /**
   * The can-go-back answer and the store steps are not guarded: a failure
   * ends the handler there. `page` is the page whose load stopped; once
   * another has started (a load stop kept behind the splash, or one that
   * waited on the store), the probe would run in that newer page, so it is
   * dropped.
   */
  async onLoad(
    url: string | undefined,
    controller: WebViewController,
    page: number = this.pageOnScreen,
  ): Promise<void> {
    log.info(`✅ Page loaded: ${urlForLog(url)}`);
    this.rendererRecovery.pageLoaded(url);
    this.connectionBarAnswered();
    const canGoBack = await controller.canGoBack();
    if (!this.lifetime.aborted) {
      this.apply({ type: 'pageLoaded', canGoBack });
    }
    const urlText = url ?? '';
    if (urlText.includes('dashboard') || urlText.includes('/admin/')) {
      const session = await this.services.sessionStore.open();
      await session.write('is_logged_in', true);
      await session.write('last_url', urlText);
    }
    if (page !== this.pageOnScreen) {
      log.info(`⏭️ User-id probe dropped: a newer page replaced ${urlForLog(url)}`);
      return;
    }
    await this.userIdProbe.probe(urlText, controller);
  }

  /** A page that loaded without an error takes away a snack bar saying pages cannot load. */
  private connectionBarAnswered(): void {
    const failed = this.failedSinceLoadStop;
    this.failedSinceLoadStop = false;
    this.lastEventWasLoadStop = true;
    this.barTakenByLoadStop = undefined;
    const { snackBar } = this.snapshot;
    if (failed || this.lifetime.aborted || !isConnectionSnackBar(snackBar)) {
      return;
    }
    this.barTakenByLoadStop = snackBar;
    this.apply({ type: 'pageLoadSucceeded' });
  }

  onError(error: WebViewLoadError, controller: WebViewController): void {
    logLoadError(error);
    // The error of the load that has just stopped, or one before the next stop.
    const taken = this.lastEventWasLoadStop ? this.barTakenByLoadStop : undefined;
    if (!this.lastEventWasLoadStop) {
      this.failedSinceLoadStop = true;
    }
    this.lastEventWasLoadStop = false;
    this.barTakenByLoadStop = undefined;
    this.offlineRetry.loadFailed(error.kind);
    if (this.lifetime.aborted) {
      return;
    }
    if (error.kind === 'HOST_LOOKUP') {
      this.showSnackBar(connectionSnackBar(controller));
    } else if (taken && this.snapshot.snackBar === undefined) {
      this.showSnackBar(taken);
    }
  }

  onHttpError(error: WebViewHttpError): void {
    logHttpError(error);
    this.failedSinceLoadStop = true;
    this.lastEventWasLoadStop = false;
  }

  /**
   * Answered at once. A new-window request never opens a window: a backend
   * page loads in the one web view, built-in documents are not opened, and
   * everything else is handled by the policy's rows. Before the screen has
   * started, what the decision does (its log lines, a hand-over to another
   * app) waits in the hold with the page's other events, so that no other
   * app opens over the splash.
   */
  onShouldStartLoadWithRequest(url: string | undefined, isNewWindow: boolean): NavigationDecision {
    const plan = this.navigationPolicy.planNavigation(url);
    const askedBy = this.pageOnScreen;
    this.pageEvents.run(() => this.carryOutNavigation(plan, askedBy));
    if (isNewWindow && plan.decision === 'ALLOW' && plan.rule !== 'backend') {
      return 'CANCEL';
    }
    return plan.decision;
  }

  /** A hand-over asked for by a page that has since been replaced is not carried out. */
  private carryOutNavigation(plan: NavigationPlan, askedBy: number): void {
    const { handOverUrl } = plan;
    if (handOverUrl !== undefined && askedBy !== this.pageOnScreen) {
      plan.lines.forEach(line => log.info(line));
      log.info(
        `⏭️ Hand-over dropped: the page that asked for it is gone: ${urlForLog(handOverUrl)}`,
      );
      return;
    }
    void carryOutNavigation(plan, target => this.launchExternalUrl(target));
  }

  private launchExternalUrl(url: string): Promise<void> {
    return launchExternalUrl(url, this.services.platform.urlLauncher);
  }

  /** Hands the URL to another app once the screen has started (at once after that). */
  private launchHeldExternalUrl(url: string): Promise<void> {
    return new Promise<void>(resolve =>
      this.pageEvents.run(() => resolve(this.launchExternalUrl(url))),
    );
  }

  onMessage(message: WebViewMessage, controller: WebViewController): void {
    this.bridge.handleMessage(message, controller);
  }

  // Keeping the console working: connection loss, the app in the background, lost renderers

  private watchConnectivityAndBackground(signal: AbortSignal): void {
    const { platform } = this.services;
    const stops = [
      // A load that failed for want of a connection is retried once the connection is back.
      platform.connectivity.onChange(online => this.offlineRetry.connectivityChanged(online)),
      // The cookie store is written lazily: a session set just before
      // Android kills a backgrounded app would be lost.
      platform.onAppBackground(() => {
        void flushCookies(platform.cookies);
        // The camera is never kept open behind another app.
        this.scanner.close();
      }),
    ];
    stops.push(() => this.offlineRetry.stop());
    signal.addEventListener('abort', () => stops.forEach(stop => stop()), { once: true });
  }

  /**
   * The renderer is gone, so the web view on screen is dead: a new one takes
   * its place on the last backend page, keeping the badge and the session.
   * Too many losses in a row give up and let the administrator retry.
   */
  onRenderProcessGone(didCrash: boolean): void {
    this.webViewController = undefined;
    this.scanner.cancel();
    if (this.lifetime.aborted) {
      return;
    }
    const nowMs = this.services.platform.clock.nowMicros() / 1000;
    this.rendererRecovery.rendererGone(didCrash, nowMs);
  }

  // What the bridge handlers act on

  setConnectedUserId(id: string | undefined): void {
    this.apply({ type: 'userIdChanged', userId: id });
  }

  showSnackBar(request: SnackBarRequest): void {
    this.apply({ type: 'snackBarShown', request });
  }

  dismissSnackBar = (): void => {
    this.apply({ type: 'snackBarDismissed' });
  };

  offerDocument(file: DocumentFile): void {
    this.apply({ type: 'documentOffered', file });
  }

  /** The administrator's choice for the file on offer; the choice closes at once. */
  chooseDocumentAction = (action: DocumentAction): Promise<void> => {
    const file = this.snapshot.documentChoice;
    this.dismissDocumentChoice();
    return file === undefined
      ? Promise.resolve()
      : actOnDocument(this, file, action, this.services.platform);
  };

  /** The administrator's cancel of the files on their way: nothing of them is kept. */
  cancelTransfers = (): Promise<void> => cancelTransfers(this.documentReceiver);

  dismissDocumentChoice = (): void => {
    this.apply({ type: 'documentChoiceClosed' });
  };
}

/** The push service, or nothing when it could not be created: the console opens either way. */
function fcmServiceOrNothing(services: AppServices): FcmService | undefined {
  try {
    return services.fcm();
  } catch (error) {
    log.error(`❌ Push messaging service unavailable: ${textOf(error)}`);
    return undefined;
  }
}

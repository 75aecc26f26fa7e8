// The console screen: the working page (app bar and web view), the loading
// overlay above it and the status badge above both, plus the snack bar, the
// progress of files on their way from a page, the choice offered for a file a
// page handed over, and the barcode scanner over
// everything while a page's scan is open. Its
// logic lives in its store; this component draws the store's snapshot and
// hands the store the web view's events and the hardware back press. It is
// mounted beneath the splash and started when the splash ends.
import React, { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppServices } from '../../appServices';
import { log, textOf } from '../../core/log';
import { downloadToastTexts } from '../../core/texts';
import type { ConsoleWebViewProps, Platform } from '../../platform';
import { hiddenFromAccessibilityWhile } from '../../platform/accessibilityHiding';
import { shownTransferProgress } from './consoleScreenState';
import { ConsoleScreenStore } from './consoleScreenStore';
import { ConsoleAppBar } from './layout/ConsoleAppBar';
import { DocumentChoiceSheet } from './layout/DocumentChoiceSheet';
import { LoadingOverlay } from './layout/LoadingOverlay';
import { isOverlayShown } from './layout/overlayLogic';
import { SnackBarHost } from './layout/SnackBarHost';
import { StatusBadge } from './layout/StatusBadge';
import { TransferProgressSheet } from './layout/TransferProgressSheet';
import { BarcodeScannerView } from './scanner/BarcodeScannerView';

/**
 * The web view's props for the screen's life. Page events wait in the
 * store's hold until the screen starts; a load request is answered at once,
 * as the engine waits for the answer.
 */
function webViewPropsFor(store: ConsoleScreenStore, platform: Platform): ConsoleWebViewProps {
  const held = (event: () => void) => store.pageEvents.run(event);
  return {
    initialUrl: store.dashboardUrl,
    downloadToasts: downloadToastTexts,
    injectedJavaScriptBeforeContentLoaded: store.getSnapshot().bridgeShimScript,
    webviewDebuggingEnabled: platform.isDebugBuild,
    onReady: controller => store.onWebViewReady(controller),
    onLoadStart: (url, sameDocument) => {
      store.pageStarting(sameDocument);
      held(() => store.onLoadStart(url));
    },
    onProgressChanged: percent => held(() => store.onProgressChanged(percent)),
    // A failing store write ends the handler; it must not become an unhandled rejection.
    onLoad: (url, controller) => {
      // The page whose load stopped, as it is now: the event may be handed on later.
      const page = store.pageOnScreen;
      held(() => {
        store
          .onLoad(url, controller, page)
          .catch((error: unknown) => log.error(`❌ Error after page load: ${textOf(error)}`));
      });
    },
    onError: (error, controller) => held(() => store.onError(error, controller)),
    onHttpError: error => held(() => store.onHttpError(error)),
    onShouldStartLoadWithRequest: (url, isNewWindow) =>
      store.onShouldStartLoadWithRequest(url, isNewWindow),
    onMessage: (message, controller) => held(() => store.onMessage(message, controller)),
    onRenderProcessGone: didCrash => {
      store.pageLost();
      held(() => store.onRenderProcessGone(didCrash));
    },
  };
}

interface Props {
  /**
   * False while the splash is shown above the screen: its web view already
   * loads, and the screen starts (its start steps, then the page events
   * kept so far) when this turns true.
   */
  started: boolean;
  /** The services the screen's store works with, built once for the app. */
  services: AppServices;
}

export function AdminWebViewScreen({ started, services }: Props): React.JSX.Element {
  const [store] = useState(() => new ConsoleScreenStore(services));
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const scan = useSyncExternalStore(store.scanner.subscribe, store.scanner.getSnapshot);
  // One description of the web view for the screen's life; a new web view
  // (after its renderer was lost) gets a new key and its own start URL.
  const [webViewProps] = useState(() => webViewPropsFor(store, services.platform));
  // The badge moves up while a snack bar is shown, rather than being covered by it.
  const [snackBarHeight, setSnackBarHeight] = useState(0);
  // Focus comes back here when a layer the page asked for (sheet, scanner) closes.
  const webViewArea = useRef<View>(null);

  // From the mount, not the start: a link that started the app opens beneath the splash.
  useEffect(() => store.listenForHandedLinks(), [store]);
  useEffect(() => store.listenForNotificationLinks(), [store]);

  useLayoutEffect(() => {
    if (!started) {
      return;
    }
    const lifetime = new AbortController();
    store.start(lifetime.signal);
    const stopBackHandling = services.platform.onBackPressed(store.onHardwareBackPress);
    return () => {
      stopBackHandling();
      lifetime.abort();
    };
  }, [store, started, services]);

  const { WebView } = services.platform;
  const transferProgress = shownTransferProgress(snapshot);
  // The sheets and the scanner are modal: nothing beneath them is within reach.
  const layerOpen =
    scan !== undefined || snapshot.documentChoice !== undefined || transferProgress !== undefined;
  return (
    <View style={styles.screen}>
      {/*
        While the overlay or a layer covers it, the working page is out of
        reach of accessibility services too, not of touches only. Never
        flattened away, so that the web view keeps its parent when the hiding ends.
      */}
      <View
        testID="console-working-page"
        style={styles.page}
        collapsable={false}
        {...hiddenFromAccessibilityWhile(
          layerOpen || isOverlayShown(snapshot.showOverlay, snapshot.progress),
        )}
      >
        <ConsoleAppBar
          canGoBack={snapshot.canGoBack}
          progress={snapshot.progress}
          onBack={() => {
            store
              .goBack()
              .catch((error: unknown) => log.error(`❌ Error going back: ${textOf(error)}`));
          }}
          onRefresh={() => store.reload()}
        />
        <View
          ref={webViewArea}
          testID="console-web-view-area"
          style={styles.webView}
          collapsable={false}
        >
          {snapshot.cleanupRecordRead && !snapshot.rendererLost && (
            <WebView
              key={snapshot.webViewKey}
              {...webViewProps}
              initialUrl={snapshot.webViewUrl}
              injectedJavaScriptBeforeContentLoaded={snapshot.bridgeShimScript}
            />
          )}
        </View>
      </View>
      {/* Not drawn beneath the splash: its entrance plays as the console appears, and a
          page that has loaded by then shows none. */}
      <LoadingOverlay
        showOverlay={started && snapshot.showOverlay}
        progress={snapshot.progress}
        underLayer={layerOpen}
      />
      <StatusBadge
        connectedUserId={snapshot.connectedUserId}
        lift={snackBarHeight}
        underLayer={layerOpen}
      />
      <SnackBarHost
        request={snapshot.snackBar}
        onDismiss={store.dismissSnackBar}
        onHeightChange={setSnackBarHeight}
        underLayer={layerOpen}
      />
      <TransferProgressSheet
        progress={transferProgress}
        onCancel={() => {
          void store.cancelTransfers();
        }}
        returnFocusTo={webViewArea}
      />
      <DocumentChoiceSheet
        file={snapshot.documentChoice}
        onChoose={action => {
          void store.chooseDocumentAction(action);
        }}
        onDismiss={store.dismissDocumentChoice}
        returnFocusTo={webViewArea}
      />
      {scan && (
        <BarcodeScannerView snapshot={scan} scanner={store.scanner} returnFocusTo={webViewArea} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
  webView: { flex: 1 },
});

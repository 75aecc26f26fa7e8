// The console screen: the working page (app bar and web view), the loading
// overlay above it and the status badge above both, plus the snack bar. Its
// logic lives in the state object; this component draws its fields and hands
// it the web view's events and the hardware back action.
import React, { useLayoutEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { logLine, textOf } from '../../core/log';
import { platform } from '../../platform';
import type { ConsoleWebViewProps } from '../../platform';
import { _AdminWebViewScreenState } from './AdminWebViewScreenState';
import { ConsoleAppBar } from './layout/ConsoleAppBar';
import { LoadingOverlay } from './layout/LoadingOverlay';
import { SnackBarHost } from './layout/SnackBarHost';
import { StatusBadge } from './layout/StatusBadge';

function webViewPropsFor(state: _AdminWebViewScreenState): ConsoleWebViewProps {
  return {
    initialUrl: state.dashboardUrl.href,
    injectedJavaScriptBeforeContentLoaded: state.bridgeShimScript,
    webviewDebuggingEnabled: platform().isDebugBuild,
    onReady: controller => state.onWebViewCreated(controller),
    onLoadStart: url => state.onLoadStart(url),
    onProgressChanged: percent => state.onProgressChanged(percent),
    // A failing store write ends the handler; it must not become an unhandled rejection.
    onLoad: (url, controller) => {
      state
        .onLoad(url, controller)
        .catch((error: unknown) => logLine(`❌ Error after page load: ${textOf(error)}`));
    },
    onError: (error, controller) => state.onError(error, controller),
    onHttpError: error => state.onHttpError(error),
    onShouldStartLoadWithRequest: (url, isNewWindow) =>
      state.onShouldStartLoadWithRequest(url, isNewWindow),
    onMessage: (message, controller) => state.onMessage(message, controller),
    onRenderProcessGone: didCrash => state.onRenderProcessGone(didCrash),
  };
}

export function AdminWebViewScreen(): React.JSX.Element {
  const [state] = useState(() => new _AdminWebViewScreenState());
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // One description of the web view for the screen's life; a new web view
  // (after its renderer was lost) gets a new key and its own start URL.
  const [webViewProps] = useState(() => webViewPropsFor(state));

  useLayoutEffect(() => {
    state.mount(rebuild);
    state.initState();
    // The console never lets the system close it on a back action: the pop
    // handler decides between going back in the web view and leaving.
    const stopBackHandling = platform().onBackPressed(() => {
      state
        ._onPopInvoked(false)
        .catch((error: unknown) => logLine(`❌ Error handling the back action: ${textOf(error)}`));
      return true;
    });
    return () => {
      stopBackHandling();
      state.unmount();
    };
  }, [state]);

  const { WebView } = platform();
  return (
    <View style={styles.screen}>
      <View style={styles.page}>
        <ConsoleAppBar
          canGoBack={state.canGoBack}
          progress={state.progress}
          onBack={() => {
            state
              ._goBackInWebView()
              .catch((error: unknown) => logLine(`❌ Error going back: ${textOf(error)}`));
          }}
          onRefresh={() => state._reload()}
        />
        <View style={styles.webView}>
          {!state.rendererLost && (
            <WebView key={state.webViewKey} {...webViewProps} initialUrl={state.webViewUrl} />
          )}
        </View>
      </View>
      <LoadingOverlay showOverlay={state.showOverlay} progress={state.progress} />
      <StatusBadge connectedUserId={state.connectedUserId} />
      <SnackBarHost request={state.snackBar} onDismiss={() => state.dismissSnackBar()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
  webView: { flex: 1 },
});

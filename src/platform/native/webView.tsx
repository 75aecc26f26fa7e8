// The embedded web view over react-native-webview: the app's web view props
// mapped onto the library's events, and a controller over the library's ref.
import React, { forwardRef, useCallback, useRef, useState } from 'react';
import type { ComponentProps, ComponentRef, ForwardedRef } from 'react';
import WebView from 'react-native-webview';
// The library's own copy, the one its WebView renders: Metro takes the
// package from src/ (its react-native field), so a lib/ import would bundle
// a second native component that registers RNCWebView again.
import RNCWebViewNativeComponent, {
  Commands,
} from 'react-native-webview/src/RNCWebViewNativeComponent';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';
import type { WebViewController, WebViewLoadErrorKind, ConsoleWebViewProps } from '../types';
import { consoleWebViewSettings } from './webViewSettings';

/** What the adapter uses of the library's ref. */
export interface WebViewHandle {
  goBack(): void;
  injectJavaScript(script: string): void;
}
type NativeViewRef = ComponentRef<typeof RNCWebViewNativeComponent>;

/** Android WebViewClient ERROR_* codes and their kind names. */
const errorKinds: Readonly<Record<number, WebViewLoadErrorKind>> = {
  [-1]: 'UNKNOWN',
  [-2]: 'HOST_LOOKUP',
  [-3]: 'UNSUPPORTED_AUTH_SCHEME',
  [-4]: 'AUTHENTICATION',
  [-5]: 'PROXY_AUTHENTICATION',
  [-6]: 'CONNECT',
  [-7]: 'IO',
  [-8]: 'TIMEOUT',
  [-9]: 'REDIRECT_LOOP',
  [-10]: 'UNSUPPORTED_SCHEME',
  [-11]: 'FAILED_SSL_HANDSHAKE',
  [-12]: 'BAD_URL',
  [-13]: 'FILE',
  [-14]: 'FILE_NOT_FOUND',
  [-15]: 'TOO_MANY_REQUESTS',
  [-16]: 'UNSAFE_RESOURCE',
};

function errorKindName(code: number): WebViewLoadErrorKind {
  return errorKinds[code] ?? 'UNKNOWN';
}

/** The controller the app holds; it acts on whatever view the refs hold at the time. */
class NativeWebViewController implements WebViewController {
  constructor(
    private readonly handle: () => WebViewHandle | null,
    private readonly nativeView: () => NativeViewRef | null,
    private readonly latestCanGoBack: () => boolean,
  ) {}

  loadUrl(url: string): void {
    const view = this.nativeView();
    if (view) {
      Commands.loadUrl(view, url);
    }
  }
  /**
   * The native command, not the library's ref: the ref's reload puts the
   * library's full-screen loading view over the page until it has loaded.
   */
  reload(): void {
    const view = this.nativeView();
    if (view) {
      Commands.reload(view);
    }
  }
  async canGoBack(): Promise<boolean> {
    return this.latestCanGoBack();
  }
  goBack(): void {
    this.handle()?.goBack();
  }
  async injectJavaScript(script: string): Promise<void> {
    const handle = this.handle();
    if (!handle) {
      throw new Error('The web view is gone');
    }
    handle.injectJavaScript(script);
  }
}

type NativeComponentProps = ComponentProps<typeof RNCWebViewNativeComponent>;

/**
 * The library's own native view, rendered through its `nativeConfig` so that
 * the adapter also holds the native ref: the library's ref has no loadUrl,
 * the native command does.
 */
function nativeViewCapturing(capture: (view: NativeViewRef | null) => void) {
  return forwardRef(function CapturingNativeWebView(
    props: NativeComponentProps,
    forwarded: ForwardedRef<NativeViewRef>,
  ) {
    const both = useCallback(
      (view: NativeViewRef | null) => {
        capture(view);
        if (typeof forwarded === 'function') {
          forwarded(view);
        } else if (forwarded) {
          forwarded.current = view;
        }
      },
      [forwarded],
    );
    return <RNCWebViewNativeComponent {...props} ref={both} />;
  });
}

export function NativeWebView(props: ConsoleWebViewProps): React.JSX.Element {
  const handleRef = useRef<WebViewHandle | null>(null);
  const nativeRef = useRef<NativeViewRef | null>(null);
  const canGoBackRef = useRef(false);
  const created = useRef(false);
  const [controller] = useState(
    () =>
      new NativeWebViewController(
        () => handleRef.current,
        () => nativeRef.current,
        () => canGoBackRef.current,
      ),
  );
  // The first request only: later renders must not reload the page.
  const [source] = useState(() => ({ uri: props.initialUrl }));
  const [nativeConfig] = useState(() => ({
    component: nativeViewCapturing(view => {
      nativeRef.current = view;
    }) as unknown as typeof RNCWebViewNativeComponent,
  }));

  const { onReady } = props;
  const onHandle = useCallback(
    (handle: WebViewHandle | null) => {
      handleRef.current = handle;
      if (handle && !created.current) {
        created.current = true;
        onReady(controller);
      }
    },
    [controller, onReady],
  );

  const track = (event: WebViewNativeEvent) => {
    canGoBackRef.current = event.canGoBack;
  };

  const handlers = {
    // The library reports a load start for every history entry the engine
    // adds, a page's pushState and fragment changes too; the page has then
    // long finished loading, which the event's `loading` says.
    onLoadStart: (event: WebViewNavigationEvent) => {
      track(event.nativeEvent);
      props.onLoadStart(event.nativeEvent.url, !event.nativeEvent.loading);
    },
    onLoadProgress: (event: WebViewProgressEvent) => {
      track(event.nativeEvent);
      props.onProgressChanged(Math.round(event.nativeEvent.progress * 100));
    },
    // onLoad, not onLoadEnd: on Android the library reports a failed load
    // to onLoadEnd twice (once as a finish, once as the error).
    onLoad: (event: WebViewNavigationEvent) => {
      track(event.nativeEvent);
      props.onLoad(event.nativeEvent.url, controller);
    },
    onNavigationStateChange: (navigation: WebViewNavigation) => track(navigation),
    onError: (event: WebViewErrorEvent) => {
      // The engine's own error page stays, not the library's error view.
      event.preventDefault();
      const { url, description, code } = event.nativeEvent;
      props.onError({ url, description, kind: errorKindName(code) }, controller);
    },
    onHttpError: (event: WebViewHttpErrorEvent) => {
      props.onHttpError({
        url: event.nativeEvent.url,
        statusCode: event.nativeEvent.statusCode,
      });
    },
    onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) =>
      props.onShouldStartLoadWithRequest(request.url, false) === 'ALLOW',
    // Pages never get a second window: what the policy lets in loads here.
    onOpenWindow: (event: WebViewOpenWindowEvent) => {
      const url = event.nativeEvent.targetUrl;
      if (props.onShouldStartLoadWithRequest(url, true) === 'ALLOW') {
        controller.loadUrl(url);
      }
    },
    // The library answers the engine that the loss is handled (the app lives
    // on); the dead view must then be replaced by a new one.
    onRenderProcessGone: (event: WebViewRenderProcessGoneEvent) => {
      props.onRenderProcessGone(event.nativeEvent.didCrash);
    },
    onMessage: (event: WebViewMessageEvent) => {
      props.onMessage(
        { data: event.nativeEvent.data, senderUrl: event.nativeEvent.url },
        controller,
      );
    },
  };

  return (
    <WebView
      {...consoleWebViewSettings}
      ref={onHandle}
      source={source}
      nativeConfig={nativeConfig}
      injectedJavaScriptBeforeContentLoaded={props.injectedJavaScriptBeforeContentLoaded}
      webviewDebuggingEnabled={props.webviewDebuggingEnabled}
      downloadingMessage={props.downloadToasts.downloading}
      lackPermissionToDownloadMessage={props.downloadToasts.lackPermissionToDownload}
      {...handlers}
    />
  );
}

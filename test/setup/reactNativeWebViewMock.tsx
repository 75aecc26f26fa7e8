// Stand-in for react-native-webview in Jest: records the props the adapter
// passes, offers the library's ref methods, and renders the native view
// through `nativeConfig.component` as the library does.
import React, { forwardRef, useImperativeHandle } from 'react';
import type { ComponentType, ForwardedRef } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & {
  nativeConfig?: { component?: ComponentType<object> };
};

export const webViewMock = {
  props: undefined as Props | undefined,
  calls: [] as string[],
  /** Native commands as [name, view, ...args]. */
  commands: [] as Array<[string, unknown, ...unknown[]]>,
  reset(): void {
    webViewMock.props = undefined;
    webViewMock.calls = [];
    webViewMock.commands = [];
  },
};

const handle = {
  goBack: () => webViewMock.calls.push('goBack'),
  reload: () => webViewMock.calls.push('reload'),
  injectJavaScript: (script: string) => webViewMock.calls.push(`inject:${script}`),
};

const MockNativeWebView = forwardRef(function NativeWebViewStandIn(
  props: object,
  ref: ForwardedRef<View>,
) {
  return <View {...props} ref={ref} testID="native-web-view" />;
});

const MockWebView = forwardRef(function WebViewStandIn(
  props: Props,
  ref: ForwardedRef<typeof handle>,
) {
  webViewMock.props = props;
  useImperativeHandle(ref, () => handle);
  const Native = props.nativeConfig?.component ?? MockNativeWebView;
  return <Native />;
});

export const webViewModule = {
  __esModule: true,
  default: MockWebView,
  WebView: MockWebView,
};

export const nativeComponentModule = {
  __esModule: true,
  default: MockNativeWebView,
  Commands: {
    loadUrl: (view: unknown, url: string) => webViewMock.commands.push(['loadUrl', view, url]),
  },
};

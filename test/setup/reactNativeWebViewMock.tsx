// Stand-in for react-native-webview's native side in Jest: the RNCWebView
// host component, its commands and the RNCWebViewModule TurboModule. The
// library's own JavaScript (its WebView, useWebViewLogic, its loading and
// error views) runs on top of it, as on a device.
import React, { forwardRef } from 'react';
import type { ForwardedRef } from 'react';
import { View } from 'react-native';
import type { NativeProps } from 'react-native-webview/src/RNCWebViewNativeComponent';

export const nativeWebViewMock = {
  /** The props of the native view's latest render. */
  props: undefined as NativeProps | undefined,
  /** Native commands as [name, view, ...args]. */
  commands: [] as Array<[string, unknown, ...unknown[]]>,
  /** Answers to blocked navigations as [shouldStart, lockIdentifier]. */
  lockAnswers: [] as Array<[boolean, number]>,
  reset(): void {
    nativeWebViewMock.props = undefined;
    nativeWebViewMock.commands = [];
    nativeWebViewMock.lockAnswers = [];
  },
};

const NativeWebViewStandIn = forwardRef(function RNCWebViewStandIn(
  props: NativeProps,
  ref: ForwardedRef<View>,
) {
  nativeWebViewMock.props = props;
  return <View style={props.style} ref={ref} testID="native-web-view" />;
});

const command =
  (name: string) =>
  (view: unknown, ...args: unknown[]) =>
    nativeWebViewMock.commands.push([name, view, ...args]);

const commandNames = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;

export const nativeComponentModule = {
  __esModule: true,
  default: NativeWebViewStandIn,
  Commands: Object.fromEntries(commandNames.map(name => [name, command(name)])),
};

export const nativeModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: async () => true,
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) =>
      nativeWebViewMock.lockAnswers.push([shouldStart, lockIdentifier]),
  },
};

// Stand-in for react-native-webview's native side in Jest: the RNCWebView
// host component, its commands and the RNCWebViewModule TurboModule. The
// library's own JavaScript (its WebView, useWebViewLogic, its loading and
// error views) runs on top of it, as on a device.
import React, { forwardRef, useEffect, useRef } from 'react';
import type { ForwardedRef } from 'react';
import { View } from 'react-native';
import type { NativeProps } from 'react-native-webview/src/RNCWebViewNativeComponent';

export interface NativeWebViewInstance {
  props: NativeProps;
  mounted: boolean;
}

export const nativeWebViewMock = {
  /** The props of the native view's latest render. */
  props: undefined as NativeProps | undefined,
  /** Every native view mounted so far, oldest first. */
  instances: [] as NativeWebViewInstance[],
  /** Native commands as [name, view, ...args]. */
  commands: [] as Array<[string, unknown, ...unknown[]]>,
  /** Answers to blocked navigations as [shouldStart, lockIdentifier]. */
  lockAnswers: [] as Array<[boolean, number]>,
  /** The newest native view still mounted. */
  current(): NativeWebViewInstance {
    const mounted = nativeWebViewMock.instances.filter(instance => instance.mounted);
    const newest = mounted[mounted.length - 1];
    if (!newest) {
      throw new Error('No native web view is mounted');
    }
    return newest;
  },
  reset(): void {
    nativeWebViewMock.props = undefined;
    nativeWebViewMock.instances = [];
    nativeWebViewMock.commands = [];
    nativeWebViewMock.lockAnswers = [];
  },
};

const NativeWebViewStandIn = forwardRef(function RNCWebViewStandIn(
  props: NativeProps,
  ref: ForwardedRef<View>,
) {
  nativeWebViewMock.props = props;
  const instance = useRef<NativeWebViewInstance | undefined>(undefined);
  if (!instance.current) {
    instance.current = { props, mounted: false };
  }
  instance.current.props = props;
  useEffect(() => {
    const mine = instance.current!;
    mine.mounted = true;
    nativeWebViewMock.instances.push(mine);
    return () => {
      mine.mounted = false;
    };
  }, []);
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

// Both modules are taken by jest.mock factories through require(), which the unused-exports check does not follow.
// ts-unused-exports:disable-next-line
export const nativeComponentModule = {
  __esModule: true,
  default: NativeWebViewStandIn,
  Commands: Object.fromEntries(commandNames.map(name => [name, command(name)])),
};

// ts-unused-exports:disable-next-line
export const nativeModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: async () => true,
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) =>
      nativeWebViewMock.lockAnswers.push([shouldStart, lockIdentifier]),
  },
};

// The native edge of react-native-webview for tests that run the library's
// own JavaScript: its native view (a plain View that keeps the props each
// mounted instance was given, so that tests can fire the engine's events),
// its view commands and its native module.
import React, { forwardRef, useEffect, useRef } from 'react';
import type { ForwardedRef } from 'react';
import { View } from 'react-native';

type NativeProps = Record<string, unknown>;

export interface NativeWebViewInstance {
  props: NativeProps;
  mounted: boolean;
}

export const nativeWebViews = {
  /** Every native view mounted so far, oldest first. */
  instances: [] as NativeWebViewInstance[],
  /** View commands as [name, ...args]. */
  commands: [] as unknown[][],
  reset(): void {
    nativeWebViews.instances = [];
    nativeWebViews.commands = [];
  },
  /** The newest native view still mounted. */
  current(): NativeWebViewInstance {
    const mounted = nativeWebViews.instances.filter(instance => instance.mounted);
    const newest = mounted[mounted.length - 1];
    if (!newest) {
      throw new Error('No native web view is mounted');
    }
    return newest;
  },
  /** The engine reports an event to the newest native view, as its direct event. */
  fire(name: string, nativeEvent: object): void {
    const handler = nativeWebViews.current().props[name];
    if (typeof handler !== 'function') {
      throw new Error(`The native web view has no ${name}`);
    }
    handler({ nativeEvent, preventDefault: () => {} });
  },
};

const FakeNativeWebView = forwardRef(function NativeWebViewStandIn(props: NativeProps, ref: ForwardedRef<View>) {
  const instance = useRef<NativeWebViewInstance | undefined>(undefined);
  if (!instance.current) {
    instance.current = { props, mounted: false };
  }
  instance.current.props = props;
  useEffect(() => {
    const mine = instance.current!;
    mine.mounted = true;
    nativeWebViews.instances.push(mine);
    return () => {
      mine.mounted = false;
    };
  }, []);
  return <View ref={ref} testID="native-web-view" />;
});

const commands = new Proxy(
  {},
  {
    get: (_target, name) =>
      (_view: unknown, ...args: unknown[]) => {
        nativeWebViews.commands.push([String(name), ...args]);
      },
  },
);

export const nativeComponentModule = { __esModule: true, default: FakeNativeWebView, Commands: commands };

export const nativeModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: async () => true,
    shouldStartLoadWithLockIdentifier: () => {},
  },
};

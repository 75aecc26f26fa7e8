'use strict';
/**
 * A small recorded stand-in for the native side of the Android app, for
 * running the release bundle in a Node vm: TurboModules that answer with plain
 * constants, the Fabric UI manager keeping the committed view tree, and the
 * host functions React Native's bridgeless runtime installs. Everything asked
 * for is recorded; nothing of Android's behaviour is simulated.
 */

const { performance } = require('perf_hooks');

const performanceNow = () => performance.now();

/** What a phone answers to the constants and calls made at start-up. */
const window = { width: 411, height: 891, scale: 2.625, fontScale: 1 };
const constantAnswers = {
  PlatformConstants: {
    isTesting: false,
    isDisableAnimations: false,
    reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
    Version: 35,
    Release: '15',
    Serial: 'unknown',
    Fingerprint: 'stand-in',
    Model: 'stand-in',
    Manufacturer: 'stand-in',
    Brand: 'stand-in',
    ServerHost: '',
    uiMode: 'normal',
  },
  DeviceInfo: { Dimensions: { window, screen: window } },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar_EG' },
  StatusBarManager: { HEIGHT: 24 },
  // An edge-to-edge window with a status bar and a three-button navigation bar.
  RNCSafeAreaContext: {
    initialWindowMetrics: {
      frame: { x: 0, y: 0, width: window.width, height: window.height },
      insets: { top: 24, right: 0, bottom: 48, left: 0 },
    },
  },
  Appearance: {},
  SourceCode: { scriptURL: 'assets://index.android.bundle' },
  // As with google-services.json in the build: the default Firebase app exists.
  NativeRNFBTurboApp: {
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: { name: '[DEFAULT]' },
        options: {
          apiKey: 'stand-in',
          appId: 'stand-in',
          projectId: 'stand-in',
          messagingSenderId: '1',
        },
      },
    ],
    FIREBASE_RAW_JSON: '{}',
  },
};

const answer = value => Promise.resolve(value);
const allGranted = permissions => Object.fromEntries(permissions.map(p => [p, 'granted']));

/**
 * Module methods whose answer the start-up path reads. Any other method
 * answers undefined, as a void native method does.
 */
function methodAnswers(host) {
  return {
    NativeMicrotasksCxx: { queueMicrotask: cb => queueMicrotask(cb) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: cb =>
        host.setTimeout(() => cb({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: () => {},
    },
    Appearance: { getColorScheme: () => 'light' },
    AppState: { getCurrentAppState: success => success({ app_state: 'active' }) },
    // A first start: nothing saved, permissions granted, no notification channel yet.
    // Plain promises, not async functions: the Hermes run loads this file too,
    // and its Hermes parses no async syntax.
    RNAsyncStorage: { getKeys: () => answer([]), getValues: () => answer([]) },
    RNPermissions: {
      check: () => answer('granted'),
      request: () => answer('granted'),
      checkMultiple: permissions => answer(allGranted(permissions)),
      requestMultiple: permissions => answer(allGranted(permissions)),
    },
    // A phone on Wi-Fi that reaches the internet, in the shape the library's native side sends.
    RNCNetInfo: {
      getCurrentState: () =>
        answer({
          type: 'wifi',
          isConnected: true,
          isInternetReachable: true,
          isWifiEnabled: true,
          details: { isConnectionExpensive: false },
        }),
    },
    // WebSettings.getDefaultUserAgent of a current System WebView.
    RNDeviceInfo: {
      getUserAgent: () =>
        answer(
          'Mozilla/5.0 (Linux; Android 14; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.135 Mobile Safari/537.36',
        ),
    },
    // No notification started the app; FCM has a token for it.
    NativeRNFBTurboMessaging: {
      getInitialNotification: () => answer(null),
      getToken: () => answer('stand-in-token'),
      subscribeToTopic: () => answer(undefined),
    },
    NotifeeApiModule: {
      getChannel: () => answer(null),
      createChannel: () => answer(undefined),
      getInitialNotification: () => answer(null),
    },
  };
}

/**
 * @param {Set<string>} provided TurboModule names the native side offers
 * @param {{setTimeout: Function}} host
 */
function createNativeLayer(provided, host) {
  const record = {
    modulesAsked: new Map(), // name -> 'answered' | 'absent'
    calls: [], // 'Module.method'
    callables: new Map(), // name -> factory
    exceptions: [], // ExceptionsManager reports
    commits: 0,
    firstTree: null,
    tree: null,
    viewNames: new Set(),
    commands: [],
  };
  const answers = methodAnswers(host);
  const modules = new Map();

  function turboModule(name) {
    if (!provided.has(name)) {
      if (!record.modulesAsked.has(name)) {
        record.modulesAsked.set(name, 'absent');
      }
      return null;
    }
    record.modulesAsked.set(name, 'answered');
    if (!modules.has(name)) {
      const methods = {
        getConstants: () => constantAnswers[name] ?? {},
        ...answers[name],
      };
      if (name === 'ExceptionsManager') {
        const report = data => record.exceptions.push(data);
        Object.assign(methods, {
          reportException: report,
          reportFatalException: (message, stack, id) =>
            report({ message, stack, id, isFatal: true }),
          reportSoftException: (message, stack, id) =>
            report({ message, stack, id, isFatal: false }),
        });
      }
      const cache = {};
      modules.set(
        name,
        new Proxy(
          {},
          {
            get(_, method) {
              if (typeof method !== 'string' || method === 'then') {
                return undefined;
              }
              return (cache[method] ??= (...args) => {
                record.calls.push(`${name}.${method}`);
                return methods[method]?.(...args);
              });
            },
          },
        ),
      );
    }
    return modules.get(name);
  }

  let nextNode = 0;
  const node = (viewName, props, children, tag) => ({
    id: ++nextNode,
    tag,
    viewName,
    props,
    children,
  });
  const fabric = {
    createNode(tag, viewName, rootTag, props) {
      record.viewNames.add(viewName);
      return node(viewName, props, [], tag);
    },
    cloneNode: n => node(n.viewName, n.props, [...n.children], n.tag),
    cloneNodeWithNewChildren: n => node(n.viewName, n.props, [], n.tag),
    cloneNodeWithNewProps: (n, props) =>
      node(n.viewName, { ...n.props, ...props }, [...n.children], n.tag),
    cloneNodeWithNewChildrenAndProps: (n, props) =>
      node(n.viewName, { ...n.props, ...props }, [], n.tag),
    createChildSet: () => [],
    appendChild: (parent, child) => parent.children.push(child),
    appendChildToSet: (set, child) => set.push(child),
    completeRoot(rootTag, set) {
      record.commits += 1;
      record.firstTree ??= set;
      record.tree = set;
    },
    registerEventHandler: () => {},
    dispatchCommand: (n, command, args) => record.commands.push([n.viewName, command, args]),
    sendAccessibilityEvent: () => {},
    setIsJSResponder: () => {},
    measure: () => {},
    measureInWindow: () => {},
    measureLayout: () => {},
    configureNextLayoutAnimation: () => {},
    setNativeProps: () => {},
    findShadowNodeByTag_DEPRECATED: () => null,
    compareDocumentPosition: () => 0,
    getBoundingClientRect: () => [0, 0, 0, 0],
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };

  const globals = {
    RN$Bridgeless: true,
    __turboModuleProxy: turboModule,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_, name) => (typeof name === 'string' ? turboModule(name) : undefined) },
    ),
    RN$registerCallableModule: (name, factory) => record.callables.set(name, factory),
    nativeFabricUIManager: fabric,
    nativePerformanceNow: () => performanceNow(),
  };
  return { globals, record };
}

module.exports = { createNativeLayer };

import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
// Jest runs React Native with the bridge, whose registry holds the callable
// module through which Android sends the library messages and navigations.
// eslint-disable-next-line @react-native/no-deep-imports
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import { nativeWebViewMock } from '../../../test/setup/reactNativeWebViewMock';
import type { NavigationDecision, WebViewController, ConsoleWebViewProps } from '../types';
import { downloadToastTexts } from '../../core/texts';
import { NativeWebView } from './webView';
import { consoleWebViewSettings } from './webViewSettings';

function makeProps(overrides: Partial<ConsoleWebViewProps> = {}) {
  const seen: Record<string, unknown[][]> = {};
  const order: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      order.push(name);
      (seen[name] ??= []).push(args);
    };
  let decision: NavigationDecision = 'ALLOW';
  const props: ConsoleWebViewProps = {
    initialUrl: 'https://backend.example.invalid/backend/admin/pages/dashboard.php',
    injectedJavaScriptBeforeContentLoaded: 'window.shim = 1;',
    webviewDebuggingEnabled: true,
    downloadToasts: downloadToastTexts,
    onReady: record('onReady'),
    onLoadStart: record('onLoadStart'),
    onProgressChanged: record('onProgressChanged'),
    onLoad: record('onLoad'),
    onError: record('onError'),
    onHttpError: record('onHttpError'),
    onShouldStartLoadWithRequest: (url, isNewWindow) => {
      record('onShouldStartLoadWithRequest')(url, isNewWindow);
      return decision;
    },
    onMessage: record('onMessage'),
    onRenderProcessGone: record('onRenderProcessGone'),
    ...overrides,
  };
  return {
    props,
    seen,
    order,
    answer: (next: NavigationDecision) => {
      decision = next;
    },
  };
}

/** The page state Android's web view client puts in every event. */
function pageEvent(url: string, state: { canGoBack?: boolean } = {}) {
  return {
    target: 3,
    url,
    loading: false,
    title: 'Dashboard',
    canGoBack: state.canGoBack ?? false,
    canGoForward: false,
  };
}

/** A direct event as React Native hands it to the native view's prop. */
async function directEvent(prop: string, nativeEvent: object): Promise<void> {
  const handler = (nativeWebViewMock.props as unknown as Record<string, (e: object) => void>)[prop];
  if (!handler) {
    throw new Error(`the native view has no ${prop}`);
  }
  let prevented = false;
  await act(async () => {
    handler({
      nativeEvent,
      persist: () => {},
      preventDefault: () => {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    });
  });
}

/** What the library's messaging module receives from Android for this view. */
function messagingModule(
  method: 'onMessage' | 'onShouldStartLoadWithRequest',
  nativeEvent: object,
) {
  const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as Record<
    string,
    (event: object) => void
  >;
  module[method]!({
    nativeEvent,
    messagingModuleName: nativeWebViewMock.props?.messagingModuleName,
  });
}

/** The events Android's web view client sends, in its order. */
const android = {
  /** doUpdateVisitedHistory: the library's only load start, also for history.pushState. */
  /** `loading`: the engine's progress is short of 100 (a new page), as the library reports it. */
  historyUpdate: (url: string, state?: { canGoBack?: boolean; loading?: boolean }) =>
    directEvent('onLoadingStart', {
      ...pageEvent(url, state),
      loading: state?.loading ?? false,
      navigationType: 'other',
    }),
  progress: (url: string, progress: number) =>
    directEvent('onLoadingProgress', { ...pageEvent(url), progress }),
  pageFinished: (url: string, state?: { canGoBack?: boolean }) =>
    directEvent('onLoadingFinish', { ...pageEvent(url, state), navigationType: 'other' }),
  /** onError: a finish first, then the error. */
  receivedError: async (url: string, code: number, description: string) => {
    await android.pageFinished(url);
    await directEvent('onLoadingError', { ...pageEvent(url), code, description });
  },
  httpError: (url: string, statusCode: number) =>
    directEvent('onHttpError', { ...pageEvent(url), statusCode, description: 'Not Found' }),
  openWindow: (targetUrl: string) => directEvent('onOpenWindow', { targetUrl }),
};

/** Host views of the rendered tree by type, depth first. */
function hostTypes(): string[] {
  const types: string[] = [];
  const walk = (node: ReactTestRendererJSON | string) => {
    if (typeof node !== 'string') {
      types.push(node.type);
      (node.children ?? []).forEach(walk);
    }
  };
  const json = screen.toJSON();
  (Array.isArray(json) ? json : json ? [json] : []).forEach(walk);
  return types;
}

function shownTexts(): string[] {
  return screen.queryAllByText(/.*/).map(node => String(node.props.children));
}

const dashboard = 'https://backend.example.invalid/backend/admin/pages/dashboard.php';
const other = 'https://backend.example.invalid/backend/admin/pages/orders.php';

async function renderedController(props: ConsoleWebViewProps, seen: Record<string, unknown[][]>) {
  await render(<NativeWebView {...props} />);
  return seen.onReady?.[0]?.[0] as WebViewController;
}

beforeEach(() => nativeWebViewMock.reset());

describe('native web view over the library', () => {
  it('gives the native view the console settings, the first request, the shim and debugging as asked', async () => {
    const { props } = makeProps({ webviewDebuggingEnabled: false });
    await render(<NativeWebView {...props} />);
    // The origin whitelist stays in the library's JavaScript; everything else reaches the view.
    const nativeSettings: Record<string, unknown> = { ...consoleWebViewSettings };
    delete nativeSettings.originWhitelist;
    expect(nativeWebViewMock.props).toMatchObject({
      ...nativeSettings,
      newSource: { uri: dashboard },
      injectedJavaScriptBeforeContentLoaded: 'window.shim = 1;',
      webviewDebuggingEnabled: false,
      setSupportMultipleWindows: true,
      hasOnOpenWindowEvent: true,
      messagingEnabled: true,
    });
  });

  it("gives the library's download toasts Arabic texts", async () => {
    const { props } = makeProps();
    await render(<NativeWebView {...props} />);
    expect(nativeWebViewMock.props).toMatchObject({
      downloadingMessage: 'جاري التنزيل...',
      lackPermissionToDownloadMessage:
        'تعذّر تنزيل الملف: اسمح للتطبيق بالوصول إلى مساحة التخزين، ثم حاول مرة أخرى',
    });
  });

  it('keeps pages from opening windows by themselves, file pages from other files and origins, and the shim out of frames', async () => {
    const { props } = makeProps();
    await render(<NativeWebView {...props} />);
    expect(nativeWebViewMock.props).toMatchObject({
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    });
  });

  it('reports creation once, and keeps its first request across renders', async () => {
    const { props, seen } = makeProps();
    const view = await render(<NativeWebView {...props} />);
    await view.rerender(<NativeWebView {...props} initialUrl={other} />);
    expect(seen.onReady).toHaveLength(1);
    expect(nativeWebViewMock.props?.newSource).toEqual({ uri: dashboard });
  });

  it('maps a page load as Android reports it, and a same-page history update as a load start of the same page', async () => {
    const { props, seen, order } = makeProps();
    await render(<NativeWebView {...props} />);
    await android.progress(dashboard, 0.456);
    await android.historyUpdate(dashboard, { loading: true });
    await android.progress(dashboard, 1);
    await android.pageFinished(dashboard);
    await android.historyUpdate(`${dashboard}#orders`);
    await android.httpError(dashboard, 404);
    expect(order).toEqual([
      'onReady',
      'onProgressChanged',
      'onLoadStart',
      'onProgressChanged',
      'onLoad',
      'onLoadStart',
      'onHttpError',
    ]);
    expect(seen.onProgressChanged).toEqual([[46], [100]]);
    expect(seen.onLoadStart).toEqual([
      [dashboard, false],
      [`${dashboard}#orders`, true],
    ]);
    expect(seen.onLoad?.[0]?.[0]).toBe(dashboard);
    expect(seen.onHttpError).toEqual([[{ url: dashboard, statusCode: 404 }]]);
  });

  it.each([
    [-2, 'HOST_LOOKUP'],
    [-6, 'CONNECT'],
    [-8, 'TIMEOUT'],
    [-11, 'FAILED_SSL_HANDSHAKE'],
    [-16, 'UNSAFE_RESOURCE'],
    [3, 'UNKNOWN'],
  ])(
    'reports a failed load (code %d, %s) as load stop, then the error, and keeps the engine’s error page',
    async (code, kind) => {
      const { props, seen, order } = makeProps();
      await render(<NativeWebView {...props} />);
      await android.historyUpdate(dashboard);
      await android.receivedError(dashboard, code, 'net::ERR');
      expect(order.slice(-2)).toEqual(['onLoad', 'onError']);
      expect(seen.onError?.[0]?.[0]).toEqual({
        url: dashboard,
        description: 'net::ERR',
        kind,
      });
      expect(shownTexts()).not.toContain('Error loading page');
    },
  );

  it('answers a blocked navigation through the native lock before the call returns', async () => {
    const { props, seen, answer } = makeProps();
    await render(<NativeWebView {...props} />);
    messagingModule('onShouldStartLoadWithRequest', {
      ...pageEvent(other),
      lockIdentifier: 7,
      isTopFrame: true,
    });
    expect(nativeWebViewMock.lockAnswers).toEqual([[true, 7]]);
    answer('CANCEL');
    // Not an http(s) link: the library's whitelist lets it through to the policy.
    messagingModule('onShouldStartLoadWithRequest', {
      ...pageEvent('tel:1'),
      lockIdentifier: 8,
      isTopFrame: true,
    });
    expect(nativeWebViewMock.lockAnswers).toEqual([
      [true, 7],
      [false, 8],
    ]);
    expect(seen.onShouldStartLoadWithRequest).toEqual([
      [other, false],
      ['tel:1', false],
    ]);
  });

  it('loads an allowed new-window request in the one web view and drops a refused one', async () => {
    const { props, seen, answer } = makeProps();
    await render(<NativeWebView {...props} />);
    await android.openWindow('https://backend.example.invalid/report.php');
    answer('CANCEL');
    await android.openWindow('https://evil.test/');
    expect(seen.onShouldStartLoadWithRequest).toEqual([
      ['https://backend.example.invalid/report.php', true],
      ['https://evil.test/', true],
    ]);
    expect(nativeWebViewMock.commands.map(([name, , url]) => [name, url])).toEqual([
      ['loadUrl', 'https://backend.example.invalid/report.php'],
    ]);
  });

  it('hands messages over with the sending frame’s URL', async () => {
    const { props, seen } = makeProps();
    await render(<NativeWebView {...props} />);
    messagingModule('onMessage', { ...pageEvent('https://frame.test/'), data: '{"id":1}' });
    expect(seen.onMessage?.[0]?.[0]).toEqual({
      data: '{"id":1}',
      senderUrl: 'https://frame.test/',
    });
  });

  it('gives a controller over the native view, whose reload keeps the page on screen', async () => {
    const { props, seen } = makeProps();
    const controller = await renderedController(props, seen);
    await expect(controller.canGoBack()).resolves.toBe(false);
    await android.historyUpdate(other, { canGoBack: true });
    await android.pageFinished(other, { canGoBack: true });
    await expect(controller.canGoBack()).resolves.toBe(true);
    const idleTree = hostTypes();

    await act(async () => controller.reload());
    expect(hostTypes()).toEqual(idleTree);
    await android.historyUpdate(other, { canGoBack: true });
    expect(hostTypes()).toEqual(idleTree);

    controller.goBack();
    await controller.injectJavaScript('probe()');
    controller.loadUrl(dashboard);
    const view = nativeWebViewMock.commands[0]?.[1];
    expect(view).toBeTruthy();
    expect(nativeWebViewMock.commands).toEqual([
      ['reload', view],
      ['goBack', view],
      ['injectJavaScript', view, 'probe()'],
      ['loadUrl', view, dashboard],
    ]);
  });

  it('refuses to evaluate once the web view is gone', async () => {
    const { props, seen } = makeProps();
    const view = await render(<NativeWebView {...props} />);
    const controller = seen.onReady?.[0]?.[0] as WebViewController;
    await view.unmount();
    await expect(controller.injectJavaScript('probe()')).rejects.toThrow('The web view is gone');
  });
});

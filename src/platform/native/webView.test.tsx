import React from 'react';
import { render } from '@testing-library/react-native';
import { webViewMock } from '../../../test/setup/reactNativeWebViewMock';
import type { NavigationDecision, WebViewController, WebViewProps } from '../types';
import { NativeWebView } from './webView';
import { consoleWebViewSettings } from './webViewSettings';

type Handler = (event: unknown) => unknown;

function makeProps(overrides: Partial<WebViewProps> = {}) {
  const seen: Record<string, unknown[][]> = {};
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      (seen[name] ??= []).push(args);
    };
  let decision: NavigationDecision = 'ALLOW';
  const props: WebViewProps = {
    initialUrl: 'https://backend.example.invalid/backend/admin/pages/dashboard.php',
    injectedScriptBeforeContentLoaded: 'window.shim = 1;',
    debuggingEnabled: true,
    onCreated: record('onCreated'),
    onLoadStart: record('onLoadStart'),
    onProgressChanged: record('onProgressChanged'),
    onLoadStop: record('onLoadStop'),
    onReceivedError: record('onReceivedError'),
    onReceivedHttpError: record('onReceivedHttpError'),
    shouldOverrideUrlLoading: (url, isNewWindow) => {
      record('shouldOverrideUrlLoading')(url, isNewWindow);
      return decision;
    },
    onMessage: record('onMessage'),
    onRenderProcessGone: record('onRenderProcessGone'),
    ...overrides,
  };
  return {
    props,
    seen,
    answer: (next: NavigationDecision) => {
      decision = next;
    },
  };
}

function fire(name: string, nativeEvent: object) {
  const handler = webViewMock.props?.[name] as Handler;
  let prevented = false;
  const result = handler(
    name === 'onShouldStartLoadWithRequest' || name === 'onNavigationStateChange'
      ? nativeEvent
      : { nativeEvent, preventDefault: () => (prevented = true) },
  );
  return { result, prevented };
}

const page = {
  url: 'https://backend.example.invalid/a',
  loading: false,
  title: '',
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 0,
};

beforeEach(() => webViewMock.reset());

describe('native web view', () => {
  it('starts on the initial request with the console settings, the shim and debugging as asked', async () => {
    const { props } = makeProps({ debuggingEnabled: false });
    await render(<NativeWebView {...props} />);
    expect(webViewMock.props).toMatchObject({
      ...consoleWebViewSettings,
      source: { uri: props.initialUrl },
      injectedJavaScriptBeforeContentLoaded: 'window.shim = 1;',
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      webviewDebuggingEnabled: false,
      originWhitelist: ['*'],
      setSupportMultipleWindows: true,
    });
  });

  it('reports creation once, and keeps its first request across renders', async () => {
    const { props, seen } = makeProps();
    const view = await render(<NativeWebView {...props} />);
    await view.rerender(
      <NativeWebView {...props} initialUrl="https://backend.example.invalid/other" />,
    );
    expect(seen.onCreated).toHaveLength(1);
    expect(webViewMock.props?.source).toEqual({ uri: props.initialUrl });
  });

  it('maps load start, progress in whole percent, load stop and HTTP errors', async () => {
    const { props, seen } = makeProps();
    await render(<NativeWebView {...props} />);
    fire('onLoadStart', page);
    fire('onLoadProgress', { ...page, progress: 0.456 });
    fire('onLoadProgress', { ...page, progress: 1 });
    fire('onLoad', page);
    fire('onHttpError', { ...page, statusCode: 404, description: 'Not Found' });
    expect(seen.onLoadStart).toEqual([[page.url]]);
    expect(seen.onProgressChanged).toEqual([[46], [100]]);
    expect(seen.onLoadStop?.[0]?.[0]).toBe(page.url);
    expect(seen.onReceivedHttpError).toEqual([[{ url: page.url, statusCode: 404 }]]);
  });

  it.each([
    [-2, 'HOST_LOOKUP'],
    [-6, 'CONNECT'],
    [-8, 'TIMEOUT'],
    [-11, 'FAILED_SSL_HANDSHAKE'],
    [-16, 'UNSAFE_RESOURCE'],
    [3, 'UNKNOWN'],
  ])('names error code %d %s and keeps the engine’s error page', async (code, kind) => {
    const { props, seen } = makeProps();
    await render(<NativeWebView {...props} />);
    const { prevented } = fire('onError', {
      ...page,
      code,
      description: 'net::ERR',
    });
    expect(prevented).toBe(true);
    expect(seen.onReceivedError?.[0]?.[0]).toEqual({
      url: page.url,
      description: 'net::ERR',
      kind,
    });
  });

  it('answers navigations at once from the policy', async () => {
    const { props, seen, answer } = makeProps();
    await render(<NativeWebView {...props} />);
    expect(fire('onShouldStartLoadWithRequest', { ...page, isTopFrame: true }).result).toBe(true);
    answer('CANCEL');
    expect(
      fire('onShouldStartLoadWithRequest', {
        ...page,
        url: 'tel:1',
        isTopFrame: true,
      }).result,
    ).toBe(false);
    expect(seen.shouldOverrideUrlLoading).toEqual([
      [page.url, false],
      ['tel:1', false],
    ]);
  });

  it('loads an allowed new-window request in the one web view and drops a refused one', async () => {
    const { props, seen, answer } = makeProps();
    await render(<NativeWebView {...props} />);
    fire('onOpenWindow', {
      targetUrl: 'https://backend.example.invalid/report.php',
    });
    answer('CANCEL');
    fire('onOpenWindow', { targetUrl: 'https://evil.test/' });
    expect(seen.shouldOverrideUrlLoading).toEqual([
      ['https://backend.example.invalid/report.php', true],
      ['https://evil.test/', true],
    ]);
    expect(webViewMock.commands.map(([name, , url]) => [name, url])).toEqual([
      ['loadUrl', 'https://backend.example.invalid/report.php'],
    ]);
  });

  it('hands messages over with the sending frame’s URL', async () => {
    const { props, seen } = makeProps();
    await render(<NativeWebView {...props} />);
    fire('onMessage', {
      ...page,
      url: 'https://frame.test/',
      data: '{"id":1}',
    });
    expect(seen.onMessage?.[0]?.[0]).toEqual({
      data: '{"id":1}',
      senderUrl: 'https://frame.test/',
    });
  });

  it('gives a controller over the library’s ref and the native view', async () => {
    const { props, seen } = makeProps();
    await render(<NativeWebView {...props} />);
    const controller = seen.onCreated?.[0]?.[0] as WebViewController;
    await expect(controller.canGoBack()).resolves.toBe(false);
    fire('onLoad', { ...page, canGoBack: true });
    await expect(controller.canGoBack()).resolves.toBe(true);
    fire('onNavigationStateChange', {
      ...page,
      canGoBack: false,
      navigationType: 'other',
    });
    await expect(controller.canGoBack()).resolves.toBe(false);

    controller.reload();
    controller.goBack();
    await controller.evaluateJavascript('probe()');
    controller.loadUrl('https://backend.example.invalid/x');
    expect(webViewMock.calls).toEqual(['reload', 'goBack', 'inject:probe()']);
    expect(webViewMock.commands).toHaveLength(1);
    expect(webViewMock.commands[0]?.[1]).toBeTruthy();
  });

  it('refuses to evaluate once the web view is gone', async () => {
    const { props, seen } = makeProps();
    const view = await render(<NativeWebView {...props} />);
    const controller = seen.onCreated?.[0]?.[0] as WebViewController;
    await view.unmount();
    await expect(controller.evaluateJavascript('probe()')).rejects.toThrow('The web view is gone');
  });
});

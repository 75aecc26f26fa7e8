import type { AppServices } from '../../appServices';
// A lost renderer, end to end on the device's web view adapter: the console
// screen over react-native-webview's own JavaScript, with only the library's
// native view, commands and module faked.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { consoleTexts } from '../../core/texts';
import { startFreshProcess } from '../../../test/fakes/freshProcess';
import type { FakePlatform } from '../../../test/fakes/fakePlatform';
import { captureLogs, resetLogTransports } from '../../../test/fakes/logCapture';
import type { CapturedLogs } from '../../../test/fakes/logCapture';
import { nativeWebViewMock as nativeWebViews } from '../../../test/setup/reactNativeWebViewMock';
import { NativeWebView } from '../../platform/native/webView';
import { AdminWebViewScreen } from './AdminWebViewScreen';

const backend = 'https://backend.example.invalid';
const dashboard = `${backend}/backend/admin/pages/dashboard.php`;
const orders = `${backend}/backend/admin/pages/orders.php?status=new`;

let fake: FakePlatform;
let services: AppServices;
let logs: CapturedLogs;

/** What the engine puts in every event of a page. */
function pageEvent(url: string) {
  return {
    url,
    loading: false,
    title: '',
    canGoBack: true,
    canGoForward: false,
    lockIdentifier: 0,
  };
}

async function engine(name: string, nativeEvent: object): Promise<void> {
  await act(async () => {
    const handler = nativeWebViews.current().props[name as keyof typeof nativeWebViews.props];
    if (typeof handler !== 'function') {
      throw new Error(`The native web view has no ${name}`);
    }
    (handler as (event: object) => void)({ nativeEvent, preventDefault: () => {} });
  });
}

async function loseRenderer(didCrash: boolean): Promise<void> {
  await engine('onRenderProcessGone', { ...pageEvent(orders), didCrash });
}

beforeEach(async () => {
  jest.useFakeTimers();
  ({ fake, services } = startFreshProcess({ WebView: NativeWebView }));
  await fake.push.initializeApp();
  nativeWebViews.reset();
  logs = captureLogs();
});
afterEach(() => {
  resetLogTransports();
  jest.useRealTimers();
});

it('replaces the dead web view by a new one on the last backend page, keeping the badge', async () => {
  fake.keyValueStore.saved.set('user_id', '7');
  await render(<AdminWebViewScreen services={services} started />);
  await engine('onLoadingFinish', pageEvent(orders));
  expect(screen.getByText('متصل: #7')).toBeOnTheScreen();
  const first = nativeWebViews.current();
  expect(first.props.newSource).toMatchObject({ uri: dashboard });

  await loseRenderer(false);

  expect(first.mounted).toBe(false);
  const second = nativeWebViews.current();
  expect(second).not.toBe(first);
  expect(second.props.newSource).toMatchObject({ uri: orders });
  expect(logs.console).toContain(`💥 WebView renderer gone (killed): reopening ${orders}`);
  expect(screen.getByText('متصل: #7')).toBeOnTheScreen();

  // The new web view is the one the console now acts on (the overlay still
  // covers the refresh button: no progress was reported).
  await engine('onLoadingFinish', pageEvent(orders));
  await fireEvent.press(screen.getByTestId('app-bar-refresh', { includeHiddenElements: true }));
  expect(nativeWebViews.commands.map(([name]) => name)).toContain('reload');
});

it('shows the message instead of a fourth web view within a minute; its retry brings one back', async () => {
  await render(<AdminWebViewScreen services={services} started />);
  for (let loss = 0; loss < 3; loss += 1) {
    await loseRenderer(true);
  }
  expect(nativeWebViews.instances).toHaveLength(4);

  await loseRenderer(true);

  expect(nativeWebViews.instances).toHaveLength(4);
  expect(screen.queryByTestId('native-web-view')).toBeNull();
  expect(screen.getByText(consoleTexts.rendererLostSnackBar)).toBeOnTheScreen();

  await fireEvent.press(screen.getByTestId('snack-bar-action'));

  expect(screen.queryByText(consoleTexts.rendererLostSnackBar)).toBeNull();
  expect(nativeWebViews.instances).toHaveLength(5);
  expect(nativeWebViews.current().props.newSource).toMatchObject({ uri: dashboard });
});

// A start without network after the first one: Firebase holds the topic
// subscription until the network returns, and the app must still reach the
// console, where the failed page load shows its snack bar and retry.
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { appConfig } from './config';
import { consoleTexts } from './core/texts';
import { splashDurationMs } from './features/splash/SplashScreen';
import { createRoot } from './root';
import { pageTransitionMs } from './ui/pageTransition';
import type { FakePlatform } from '../test/fakes/fakePlatform';
import { renderedWebView, resetFakeWebView } from '../test/fakes/fakeWebView';
import { startFreshProcess } from '../test/fakes/freshProcess';
import { captureLogs, resetLogTransports, type CapturedLogs } from '../test/fakes/logCapture';
import { advanceTimers } from '../test/fakes/timers';

const { serviceWaitBoundMs } = appConfig;

jest.mock('./ui/animationDriver', () => ({ nativeDriverEnabled: false }));

let fake: FakePlatform;
let Root: ReturnType<typeof createRoot>;
let logs: CapturedLogs;

beforeEach(() => {
  jest.useFakeTimers();
  const process = startFreshProcess();
  fake = process.fake;
  Root = createRoot(process.services);
  logs = captureLogs();
  resetFakeWebView();
  fake.keyValueStore.saved.set('fcm_token', 'saved-token-0123456789abcdef');
  fake.keyValueStore.saved.set('user_id', '42');
  fake.connectivity.online = false;
  fake.push.client.offline = true;
});

afterEach(() => {
  resetLogTransports();
  jest.useRealTimers();
});

test('an offline start reaches the console and its snack bar; the subscription lands once online', async () => {
  await render(<Root />);
  await advanceTimers(serviceWaitBoundMs - 1);
  expect(screen.getByTestId('start-up-cover')).toBeTruthy();

  await advanceTimers(1);
  expect(logs.developer).toContain(
    `⏳ FCM registration still waiting after ${serviceWaitBoundMs} ms: it goes on in the background`,
  );
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await advanceTimers(splashDurationMs + pageTransitionMs);
  // Under the overlay the web view is hidden from accessibility services.
  expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toBeOnTheScreen();

  const { controller } = renderedWebView;
  await act(async () => {
    renderedWebView.props?.onError(
      { url: undefined, description: 'net::ERR_NAME_NOT_RESOLVED', kind: 'HOST_LOOKUP' },
      controller,
    );
  });
  expect(screen.getByText(consoleTexts.hostLookupSnackBar)).toBeTruthy();
  expect(logs.developer).not.toContain('Subscribed to topic: admin');

  await act(async () => fake.push.client.goOnline());
  expect(fake.push.client.topics).toEqual(['admin']);
  expect(logs.developer).toContain('Subscribed to topic: admin');
});

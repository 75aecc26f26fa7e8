import type { AppServices } from './appServices';
// The app inside an edge-to-edge window: what must be seen or tapped stays
// clear of the status bar, the navigation bar (wherever it sits) and the keyboard.
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { advanceTimers } from '../test/fakes/timers';
import type { FakePlatform } from '../test/fakes/fakePlatform';
import { startFreshProcess } from '../test/fakes/freshProcess';
import { renderedWebView, resetFakeWebView } from '../test/fakes/fakeWebView';
import { captureLogs, resetLogTransports } from '../test/fakes/logCapture';
import { phoneInsets, reportWindowInsets } from '../test/fakes/systemInsets';
import type { SystemInsets } from './platform/systemInsets';
import { AdminApp } from './app';
import { splashDurationMs } from './features/splash/SplashScreen';
import { pageTransitionMs } from './ui/pageTransition';

let restoreInsets: () => void = () => {};
let fake: FakePlatform;
let services: AppServices;

beforeEach(async () => {
  jest.useFakeTimers();
  ({ fake, services } = startFreshProcess());
  await fake.push.initializeApp();
  resetFakeWebView();
  captureLogs();
});
afterEach(() => {
  restoreInsets();
  resetLogTransports();
  jest.useRealTimers();
});

async function openConsole(insets: SystemInsets): Promise<void> {
  restoreInsets = reportWindowInsets(insets);
  await render(<AdminApp services={services} />);
  await advanceTimers(splashDurationMs + pageTransitionMs);
}

function frame() {
  return screen.getByTestId('system-bars-frame');
}

it.each<[string, SystemInsets]>([
  ['portrait, navigation bar at the bottom', phoneInsets],
  ['landscape, navigation bar at the right', { top: 24, right: 48, bottom: 0, left: 0 }],
  ['landscape, navigation bar and cutout at the left', { top: 0, right: 0, bottom: 0, left: 80 }],
])(
  '%s: the bar areas are white and kept free, the bars run under the status bar',
  async (_name, insets) => {
    await openConsole(insets);

    expect(frame()).toHaveStyle({
      backgroundColor: '#FFFFFF',
      paddingBottom: insets.bottom,
      paddingLeft: insets.left,
      paddingRight: insets.right,
    });
    // The working page lies under the overlay, hidden from accessibility services.
    const underOverlay = { includeHiddenElements: true };
    expect(screen.getByTestId('app-bar', underOverlay)).toHaveStyle({ paddingTop: insets.top });
    expect(screen.getByTestId('loading-overlay')).toHaveStyle({ paddingTop: insets.top });
    // The web view, the overlay and the badge all lie inside the frame.
    const inside = within(frame());
    expect(inside.getByTestId('web-view', underOverlay)).toBeOnTheScreen();
    expect(inside.getByTestId('loading-overlay')).toBeOnTheScreen();
  },
);

/** A signed-in console whose page failed to load for want of a connection. */
async function openConsoleWithHostLookupSnackBar(): Promise<void> {
  fake.keyValueStore.saved.set('user_id', '42');
  await openConsole(phoneInsets);
  const { controller } = renderedWebView;
  await act(async () => {
    renderedWebView.props?.onProgressChanged(100);
    renderedWebView.props?.onError(
      { url: undefined, description: 'net::ERR_NAME_NOT_RESOLVED', kind: 'HOST_LOOKUP' },
      controller,
    );
  });
}

it('keeps the host-lookup snack bar and the badge above the navigation bar', async () => {
  await openConsoleWithHostLookupSnackBar();

  expect(frame()).toHaveStyle({ paddingBottom: phoneInsets.bottom });
  const region = within(frame()).getByTestId('snack-bar-region-assertive');
  expect(region).toHaveStyle({ bottom: 0 });
  expect(within(region).getByTestId('snack-bar')).toBeOnTheScreen();
  expect(within(frame()).getByTestId('status-badge')).toHaveStyle({ bottom: 16, right: 16 });
});

it('lifts the badge above a snack bar while it is shown, and puts it back once it has gone', async () => {
  await openConsoleWithHostLookupSnackBar();
  await fireEvent(screen.getByTestId('snack-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 392, height: 52 } },
  });
  expect(screen.getByTestId('status-badge')).toHaveStyle({ bottom: 16 + 52 });

  await fireEvent.press(screen.getByTestId('snack-bar-action'));
  expect(screen.queryByTestId('snack-bar')).toBeNull();
  expect(screen.getByTestId('status-badge')).toHaveStyle({ bottom: 16 });
});

it('makes room for the keyboard above the navigation bar, and gives it back', async () => {
  await openConsole(phoneInsets);

  // React Native reports the keyboard's height above the system bars.
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height: 280, screenX: 0, screenY: 472, width: 392 },
    });
  });
  expect(frame()).toHaveStyle({ paddingBottom: phoneInsets.bottom + 280 });

  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height: 330, screenX: 0, screenY: 422, width: 392 },
    });
  });
  expect(frame()).toHaveStyle({ paddingBottom: phoneInsets.bottom + 330 });

  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { height: 0, screenX: 0, screenY: 800, width: 392 },
    });
  });
  expect(frame()).toHaveStyle({ paddingBottom: phoneInsets.bottom });
});

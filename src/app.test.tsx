import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { advanceTimers } from '../test/fakes/timers';
import { Root, resetStartUpForTests } from './root';
import { PermissionsService } from './core/services/permissionsService';
import { NotificationService } from './core/services/notificationService';
import { FcmService } from './core/services/fcmService';
import { startFreshProcess } from '../test/fakes/freshProcess';
import { captureLogs, resetLogTransports } from '../test/fakes/logCapture';
import { pageTransitionMs } from './ui/pageTransition';
import { exactText } from '../test/fakes/exactText';

jest.mock('./ui/animationDriver', () => ({ nativeDriverEnabled: false }));
jest.mock('./features/adminWebview/AdminWebViewScreen', () => {
  const { Text: MockText } = require('react-native');
  return { AdminWebViewScreen: () => <MockText testID="console-screen">console</MockText> };
});

beforeEach(() => {
  jest.useFakeTimers();
  startFreshProcess();
  captureLogs();
  resetStartUpForTests();
  jest.spyOn(NotificationService.prototype, 'init').mockResolvedValue();
  jest.spyOn(FcmService.prototype, 'init').mockResolvedValue();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  resetLogTransports();
});

test('a permission prompt that is never answered holds the splash back', async () => {
  jest
    .spyOn(PermissionsService.prototype, 'requestAllPermissions')
    .mockReturnValue(new Promise(() => {}));
  await render(<Root />);
  await advanceTimers(10_000);
  expect(screen.getByTestId('start-up-cover')).toBeTruthy();
  expect(screen.queryByTestId('splash-screen')).toBeNull();
});

test('the splash shows for two seconds from its start, then the console replaces it', async () => {
  let answer: () => void = () => {};
  jest
    .spyOn(PermissionsService.prototype, 'requestAllPermissions')
    .mockReturnValue(new Promise<void>(resolve => (answer = resolve)));
  await render(<Root />);
  await advanceTimers(5000); // the prompt's time does not count towards the splash
  await act(async () => answer());
  expect(screen.getByTestId('splash-screen')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('splash-screen')); // a touch changes nothing
  await advanceTimers(1999);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  expect(screen.queryByTestId('console-screen')).toBeNull();

  await advanceTimers(1);
  expect(screen.getByTestId('console-screen')).toBeTruthy();
  // Android's page transition: the console zooms in over the splash, which
  // stays beneath it until the transition has run.
  expect(screen.getByTestId('console-page')).toHaveStyle({
    opacity: 0,
    transform: [{ scale: 0.85 }],
  });
  await advanceTimers(pageTransitionMs - 20);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await advanceTimers(20);
  // Replaced, not pushed: nothing of the splash is left behind the console.
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  await advanceTimers(10_000);
  expect(screen.getByTestId('console-screen')).toBeTruthy();
});

test('the splash shows the drawn fallback in the tile when the logo cannot load', async () => {
  jest.spyOn(PermissionsService.prototype, 'requestAllPermissions').mockResolvedValue();
  await render(<Root />);
  await act(async () => {});
  // The drawn logo is an icon glyph, hidden from accessibility services.
  const fallback = () =>
    screen.queryByTestId('splash-logo-fallback', { includeHiddenElements: true });
  expect(fallback()).toBeNull();
  await fireEvent(screen.getByTestId('splash-logo'), 'error');
  expect(fallback()).toBeTruthy();
  expect(screen.queryByTestId('splash-logo')).toBeNull();
  expect(screen.getByText('منصة النيفار', exactText)).toBeTruthy();
  expect(screen.getByText('لوحة الإدارة', exactText)).toBeTruthy();
});

test('a root mounted again (the activity recreated) shows the app at once, without a second start-up', async () => {
  const requests = jest
    .spyOn(PermissionsService.prototype, 'requestAllPermissions')
    .mockResolvedValue();
  const first = await render(<Root />);
  await act(async () => {});
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await first.unmount();

  await render(<Root />);
  await act(async () => {});
  expect(screen.queryByTestId('start-up-cover')).toBeNull();
  expect(requests).toHaveBeenCalledTimes(1);
});

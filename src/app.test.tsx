import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { advanceTimers } from '../test/fakes/timers';
import { createRoot } from './root';
import { PermissionsService } from './core/services/permissionsService';
import { NotificationService } from './core/services/notificationService';
import { FcmService } from './core/services/fcmService';
import { startFreshProcess } from '../test/fakes/freshProcess';
import { captureLogs, resetLogTransports } from '../test/fakes/logCapture';
import { pageTransitionMs } from './ui/pageTransition';
import { exactText } from '../test/fakes/exactText';

jest.mock('./ui/animationDriver', () => ({ nativeDriverEnabled: false }));
jest.mock('./features/adminWebview/AdminWebViewScreen', () => {
  const { Pressable: MockPressable, Text: MockText } = require('react-native');
  return {
    AdminWebViewScreen: ({ started }: { started: boolean }) => (
      <MockPressable testID="console-screen" onPress={() => consoleTouches.push('press')}>
        <MockText>{started ? 'started' : 'not started'}</MockText>
      </MockPressable>
    ),
  };
});

const consoleTouches: string[] = [];
let Root: ReturnType<typeof createRoot>;
const hidden = { includeHiddenElements: true };

beforeEach(() => {
  consoleTouches.length = 0;
  jest.useFakeTimers();
  Root = createRoot(startFreshProcess().services);
  captureLogs();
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

test('the splash shows for two seconds from its start, above the console, which then replaces it', async () => {
  let answer: () => void = () => {};
  jest
    .spyOn(PermissionsService.prototype, 'requestAllPermissions')
    .mockReturnValue(new Promise<void>(resolve => (answer = resolve)));
  await render(<Root />);
  await advanceTimers(5000); // the prompt's time does not count towards the splash
  await act(async () => answer());
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  // The console comes a render after the splash, beneath it and not started.
  expect(screen.queryByTestId('console-page', hidden)).toBeNull();
  await advanceTimers(20);
  expect(screen.getByTestId('console-page', hidden)).toHaveProp('pointerEvents', 'none');
  expect(screen.getByTestId('console-page', hidden)).toHaveProp(
    'importantForAccessibility',
    'no-hide-descendants',
  );
  expect(screen.getByText('not started', hidden)).toBeTruthy();

  // A touch changes nothing: the splash takes none, and none reaches the console beneath.
  await fireEvent.press(screen.getByTestId('splash-screen'));
  await fireEvent.press(screen.getByTestId('console-screen', hidden));
  expect(consoleTouches).toEqual([]);
  await advanceTimers(1979);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  expect(screen.queryByTestId('console-screen')).toBeNull();

  await advanceTimers(1);
  expect(screen.getByText('started')).toBeTruthy();
  // Android's page transition: the console zooms in over the splash, which
  // stays beneath it until the transition has run.
  expect(screen.getByTestId('console-page')).toHaveStyle({
    opacity: 0,
    transform: [{ scale: 0.85 }],
    zIndex: 1,
  });
  expect(screen.getByTestId('console-page')).toHaveProp('pointerEvents', 'auto');
  await advanceTimers(pageTransitionMs - 20);
  // Still drawn beneath, but no longer read by accessibility services.
  expect(screen.getByTestId('splash-screen', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  await advanceTimers(20);
  // Replaced, not pushed: nothing of the splash is left behind the console.
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  await advanceTimers(10_000);
  await fireEvent.press(screen.getByTestId('console-screen'));
  expect(consoleTouches).toEqual(['press']);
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

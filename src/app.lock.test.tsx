// The lock over the real screens: the root, the splash, the console screen
// and the lock screen, over the fake platform (device check, app state, clock).
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { appConfig } from './config';
import { deviceCheckPrompt, lockTexts } from './core/texts';
import { splashDurationMs } from './features/splash/SplashScreen';
import { PermissionsService } from './core/services/permissionsService';
import { createRoot } from './root';
import { pageTransitionMs } from './ui/pageTransition';
import type { FakePlatform } from '../test/fakes/fakePlatform';
import { renderedWebView, resetFakeWebView } from '../test/fakes/fakeWebView';
import { startFreshProcess } from '../test/fakes/freshProcess';
import { captureLogs, resetLogTransports } from '../test/fakes/logCapture';
import { advanceTimers } from '../test/fakes/timers';

const { backendBaseUrl } = appConfig;
const appLockAfterBackgroundMs = appConfig.lock.lockAfterBackgroundMs;

jest.mock('./ui/animationDriver', () => ({ nativeDriverEnabled: false }));

const ordersUrl = `${backendBaseUrl}/backend/admin/pages/orders.php?id=12`;

let fake: FakePlatform;
let Root: ReturnType<typeof createRoot>;

function startProcess({ signedIn }: { signedIn: boolean }): void {
  const process = startFreshProcess();
  fake = process.fake;
  Root = createRoot(process.services);
  resetFakeWebView();
  // Each prompt stays open until the test answers it, as a person takes their time.
  fake.deviceCheck.answerAtOnce = undefined;
  if (signedIn) {
    fake.keyValueStore.saved.set('user_id', '42');
    fake.keyValueStore.saved.set('is_logged_in', true);
  }
}

/** Start-up, the splash, and the transition to the console screen. */
async function startApp(): Promise<void> {
  await render(<Root />);
  await advanceTimers(0);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
}

async function pastSplash(): Promise<void> {
  await advanceTimers(splashDurationMs + pageTransitionMs);
}

async function answerCheck(result: 'passed' | 'cancelled'): Promise<void> {
  await act(async () => fake.deviceCheck.answer(result));
}

async function awayFor(ms: number): Promise<void> {
  await act(async () => {
    fake.backgroundHandlers.forEach(handler => handler());
    fake.clock.micros += ms * 1000;
    fake.foregroundHandlers.forEach(handler => handler());
  });
}

function consoleHidden(): boolean {
  const behind = screen.getByTestId('console-behind-lock', { includeHiddenElements: true });
  return behind.props.importantForAccessibility === 'no-hide-descendants';
}

beforeEach(() => {
  jest.useFakeTimers();
  captureLogs();
});

afterEach(() => {
  resetLogTransports();
  jest.useRealTimers();
});

describe('a cold start', () => {
  it('with a signed-in session shows the lock after the splash, checks once, and unlocks', async () => {
    startProcess({ signedIn: true });
    await startApp();
    // The check never opens over the splash.
    expect(fake.deviceCheck.shown).toEqual([]);

    await pastSplash();
    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
    expect(screen.getByText(lockTexts.locked)).toBeOnTheScreen();
    expect(screen.getByText('منصة النيفار')).toBeOnTheScreen();
    expect(fake.deviceCheck.shown).toEqual([deviceCheckPrompt]);
    expect(consoleHidden()).toBe(true);
    // What accessibility services reach is the lock alone.
    expect(screen.getByTestId('lock-screen')).toHaveProp('accessibilityViewIsModal', true);

    // Back reaches nothing of the console, whichever handler Android asks first.
    renderedWebView.controller.canGoBackAnswer = true;
    await act(async () => {
      fake.backHandlers.forEach(handler => handler());
    });
    expect(renderedWebView.controller.backs).toBe(0);
    expect(fake.exits).toBeGreaterThan(0);

    await answerCheck('passed');
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(consoleHidden()).toBe(false);
  });

  it('with a signed-in session opens the link that started the app only after the unlock', async () => {
    startProcess({ signedIn: true });
    fake.appLinks.launch = ordersUrl;
    await startApp();
    await pastSplash();
    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
    expect(renderedWebView.controller.loads).toEqual([]);

    await answerCheck('passed');
    expect(renderedWebView.controller.loads).toEqual([ordersUrl]);
  });

  it('without a session shows the console, with no lock and no check', async () => {
    startProcess({ signedIn: false });
    await startApp();
    await pastSplash();
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(consoleHidden()).toBe(false);
    expect(fake.deviceCheck.shown).toEqual([]);
  });
});

describe('after time away', () => {
  beforeEach(async () => {
    startProcess({ signedIn: false });
    await startApp();
    await pastSplash();
    await act(async () => {
      renderedWebView.props?.onLoad(ordersUrl, renderedWebView.controller);
    });
  });

  it('locks after longer than the setting, not after the setting itself', async () => {
    await awayFor(appLockAfterBackgroundMs);
    expect(screen.queryByTestId('lock-screen')).toBeNull();

    await awayFor(appLockAfterBackgroundMs + 1);
    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
    expect(fake.deviceCheck.shown).toHaveLength(1);
  });

  it('keeps the console as it was behind the lock: the same web view, nothing reloaded', async () => {
    const controller = renderedWebView.controller;
    await awayFor(appLockAfterBackgroundMs + 1);
    await answerCheck('cancelled');
    await act(async () => fireEvent.press(screen.getByTestId('lock-screen-unlock')));
    await answerCheck('passed');

    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(renderedWebView.mounts).toBe(1);
    expect(renderedWebView.controller).toBe(controller);
    expect(controller.reloads).toBe(0);
    expect(controller.loads).toEqual([]);
  });

  it('stays locked after a cancel, and the button checks again', async () => {
    await awayFor(appLockAfterBackgroundMs + 1);
    await answerCheck('cancelled');
    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
    expect(consoleHidden()).toBe(true);
    expect(screen.getByTestId('console-behind-lock', { includeHiddenElements: true })).toHaveProp(
      'pointerEvents',
      'none',
    );

    await act(async () => fireEvent.press(screen.getByTestId('lock-screen-unlock')));
    expect(fake.deviceCheck.shown).toHaveLength(2);
    expect(screen.getByTestId('lock-screen-checking')).toBeOnTheScreen();
  });

  it('says so when the check cannot be shown, and stays locked', async () => {
    fake.deviceCheck.answerAtOnce = new Error('No active activity available');
    await awayFor(appLockAfterBackgroundMs + 1);
    expect(screen.getByTestId('lock-screen-status')).toHaveTextContent(lockTexts.checkFailed);
  });

  it('opens a notification tapped while locked only after the unlock', async () => {
    await awayFor(appLockAfterBackgroundMs + 1);
    await act(async () => fake.push.client.open({ data: { url: ordersUrl } }));
    expect(renderedWebView.controller.loads).toEqual([]);

    await answerCheck('passed');
    expect(renderedWebView.controller.loads).toEqual([ordersUrl]);
  });

  it('opens a link handed to the app while locked only after the unlock, and stays locked on a cancel', async () => {
    await awayFor(appLockAfterBackgroundMs + 1);
    await act(async () => fake.appLinks.hand(ordersUrl));
    await answerCheck('cancelled');
    expect(renderedWebView.controller.loads).toEqual([]);

    await act(async () => fireEvent.press(screen.getByTestId('lock-screen-unlock')));
    await answerCheck('passed');
    expect(renderedWebView.controller.loads).toEqual([ordersUrl]);
  });

  it('leaves the app on the back action while locked, never reaching the console', async () => {
    await awayFor(appLockAfterBackgroundMs + 1);
    renderedWebView.controller.canGoBackAnswer = true;
    await act(async () => {
      fake.backHandlers.forEach(handler => handler());
    });
    expect(fake.exits).toBe(1);
    expect(renderedWebView.controller.backs).toBe(0);
  });
});

describe('a phone without a secure screen lock', () => {
  it('is not locked, and shows the Arabic notice once per install', async () => {
    startProcess({ signedIn: true });
    fake.deviceCheck.secureScreenLock = false;
    await startApp();
    await pastSplash();
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(screen.getByText(lockTexts.screenLockNotice)).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('screen-lock-notice-dismiss')));
    expect(screen.queryByTestId('screen-lock-notice')).toBeNull();
    await awayFor(appLockAfterBackgroundMs + 1);
    expect(screen.queryByTestId('screen-lock-notice')).toBeNull();
    expect(fake.deviceCheck.shown).toEqual([]);
  });
});

describe('notification links across start-up', () => {
  afterEach(() => jest.restoreAllMocks());
  const launchMessage = { messageId: 'm-1', data: { url: ordersUrl } };

  it('opens the push that started the app once, after the unlock, though the platform reports it again', async () => {
    startProcess({ signedIn: true });
    fake.push.client.initialMessage = launchMessage;
    await startApp();
    await pastSplash();
    expect(renderedWebView.controller.loads).toEqual([]);

    await answerCheck('passed');
    await act(async () => fake.push.client.open(launchMessage));
    expect(renderedWebView.controller.loads).toEqual([ordersUrl]);
  });

  it('opens a notification tapped during start-up, before the console exists, once the console does', async () => {
    startProcess({ signedIn: false });
    let answer: () => void = () => {};
    jest
      .spyOn(PermissionsService.prototype, 'requestAllPermissions')
      .mockReturnValue(new Promise<void>(resolve => (answer = resolve)));
    await render(<Root />);
    await advanceTimers(0);
    expect(screen.queryByTestId('console-page', { includeHiddenElements: true })).toBeNull();
    await act(async () => fake.localNotifications.report({ id: '1767225600', payload: ordersUrl }));

    await act(async () => answer());
    await advanceTimers(0);
    await pastSplash();
    expect(renderedWebView.controller.loads).toEqual([ordersUrl]);
  });
});

import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { advanceTimers } from '../../../../test/fakes/timers';
import type { SnackBarRequest } from '../screenHost';
import { SnackBarHost } from './SnackBarHost';
import { exactText } from '../../../../test/fakes/exactText';

jest.mock('../../../ui/animationDriver', () => ({ nativeDriverEnabled: false }));

const barWidth = 360;

/** A finger on the bar, moved by (dx, dy) over `ms`, then lifted. */
async function drag(dx: number, dy: number, ms: number): Promise<void> {
  const bar = screen.getByTestId('snack-bar');
  const at = (x: number, y: number, timestamp: number) => ({
    nativeEvent: { pageX: 100 + x, pageY: 700 + y, timestamp },
  });
  await fireEvent(bar, 'layout', { nativeEvent: { layout: { width: barWidth, height: 48 } } });
  expect(bar.props.onStartShouldSetResponderCapture(at(0, 0, 1000))).toBe(false);
  const claimed = bar.props.onMoveShouldSetResponderCapture(at(dx, dy, 1000 + ms));
  if (claimed) {
    await fireEvent(bar, 'responderMove', at(dx, dy, 1000 + ms));
    await fireEvent(bar, 'responderRelease', at(dx, dy, 1000 + ms));
  }
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('SnackBarHost', () => {
  it('shows nothing without a request', async () => {
    await render(<SnackBarHost request={undefined} onDismiss={jest.fn()} />);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('keeps a request without a duration until its action is pressed', async () => {
    const onPress = jest.fn();
    const onDismiss = jest.fn();
    const request: SnackBarRequest = {
      text: 'تحقق من اتصال الإنترنت',
      announcement: 'assertive',
      action: { label: 'إعادة', onPress },
    };
    await render(<SnackBarHost request={request} onDismiss={onDismiss} />);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({
      backgroundColor: '#323232',
    });
    expect(screen.getByText('تحقق من اتصال الإنترنت', exactText)).toBeOnTheScreen();

    await advanceTimers(10 * 60 * 1000);
    expect(screen.getByTestId('snack-bar')).toBeOnTheScreen();
    expect(onDismiss).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('snack-bar-action'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('hides a timed request by itself, re-renders with a new callback not restarting the timer', async () => {
    const request: SnackBarRequest = {
      text: 'تم تسجيل الخروج بنجاح',
      announcement: 'polite',
      backgroundColor: '#4CAF50',
      durationMs: 2000,
    };
    const firstDismiss = jest.fn();
    const latestDismiss = jest.fn();
    await render(<SnackBarHost request={request} onDismiss={firstDismiss} />);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({
      backgroundColor: '#4CAF50',
    });
    expect(screen.queryByTestId('snack-bar-action')).toBeNull();

    await advanceTimers(1500);
    await screen.rerender(<SnackBarHost request={request} onDismiss={latestDismiss} />);
    await advanceTimers(499);
    expect(screen.getByTestId('snack-bar')).toBeOnTheScreen();
    await advanceTimers(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(firstDismiss).not.toHaveBeenCalled();
    expect(latestDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows a new request after the last one was dismissed, and the same one again later', async () => {
    const onDismiss = jest.fn();
    const first: SnackBarRequest = { text: 'one', announcement: 'polite', durationMs: 100 };
    const second: SnackBarRequest = { text: 'two', announcement: 'assertive' };
    await render(<SnackBarHost request={first} onDismiss={onDismiss} />);
    await advanceTimers(100);
    await screen.rerender(<SnackBarHost request={second} onDismiss={onDismiss} />);
    expect(screen.getByText('two')).toBeOnTheScreen();

    await screen.rerender(<SnackBarHost request={undefined} onDismiss={onDismiss} />);
    await screen.rerender(<SnackBarHost request={first} onDismiss={onDismiss} />);
    expect(screen.getByText('one')).toBeOnTheScreen();
  });

  describe('for accessibility services', () => {
    const logout: SnackBarRequest = {
      text: 'تم تسجيل الخروج بنجاح',
      announcement: 'polite',
      backgroundColor: '#4CAF50',
      durationMs: 2000,
    };
    const hostLookup: SnackBarRequest = {
      text: 'تحقق من اتصال الإنترنت',
      announcement: 'assertive',
      action: { label: 'إعادة', onPress: jest.fn() },
    };
    const region = (announcement: string) => screen.getByTestId(`snack-bar-region-${announcement}`);

    it('keeps a polite and an assertive live region in place before any bar, never flattened', async () => {
      await render(<SnackBarHost request={undefined} onDismiss={jest.fn()} />);
      for (const announcement of ['polite', 'assertive']) {
        expect(region(announcement).props).toMatchObject({
          accessibilityLiveRegion: announcement,
          collapsable: false,
          pointerEvents: 'box-none',
        });
        expect(region(announcement).children).toEqual([]);
      }
    });

    it.each([
      ['the logout confirmation', logout, 'polite', 'assertive'],
      ['the host-lookup failure', hostLookup, 'assertive', 'polite'],
    ])('announces %s in the %s region', async (_name, request, into, other) => {
      await render(<SnackBarHost request={undefined} onDismiss={jest.fn()} />);
      await screen.rerender(<SnackBarHost request={request} onDismiss={jest.fn()} />);
      expect(within(region(into)).getByTestId('snack-bar')).toHaveTextContent(request.text, {
        exact: false,
      });
      expect(within(region(other)).queryByTestId('snack-bar')).toBeNull();
    });

    it.each([
      ['the logout confirmation', logout],
      ['the host-lookup failure', hostLookup],
    ])('sends %s away on the dismiss action, without its action', async (_name, request) => {
      const onDismiss = jest.fn();
      await render(<SnackBarHost request={request} onDismiss={onDismiss} />);
      const message = screen.getByTestId('snack-bar-text');
      expect(message.props.accessibilityActions).toEqual([{ name: 'dismiss', label: 'إغلاق' }]);
      await fireEvent(message, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
      expect(screen.getByTestId('snack-bar')).toBeOnTheScreen();

      await fireEvent(message, 'accessibilityAction', { nativeEvent: { actionName: 'dismiss' } });
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      expect(onDismiss).toHaveBeenCalledTimes(1);
      expect(hostLookup.action?.onPress).not.toHaveBeenCalled();
    });

    it('offers "إعادة" as a button at least 48 units square', async () => {
      await render(<SnackBarHost request={hostLookup} onDismiss={jest.fn()} />);
      const retry = screen.getByRole('button', { name: 'إعادة' });
      expect(retry).toBe(screen.getByTestId('snack-bar-action'));
      const style = StyleSheet.flatten(retry.props.style);
      expect(style.minWidth).toBeGreaterThanOrEqual(48);
      expect(style.minHeight).toBeGreaterThanOrEqual(48);
      expect(style).not.toHaveProperty('height');
      expect(style).not.toHaveProperty('width');
    });
  });

  describe('swiping', () => {
    const hostLookup: SnackBarRequest = {
      text: 'تحقق من اتصال الإنترنت',
      announcement: 'assertive',
      action: { label: 'إعادة', onPress: jest.fn() },
    };

    it.each([
      ['far to the right', 150, 0, 1000],
      ['far to the left', -150, 0, 1000],
      ['a quick fling', 40, 0, 50],
    ])('%s sends the host-lookup bar away without its action', async (_name, dx, dy, ms) => {
      const onDismiss = jest.fn();
      await render(<SnackBarHost request={hostLookup} onDismiss={onDismiss} />);

      await drag(dx, dy, ms);
      await advanceTimers(1000);

      expect(screen.queryByTestId('snack-bar')).toBeNull();
      expect(onDismiss).toHaveBeenCalledTimes(1);
      expect(hostLookup.action?.onPress).not.toHaveBeenCalled();
    });

    it.each([
      ['a short, slow drag', 100, 0, 1000],
      ['an upward drag', 20, -60, 100],
      ['a tremble', 5, 0, 10],
    ])('%s leaves it in place', async (_name, dx, dy, ms) => {
      const onDismiss = jest.fn();
      await render(<SnackBarHost request={hostLookup} onDismiss={onDismiss} />);

      await drag(dx, dy, ms);
      // The bar springs back to its place.
      await advanceTimers(5000);

      expect(screen.getByTestId('snack-bar')).toHaveStyle({ transform: [{ translateX: 0 }] });
      expect(onDismiss).not.toHaveBeenCalled();
    });

    it('brings the next request in at its place after a swipe', async () => {
      const onDismiss = jest.fn();
      await render(<SnackBarHost request={hostLookup} onDismiss={onDismiss} />);
      await drag(200, 0, 1000);
      await advanceTimers(1000);

      await screen.rerender(
        <SnackBarHost request={{ text: 'two', announcement: 'assertive' }} onDismiss={onDismiss} />,
      );
      expect(screen.getByText('two')).toBeOnTheScreen();
      expect(screen.getByTestId('snack-bar')).toHaveStyle({ transform: [{ translateX: 0 }] });
    });
  });
});

import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { advanceTimers } from '../../../../test/fakes/timers';
import type { SnackBarRequest } from '../screenHost';
import { SnackBarHost } from './SnackBarHost';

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
      action: { label: 'إعادة', onPress },
    };
    await render(<SnackBarHost request={request} onDismiss={onDismiss} />);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({
      backgroundColor: '#323232',
    });
    expect(screen.getByText('تحقق من اتصال الإنترنت')).toBeOnTheScreen();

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
    await screen.rerender(
      <SnackBarHost request={request} onDismiss={latestDismiss} />,
    );
    await advanceTimers(499);
    expect(screen.getByTestId('snack-bar')).toBeOnTheScreen();
    await advanceTimers(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(firstDismiss).not.toHaveBeenCalled();
    expect(latestDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows a new request after the last one was dismissed, and the same one again later', async () => {
    const onDismiss = jest.fn();
    const first: SnackBarRequest = { text: 'one', durationMs: 100 };
    const second: SnackBarRequest = { text: 'two' };
    await render(<SnackBarHost request={first} onDismiss={onDismiss} />);
    await advanceTimers(100);
    await screen.rerender(
      <SnackBarHost request={second} onDismiss={onDismiss} />,
    );
    expect(screen.getByText('two')).toBeOnTheScreen();

    await screen.rerender(
      <SnackBarHost request={undefined} onDismiss={onDismiss} />,
    );
    await screen.rerender(
      <SnackBarHost request={first} onDismiss={onDismiss} />,
    );
    expect(screen.getByText('one')).toBeOnTheScreen();
  });
});

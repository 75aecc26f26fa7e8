import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';
import { onAppBackground, onAppForeground } from './appState';

beforeEach(() => jest.mocked(AppState.addEventListener).mockClear());

it.each([
  ['background', onAppBackground, 2],
  ['foreground', onAppForeground, 1],
] as const)(
  'calls the handler on each move to the %s only, until unsubscribed',
  (_move, subscribe, expectedCalls) => {
    const handler = jest.fn();
    const stop = subscribe(handler);
    const [[event, listener]] = jest.mocked(AppState.addEventListener).mock.calls;
    const subscription = jest.mocked(AppState.addEventListener).mock.results[0].value as {
      remove: jest.Mock;
    };

    (['inactive', 'background', 'active', 'background'] as AppStateStatus[]).forEach(state =>
      listener(state),
    );
    stop();

    expect(event).toBe('change');
    expect(handler).toHaveBeenCalledTimes(expectedCalls);
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  },
);

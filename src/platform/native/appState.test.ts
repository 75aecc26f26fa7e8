import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';
import { onAppBackground } from './appState';

it('calls the handler on each move to the background only, until unsubscribed', () => {
  const handler = jest.fn();
  const stop = onAppBackground(handler);
  const [[event, listener]] = jest.mocked(AppState.addEventListener).mock.calls;
  const subscription = jest.mocked(AppState.addEventListener).mock.results[0].value as {
    remove: jest.Mock;
  };

  (['inactive', 'background', 'active', 'background'] as AppStateStatus[]).forEach(state =>
    listener(state),
  );
  stop();

  expect(event).toBe('change');
  expect(handler).toHaveBeenCalledTimes(2);
  expect(subscription.remove).toHaveBeenCalledTimes(1);
});

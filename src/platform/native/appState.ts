// The app's moves between background and foreground, from React Native's AppState.
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';
import type { Unsubscribe } from '../types';

function onAppState(wanted: AppStateStatus, handler: () => void): Unsubscribe {
  const subscription = AppState.addEventListener('change', state => {
    if (state === wanted) {
      handler();
    }
  });
  return () => subscription.remove();
}

export function onAppBackground(handler: () => void): Unsubscribe {
  return onAppState('background', handler);
}

export function onAppForeground(handler: () => void): Unsubscribe {
  return onAppState('active', handler);
}

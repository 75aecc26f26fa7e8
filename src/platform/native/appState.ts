// The app's move to the background, from React Native's AppState.
import { AppState } from 'react-native';
import type { Unsubscribe } from '../types';

export function onAppBackground(handler: () => void): Unsubscribe {
  const subscription = AppState.addEventListener('change', state => {
    if (state === 'background') {
      handler();
    }
  });
  return () => subscription.remove();
}

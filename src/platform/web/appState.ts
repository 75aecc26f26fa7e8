// The app's move to the background in a browser: its tab is hidden.
import type { Unsubscribe } from '../types';
import { browser } from './browser';

export function onAppBackground(handler: () => void): Unsubscribe {
  const { document } = browser();
  const changed = () => {
    if (document.visibilityState === 'hidden') {
      handler();
    }
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}

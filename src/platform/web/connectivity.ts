// Connectivity in a browser: navigator.onLine and its online/offline events.
import type { Connectivity } from '../types';
import { browser } from './browser';

export function createWebConnectivity() {
  return {
    onChange(listener: (online: boolean) => void) {
      const { window, navigator } = browser();
      const report = () => listener(navigator.onLine);
      window.addEventListener('online', report);
      window.addEventListener('offline', report);
      // The current answer comes later, as a device's does.
      queueMicrotask(report);
      return () => {
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
      };
    },
  } satisfies Connectivity;
}

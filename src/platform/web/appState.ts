// The app's moves between background and foreground in a browser: its tab is
// hidden or shown again. `window.__previewAwayFor(minutes)` on the app's page
// (from the browser's console, or a test) acts out a stay in the background of
// that many minutes at once: the app goes to the background, the app's clock
// moves on by that time, and the app comes back.
import type { Clock, Unsubscribe } from '../types';
import { browser } from './browser';

interface WithTimeAway {
  __previewAwayFor?: (minutes: number) => void;
}

const backgroundHandlers = new Set<() => void>();
const foregroundHandlers = new Set<() => void>();
/** Time acted out in the background so far, added to the browser's clock. */
let timeAwayMs = 0;

function installTimeAway(): void {
  const page = browser().window as unknown as WithTimeAway;
  page.__previewAwayFor ??= minutes => {
    backgroundHandlers.forEach(handler => handler());
    timeAwayMs += Math.max(0, minutes) * 60_000;
    foregroundHandlers.forEach(handler => handler());
  };
}

function onVisibility(
  wanted: DocumentVisibilityState,
  handlers: Set<() => void>,
  handler: () => void,
): Unsubscribe {
  const { document } = browser();
  installTimeAway();
  const changed = () => {
    if (document.visibilityState === wanted) {
      handler();
    }
  };
  handlers.add(handler);
  document.addEventListener('visibilitychange', changed);
  return () => {
    handlers.delete(handler);
    document.removeEventListener('visibilitychange', changed);
  };
}

export function onAppBackground(handler: () => void): Unsubscribe {
  return onVisibility('hidden', backgroundHandlers, handler);
}

export function onAppForeground(handler: () => void): Unsubscribe {
  return onVisibility('visible', foregroundHandlers, handler);
}

/** The browser's clock, moved on by the time acted out in the background. */
export const previewClock: Clock = {
  nowMicros: () => (Date.now() + timeAwayMs) * 1000,
};

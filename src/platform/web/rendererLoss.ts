// A browser never tells a page that a frame's renderer is gone, so the
// preview offers a stand-in: `window.__previewLoseRenderer(didCrash)` on the
// app's page (from the browser's console, or a test) reports to the web view
// on screen what a device's engine reports when Android kills its renderer.
import type { Unsubscribe } from '../types';
import { browser } from './browser';

type LossHandler = (didCrash: boolean) => void;

interface WithRendererLoss {
  __previewLoseRenderer?: (didCrash?: boolean) => void;
}

const handlers: LossHandler[] = [];

/** The web view on screen registers here; only the newest one hears a loss. */
export function onRendererLoss(handler: LossHandler): Unsubscribe {
  const page = browser().window as unknown as WithRendererLoss;
  page.__previewLoseRenderer ??= (didCrash = false) => handlers[handlers.length - 1]?.(didCrash);
  handlers.push(handler);
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) {
      handlers.splice(at, 1);
    }
  };
}

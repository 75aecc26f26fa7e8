// The start of the service worker (public/webview-sw.js) that hands each page
// of the web view's frame to the frame host before the page's own scripts,
// and keeps the app's files for offline use.
import { browser } from './browser';

const serviceWorkerPath = '/webview-sw.js';

let engineStarted: Promise<void> | undefined;

/**
 * Installs the service worker that starts the frame's pages and keeps the
 * app's files for offline use; settles once it is active, or has failed (the
 * web view then works without it). Called as the app starts, so that a
 * network lost during the splash still finds it in place.
 */
export function startWebViewEngine(): Promise<void> {
  engineStarted ??= readyServiceWorker().catch((error: unknown) =>
    console.error(
      `No service worker for the web view, pages get the bridge once loaded: ${String(error)}`,
    ),
  );
  return engineStarted;
}

async function readyServiceWorker(): Promise<void> {
  const { serviceWorker } = browser().navigator;
  if (!serviceWorker) {
    console.warn('No service worker: pages get the bridge only once they have loaded');
    return;
  }
  const installedBefore = serviceWorker.controller !== null;
  await serviceWorker.register(serviceWorkerPath);
  const registration = await serviceWorker.ready;
  if (installedBefore) {
    // A worker from an earlier start keeps this build's files too.
    registration.active?.postMessage('cache-app-files');
  }
}

// A page that failed to load for want of a connection is loaded again, once,
// when the connection comes back: only a change from offline to online
// retries, so nothing reloads while offline and a failure cannot loop.

import type { WebViewLoadErrorKind } from '../../../platform';

/** Load error kinds that a missing connection produces. */
const connectionErrorKinds: ReadonlySet<WebViewLoadErrorKind> = new Set<WebViewLoadErrorKind>([
  'HOST_LOOKUP',
  'CONNECT',
  'TIMEOUT',
  'IO',
]);

export class OfflineRetry {
  private online: boolean | undefined;
  private failedLoad = false;

  /** A new load replaces whatever failed before it. */
  loadStarted(): void {
    this.failedLoad = false;
  }

  loadFailed(kind: WebViewLoadErrorKind): void {
    if (connectionErrorKinds.has(kind)) {
      this.failedLoad = true;
    }
  }

  /** True when the failed load should be retried now. */
  connectivityChanged(online: boolean): boolean {
    const cameBack = online && this.online === false;
    this.online = online;
    if (!cameBack || !this.failedLoad) {
      return false;
    }
    this.failedLoad = false;
    return true;
  }
}

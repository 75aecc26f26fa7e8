// A page that failed to load for want of a connection is loaded again when
// the connection comes back: only a change from offline to online starts the
// retries, so nothing reloads while offline. A network that has just come
// back often cannot carry a load yet (Wi-Fi reports a connection before its
// address and name service are up, a backend's balancer takes a moment), so a
// reload that fails the same way is tried again a few times, with pauses that
// double; after the last one the administrator gets a retry snack bar that
// says what the last try ran into.

import type { WebViewLoadErrorKind } from '../../../platform';

/** Load error kinds that a missing connection produces. */
const connectionErrorKinds: ReadonlySet<WebViewLoadErrorKind> = new Set<WebViewLoadErrorKind>([
  'HOST_LOOKUP',
  'CONNECT',
  'TIMEOUT',
  'IO',
]);

/**
 * The pauses before each further try once the first reload after the
 * connection's return has failed: 7 s in all, which covers a network still
 * settling, and short enough that a backend that is really down is handed to
 * the administrator soon.
 */
export const furtherTryPausesMs: readonly number[] = [1_000, 2_000, 4_000];

export interface OfflineRetryActions {
  /** Loads the failed page again; try 1 is the reload when the connection is back. */
  reload(tryNumber: number): void;
  /** Every try failed, the last one for `kind`: the administrator decides. */
  giveUp(tries: number, kind: WebViewLoadErrorKind): void;
}

export class OfflineRetry {
  private online: boolean | undefined;
  /** A load failed for want of a connection, and no load replaced it. */
  private failedLoad = false;
  /** Tries made since the connection came back; 0 when no retry is under way. */
  private tries = 0;
  /** The next load start is the retry's own reload. */
  private reloadRequested = false;
  /** The load on screen is the retry's reload. */
  private retriedLoadShown = false;
  private pendingTry: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly actions: OfflineRetryActions) {}

  /** A new load replaces whatever failed before it, unless it is the retry's own reload. */
  loadStarted(): void {
    this.failedLoad = false;
    if (this.reloadRequested) {
      this.reloadRequested = false;
      this.retriedLoadShown = true;
      return;
    }
    this.retriedLoadShown = false;
    this.endRetries();
  }

  loadFailed(kind: WebViewLoadErrorKind): void {
    if (!connectionErrorKinds.has(kind)) {
      return;
    }
    this.failedLoad = true;
    if (!this.retriedLoadShown || this.online === false) {
      return;
    }
    this.retriedLoadShown = false;
    const pauseMs = furtherTryPausesMs[this.tries - 1];
    if (pauseMs === undefined) {
      const tries = this.tries;
      this.endRetries();
      this.actions.giveUp(tries, kind);
      return;
    }
    this.pendingTry = setTimeout(() => {
      this.pendingTry = undefined;
      this.tryAgain();
    }, pauseMs);
  }

  connectivityChanged(online: boolean): void {
    const cameBack = online && this.online === false;
    this.online = online;
    if (!online) {
      // Offline again: the next return starts the tries afresh.
      this.endRetries();
      return;
    }
    if (cameBack && this.failedLoad) {
      this.endRetries();
      this.tryAgain();
    }
  }

  /** The screen has gone: no try is made any more. */
  stop(): void {
    this.endRetries();
    this.online = undefined;
    this.failedLoad = false;
  }

  private tryAgain(): void {
    this.failedLoad = false;
    this.tries++;
    this.reloadRequested = true;
    this.actions.reload(this.tries);
  }

  private endRetries(): void {
    // Stryker disable next-line ConditionalExpression: a guard; clearing no timer does nothing
    if (this.pendingTry !== undefined) {
      clearTimeout(this.pendingTry);
      this.pendingTry = undefined;
    }
    this.tries = 0;
    this.reloadRequested = false;
  }
}

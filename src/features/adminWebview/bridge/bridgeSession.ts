// What the bridge of one web view remembers between messages: the secret its
// page shim holds, which page load is the one on screen, and the logout under
// way. A logout is final: it runs once at a time, pages loaded before it are
// never served again, and a device registration still in flight when it
// starts is finished before the unregister goes out, or, when it waits on
// the network past a bound, is not sent at all.
import { serviceWaitBoundMs } from '../../../config';
import { devLog } from '../../../core/log';
import { withinBound } from '../../../core/withinBound';

/**
 * A fresh random text for the page shim. Math.random is the only source the
 * app's JavaScript engine offers; no page sees any of its output, and the
 * engine seeds it per process.
 */
export function newBridgeSecret(): string {
  let text = '';
  while (text.length < 32) {
    text += Math.floor(Math.random() * 2 ** 32)
      .toString(16)
      .padStart(8, '0');
  }
  return text;
}

/** Fulfils when the promise settles either way. */
function settles(promise: Promise<unknown>): Promise<void> {
  return promise.then(
    () => undefined,
    () => undefined,
  );
}

export class BridgeSession {
  readonly secret: string;
  /** The page load whose shim announced itself last, unless a logout retired it. */
  private current: string | undefined;
  private readonly seen = new Set<string>();
  private readonly retired = new Set<string>();
  private logoutRun: Promise<void> | undefined;
  private readonly registrations = new Set<Promise<unknown>>();
  private logouts = 0;
  /** Origins whose pages still get the stale ids removed from their storage. */
  private cleanupPending = false;
  private readonly cleanedOrigins = new Set<string>();

  constructor(secret: string = newBridgeSecret()) {
    this.secret = secret;
  }

  /** A page load's shim started (or its page came back from the cache). */
  pageLoaded(load: string): void {
    this.seen.add(load);
    if (this.logoutRun) {
      // Loaded while the logout runs: still the signed-out administrator's page.
      this.retired.add(load);
    }
    if (!this.retired.has(load)) {
      this.current = load;
    }
  }

  /** Whether a message of this page load is served: only the page on screen, and none from before a logout. */
  serves(load: string): boolean {
    return load === this.current && !this.retired.has(load);
  }

  isLoggingOut(): boolean {
    return this.logoutRun !== undefined;
  }

  /** Runs a logout, or joins the one under way. */
  logout(steps: () => Promise<void>): Promise<void> {
    if (this.logoutRun) {
      return this.logoutRun;
    }
    for (const load of this.seen) {
      this.retired.add(load);
    }
    this.current = undefined;
    this.cleanupPending = true;
    this.cleanedOrigins.clear();
    this.logouts += 1;
    const inFlight = [...this.registrations];
    const run = (async () => {
      await withinBound(Promise.all(inFlight.map(settles)), serviceWaitBoundMs, () =>
        devLog.warn(
          `⏳ Logout went on after ${serviceWaitBoundMs} ms without ${inFlight.length} registration(s) in flight`,
        ),
      );
      await steps();
    })();
    this.logoutRun = run.finally(() => {
      this.logoutRun = undefined;
    });
    return this.logoutRun;
  }

  /** Whether no logout has started since this was asked: for a registration to check before it sends. */
  signedInCheck(): () => boolean {
    const logoutsNow = this.logouts;
    return () => this.logouts === logoutsNow;
  }

  /** Keeps a registration in view until it ends, so that a logout can wait for it. */
  registering<T>(registration: Promise<T>): Promise<T> {
    this.registrations.add(registration);
    const forget = () => {
      this.registrations.delete(registration);
    };
    registration.then(forget, forget);
    return registration;
  }

  /** A page reported its administrator: the storage clean-up after the last logout ends. */
  userReported(): void {
    this.cleanupPending = false;
  }

  /**
   * Whether a page of this backend origin must lose the stale ids from its
   * storage before the probe runs: once per origin after a logout, until the
   * next report of an administrator.
   */
  takesStorageCleanup(origin: string): boolean {
    if (!this.cleanupPending || this.cleanedOrigins.has(origin)) {
      return false;
    }
    this.cleanedOrigins.add(origin);
    return true;
  }
}

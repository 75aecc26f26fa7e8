// What the bridge of one web view remembers between messages: the secret its
// page shim holds, which page load is the one on screen, the logout under
// way, and which backend origins have lost the signed-out administrator's
// stored ids since the last logout. A logout is final: it runs once at a
// time, pages loaded before it are never served again, and a device
// registration still in flight when it starts is finished before the
// unregister goes out, or, when it waits on the network past a bound, is
// not sent at all.
import { devLog } from '../../../core/log';
import type { CleanupRecord } from '../../../core/services/cleanupRecordStore';
import { withinBound } from '../../../core/withinBound';

/**
 * A fresh random text for the page shim. Math.random is the only source the
 * app's JavaScript engine offers; no page sees any of its output, and the
 * engine seeds it per process.
 */
function newBridgeSecret(): string {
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

/**
 * How many page loads are remembered, newest kept. A page comes back with its
 * old load id only from the back-forward cache, which holds a few pages
 * (Chromium's default is six), so older loads never come back.
 */
export const rememberedLoads = 64;

/** What the page shim removes at page start: the stale ids, in every backend origin not yet clean. */
export type ShimStorageCleanup = CleanupRecord;

/**
 * Backend origins remembered as clean since the last logout. The list goes
 * into the shim of every page and into the record, so a page that leads the
 * web view through thousands of subdomains must not make it grow without
 * end; a backend has a few. An origin past the bound is cleaned at every
 * one of its loads, at page start and at load stop, as if it were new.
 */
export const maxCleanOrigins = 32;

export class BridgeSession {
  readonly secret: string;
  /** Called when what the shim must clean at page start has changed. */
  onShimCleanupChange: (() => void) | undefined;
  /** The page load whose shim announced itself last, unless a logout retired it. */
  private current: string | undefined;
  /** Remembered page loads, oldest first: whether a logout retired each. */
  private readonly loads = new Map<string, boolean>();
  private logoutRun: Promise<void> | undefined;
  private readonly registrations = new Set<Promise<unknown>>();
  private logouts = 0;
  /** Set by a logout (of this process or a recorded one): from then on each backend origin's first load loses the stale ids. */
  private loggedOut = false;
  private readonly cleanOrigins = new Set<string>();

  /** `registrationWaitMs`: how long a logout waits for the registrations in flight. */
  constructor(private readonly registrationWaitMs: number, secret: string = newBridgeSecret()) {
    this.secret = secret;
  }

  /** A page load's shim started (or its page came back from the cache). */
  pageLoaded(load: string): void {
    // Loaded while the logout runs: still the signed-out administrator's page.
    const retired = this.loads.get(load) === true || this.logoutRun !== undefined;
    this.loads.delete(load);
    this.loads.set(load, retired);
    for (const oldest of this.loads.keys()) {
      if (this.loads.size <= rememberedLoads) {
        break;
      }
      this.loads.delete(oldest);
    }
    // Stryker disable next-line ConditionalExpression: a retired load is never served either way, and the page it covers is in the cache, where it sends nothing
    if (!retired) {
      this.current = load;
    }
  }

  /** Whether a message of this page load is served: only the page on screen, and none from before a logout. */
  serves(load: string): boolean {
    // Stryker disable next-line ConditionalExpression: the load on screen is always one remembered as not retired (a logout clears it)
    return load === this.current && this.loads.get(load) === false;
  }

  isLoggingOut(): boolean {
    return this.logoutRun !== undefined;
  }

  /** Settles once no logout runs: at once, or when the one under way ends (however it ends). */
  async logoutSettled(): Promise<void> {
    while (this.logoutRun) {
      await this.logoutRun.catch(() => undefined);
    }
  }

  /** Runs a logout, or joins the one under way. */
  logout(steps: () => Promise<void>): Promise<void> {
    if (this.logoutRun) {
      return this.logoutRun;
    }
    for (const load of this.loads.keys()) {
      this.loads.set(load, true);
    }
    this.current = undefined;
    this.loggedOut = true;
    this.cleanOrigins.clear();
    // Stryker disable next-line AssignmentOperator: the checks compare for equality, so any change of the count serves
    this.logouts += 1;
    const inFlight = [...this.registrations];
    const run = (async () => {
      const waitMs = this.registrationWaitMs;
      await withinBound(Promise.all(inFlight.map(settles)), waitMs, () =>
        devLog.warn(
          `⏳ Logout went on after ${waitMs} ms without ${inFlight.length} registration(s) in flight`,
        ),
      );
      await steps();
    })();
    this.logoutRun = run.finally(() => {
      this.logoutRun = undefined;
      // Pages cleaned while it ran were the signed-out administrator's: their
      // scripts could store the id again, so they count for nothing.
      this.cleanOrigins.clear();
      this.onShimCleanupChange?.();
    });
    this.onShimCleanupChange?.();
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

  /**
   * Whether a page of this backend origin must lose the stale ids from its
   * storage before the probe runs: on its first load after the last logout,
   * whatever pages of other origins have reported since, and whatever the
   * page says of its own page-start clean-up (a script of the page that ran
   * first could have kept it from removing anything). Only this clean-up,
   * run by the app, makes an origin clean; one while the logout runs does
   * not count.
   */
  takesStorageCleanup(origin: string): boolean {
    if (!this.loggedOut || this.cleanOrigins.has(origin)) {
      return false;
    }
    if (this.logoutRun === undefined && this.cleanOrigins.size < maxCleanOrigins) {
      this.cleanOrigins.add(origin);
      this.onShimCleanupChange?.();
    }
    return true;
  }

  /**
   * The record of a logout in an earlier process: its origins not yet clean
   * still lose the stale ids. A logout in this process is newer and wins.
   */
  restoreCleanup(record: ShimStorageCleanup): void {
    if (this.loggedOut) {
      return;
    }
    this.loggedOut = true;
    // A record of a version without the bound may list more.
    record.cleanOrigins.slice(0, maxCleanOrigins).forEach(origin => this.cleanOrigins.add(origin));
    this.onShimCleanupChange?.();
  }

  /** What the shim removes at page start: nothing before the first logout. */
  shimCleanup(): ShimStorageCleanup | undefined {
    return this.loggedOut ? { cleanOrigins: [...this.cleanOrigins] } : undefined;
  }
}

// The lock over the console: after time away, and at a cold start with a
// signed-in session, the console stays covered until the device's own check
// (biometric, or the screen lock's PIN, pattern or password) passes. While the
// app is in the background the console is covered too, so that coming back
// never shows it before the lock has decided. What waits for the unlock
// (a notification's link, a link handed to the app) passes through `whenUnlocked`.
import type { AppLockSettings } from '../../config';
import type {
  Clock,
  DeviceCheck,
  DeviceCheckResult,
  KeyValueStore,
  Platform,
  Unsubscribe,
} from '../../platform';
import { devLog, log, textOf } from '../log';
import { deviceCheckPrompt } from '../texts';
import type { SessionStoreOpener } from './sessionStore';

export type AppLockState =
  /** The console is shown. */
  | 'unlocked'
  /** In the background, or at the start until the saved session is read: covered, no check yet. */
  | 'covered'
  /** The lock screen waits for the administrator to start the check. */
  | 'locked'
  /** The device's check is open. */
  | 'checking';

export interface AppLockSnapshot {
  state: AppLockState;
  /** The last check could not be made (not a cancel): the lock screen says so. */
  checkFailed: boolean;
  /** The once-per-install notice that the phone has no secure screen lock. */
  screenLockNotice: boolean;
}

/** The key, in the app's key-value store, that records the no-screen-lock notice as shown. */
export const screenLockNoticeKey = 'screen_lock_notice_shown';

export const lockLogText = {
  locked: '🔒 Console locked until the device check passes',
  unlocked: '🔓 Console unlocked',
  cancelled: '🔒 Device check cancelled: the console stays locked',
  checkFailed: '❌ Device check failed: ',
  noScreenLock: '⚠️ No secure screen lock on this phone: the console is not locked',
  screenLockUnknown: '❌ Could not tell whether the phone has a screen lock: ',
  sessionUnreadable: '❌ Saved session unreadable at start: the console is locked: ',
  noticeNotRecorded: '❌ Could not record the screen-lock notice as shown: ',
  linkWaits: '🔒 Link waits for the unlock',
} as const;

type Listener = () => void;

interface AppLockDependencies {
  platform: Pick<Platform, 'keyValueStore' | 'clock' | 'onAppBackground' | 'onAppForeground'> & {
    readonly deviceCheck: DeviceCheck;
  };
  sessionStore: SessionStoreOpener;
  settings: AppLockSettings;
}

export class AppLock {
  private snapshot: Readonly<AppLockSnapshot> = {
    state: 'unlocked',
    checkFailed: false,
    screenLockNotice: false,
  };
  private readonly listeners = new Set<Listener>();
  private started = false;
  /** When the app last went to the background; undefined while in the foreground. */
  private awaySinceMs: number | undefined;
  /** Whether the lock screen is on screen (the console's route is shown), so a check may open. */
  private screenShown = false;
  /** A check is due as soon as the lock screen is on screen. */
  private checkDue = false;
  /** Each check's number: the answer of one that was replaced changes nothing. */
  private attempt = 0;
  /** The latest action that waits for the unlock. */
  private waiting: (() => void) | undefined;
  private readonly keyValueStore: KeyValueStore;
  private readonly clock: Clock;

  constructor(private readonly dependencies: AppLockDependencies) {
    this.keyValueStore = dependencies.platform.keyValueStore;
    this.clock = dependencies.platform.clock;
  }

  subscribe = (listener: Listener): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): Readonly<AppLockSnapshot> => this.snapshot;

  get isUnlocked(): boolean {
    return this.snapshot.state === 'unlocked';
  }

  /**
   * At the cold start, once per process: the console is covered until the
   * saved session is read, then locked when it is signed in (or cannot be
   * read); from then on every return from the background is watched.
   */
  async start(): Promise<Unsubscribe> {
    const { settings, platform } = this.dependencies;
    if (!settings.enabled || this.started) {
      return () => undefined;
    }
    this.started = true;
    const stops = [
      platform.onAppBackground(() => this.wentToBackground()),
      platform.onAppForeground(() => this.cameToForeground()),
    ];
    this.update({ state: 'covered' });
    let signedIn = true;
    try {
      const session = await this.dependencies.sessionStore.open();
      signedIn = session.read('is_logged_in') === true || session.read('user_id') !== undefined;
    } catch (error) {
      log.error(`${lockLogText.sessionUnreadable}${textOf(error)}`);
    }
    if (signedIn) {
      this.lock();
    } else if (this.awaySinceMs === undefined) {
      this.unlock();
    }
    // else: gone to the background meanwhile; the return decides by the time away.
    return () => stops.forEach(stop => stop());
  }

  /** The console's route is shown (true) or not yet (false): a due check opens once it is. */
  setScreenShown(shown: boolean): void {
    this.screenShown = shown;
    this.openDueCheck();
  }

  /**
   * Runs the action now when the console is unlocked, else once it is. Only
   * the latest waits: of several links tapped while locked, the last one opens.
   */
  whenUnlocked(action: () => void): void {
    if (this.isUnlocked) {
      action();
      return;
    }
    devLog.info(lockLogText.linkWaits);
    this.waiting = action;
  }

  /**
   * Opens the device's check (the lock screen's button, or on its own when
   * the lock comes). A check already open is replaced: the device shows one
   * prompt, and the replaced one's answer changes nothing.
   */
  async check(): Promise<void> {
    if (this.snapshot.state !== 'locked' && this.snapshot.state !== 'checking') {
      return;
    }
    this.checkDue = false;
    const attempt = ++this.attempt;
    const current = () => attempt === this.attempt && this.snapshot.state === 'checking';
    this.update({ state: 'checking', checkFailed: false });
    const { deviceCheck } = this.dependencies.platform;
    let secure = true;
    try {
      secure = await deviceCheck.hasSecureScreenLock();
    } catch (error) {
      // The check itself then tells: it answers noScreenLock on such a phone.
      log.error(`${lockLogText.screenLockUnknown}${textOf(error)}`);
    }
    if (!current()) {
      return;
    }
    let result: DeviceCheckResult = 'noScreenLock';
    if (secure) {
      try {
        result = await deviceCheck.check(deviceCheckPrompt);
      } catch (error) {
        if (current()) {
          log.error(`${lockLogText.checkFailed}${textOf(error)}`);
          this.update({ state: 'locked', checkFailed: true });
        }
        return;
      }
      if (!current()) {
        return;
      }
    }
    switch (result) {
      case 'passed':
        this.unlock();
        break;
      case 'cancelled':
        log.info(lockLogText.cancelled);
        this.update({ state: 'locked' });
        break;
      case 'noScreenLock':
        log.warn(lockLogText.noScreenLock);
        this.unlock({ logged: false });
        await this.showScreenLockNoticeOnce();
        break;
    }
  }

  dismissScreenLockNotice = (): void => {
    this.update({ screenLockNotice: false });
  };

  private wentToBackground(): void {
    // The device's own prompt can take the app to the background (the screen
    // lock's PIN screen on older Android versions): that is no time away.
    if (this.snapshot.state === 'checking') {
      return;
    }
    this.awaySinceMs = this.nowMs();
    if (this.snapshot.state === 'unlocked') {
      this.update({ state: 'covered' });
    }
  }

  private cameToForeground(): void {
    const since = this.awaySinceMs;
    if (since === undefined) {
      return;
    }
    this.awaySinceMs = undefined;
    const awayMs = this.nowMs() - since;
    if (this.snapshot.state === 'covered') {
      if (awayMs > this.dependencies.settings.lockAfterBackgroundMs) {
        this.lock();
      } else {
        this.unlock();
      }
    } else if (this.snapshot.state === 'locked') {
      // Back at a lock left open: the check opens again on its own.
      this.checkDue = true;
      this.openDueCheck();
    }
  }

  private lock(): void {
    log.info(lockLogText.locked);
    this.checkDue = true;
    this.update({ state: 'locked', checkFailed: false });
    this.openDueCheck();
  }

  private openDueCheck(): void {
    if (this.checkDue && this.screenShown && this.snapshot.state === 'locked') {
      void this.check();
    }
  }

  private unlock({ logged = true } = {}): void {
    const wasLocked = this.snapshot.state !== 'covered';
    this.checkDue = false;
    this.update({ state: 'unlocked', checkFailed: false });
    if (wasLocked && logged) {
      log.info(lockLogText.unlocked);
    }
    const action = this.waiting;
    this.waiting = undefined;
    action?.();
  }

  private async showScreenLockNoticeOnce(): Promise<void> {
    try {
      const { entries } = await this.keyValueStore.loadAll();
      if (entries.get(screenLockNoticeKey) === true) {
        return;
      }
      this.update({ screenLockNotice: true });
      await this.keyValueStore.setBool(screenLockNoticeKey, true);
    } catch (error) {
      log.error(`${lockLogText.noticeNotRecorded}${textOf(error)}`);
    }
  }

  private nowMs(): number {
    return this.clock.nowMicros() / 1000;
  }

  private update(change: Partial<AppLockSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    if (
      next.state === this.snapshot.state &&
      next.checkFailed === this.snapshot.checkFailed &&
      next.screenLockNotice === this.snapshot.screenLockNotice
    ) {
      return;
    }
    this.snapshot = next;
    this.listeners.forEach(listener => listener());
  }
}

// The lock over the console, over the fake platform's device check, app
// state and clock, and the saved session in its key-value store.
import { appConfig } from '../../config';
import { captureLogs, resetLogTransports, type CapturedLogs } from '../../../test/fakes/logCapture';
import { startFreshProcess } from '../../../test/fakes/freshProcess';
import type { FakePlatform } from '../../../test/fakes/fakePlatform';
import type { AppLockSettings } from '../../config';
import type { AppLock } from './appLock';
import { deviceCheckPrompt } from '../texts';
import { lockLogText, screenLockNoticeKey } from './appLock';

/**
 * Taken from the app's settings, so the boundary tests follow the configured value.
 */
const appLockAfterBackgroundMs = appConfig.lock.lockAfterBackgroundMs;

let fake: FakePlatform;
let lock: AppLock;
let logs: CapturedLogs;

/**
 * Makes a new process with its own lock and fake platform but does not start the lock, so a test
 * can still change the fake first. By default the session is signed in and the lock is enabled.
 */
function build({
  signedIn = true,
  settings = { enabled: true, lockAfterBackgroundMs: appLockAfterBackgroundMs },
}: { signedIn?: boolean; settings?: AppLockSettings } = {}): void {
  const process = startFreshProcess({}, { lock: settings });
  fake = process.fake;
  lock = process.services.appLock;
  // Each prompt stays open until the test answers it.
  fake.deviceCheck.answerAtOnce = undefined;
  if (signedIn) {
    // Must be saved before lock.start(), which reads the session. Either of the two entries alone
    // would count as signed in.
    fake.keyValueStore.saved.set('user_id', '7');
    fake.keyValueStore.saved.set('is_logged_in', true);
  }
}

/** Lets every pending promise settle. */
async function settle(): Promise<void> {
  // Each round lets one more step of a promise chain run; ten cover the awaits of a check and its
  // notice. A longer chain in AppLock would need more rounds. No timers are moved.
  for (let i = 0; i < 10; i += 1) {
    await Promise.resolve();
  }
}

async function startShown(): Promise<void> {
  await lock.start();
  // A lock left by start() opens its check only now, so on return a signed-in session is usually
  // at "checking", with the prompt open.
  lock.setScreenShown(true);
  await settle();
}

/**
 * The order matters: going to the background records the time, and coming back compares it with
 * the clock. The clock counts microseconds, so 1000 ms adds 1,000,000. The handlers run at once,
 * but a check they open needs settle() afterwards.
 */
function awayFor(ms: number): void {
  fake.backgroundHandlers.forEach(handler => handler());
  fake.clock.micros += ms * 1000;
  fake.foregroundHandlers.forEach(handler => handler());
}

beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => resetLogTransports());

describe('at a cold start', () => {
  it('locks a signed-in session, and opens the check only once the lock screen is shown', async () => {
    build();
    // Not awaited, so that the state can be seen before the saved session has been read.
    const starting = lock.start();
    // Covered from the first moment: nothing of the console shows while the session is read.
    expect(lock.getSnapshot().state).toBe('covered');
    await starting;
    expect(lock.getSnapshot().state).toBe('locked');
    // The check is due but not open, since the lock screen has not been reported as shown.
    expect(fake.deviceCheck.shown).toEqual([]);

    lock.setScreenShown(true);
    await settle();
    expect(fake.deviceCheck.shown).toEqual([deviceCheckPrompt]);
    expect(lock.getSnapshot().state).toBe('checking');

    fake.deviceCheck.answer('passed');
    await settle();
    expect(lock.getSnapshot().state).toBe('unlocked');
    // The whole list: one line for the lock and one for the unlock, with nothing logged for being
    // covered or checking.
    expect(logs.console).toEqual([lockLogText.locked, lockLogText.unlocked]);
  });

  it('leaves a signed-out console unlocked, without a check', async () => {
    build({ signedIn: false });
    await startShown();
    expect(lock.getSnapshot().state).toBe('unlocked');
    expect(fake.deviceCheck.shown).toEqual([]);
  });

  it('locks when the saved session cannot be read', async () => {
    // Signed out, so only the failed read can cause the lock: start() assumes a signed-in session
    // until a read says otherwise.
    build({ signedIn: false });
    fake.keyValueStore.failNextLoad = new Error('disk');
    await lock.start();
    expect(lock.getSnapshot().state).toBe('locked');
    expect(logs.console[0]).toBe(`${lockLogText.sessionUnreadable}Error: disk`);
  });

  it('never locks when the lock is turned off in the build settings', async () => {
    // With a bound of 1 ms, the hour away below would surely lock an enabled lock. A disabled one
    // returns from start() before it registers handlers, so the list of background handlers stays
    // empty.
    build({ settings: { enabled: false, lockAfterBackgroundMs: 1 } });
    await startShown();
    awayFor(60 * 60_000);
    expect(lock.getSnapshot().state).toBe('unlocked');
    expect(fake.backgroundHandlers).toHaveLength(0);
  });
});

describe('after time away', () => {
  // Signed out, so each test begins unlocked with no prompt shown yet, and any lock comes from the
  // time away alone.
  beforeEach(async () => {
    build({ signedIn: false });
    await startShown();
  });

  it('covers the console while the app is in the background', () => {
    fake.backgroundHandlers.forEach(handler => handler());
    expect(lock.getSnapshot().state).toBe('covered');
  });

  // The lock comes only when the time away is greater than the bound, so exactly the bound still
  // unlocks. One millisecond more locks, and as the screen is shown the check opens at once: hence
  // "checking", not "locked".
  it.each([
    [appLockAfterBackgroundMs - 1, 'unlocked'],
    [appLockAfterBackgroundMs, 'unlocked'],
    [appLockAfterBackgroundMs + 1, 'checking'],
  ])('after %i ms away the console is %s', async (ms, state) => {
    awayFor(ms);
    await settle();
    expect(lock.getSnapshot().state).toBe(state);
    expect(fake.deviceCheck.shown).toHaveLength(state === 'checking' ? 1 : 0);
  });

  it('keeps it locked when the check is cancelled, and opens it again from the button', async () => {
    awayFor(appLockAfterBackgroundMs + 1);
    await settle();
    fake.deviceCheck.answer('cancelled');
    await settle();
    // A cancel is the administrator's choice and not a failed check, so the lock screen must not
    // report a failure.
    expect(lock.getSnapshot()).toMatchObject({ state: 'locked', checkFailed: false });
    expect(logs.console).toContain(lockLogText.cancelled);

    // check() resolves only after its prompt is answered, so awaiting it alone would hang. The
    // answer is given alongside, once settle() has let the prompt open.
    await Promise.all([lock.check(), settle().then(() => fake.deviceCheck.answer('passed'))]);
    expect(lock.getSnapshot().state).toBe('unlocked');
    expect(fake.deviceCheck.shown).toHaveLength(2);
  });

  it('keeps it locked and says so when the check cannot be shown', async () => {
    // An Error here makes the check reject, unlike a cancel, which is a normal answer. The lock
    // must hold in both cases.
    fake.deviceCheck.answerAtOnce = new Error('No active activity available');
    awayFor(appLockAfterBackgroundMs + 1);
    await settle();
    expect(lock.getSnapshot()).toMatchObject({ state: 'locked', checkFailed: true });
    expect(logs.console).toContain(`${lockLogText.checkFailed}Error: No active activity available`);
  });

  it("takes no time away from the check's own trip to the background", async () => {
    awayFor(appLockAfterBackgroundMs + 1);
    await settle();
    // The screen lock's PIN screen of older Android versions is an activity of its own.
    awayFor(appLockAfterBackgroundMs * 3);
    // While the check is open, going to the background records no time, so the long trip neither
    // locks again nor opens a second prompt, and the answer still counts.
    fake.deviceCheck.answer('passed');
    await settle();
    expect(lock.getSnapshot().state).toBe('unlocked');
    expect(fake.deviceCheck.shown).toHaveLength(1);
  });

  it('changes nothing with the late answer of a check the button replaced', async () => {
    awayFor(appLockAfterBackgroundMs + 1);
    await settle();
    // The second check takes a higher attempt number, which makes the first one's answer out of
    // date.
    void lock.check();
    await settle();
    expect(fake.deviceCheck.open).toHaveLength(2);

    // Index 0 is the older prompt. Even "passed" must not unlock from it; the state stays
    // "checking" for the newer one.
    fake.deviceCheck.answer('passed', 0);
    await settle();
    expect(lock.getSnapshot().state).toBe('checking');
    fake.deviceCheck.answer('cancelled');
    await settle();
    expect(lock.getSnapshot().state).toBe('locked');
  });

  it('opens the check again on coming back to a lock left open', async () => {
    awayFor(appLockAfterBackgroundMs + 1);
    await settle();
    fake.deviceCheck.answer('cancelled');
    await settle();
    // The length of this absence does not matter: coming back to a console that is already locked
    // opens the check again.
    awayFor(1000);
    await settle();
    expect(fake.deviceCheck.shown).toHaveLength(2);
  });
});

describe('what waits for the unlock', () => {
  it('runs at once while unlocked', async () => {
    build({ signedIn: false });
    await startShown();
    const action = jest.fn();
    lock.whenUnlocked(action);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('waits while locked, through a cancel, and only the latest runs once unlocked', async () => {
    build();
    await startShown();
    const first = jest.fn();
    const latest = jest.fn();
    lock.whenUnlocked(first);
    // Replaces the first action, since a single one is kept. The cancel below leaves it waiting,
    // because only an unlock takes it.
    lock.whenUnlocked(latest);
    fake.deviceCheck.answer('cancelled');
    await settle();
    expect(latest).not.toHaveBeenCalled();

    void lock.check();
    await settle();
    fake.deviceCheck.answer('passed');
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('waits while the console is covered in the background, and runs on a quick return', async () => {
    build({ signedIn: false });
    await startShown();
    fake.backgroundHandlers.forEach(handler => handler());
    const action = jest.fn();
    lock.whenUnlocked(action);
    expect(action).not.toHaveBeenCalled();
    // The clock has not moved, so the time away is 0 ms and the return unlocks, running the action
    // within the handler call; no settle() is needed.
    fake.foregroundHandlers.forEach(handler => handler());
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('a phone with no secure screen lock', () => {
  // In the first row the prompt is never asked, as the keyguard's answer settles it. In the second
  // the keyguard reports a screen lock, but the prompt answers that there is none.
  it.each([
    ['the keyguard says so', { secure: false, answer: undefined }],
    ['the prompt finds none', { secure: true, answer: 'noScreenLock' as const }],
  ])(
    'is not locked (%s): one log line, and the notice once per install',
    async (_how, { secure, answer }) => {
      build();
      fake.deviceCheck.secureScreenLock = secure;
      fake.deviceCheck.answerAtOnce = answer;
      await startShown();
      expect(lock.getSnapshot()).toMatchObject({ state: 'unlocked', screenLockNotice: true });
      // No "unlocked" line follows: the warning already says that the console is not locked.
      expect(logs.console).toEqual([lockLogText.locked, lockLogText.noScreenLock]);
      expect(fake.keyValueStore.saved.get(screenLockNoticeKey)).toBe(true);

      lock.dismissScreenLockNotice();
      // Locks again and finds no screen lock again, but the notice stays away because its key was
      // saved the first time.
      awayFor(appLockAfterBackgroundMs + 1);
      await settle();
      expect(lock.getSnapshot()).toMatchObject({ state: 'unlocked', screenLockNotice: false });
    },
  );

  it('shows no notice in a process after the one that showed it', async () => {
    build();
    // Stands for an earlier process that has already shown the notice and recorded it.
    fake.keyValueStore.saved.set(screenLockNoticeKey, true);
    fake.deviceCheck.secureScreenLock = false;
    await startShown();
    expect(lock.getSnapshot()).toMatchObject({ state: 'unlocked', screenLockNotice: false });
  });

  it('asks the prompt when the keyguard cannot tell', async () => {
    build();
    // A keyguard error is logged and then treated as "there may be a screen lock", so the prompt
    // is still opened and its answer decides. Treating it as "none" would unlock without a check.
    fake.deviceCheck.secureScreenLock = new Error('keyguard');
    fake.deviceCheck.answerAtOnce = 'passed';
    await startShown();
    expect(lock.getSnapshot().state).toBe('unlocked');
    expect(logs.console).toContain(`${lockLogText.screenLockUnknown}Error: keyguard`);
  });
});

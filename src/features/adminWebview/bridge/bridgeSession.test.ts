// The session's own bookkeeping, beside what the dispatcher and handler tests
// show through it: the secret, the logout's course, the registrations it waits
// for, and the clean-up record of an earlier process.
import { captureLogs, resetLogTransports } from '../../../../test/fakes/logCapture';
import type { CapturedLogs } from '../../../../test/fakes/logCapture';
import { Deferred } from '../../../../test/fakes/fakeDocuments';
import { BridgeSession } from './bridgeSession';

/** How long a logout waits for the registrations in flight. */
const serviceWaitBoundMs = 500;

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetLogTransports();
});

describe('the secret', () => {
  it('is 32 hex digits, eight from each random draw, zero-padded', () => {
    const draws = [0.5, 1e-7, 0.999999, 0];
    jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.25);
    // 0.5 → 0x80000000; 1e-7 → 429 = 0x1ad; 0.999999 → 0xffffef39; 0 → 0.
    expect(new BridgeSession(serviceWaitBoundMs).secret).toBe('80000000000001adffffef3900000000');
  });

  it('differs between sessions', () => {
    const secrets = new Set(
      Array.from({ length: 20 }, () => new BridgeSession(serviceWaitBoundMs).secret),
    );
    expect(secrets.size).toBe(20);
    secrets.forEach(secret => expect(secret).toMatch(/^[0-9a-f]{32}$/));
  });
});

describe('a logout', () => {
  it('is under way from its start until its steps end, however they end', async () => {
    const session = new BridgeSession(serviceWaitBoundMs, 'secret');
    expect(session.isLoggingOut()).toBe(false);
    const steps = new Deferred<void>();
    const run = session.logout(() => steps.promise);
    expect(session.isLoggingOut()).toBe(true);
    let settled = false;
    const waiting = session.logoutSettled().then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    steps.reject(new Error('no network'));
    await expect(run).rejects.toThrow('no network');
    await waiting;
    expect(settled).toBe(true);
    expect(session.isLoggingOut()).toBe(false);
  });

  it('settles at once when none runs', async () => {
    await expect(
      new BridgeSession(serviceWaitBoundMs, 'secret').logoutSettled(),
    ).resolves.toBeUndefined();
  });

  it('waits only for the registrations still in flight when it starts', async () => {
    jest.useFakeTimers();
    const session = new BridgeSession(serviceWaitBoundMs, 'secret');
    await session.registering(Promise.resolve('done before'));
    void session.registering(new Promise<never>(() => {}));
    let stepsRan = false;
    const run = session.logout(async () => {
      stepsRan = true;
    });
    await jest.advanceTimersByTimeAsync(serviceWaitBoundMs - 1);
    expect(stepsRan).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(stepsRan).toBe(true);
    expect(logs.developer).toEqual([
      `⏳ Logout went on after ${serviceWaitBoundMs} ms without 1 registration(s) in flight`,
    ]);
  });

  it('makes every signed-in check taken before it answer no, and later ones yes', async () => {
    const session = new BridgeSession(serviceWaitBoundMs, 'secret');
    const before = session.signedInCheck();
    expect(before()).toBe(true);
    await session.logout(async () => {});
    expect(before()).toBe(false);
    expect(session.signedInCheck()()).toBe(true);
  });

  it('counts no origin cleaned while it runs: each asks again until it has ended', async () => {
    const session = new BridgeSession(serviceWaitBoundMs, 'secret');
    await session.logout(async () => {});
    const steps = new Deferred<void>();
    const run = session.logout(() => steps.promise);
    const origin = 'https://backend.example.invalid';
    expect(session.takesStorageCleanup(origin)).toBe(true);
    expect(session.takesStorageCleanup(origin)).toBe(true);
    expect(session.shimCleanup()).toEqual({ cleanOrigins: [] });
    steps.resolve();
    await run;
    expect(session.takesStorageCleanup(origin)).toBe(true);
    expect(session.takesStorageCleanup(origin)).toBe(false);
  });
});

describe('the record of an earlier process', () => {
  const record = { cleanOrigins: ['https://backend.example.invalid'] };

  it('is taken before any logout of this process', () => {
    const session = new BridgeSession(serviceWaitBoundMs, 'secret');
    expect(session.shimCleanup()).toBeUndefined();
    session.restoreCleanup(record);
    expect(session.shimCleanup()).toEqual(record);
  });

  it('gives way to a logout of this process, which is newer', async () => {
    const session = new BridgeSession(serviceWaitBoundMs, 'secret');
    await session.logout(async () => {});
    const changes = jest.fn();
    session.onShimCleanupChange = changes;
    session.restoreCleanup(record);
    expect(session.shimCleanup()).toEqual({ cleanOrigins: [] });
    expect(changes).not.toHaveBeenCalled();
  });
});

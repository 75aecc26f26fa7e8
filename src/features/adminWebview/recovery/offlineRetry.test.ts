// The offline retry on its own, over fake timers: which events start a try,
// which end the tries, and what an event the web view reports twice, late or
// after the screen has gone does.
import type { WebViewLoadErrorKind } from '../../../platform';
import { OfflineRetry, furtherTryPausesMs } from './offlineRetry';

let calls: string[];
let retry: OfflineRetry;
beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  retry = new OfflineRetry({
    reload: tryNumber => calls.push(`reload ${tryNumber}`),
    giveUp: (tries: number, kind: WebViewLoadErrorKind) => calls.push(`give up ${tries} ${kind}`),
  });
});
afterEach(() => {
  jest.useRealTimers();
});

/** A load that failed offline, and the connection's return: the first reload. */
function failedOfflineThenBack(): void {
  retry.connectivityChanged(false);
  retry.loadStarted();
  retry.loadFailed('HOST_LOOKUP');
  retry.connectivityChanged(true);
}

/** The retry's reload starts and fails again. */
function reloadFails(kind: WebViewLoadErrorKind = 'CONNECT'): void {
  retry.loadStarted();
  retry.loadFailed(kind);
}

it('holds the pauses between the further tries', () => {
  expect(furtherTryPausesMs).toEqual([1000, 2000, 4000]);
});

it('reloads nothing when the connection comes back and no load had failed', () => {
  retry.connectivityChanged(false);
  retry.loadStarted();
  retry.connectivityChanged(true);
  jest.runAllTimers();
  expect(calls).toEqual([]);
});

it('reloads nothing when the connection comes back before any load', () => {
  retry.connectivityChanged(false);
  retry.connectivityChanged(true);
  jest.runAllTimers();
  expect(calls).toEqual([]);
});

it('tries nothing for a load that fails before any connection change', () => {
  retry.loadFailed('HOST_LOOKUP');
  retry.loadStarted();
  retry.loadFailed('HOST_LOOKUP');
  jest.runAllTimers();
  expect(calls).toEqual([]);
});

it('tries again after each pause, then gives up with the last failure', () => {
  failedOfflineThenBack();
  expect(calls).toEqual(['reload 1']);
  for (const [index, pause] of furtherTryPausesMs.entries()) {
    reloadFails();
    jest.advanceTimersByTime(pause - 1);
    expect(calls).toHaveLength(index + 1);
    jest.advanceTimersByTime(1);
    expect(calls.at(-1)).toBe(`reload ${index + 2}`);
  }
  reloadFails('TIMEOUT');
  expect(calls.at(-1)).toBe('give up 4 TIMEOUT');
});

it('makes one try for a failed reload the web view reports twice', () => {
  failedOfflineThenBack();
  reloadFails();
  retry.loadFailed('CONNECT');
  jest.runAllTimers();
  expect(calls).toEqual(['reload 1', 'reload 2']);
});

it('makes no try for a failed reload once offline again, and starts afresh when back', () => {
  failedOfflineThenBack();
  retry.loadStarted();
  retry.connectivityChanged(false);
  retry.loadFailed('HOST_LOOKUP');
  jest.runAllTimers();
  expect(calls).toEqual(['reload 1']);
  retry.connectivityChanged(true);
  expect(calls).toEqual(['reload 1', 'reload 1']);
});

it('drops a try under way when the connection goes', () => {
  failedOfflineThenBack();
  reloadFails();
  retry.connectivityChanged(false);
  jest.runAllTimers();
  expect(calls).toEqual(['reload 1']);
});

it('leaves a load the administrator starts after the reload to the web view', () => {
  failedOfflineThenBack();
  retry.loadStarted(); // the retry's reload
  retry.loadStarted(); // a page the administrator opened
  retry.loadFailed('CONNECT');
  jest.runAllTimers();
  expect(calls).toEqual(['reload 1']);
});

it('takes no later load for its own once the connection went before the reload started', () => {
  failedOfflineThenBack();
  retry.connectivityChanged(false);
  retry.connectivityChanged(true);
  reloadFails();
  jest.runAllTimers();
  expect(calls).toEqual(['reload 1']);
});

it('makes no try at all once stopped', () => {
  failedOfflineThenBack();
  reloadFails();
  retry.stop();
  jest.runAllTimers();
  retry.connectivityChanged(false);
  retry.connectivityChanged(true);
  jest.runAllTimers();
  expect(calls).toEqual(['reload 1']);
});

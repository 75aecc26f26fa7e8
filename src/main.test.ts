import type { AppServices } from './appServices';
import { appConfig } from './config';
import { main } from './main';
import { FcmService } from './core/services/fcmService';
import { NotificationService } from './core/services/notificationService';
import { PermissionsService } from './core/services/permissionsService';
import type { FakePlatform } from '../test/fakes/fakePlatform';
import { startFreshProcess } from '../test/fakes/freshProcess';
import { captureLogs, resetLogTransports, type CapturedLogs } from '../test/fakes/logCapture';

const { serviceWaitBoundMs } = appConfig;

let fake: FakePlatform;
let services: AppServices;
let logs: CapturedLogs;
let calls: string[];

/** A step's work: it ends a little later, as a device's services do, never at once. */
async function lateStep(step: string): Promise<void> {
  calls.push(step);
  await new Promise(resolve => setTimeout(resolve, 5));
  calls.push(`${step} done`);
}

beforeEach(() => {
  ({ fake, services } = startFreshProcess());
  logs = captureLogs();
  calls = [];
  const initializeApp = fake.push.initializeApp.bind(fake.push);
  jest.spyOn(fake.push, 'initializeApp').mockImplementation(async () => {
    await lateStep('firebase');
    await initializeApp();
  });
  jest
    .spyOn(NotificationService.prototype, 'init')
    .mockImplementation(() => lateStep('notifications'));
  jest
    .spyOn(PermissionsService.prototype, 'requestAllPermissions')
    .mockImplementation(() => lateStep('permissions'));
  jest.spyOn(FcmService.prototype, 'init').mockImplementation(() => lateStep('fcm'));
});

afterEach(() => {
  jest.restoreAllMocks();
  resetLogTransports();
});

/** Each step begun and ended, in this order. */
function finished(...steps: string[]): string[] {
  return steps.flatMap(step => [step, `${step} done`]);
}

async function runMain(): Promise<void> {
  await main(services, () => calls.push('app'));
}

test('readies each service in turn, each finished before the next begins, then runs the app', async () => {
  await runMain();
  expect(calls).toEqual([...finished('firebase', 'notifications', 'permissions', 'fcm'), 'app']);
  expect(logs.console).toEqual([]);
});

test.each([
  ['firebase', 'Firebase initialization error: '],
  ['notifications', 'Notification service initialization error: '],
  ['permissions', 'Permissions request error: '],
  ['fcm', 'FCM service initialization error: '],
])('a failing %s step logs its line and every later step still runs', async (step, prefix) => {
  const failing: Record<string, () => jest.SpyInstance> = {
    firebase: () => jest.spyOn(fake.push, 'initializeApp'),
    notifications: () => jest.spyOn(NotificationService.prototype, 'init'),
    permissions: () => jest.spyOn(PermissionsService.prototype, 'requestAllPermissions'),
    fcm: () => jest.spyOn(FcmService.prototype, 'init'),
  };
  failing[step]().mockImplementation(async () => {
    await lateStep(step);
    throw new Error(`${step} broke`);
  });
  // A failed push platform also leaves the push service uncreatable; keep this
  // case to the one step by letting the default app exist.
  fake.push.initialized = true;
  await runMain();
  expect(calls).toEqual([...finished('firebase', 'notifications', 'permissions', 'fcm'), 'app']);
  expect(logs.console).toEqual([`${prefix}Error: ${step} broke`]);
});

test('a failing notification route start logs its line, and every later step still runs', async () => {
  jest.spyOn(services.notificationRoute, 'start').mockImplementation(() => {
    calls.push('route');
    throw new Error('route broke');
  });
  await runMain();
  expect(calls).toEqual([
    ...finished('firebase', 'notifications'),
    'route',
    ...finished('permissions', 'fcm'),
    'app',
  ]);
  expect(logs.console).toEqual(['Notification route start error: Error: route broke']);
});

test('a failing lock start logs its line after every other step, and the app still runs', async () => {
  jest.spyOn(services.appLock, 'start').mockImplementation(async () => {
    await lateStep('lock');
    throw new Error('lock broke');
  });
  await runMain();
  expect(calls).toEqual([
    ...finished('firebase', 'notifications', 'permissions', 'fcm', 'lock'),
    'app',
  ]);
  expect(logs.console).toEqual(['App lock start error: Error: lock broke']);
});

test('without the push platform the push service cannot be created, and the app still starts', async () => {
  fake.push.initializeError = new Error('no google-services.json');
  await runMain();
  expect(logs.console).toEqual([
    'Firebase initialization error: Error: no google-services.json',
    // The notification route goes on with the app's own notifications.
    '❌ Push messaging service unavailable: Error: [core/no-app] No Firebase App has been created',
    'FCM service initialization error: Error: [core/no-app] No Firebase App has been created',
  ]);
  expect(calls).toEqual([...finished('firebase', 'notifications', 'permissions'), 'app']);
});

describe('a step that does not settle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The stuck step begins and never ends; every other one ends in turn.
  test.each([
    [
      'firebase',
      'Firebase initialization',
      'Firebase initialization error: ',
      ['firebase', ...finished('notifications', 'permissions', 'fcm')],
    ],
    [
      'notifications',
      'Notification service initialization',
      'Notification service initialization error: ',
      [...finished('firebase'), 'notifications', ...finished('permissions', 'fcm')],
    ],
  ])(
    'the %s step is given up on after the bound; its late failure is still logged',
    async (step, name, prefix, begun) => {
      let fail: (error: Error) => void = () => {};
      const stuck = new Promise<void>((_resolve, reject) => (fail = reject));
      const steps: Record<string, () => jest.SpyInstance> = {
        firebase: () => jest.spyOn(fake.push, 'initializeApp'),
        notifications: () => jest.spyOn(NotificationService.prototype, 'init'),
      };
      steps[step]().mockImplementation(() => {
        calls.push(step);
        return stuck;
      });
      fake.push.initialized = true;
      const run = runMain();
      await jest.advanceTimersByTimeAsync(serviceWaitBoundMs - 1);
      expect(calls).not.toContain('app');
      await jest.advanceTimersByTimeAsync(1);
      // The steps after it take their few milliseconds each.
      await jest.advanceTimersByTimeAsync(100);
      await run;
      expect(calls).toEqual([...begun, 'app']);
      expect(logs.console).toEqual([
        `⏳ ${name} still running after ${serviceWaitBoundMs} ms: start-up goes on`,
      ]);
      fail(new Error('late'));
      await jest.advanceTimersByTimeAsync(0);
      expect(logs.console[1]).toBe(`${prefix}Error: late`);
    },
  );

  test('the permission prompts keep their wait: no bound, no line', async () => {
    jest
      .spyOn(PermissionsService.prototype, 'requestAllPermissions')
      .mockReturnValue(new Promise(() => {}));
    void runMain();
    await jest.advanceTimersByTimeAsync(serviceWaitBoundMs * 10);
    expect(calls).toEqual(finished('firebase', 'notifications'));
    expect(logs.console).toEqual([]);
  });
});

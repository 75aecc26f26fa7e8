import { main } from './main';
import { FcmService } from './core/services/fcmService';
import { NotificationService } from './core/services/notificationService';
import { PermissionsService } from './core/services/permissionsService';
import type { FakePlatform } from '../test/fakes/fakePlatform';
import { startFreshProcess } from '../test/fakes/freshProcess';
import { captureLogs, resetLogTransports, type CapturedLogs } from '../test/fakes/logCapture';

let fake: FakePlatform;
let logs: CapturedLogs;
let calls: string[];

/** A step's work: it ends a little later, as a device's services do, never at once. */
async function lateStep(step: string): Promise<void> {
  calls.push(step);
  await new Promise(resolve => setTimeout(resolve, 5));
  calls.push(`${step} done`);
}

beforeEach(() => {
  fake = startFreshProcess();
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
  await main(() => calls.push('app'));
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

test('without the push platform the push service cannot be created, and the app still starts', async () => {
  fake.push.initializeError = new Error('no google-services.json');
  await runMain();
  expect(logs.console).toEqual([
    'Firebase initialization error: Error: no google-services.json',
    'FCM service initialization error: Error: [core/no-app] No Firebase App has been created',
  ]);
  expect(calls).toEqual([...finished('firebase', 'notifications', 'permissions'), 'app']);
});

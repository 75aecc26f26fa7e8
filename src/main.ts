// Start-up: ready each service in turn, each step guarded alone so that a
// failure costs one log line and never stops the start, then run the app.
// No step can hold the first screen: each is waited for within a bound, and
// one still running then goes on in the background (its failure is still
// logged). The permission prompts keep their wait, as the administrator is
// answering them.
import { log, textOf } from './core/log';
import { withinBound } from './core/withinBound';
import type { AppServices } from './appServices';

async function guarded(failurePrefix: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log.error(`${failurePrefix}${textOf(error)}`);
  }
}

function bounded(
  serviceWaitBoundMs: number,
  name: string,
  failurePrefix: string,
  step: () => Promise<void>,
): Promise<void> {
  return withinBound(guarded(failurePrefix, step), serviceWaitBoundMs, () =>
    log.warn(`⏳ ${name} still running after ${serviceWaitBoundMs} ms: start-up goes on`),
  );
}

/**
 * Runs the start-up sequence over the app's services (once per process: the
 * root sees to it). The UI toolkit is bound when the bundle registers its
 * root, before this runs; `runApp` hands the root application to it.
 */
export async function main(services: AppServices, runApp: () => void): Promise<void> {
  await bounded(
    services.config.serviceWaitBoundMs,
    'Firebase initialization',
    'Firebase initialization error: ',
    () => services.platform.push.initializeApp(),
  );
  await bounded(
    services.config.serviceWaitBoundMs,
    'Notification service initialization',
    'Notification service initialization error: ',
    () => services.notifications.init(),
  );
  // Waits for nothing: presses and opened pushes are routed from here on,
  // and the launch notification's link whenever the platform answers.
  await guarded('Notification route start error: ', async () => services.notificationRoute.start());
  await guarded('Permissions request error: ', () => services.permissions.requestAllPermissions());
  // Not bounded here: the service bounds its own network stage, and its
  // later stages (the launch message, the listeners) must be in place before
  // the console opens. Creating the service needs the push platform's
  // default app, so it lies inside the guard.
  await guarded('FCM service initialization error: ', () => services.fcm().init());
  // Before the first screen: a signed-in console opens behind the lock.
  await guarded('App lock start error: ', async () => {
    await services.appLock.start();
  });
  runApp();
}

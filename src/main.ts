// Start-up: ready each service in turn, each step guarded alone so that a
// failure costs one log line and never stops the start, then run the app.
import { log, textOf } from './core/log';
import { FcmService } from './core/services/fcmService';
import { NotificationService } from './core/services/notificationService';
import { PermissionsService } from './core/services/permissionsService';
import { platform } from './platform';

async function guarded(failurePrefix: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log.error(`${failurePrefix}${textOf(error)}`);
  }
}

/**
 * Runs the start-up sequence once per process. The UI toolkit is bound when
 * the bundle registers its root, before this runs; `runApp` hands the root
 * application to it.
 */
export async function main(runApp: () => void): Promise<void> {
  await guarded('Firebase initialization error: ', () => platform().push.initializeApp());
  await guarded('Notification service initialization error: ', () =>
    NotificationService.instance.init(),
  );
  await guarded('Permissions request error: ', () =>
    PermissionsService.instance.requestAllPermissions(),
  );
  // Creating the service needs the push platform's default app, so it lies inside the guard.
  await guarded('FCM service initialization error: ', () => FcmService.instance.init());
  runApp();
}

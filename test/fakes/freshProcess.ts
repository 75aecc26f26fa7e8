import type { Platform } from '../../src/platform';
import { FcmService } from '../../src/core/services/fcmService';
import { NotificationService } from '../../src/core/services/notificationService';
import { PermissionsService } from '../../src/core/services/permissionsService';
import { SessionStore } from '../../src/core/services/sessionStore';
import { installFakePlatform, type FakePlatform } from './fakePlatform';

/**
 * What a new process starts with: a fresh fake platform behind the seam, no
 * service object created yet and no saved session loaded.
 */
export function startFreshProcess(overrides: Partial<Platform> = {}): FakePlatform {
  const fake = installFakePlatform(overrides);
  SessionStore.resetForTests();
  FcmService.resetForTests();
  NotificationService.resetForTests();
  PermissionsService.resetForTests();
  return fake;
}

import { createAppServices } from '../../src/appServices';
import type { AppServices } from '../../src/appServices';
import type { AppConfig } from '../../src/config';
import { appConfig } from '../../src/config';
import type { Platform } from '../../src/platform';
import { createFakePlatform, type FakePlatform } from './fakePlatform';

export interface FreshProcess {
  fake: FakePlatform;
  /** Built over `fake` as the bundle builds them: no service has done anything yet. */
  services: AppServices;
}

/**
 * What a new process starts with: a fresh fake platform and the app's
 * services built over it, with the app's own
 * configuration unless told otherwise (a test backend's origin, a shorter
 * request bound).
 */
export function startFreshProcess(
  overrides: Partial<Platform> = {},
  config: Partial<AppConfig> = {},
): FreshProcess {
  const fake = createFakePlatform(overrides);
  return { fake, services: createAppServices(fake, { ...appConfig, ...config }) };
}

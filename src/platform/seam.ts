// The one way into the platform. The bundle entry installs the native (or
// browser) platform before anything runs; tests install fakes.
import type { Platform } from './types';

let current: Platform | undefined;

export function installPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (!current) {
    throw new Error('No platform installed: call installPlatform first');
  }
  return current;
}

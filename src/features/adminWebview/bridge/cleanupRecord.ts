// Which backend origins have lost the signed-out administrator's stored ids
// since the last logout, kept on the device. Android often ends the app
// between a logout and the next load of a subdomain; the next process must
// still clean that origin first. Kept beside the saved session, whose
// clean-up at logout leaves it alone.
import { devLog, textOf } from '../../../core/log';
import { platform } from '../../../platform';
import type { ShimStorageCleanup } from './bridgeSession';

/** The record's key in the app's key-value store: absent until the first logout. */
export const cleanupRecordKey = 'storage_cleanup';

function isCleanup(value: unknown): value is ShimStorageCleanup {
  const origins = (value as { cleanOrigins?: unknown } | null)?.cleanOrigins;
  return Array.isArray(origins) && origins.every(origin => typeof origin === 'string');
}

/** The record of the last logout; absent before any, and (logged) when unreadable. */
export async function loadCleanupRecord(): Promise<ShimStorageCleanup | undefined> {
  let text: unknown;
  try {
    text = (await platform().keyValueStore.loadAll()).entries.get(cleanupRecordKey);
  } catch (error) {
    devLog.error(`❌ Error loading the logout's storage clean-up: ${textOf(error)}`);
    return undefined;
  }
  if (text === undefined) {
    return undefined;
  }
  try {
    const value: unknown = typeof text === 'string' ? JSON.parse(text) : undefined;
    if (isCleanup(value)) {
      return { cleanOrigins: value.cleanOrigins };
    }
  } catch {
    // not JSON: as unreadable as a record of the wrong shape
  }
  devLog.warn("⚠️ The logout's storage clean-up record is unreadable and reads as absent");
  return undefined;
}

/** Saves the record; a failure is logged, and this process goes on with what it knows. */
export async function saveCleanupRecord(cleanup: ShimStorageCleanup): Promise<void> {
  try {
    await platform().keyValueStore.setString(cleanupRecordKey, JSON.stringify(cleanup));
  } catch (error) {
    devLog.error(`❌ Error saving the logout's storage clean-up: ${textOf(error)}`);
  }
}

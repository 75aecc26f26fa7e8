// The key-value store over the browser's localStorage. The console's pages
// share this origin and its storage in the preview, so the app's entries carry
// a prefix of their own (a page's `user_id` item is not the saved session's).
// Values are saved as JSON and read back typed.
import type { KeyValueStore, StoredValue } from '../types';
import { decodeStoredValue, encodeStoredValue } from '../storedText';
import { browser } from './browser';

const savedSessionPrefix = '@AdminConsole/saved_session:';
const cleanupRecordPrefix = '@AdminConsole/storage_cleanup:';

export function createWebKeyValueStore(
  storage: Storage = browser().localStorage,
  prefix: string = savedSessionPrefix,
) {
  return {
    async loadAll() {
      const entries = new Map<string, StoredValue>();
      const corrupt: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const fullKey = storage.key(i);
        if (fullKey === null || !fullKey.startsWith(prefix)) {
          continue;
        }
        const key = fullKey.slice(prefix.length);
        const value = decodeStoredValue(storage.getItem(fullKey) ?? '');
        if (value === undefined) {
          corrupt.push(key);
        } else {
          entries.set(key, value);
        }
      }
      return { entries, corrupt };
    },
    async setString(key: string, value: string) {
      storage.setItem(prefix + key, encodeStoredValue(value));
    },
    async setBool(key: string, value: boolean) {
      storage.setItem(prefix + key, encodeStoredValue(value));
    },
    async remove(keys: readonly string[]) {
      keys.forEach(key => storage.removeItem(prefix + key));
    },
  } satisfies KeyValueStore;
}

/** The store of the logout's clean-up record, under a prefix of its own, apart from the saved session. */
export function createWebCleanupRecordStore(storage: Storage = browser().localStorage) {
  return createWebKeyValueStore(storage, cleanupRecordPrefix);
}

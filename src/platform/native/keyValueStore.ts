// The key-value store over AsyncStorage, in a database of the app's own.
// AsyncStorage keeps only texts, so each value is saved as JSON: a string as
// a JSON string, a boolean as true or false, and both read back typed.
import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import type { KeyValueStore, StoredValue } from '../types';
import { decodeStoredValue, encodeStoredValue } from '../storedText';

const savedSessionDatabase = 'saved_session';
const cleanupRecordDatabase = 'storage_cleanup';

export function createNativeKeyValueStore(storage = createAsyncStorage(savedSessionDatabase)) {
  return {
    async loadAll() {
      const keys = await storage.getAllKeys();
      const raw = await storage.getMany(keys);
      const entries = new Map<string, StoredValue>();
      const corrupt: string[] = [];
      for (const key of keys) {
        const text = raw[key];
        // A key removed between the two reads is simply gone.
        if (text === null || text === undefined) {
          continue;
        }
        const value = decodeStoredValue(text);
        if (value === undefined) {
          corrupt.push(key);
        } else {
          entries.set(key, value);
        }
      }
      return { entries, corrupt };
    },
    setString: (key: string, value: string) => storage.setItem(key, encodeStoredValue(value)),
    setBool: (key: string, value: boolean) => storage.setItem(key, encodeStoredValue(value)),
    remove: (keys: readonly string[]) => storage.removeMany([...keys]),
  } satisfies KeyValueStore;
}

/** The store of the logout's clean-up record: a database of its own, apart from the saved session's. */
export function createNativeCleanupRecordStore() {
  return createNativeKeyValueStore(createAsyncStorage(cleanupRecordDatabase));
}

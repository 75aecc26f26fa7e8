// The key-value store over AsyncStorage, in a database of the app's own.
// AsyncStorage keeps only texts, so each value is saved as JSON: a string as
// a JSON string, a boolean as true or false, and both read back typed.
import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import type { KeyValueStore, StoredValue } from '../types';

const databaseName = 'saved_session';

function decode(raw: string): StoredValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    // Not JSON: the caller reports the entry as corrupt.
    return undefined;
  }
  return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
}

export function createNativeKeyValueStore(storage = createAsyncStorage(databaseName)) {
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
        const value = decode(text);
        if (value === undefined) {
          corrupt.push(key);
        } else {
          entries.set(key, value);
        }
      }
      return { entries, corrupt };
    },
    setString: (key: string, value: string) => storage.setItem(key, JSON.stringify(value)),
    setBool: (key: string, value: boolean) => storage.setItem(key, JSON.stringify(value)),
    remove: (keys: readonly string[]) => storage.removeMany([...keys]),
  } satisfies KeyValueStore;
}

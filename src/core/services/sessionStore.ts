// The saved session: what the device remembers between runs. One handle per
// process holds an in-memory copy of the five entries; reads answer from the
// copy, writes change it at once and then persist.
import { platform } from '../../platform';
import type { StoredValue } from '../../platform';
import { devLog } from '../log';

export type SessionKey = 'user_id' | 'user_type' | 'fcm_token' | 'is_logged_in' | 'last_url';

type ValueKind = 'string' | 'boolean';

const kindOfKey: Readonly<Record<SessionKey, ValueKind>> = {
  user_id: 'string',
  user_type: 'string',
  fcm_token: 'string',
  is_logged_in: 'boolean',
  last_url: 'string',
};

const sessionKeys = Object.keys(kindOfKey) as SessionKey[];

function isSessionKey(key: string): key is SessionKey {
  return Object.prototype.hasOwnProperty.call(kindOfKey, key);
}

let opened: SessionStore | undefined;
let loading: Promise<SessionStore> | undefined;

async function loadSavedValues(): Promise<Map<SessionKey, StoredValue>> {
  const { entries, corrupt } = await platform().keyValueStore.loadAll();
  for (const key of corrupt) {
    devLog(`⚠️ Saved session entry could not be decoded and reads as absent: ${key}`);
  }
  const values = new Map<SessionKey, StoredValue>();
  for (const [key, value] of entries) {
    if (!isSessionKey(key)) {
      continue;
    }
    if (typeof value !== kindOfKey[key]) {
      devLog(`⚠️ Saved session entry has the wrong type and reads as absent: ${key}`);
      continue;
    }
    values.set(key, value);
  }
  return values;
}

export class SessionStore {
  private readonly values: Map<SessionKey, StoredValue>;

  private constructor(values: Map<SessionKey, StoredValue>) {
    this.values = values;
  }

  /** The process-wide handle; the first call loads the saved entries, a failed load is retried by the next call. */
  static open(): Promise<SessionStore> {
    if (opened) {
      return Promise.resolve(opened);
    }
    if (!loading) {
      const attempt = loadSavedValues().then(
        values => {
          const store = new SessionStore(values);
          // A reset during the load leaves this attempt's result unused.
          if (loading === attempt) {
            opened = store;
            loading = undefined;
          }
          return store;
        },
        (error: unknown) => {
          if (loading === attempt) {
            loading = undefined;
          }
          throw error;
        },
      );
      loading = attempt;
    }
    return loading;
  }

  /** Forgets the process-wide handle (tests only). */
  static resetForTests(): void {
    opened = undefined;
    loading = undefined;
  }

  readString(key: SessionKey): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  readBool(key: SessionKey): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async writeString(key: SessionKey, value: string): Promise<void> {
    requireKind(key, 'string');
    this.values.set(key, value);
    await platform().keyValueStore.setString(key, value);
  }

  async writeBool(key: SessionKey, value: boolean): Promise<void> {
    requireKind(key, 'boolean');
    this.values.set(key, value);
    await platform().keyValueStore.setBool(key, value);
  }

  /** Removes every saved-session key, and nothing else. */
  async clearAll(): Promise<void> {
    this.values.clear();
    await platform().keyValueStore.remove(sessionKeys);
  }
}

// Each key has one type; writing another would make the entry unreadable on the next run.
function requireKind(key: SessionKey, kind: ValueKind): void {
  if (kindOfKey[key] !== kind) {
    throw new TypeError(`Saved session key ${key} holds a ${kindOfKey[key]}, not a ${kind}`);
  }
}

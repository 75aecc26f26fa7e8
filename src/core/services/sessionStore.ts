// The saved session: what the device remembers between runs. One handle per
// opener (the app builds one opener) holds an in-memory copy of the five
// entries; reads answer from the copy, writes change it at once and then persist.
import type { KeyValueStore, Platform, StoredValue } from '../../platform';
import { devLog } from '../log';

/** The saved session's entries and the type each one holds. */
export interface SessionSchema {
  user_id: string;
  user_type: string;
  fcm_token: string;
  is_logged_in: boolean;
  last_url: string;
}
export type SessionKey = keyof SessionSchema;

type KindOf<V> = V extends boolean ? 'boolean' : 'string';

// The schema's types at run time: entries loaded from the device are checked against them.
const kindOfKey: { readonly [K in SessionKey]: KindOf<SessionSchema[K]> } = {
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

type SessionValues = Partial<SessionSchema>;

async function loadSavedValues(keyValueStore: KeyValueStore): Promise<SessionValues> {
  const { entries, corrupt } = await keyValueStore.loadAll();
  for (const key of corrupt) {
    devLog.warn(`⚠️ Saved session entry could not be decoded and reads as absent: ${key}`);
  }
  const values: SessionValues = {};
  for (const [key, value] of entries) {
    if (!isSessionKey(key)) {
      continue;
    }
    if (typeof value !== kindOfKey[key]) {
      devLog.warn(`⚠️ Saved session entry has the wrong type and reads as absent: ${key}`);
      continue;
    }
    setValue(values, key, value as SessionSchema[typeof key]);
  }
  return values;
}

/** Opens the saved session: one handle, loaded by the first call; a failed load is retried by the next call. */
export class SessionStoreOpener {
  private opened: SessionStore | undefined;
  private loading: Promise<SessionStore> | undefined;

  constructor(private readonly platform: Pick<Platform, 'keyValueStore'>) {}

  open(): Promise<SessionStore> {
    if (this.opened) {
      return Promise.resolve(this.opened);
    }
    if (!this.loading) {
      const { keyValueStore } = this.platform;
      this.loading = loadSavedValues(keyValueStore).then(
        values => {
          this.opened = new SessionStore(values, keyValueStore);
          this.loading = undefined;
          return this.opened;
        },
        (error: unknown) => {
          this.loading = undefined;
          throw error;
        },
      );
    }
    return this.loading;
  }
}

class SessionStore {
  constructor(
    private readonly values: SessionValues,
    private readonly keyValueStore: KeyValueStore,
  ) {}

  read<K extends SessionKey>(key: K): SessionSchema[K] | undefined {
    return this.values[key];
  }

  async write<K extends SessionKey>(key: K, value: SessionSchema[K]): Promise<void> {
    requireKind(key, value);
    setValue(this.values, key, value);
    const { keyValueStore } = this;
    await (typeof value === 'boolean'
      ? keyValueStore.setBool(key, value)
      : keyValueStore.setString(key, value as string));
  }

  /** Removes every saved-session key, and nothing else. */
  async clearAll(): Promise<void> {
    for (const key of sessionKeys) {
      delete this.values[key];
    }
    await this.keyValueStore.remove(sessionKeys);
  }
}

function setValue<K extends SessionKey>(
  values: SessionValues,
  key: K,
  value: SessionSchema[K],
): void {
  values[key] = value;
}

// The compiler checks each write's type; a caller it cannot see (untyped code)
// is still refused, as the wrong type would make the entry unreadable on the next run.
function requireKind(key: SessionKey, value: StoredValue): void {
  const kind = typeof value;
  if (kindOfKey[key] !== kind) {
    throw new TypeError(`Saved session key ${key} holds a ${kindOfKey[key]}, not a ${kind}`);
  }
}

// The record of the last logout's storage clean-up: which backend origins have
// already lost the signed-out administrator's stored ids. Android often ends
// the app between a logout and the next load of a subdomain, so the record
// outlives the process, in a store of its own: the saved session holds its
// own entries only, and its clean-up at logout never touches this one.
// Earlier installs kept the record in the saved session's store; the first
// read moves it over, once.
import type { KeyValueStore, StoredValue } from '../../platform';
import { devLog, textOf } from '../log';

/** What the page shim removes at page start after a logout: the stale ids, in every backend origin not yet clean. */
export interface CleanupRecord {
  /** Origins whose first load since the last logout has run the clean-up. */
  cleanOrigins: readonly string[];
}

/** The record's key, in its own store now and in the saved session's store of earlier installs. */
export const cleanupRecordKey = 'storage_cleanup';

const unreadableLine = "⚠️ The logout's storage clean-up record is unreadable and reads as absent";
const loadFailurePrefix = "❌ Error loading the logout's storage clean-up: ";
const saveFailurePrefix = "❌ Error saving the logout's storage clean-up: ";

interface Stores {
  /** The record's own store. */
  own: KeyValueStore;
  /** The saved session's store, where earlier installs kept the record. */
  savedSession: KeyValueStore;
}

type Stored = { found: false } | { found: true; record: CleanupRecord | undefined };

function isCleanup(value: unknown): value is CleanupRecord {
  const origins = (value as { cleanOrigins?: unknown } | null)?.cleanOrigins;
  return Array.isArray(origins) && origins.every(origin => typeof origin === 'string');
}

function parsed(text: StoredValue): CleanupRecord | undefined {
  try {
    const value: unknown = typeof text === 'string' ? JSON.parse(text) : undefined;
    if (isCleanup(value)) {
      return { cleanOrigins: [...value.cleanOrigins] };
    }
  } catch {
    // not JSON: as unreadable as a record of the wrong shape
  }
  devLog.warn(unreadableLine);
  return undefined;
}

/** The record in one store; an entry that is there but unreadable is found, as nothing. */
async function storedIn(store: KeyValueStore): Promise<Stored> {
  const { entries, corrupt } = await store.loadAll();
  const text = entries.get(cleanupRecordKey);
  if (text !== undefined) {
    return { found: true, record: parsed(text) };
  }
  if (corrupt.includes(cleanupRecordKey)) {
    devLog.warn(unreadableLine);
    return { found: true, record: undefined };
  }
  return { found: false };
}

export class CleanupRecordStore {
  constructor(private readonly stores: Stores) {}

  /** The record of the last logout; absent before any, and (logged) when unreadable. */
  async read(): Promise<CleanupRecord | undefined> {
    let own: Stored;
    try {
      own = await storedIn(this.stores.own);
    } catch (error) {
      devLog.error(`${loadFailurePrefix}${textOf(error)}`);
      return undefined;
    }
    try {
      return await this.movedOver(own);
    } catch (error) {
      // The saved session's store could not be read: what the own store holds stands.
      devLog.error(`${loadFailurePrefix}${textOf(error)}`);
      return own.found ? own.record : undefined;
    }
  }

  /** Saves the record; a failure is logged, and the process goes on with what it knows. */
  async save(record: CleanupRecord): Promise<void> {
    try {
      await this.write(record);
    } catch (error) {
      devLog.error(`${saveFailurePrefix}${textOf(error)}`);
    }
  }

  private write(record: CleanupRecord): Promise<void> {
    return this.stores.own.setString(cleanupRecordKey, JSON.stringify(record));
  }

  /**
   * Takes a record an earlier install left in the saved session's store into
   * the record's own store, then removes it there. The own store's record is
   * newer and wins; the old entry goes only once the record is safe, so an
   * interrupted move is finished by a later read.
   */
  private async movedOver(own: Stored): Promise<CleanupRecord | undefined> {
    const { savedSession } = this.stores;
    const { entries, corrupt } = await savedSession.loadAll();
    const left = entries.get(cleanupRecordKey);
    if (left === undefined && !corrupt.includes(cleanupRecordKey)) {
      return own.found ? own.record : undefined;
    }
    let record = own.found ? own.record : undefined;
    if (!own.found && left !== undefined) {
      record = parsed(left);
      if (record) {
        try {
          await this.write(record);
        } catch (error) {
          devLog.error(`${saveFailurePrefix}${textOf(error)}`);
          return record;
        }
      }
    }
    try {
      await savedSession.remove([cleanupRecordKey]);
      devLog.info("🧹 The logout's storage clean-up record moved out of the saved session");
    } catch (error) {
      devLog.error(`❌ Error removing the old storage clean-up record: ${textOf(error)}`);
    }
    return record;
  }
}

/*
 * Checks how CleanupRecordStore saves, reads and migrates its record, using one in-memory store
 * for the record itself and another for the saved session. Fresh fakes and a fresh log capture are
 * set up before each test, and a test arranges a case by writing raw text into a store or making
 * its loads or writes fail. Each call of store() builds a new instance over the same two fakes, so
 * a later read can only see what reached the stores. Log lines are compared as full text, so
 * rewording a message in the service breaks tests here.
 */
import { FakeKeyValueStore } from '../../../test/fakes/fakeKeyValueStore';
import { captureLogs, resetLogTransports } from '../../../test/fakes/logCapture';
import type { CapturedLogs } from '../../../test/fakes/logCapture';
import { CleanupRecordStore, cleanupRecordKey } from './cleanupRecordStore';
import { SessionStoreOpener } from './sessionStore';

let own: FakeKeyValueStore;
let savedSession: FakeKeyValueStore;
let logs: CapturedLogs;
/**
 * Reads both variables when called, so it picks up the fakes that beforeEach has just assigned.
 */
const store = () => new CleanupRecordStore({ own, savedSession });

/**
 * Spelled exactly as JSON.stringify writes it, without spaces, because tests compare it with the
 * raw stored text.
 */
const earlier = '{"cleanOrigins":["https://a.example.invalid"]}';
const newer = '{"cleanOrigins":["https://b.example.invalid"]}';

beforeEach(() => {
  own = new FakeKeyValueStore();
  savedSession = new FakeKeyValueStore();
  logs = captureLogs();
});
afterEach(() => resetLogTransports());

describe('the record of the last logout', () => {
  it('is saved in its own store, never in the saved session, and read back', async () => {
    await store().save({ cleanOrigins: ['https://a.example.invalid'] });
    expect([...own.saved]).toEqual([[cleanupRecordKey, earlier]]);
    expect(savedSession.saved.size).toBe(0);
    expect(await store().read()).toEqual({ cleanOrigins: ['https://a.example.invalid'] });
  });

  it('is left alone by the saved session, whose clearing removes its own keys', async () => {
    await store().save({ cleanOrigins: [] });
    const session = await new SessionStoreOpener({ keyValueStore: savedSession }).open();
    // Gives the clearing something to remove, so the empty session store below is a real result.
    await session.write('user_id', '7');
    await session.clearAll();
    expect(savedSession.saved.size).toBe(0);
    expect(await store().read()).toEqual({ cleanOrigins: [] });
  });

  it('reads as absent before any logout', async () => {
    expect(await store().read()).toBeUndefined();
    // Absence is normal and silent; only an entry that is there but unreadable earns a warning.
    expect(logs.developer).toEqual([]);
  });

  it('reads a corrupt entry as absent, logged', async () => {
    // A corrupt key has no text in the loaded entries and is only named in the corrupt list, so
    // this takes another path than invalid JSON does.
    own.corrupt = [cleanupRecordKey];
    expect(await store().read()).toBeUndefined();
    expect(logs.developer).toContain(
      "⚠️ The logout's storage clean-up record is unreadable and reads as absent",
    );
  });
});

describe('the one-time move out of the saved session', () => {
  it('moves the record an earlier install left beside the session keys, once', async () => {
    savedSession.saved.set(cleanupRecordKey, earlier);
    // A neighbour that must survive: the move removes the record's key alone.
    savedSession.saved.set('user_id', '7');
    expect(await store().read()).toEqual({ cleanOrigins: ['https://a.example.invalid'] });
    expect(own.saved.get(cleanupRecordKey)).toBe(earlier);
    expect([...savedSession.saved.keys()]).toEqual(['user_id']);
    expect(logs.developer).toContain(
      "🧹 The logout's storage clean-up record moved out of the saved session",
    );

    // The second read finds nothing left in the saved session and returns before the removal and
    // its log line, so the count must stay the same.
    const lines = logs.developer.length;
    expect(await store().read()).toEqual({ cleanOrigins: ['https://a.example.invalid'] });
    expect(logs.developer).toHaveLength(lines);
  });

  it('keeps the record of its own store over one left behind by an interrupted move, and removes that', async () => {
    own.saved.set(cleanupRecordKey, newer);
    savedSession.saved.set(cleanupRecordKey, earlier);
    expect(await store().read()).toEqual({ cleanOrigins: ['https://b.example.invalid'] });
    expect(own.saved.get(cleanupRecordKey)).toBe(newer);
    expect(savedSession.saved.has(cleanupRecordKey)).toBe(false);
  });

  it('leaves the old entry in place when its own store refuses the write, and uses it meanwhile', async () => {
    savedSession.saved.set(cleanupRecordKey, earlier);
    // The failed write makes the read return before it reaches the removal; otherwise the only
    // stored copy would be lost.
    own.failWrites = new Error('disk full');
    expect(await store().read()).toEqual({ cleanOrigins: ['https://a.example.invalid'] });
    expect(savedSession.saved.get(cleanupRecordKey)).toBe(earlier);
    expect(logs.developer).toContain(
      "❌ Error saving the logout's storage clean-up: Error: disk full",
    );

    // The own store is still empty, so the next read starts the whole move again and this time
    // completes it.
    own.failWrites = undefined;
    await store().read();
    expect(own.saved.get(cleanupRecordKey)).toBe(earlier);
    expect(savedSession.saved.has(cleanupRecordKey)).toBe(false);
  });

  it('drops an unreadable old entry instead of moving it', async () => {
    // Broken JSON parses to no record, so the write is skipped while the removal still runs.
    savedSession.saved.set(cleanupRecordKey, '{cleanOrigins');
    expect(await store().read()).toBeUndefined();
    expect(own.saved.size).toBe(0);
    expect(savedSession.saved.has(cleanupRecordKey)).toBe(false);
  });

  it('goes on with its own store when the saved session cannot be read', async () => {
    own.saved.set(cleanupRecordKey, newer);
    // The own store is read first, so its record is already in hand when the second load fails.
    savedSession.failNextLoad = new Error('disk gone');
    expect(await store().read()).toEqual({ cleanOrigins: ['https://b.example.invalid'] });
    expect(logs.developer).toContain(
      "❌ Error loading the logout's storage clean-up: Error: disk gone",
    );
  });

  it('reads as absent, logged, when its own store cannot be read', async () => {
    // This entry must neither be returned nor moved: with the own store unreadable, nobody knows
    // whether a newer record is there.
    savedSession.saved.set(cleanupRecordKey, earlier);
    own.failNextLoad = new Error('disk gone');
    expect(await store().read()).toBeUndefined();
    expect(savedSession.saved.get(cleanupRecordKey)).toBe(earlier);
    expect(logs.developer).toContain(
      "❌ Error loading the logout's storage clean-up: Error: disk gone",
    );
  });
});

describe('what it stores and reads', () => {
  // Earlier installs wrote the record under this key: it may never change.
  it('keeps the key earlier installs wrote', () => {
    // Compared with a literal, since tests using the constant would still pass after a rename.
    expect(cleanupRecordKey).toBe('storage_cleanup');
  });

  // An empty list is a valid record, while one element that is not a string rejects the whole
  // list. The text null is valid JSON, so it gets past the parser and is turned down by the shape
  // check.
  it.each([
    ['a list of origins', '{"cleanOrigins":["https://a.example.invalid"]}', true],
    ['an empty list', '{"cleanOrigins":[]}', true],
    ['a text in place of the list', '{"cleanOrigins":"https://a.example.invalid"}', false],
    ['a list with a number', '{"cleanOrigins":["https://a.example.invalid",7]}', false],
    ['no list', '{}', false],
    ['null', 'null', false],
  ])('reads %s as %s', async (_shape, text, readable) => {
    own.saved.set(cleanupRecordKey, text);
    const record = await store().read();
    expect(record).toEqual(readable ? JSON.parse(text) : undefined);
    expect(
      logs.developer.includes(
        "⚠️ The logout's storage clean-up record is unreadable and reads as absent",
      ),
    ).toBe(!readable);
  });

  it('logs a save its store refuses, and goes on', async () => {
    own.failWrites = new Error('disk full');
    await expect(store().save({ cleanOrigins: [] })).resolves.toBeUndefined();
    expect(logs.developer).toEqual([
      "❌ Error saving the logout's storage clean-up: Error: disk full",
    ]);
  });

  it('logs an old entry the saved session cannot remove, and reads the moved record', async () => {
    savedSession.saved.set(cleanupRecordKey, earlier);
    // Makes the removal fail too, but only after the record has reached its own store. The log
    // therefore holds the removal error alone, without the line about a finished move.
    savedSession.failWrites = new Error('disk full');
    expect(await store().read()).toEqual({ cleanOrigins: ['https://a.example.invalid'] });
    expect(own.saved.get(cleanupRecordKey)).toBe(earlier);
    expect(logs.developer).toEqual([
      '❌ Error removing the old storage clean-up record: Error: disk full',
    ]);
  });
});

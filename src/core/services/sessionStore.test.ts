import { SessionStoreOpener } from './sessionStore';
import type { FakePlatform } from '../../../test/fakes/fakePlatform';
import { createFakePlatform } from '../../../test/fakes/fakePlatform';
import type { FakeKeyValueStore } from '../../../test/fakes/fakeKeyValueStore';
import { captureLogs, resetLogTransports } from '../../../test/fakes/logCapture';
import type { CapturedLogs } from '../../../test/fakes/logCapture';

function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>(resolve => {
    open = resolve;
  });
  return { promise, open };
}

let fake: FakePlatform;
let kv: FakeKeyValueStore;
let sessions: SessionStoreOpener;
let logs: CapturedLogs;

/** The saved session as the next run of the app opens it. */
const nextRun = () => new SessionStoreOpener(fake).open();

beforeEach(() => {
  fake = createFakePlatform();
  kv = fake.keyValueStore;
  sessions = new SessionStoreOpener(fake);
  logs = captureLogs();
});

afterEach(() => {
  resetLogTransports();
});

describe('open', () => {
  it('shares one load among concurrent and later callers', async () => {
    const slow = gate();
    kv.gate = slow.promise;
    const first = sessions.open();
    const second = sessions.open();
    slow.open();
    const [a, b] = await Promise.all([first, second]);
    const c = await sessions.open();
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(kv.loadCount).toBe(1);
  });

  it('passes a failed load to the waiting callers and tries again on the next open', async () => {
    const slow = gate();
    kv.gate = slow.promise;
    kv.failNextLoad = new Error('disk unavailable');
    kv.saved.set('user_id', '42');
    const first = sessions.open();
    const second = sessions.open();
    slow.open();
    await expect(first).rejects.toThrow('disk unavailable');
    await expect(second).rejects.toThrow('disk unavailable');

    const store = await sessions.open();
    expect(store.read('user_id')).toBe('42');
    expect(kv.loadCount).toBe(2);
  });
});

describe('reads and writes', () => {
  it('reads back what an earlier run saved, each key with its type', async () => {
    kv.saved.set('user_id', '7');
    kv.saved.set('fcm_token', 'token-abc');
    kv.saved.set('is_logged_in', true);
    const store = await sessions.open();
    expect(store.read('user_id')).toBe('7');
    expect(store.read('fcm_token')).toBe('token-abc');
    expect(store.read('is_logged_in')).toBe(true);
    expect(store.read('last_url')).toBeUndefined();
  });

  it('sees a write at once, before it has been persisted', async () => {
    const store = await sessions.open();
    const slow = gate();
    kv.gate = slow.promise;
    const writing = store.write('user_id', '99');
    expect(store.read('user_id')).toBe('99');
    expect(kv.saved.has('user_id')).toBe(false);
    slow.open();
    await writing;
    expect(kv.saved.get('user_id')).toBe('99');
  });

  it('persists a boolean as a boolean', async () => {
    const store = await sessions.open();
    await store.write('is_logged_in', true);
    expect(kv.saved.get('is_logged_in')).toBe(true);
    expect((await nextRun()).read('is_logged_in')).toBe(true);
  });

  it('passes a failed persist to the writer', async () => {
    const store = await sessions.open();
    kv.failWrites = new Error('quota exceeded');
    await expect(store.write('last_url', 'https://x/admin/')).rejects.toThrow('quota exceeded');
  });

  it('refuses a value of the wrong type for its key', async () => {
    const store = await sessions.open();
    // @ts-expect-error the schema types user_id as a string
    await expect(store.write('user_id', true)).rejects.toThrow(TypeError);
    expect(store.read('user_id')).toBeUndefined();
    expect(kv.saved.has('user_id')).toBe(false);
  });
});

describe('clearAll', () => {
  it('removes exactly the saved-session keys, so is_logged_in reads absent, not false', async () => {
    kv.saved.set('someone_elses_key', 'kept');
    const store = await sessions.open();
    await store.write('user_id', '5');
    await store.write('user_type', 'admin');
    await store.write('fcm_token', 'tok');
    await store.write('is_logged_in', true);
    await store.write('last_url', 'https://x/dashboard');

    await store.clearAll();

    expect(store.read('is_logged_in')).toBeUndefined();
    expect(store.read('user_id')).toBeUndefined();
    expect([...kv.saved.keys()]).toEqual(['someone_elses_key']);
    expect((await nextRun()).read('is_logged_in')).toBeUndefined();
  });
});

describe('entries that cannot be used', () => {
  it('reads a value of the wrong type as absent and logs the key, never the value', async () => {
    kv.saved.set('user_id', true);
    kv.saved.set('is_logged_in', 'yes');
    const store = await sessions.open();
    expect(store.read('user_id')).toBeUndefined();
    expect(store.read('is_logged_in')).toBeUndefined();
    expect(logs.developer).toEqual([
      '⚠️ Saved session entry has the wrong type and reads as absent: user_id',
      '⚠️ Saved session entry has the wrong type and reads as absent: is_logged_in',
    ]);
  });

  it('reads a corrupt entry as absent and logs its key', async () => {
    kv.corrupt = ['fcm_token'];
    kv.saved.set('user_id', '3');
    const store = await sessions.open();
    expect(store.read('fcm_token')).toBeUndefined();
    expect(store.read('user_id')).toBe('3');
    expect(logs.developer).toEqual([
      '⚠️ Saved session entry could not be decoded and reads as absent: fcm_token',
    ]);
  });
});

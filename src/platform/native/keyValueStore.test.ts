import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { clearAllMockStorages } from '@react-native-async-storage/async-storage/jest';
import { createNativeCleanupRecordStore, createNativeKeyValueStore } from './keyValueStore';

// The library's own in-memory stand-in for its native module.
beforeEach(() => clearAllMockStorages());

describe('the native key-value store', () => {
  it('reads texts back as texts and booleans as booleans, across handles', async () => {
    const writer = createNativeKeyValueStore();
    await writer.setString('user_id', '7');
    await writer.setString('last_url', 'true');
    await writer.setBool('is_logged_in', true);

    const { entries, corrupt } = await createNativeKeyValueStore().loadAll();
    expect(entries).toEqual(
      new Map<string, string | boolean>([
        ['user_id', '7'],
        ['last_url', 'true'],
        ['is_logged_in', true],
      ]),
    );
    expect(corrupt).toEqual([]);
  });

  it('reports entries it cannot decode as corrupt and loads the rest', async () => {
    const raw = createAsyncStorage('raw');
    await raw.setMany({
      good: '"ok"',
      notJson: 'plain text',
      number: '12',
      nothing: 'null',
      object: '{}',
    });

    const { entries, corrupt } = await createNativeKeyValueStore(raw).loadAll();
    expect(entries).toEqual(new Map([['good', 'ok']]));
    expect(corrupt.sort()).toEqual(['notJson', 'nothing', 'number', 'object']);
  });

  it('removes only the keys it is given', async () => {
    const store = createNativeKeyValueStore();
    await store.setString('user_id', '7');
    await store.setString('other', 'kept');
    await store.remove(['user_id', 'fcm_token']);
    expect((await store.loadAll()).entries).toEqual(new Map([['other', 'kept']]));
  });

  it('keeps the clean-up record in a database of its own, apart from the saved session', async () => {
    await createNativeCleanupRecordStore().setString('storage_cleanup', '{"cleanOrigins":[]}');
    await createNativeKeyValueStore().setString('user_id', '7');
    expect((await createNativeKeyValueStore().loadAll()).entries).toEqual(
      new Map([['user_id', '7']]),
    );
    expect((await createNativeCleanupRecordStore().loadAll()).entries).toEqual(
      new Map([['storage_cleanup', '{"cleanOrigins":[]}']]),
    );
  });
});

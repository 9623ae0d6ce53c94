/*
 * Exercises the preference store from both sides: what memory answers at once, and what a second
 * load finds in storage afterwards. Saved values are checked through a fresh store from restart,
 * because the store that wrote them answers from its own map and would hide a write that never
 * landed. Writes are queued in the background, so a test awaits whenPersisted before it restarts
 * or looks into storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  forgetPreferencesInstance,
  type KeyValueStorage,
  loadPreferences,
  obtainPreferences,
} from './preferences';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptying storage is not enough: a store kept from the previous test would still answer from
  // its filled map.
  forgetPreferencesInstance();
});

/** A new process would load the store afresh over the same storage. */
async function restart(storage: KeyValueStorage = AsyncStorage) {
  return loadPreferences(storage);
}

describe('preference store', () => {
  it('gives one instance per process and reads writes back at once', async () => {
    const store = await obtainPreferences();
    expect(await obtainPreferences()).toBe(store);
    store.setString('username', 'ana');
    expect(store.getString('username')).toBe('ana');
    expect(store.getString('email')).toBeUndefined();
  });

  it('keeps values across a restart', async () => {
    const store = await obtainPreferences();
    store.setString('username', 'ana');
    store.setString('etape', '1');
    store.setString('etape', '2');
    await store.whenPersisted();
    const next = await restart();
    expect(next.getString('username')).toBe('ana');
    expect(next.getString('etape')).toBe('2');
  });

  it('after a clear and new writes, a restart shows exactly the new writes', async () => {
    const first = await obtainPreferences();
    first.setString('username', 'ana');
    first.setString('email', 'ana@x');
    first.setString('phone', '01');
    await first.whenPersisted();

    const store = await restart();
    // The clear lists the stored keys only when its queued step runs, and the write of "bob" waits
    // behind it, so the removal takes the three old keys and spares the new one.
    store.clear();
    store.setString('username', 'bob');
    expect(store.getString('email')).toBeUndefined();
    await store.whenPersisted();

    const next = await restart();
    expect([next.getString('username'), next.getString('email'), next.getString('phone')]).toEqual([
      'bob',
      undefined,
      undefined,
    ]);
  });

  it('persists in call order even when the storage answers out of order', async () => {
    // A storage whose first write is slow: a write racing ahead would lose the last value.
    const delays = [30, 0];
    const slowFirst: KeyValueStorage = {
      ...AsyncStorage,
      // Started side by side, "2" would land after about 0 ms and "1" after 30 ms, leaving "1"
      // stored. Queued, the second call begins only once the first has resolved.
      setItem: (key, value) =>
        new Promise<void>((resolve) =>
          setTimeout(() => resolve(AsyncStorage.setItem(key, value)), delays.shift() ?? 0),
        ),
    };
    const store = await loadPreferences(slowFirst);
    store.setString('etape', '1');
    store.setString('etape', '2');
    await store.whenPersisted();
    expect((await restart()).getString('etape')).toBe('2');
  });

  it('keeps the memory value and logs when a write cannot be saved', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failing: KeyValueStorage = {
      ...AsyncStorage,
      setItem: () => Promise.reject(new Error('disk full')),
    };
    const store = await loadPreferences(failing);
    store.setString('username', 'ana');
    // This resolves despite the rejected write, since the queue logs a failure and carries on.
    await store.whenPersisted();
    expect(store.getString('username')).toBe('ana');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    // Later operations still run after a failed one.
    store.clear();
    await store.whenPersisted();
    expect(store.getString('username')).toBeUndefined();
    warn.mockRestore();
  });

  it('clears only its own keys', async () => {
    // Written without the store's prefix, so the clear's key filter passes over it.
    await AsyncStorage.setItem('other-library', 'kept');
    const store = await obtainPreferences();
    store.setString('username', 'ana');
    store.clear();
    await store.whenPersisted();
    expect(await AsyncStorage.getItem('other-library')).toBe('kept');
    expect((await restart()).getString('username')).toBeUndefined();
  });

  it('tries loading again after a failed load', async () => {
    const getAllKeys = jest
      .spyOn(AsyncStorage, 'getAllKeys')
      .mockRejectedValueOnce(new Error('not ready'));
    await expect(obtainPreferences()).rejects.toThrow('not ready');
    // The store's own catch handler was attached before the test's, so the failed promise is
    // already forgotten here and a new load starts.
    await expect(obtainPreferences()).resolves.toBeDefined();
    getAllKeys.mockRestore();
  });
});

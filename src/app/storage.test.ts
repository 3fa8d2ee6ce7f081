/*
 * Runs the storage wrapper against AsyncStorage and the keystore, checking both what callers read
 * back and where the bytes end up. The wrapper's promise chain is module state that lives across
 * the tests, and saves and deletions return before their work is done. An awaited getItemPromise
 * therefore doubles as the barrier after which the underlying stores can be inspected directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { deleteItem, getItemPromise, saveItem } from './storage';

const user = { objectId: 'u1', sessionToken: 'r:secret-token', username: 'ana@example.com', points: 40 };
const setItem = AsyncStorage.setItem as jest.Mock;
const getItem = AsyncStorage.getItem as jest.Mock;

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('user.sessionToken');
});

describe('storage wrapper', () => {
  it('writes and deletions take effect in the order they were started, even when one is slow', async () => {
    // Taken before the override below, so that the delayed write can still store its value.
    // Without the chain the deletion would finish during the 30 ms and the late write would bring
    // the value back.
    const realSet = setItem.getMockImplementation()!;
    setItem.mockImplementationOnce(
      (key: string, value: string) =>
        new Promise((resolve) => setTimeout(() => resolve(realSet(key, value)), 30)),
    );
    saveItem('SKIPPED_LOGIN', true);
    deleteItem('SKIPPED_LOGIN');
    expect(await getItemPromise('SKIPPED_LOGIN')).toBeUndefined();

    saveItem('user', { ...user, points: 1 });
    saveItem('user', { ...user, points: 2 });
    expect(await getItemPromise('user')).toEqual({ ...user, points: 2 });
  });

  it('on phones keeps the session token out of AsyncStorage and reads the user back whole', async () => {
    saveItem('user', user);
    expect(await getItemPromise('user')).toEqual(user);

    // Goes round the wrapper and its queue, so it relies on the awaited read above having let the
    // save finish.
    const raw = (await AsyncStorage.getItem('user'))!;
    expect(raw).not.toContain('secret-token');
    expect(JSON.parse(raw)).toEqual({ objectId: 'u1', username: 'ana@example.com', points: 40 });
    expect(await SecureStore.getItemAsync('user.sessionToken')).toBe('r:secret-token');
  });

  it('deleting the user removes its token too, and a later user without one gets none', async () => {
    saveItem('user', user);
    deleteItem('user');
    expect(await getItemPromise('user')).toBeUndefined();
    expect(await SecureStore.getItemAsync('user.sessionToken')).toBeNull();

    saveItem('user', user);
    // No token in the new record makes the write delete the keystore entry; otherwise the read
    // would merge u1's token into u2.
    saveItem('user', { objectId: 'u2' });
    expect(await getItemPromise('user')).toEqual({ objectId: 'u2' });
  });

  it('on the web keeps the whole record in web storage', async () => {
    // The platform is looked up when a queued job runs, not when it is queued, so the override
    // must last until the awaited reads are done.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      saveItem('user', user);
      expect(await getItemPromise('user')).toEqual(user);
      expect(JSON.parse((await AsyncStorage.getItem('user'))!)).toEqual(user);
    } finally {
      os.restore();
    }
  });

  it('keeps any JSON value under any key and completes with nothing for an absent key', async () => {
    saveItem('list', [1, 'dy', { tre: null }]);
    expect(await getItemPromise('list')).toEqual([1, 'dy', { tre: null }]);
    saveItem('constructor', { sessionToken: 'not a secret here' });
    expect(await getItemPromise('constructor')).toEqual({ sessionToken: 'not a secret here' });
    expect(await getItemPromise('missing')).toBeUndefined();
  });

  it('a failed read fails with the storage error; a failed write goes unnoticed and stops nothing', async () => {
    const broken = new Error('disk I/O error');
    getItem.mockRejectedValueOnce(broken);
    await expect(getItemPromise('user')).rejects.toBe(broken);

    // The single rejection is used up by the first write, SKIPPED_LOGIN; the user's write behind
    // it goes through.
    setItem.mockRejectedValueOnce(new Error('disk full'));
    saveItem('SKIPPED_LOGIN', true);
    saveItem('user', user);
    expect(await getItemPromise('SKIPPED_LOGIN')).toBeUndefined();
    expect(await getItemPromise('user')).toEqual(user);
  });
});

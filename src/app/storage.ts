// The one road to the device's key-value storage. Values are kept as JSON under their keys.
//
// Writes and deletions run one after another on a single promise chain, so they take effect in
// the order they were started and the last one started wins, although no caller waits for them.
// Reads join the same chain: a read started after a write sees that write.
//
// Secrets never lie in the clear in AsyncStorage. On phones the secret fields of a record (the
// session token of the saved user) go to the platform keystore and the rest of the record to
// AsyncStorage; a read puts them back together. On the web AsyncStorage is the browser's web
// storage and the keystore has no implementation, so the whole record goes there.

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** The fields kept in the keystore, by storage key. */
const SECRET_FIELDS: Readonly<Record<string, readonly string[]>> = {
  user: ['sessionToken'],
};

let queue: Promise<unknown> = Promise.resolve();

function enqueue<R>(job: () => Promise<R>): Promise<R> {
  const run = queue.then(job);
  // A failed job must not stop the ones after it.
  queue = run.catch(() => undefined);
  return run;
}

function usesKeystore(): boolean {
  return Platform.OS !== 'web';
}

function secretFieldsOf(key: string): readonly string[] {
  // Own keys only: a key such as "constructor" must not pick up what the prototype holds.
  return usesKeystore() && Object.prototype.hasOwnProperty.call(SECRET_FIELDS, key) ? SECRET_FIELDS[key] : [];
}

function keystoreKey(key: string, field: string): string {
  return `${key}.${field}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function write(key: string, value: unknown): Promise<void> {
  const secrets = secretFieldsOf(key);
  if (secrets.length === 0 || !isRecord(value)) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
    for (const field of secrets) await SecureStore.deleteItemAsync(keystoreKey(key, field));
    return;
  }
  const rest: Record<string, unknown> = { ...value };
  // The keystore first: should it fail, the record saved before stays whole with its own token.
  for (const field of secrets) {
    const secret = rest[field];
    delete rest[field];
    if (typeof secret === 'string' && secret !== '') {
      await SecureStore.setItemAsync(keystoreKey(key, field), secret);
    } else {
      await SecureStore.deleteItemAsync(keystoreKey(key, field));
    }
  }
  await AsyncStorage.setItem(key, JSON.stringify(rest));
}

async function remove(key: string): Promise<void> {
  // The record first: a token left behind without its record is never read back.
  await AsyncStorage.removeItem(key);
  for (const field of secretFieldsOf(key)) await SecureStore.deleteItemAsync(keystoreKey(key, field));
}

async function read(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return undefined;
  const value: unknown = JSON.parse(text);
  const secrets = secretFieldsOf(key);
  if (secrets.length === 0 || !isRecord(value)) return value;
  const whole: Record<string, unknown> = { ...value };
  for (const field of secrets) {
    const secret = await SecureStore.getItemAsync(keystoreKey(key, field));
    if (secret !== null) whole[field] = secret;
  }
  return whole;
}

/**
 * Stores `value` as JSON under `key`. Returns at once and reports nothing; a failed write goes
 * unnoticed. Saving `undefined`, which JSON cannot hold, removes the key.
 */
export function saveItem(key: string, value: unknown): void {
  void enqueue(() => (value === undefined ? remove(key) : write(key, value)));
}

/** Removes `key`. Returns at once and reports nothing. */
export function deleteItem(key: string): void {
  void enqueue(() => remove(key));
}

/**
 * Completes with the value stored under `key`, or with nothing when the key is absent; fails
 * with the storage's own error when the read fails.
 */
export function getItemPromise<V = unknown>(key: string): Promise<V | undefined> {
  return enqueue(() => read(key)) as Promise<V | undefined>;
}

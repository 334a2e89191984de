import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { logError } from '../service/log';
import type { StorageBackend } from './storage.types';

// The driver id is what identifies him to the service, so it lives in the platform keystore;
// the other texts are not secret and stay in the ordinary store.
const SECURE: ReadonlySet<string> = new Set(['userid']);

// iOS: this device only, so the id stays out of encrypted backups and off a new phone; readable
// from the first unlock after a start, since the background position task may run while the
// phone is locked. Android ignores the class: its keystore keys never leave the device.
const KEYCHAIN: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/**
 * Reads a keychain text; on iOS also moves it into this device's class. A read finds the item
 * whatever class it was written under, and a write with a class moves the existing item into
 * it, so an id that an earlier version kept under the default class (when unlocked, backed up)
 * is still read after an update and is this device's from then on. The library cannot tell an
 * item's class, so every start writes it again; a deletion would remove the only item.
 */
async function readSecure(key: string): Promise<string | null> {
  const value = await SecureStore.getItemAsync(key, KEYCHAIN);
  if (value !== null && Platform.OS === 'ios') {
    // A failed move leaves the id readable as it was; the next start tries again.
    await SecureStore.setItemAsync(key, value, KEYCHAIN).catch(logError);
  }
  return value;
}

export const storage = {
  // Each key is read on its own: a keystore that fails on one key must not hide the others
  // (a lost language or position would otherwise look like a first start).
  async load(keys) {
    const values: Record<string, string> = {};
    await Promise.all(
      keys.map(async (key) => {
        try {
          const value = SECURE.has(key) ? await readSecure(key) : await AsyncStorage.getItem(key);
          if (value !== null) values[key] = value;
        } catch (error) {
          logError(error);
        }
      }),
    );
    return values;
  },
  async save(key, value) {
    if (SECURE.has(key)) {
      // The class does not pick the item: the deletion finds it whichever class it has.
      if (value === null) await SecureStore.deleteItemAsync(key);
      else await SecureStore.setItemAsync(key, value, KEYCHAIN);
    } else if (value === null) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, value);
  },
} satisfies StorageBackend;

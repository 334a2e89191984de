import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { logError } from '../service/log';
import type { StorageBackend } from './storage';

// The driver id is what identifies him to the service, so it lives in the platform keystore;
// the other texts are not secret and stay in the ordinary store.
const SECURE: ReadonlySet<string> = new Set(['userid']);

export const storage: StorageBackend = {
  // Each key is read on its own: a keystore that fails on one key must not hide the others
  // (a lost language or position would otherwise look like a first start).
  async load(keys) {
    const values: Record<string, string> = {};
    await Promise.all(
      keys.map(async (key) => {
        try {
          const value = SECURE.has(key)
            ? await SecureStore.getItemAsync(key)
            : await AsyncStorage.getItem(key);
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
      if (value === null) await SecureStore.deleteItemAsync(key);
      else await SecureStore.setItemAsync(key, value);
    } else if (value === null) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, value);
  },
};

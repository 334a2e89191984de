import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { StorageBackend } from './storage';

// The driver id is what identifies him to the service, so it lives in the platform keystore;
// the other texts are not secret and stay in the ordinary store.
const SECURE: ReadonlySet<string> = new Set(['userid']);

export const storage: StorageBackend = {
  async load(keys) {
    const values: Record<string, string> = {};
    const plainKeys = keys.filter((k) => !SECURE.has(k));
    for (const [key, value] of await AsyncStorage.multiGet(plainKeys)) {
      if (value !== null) values[key] = value;
    }
    for (const key of keys.filter((k) => SECURE.has(k))) {
      const value = await SecureStore.getItemAsync(key);
      if (value !== null) values[key] = value;
    }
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

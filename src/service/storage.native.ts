import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { sessionKeys, type SessionKey, type StorageBackend } from './sessionKeys';

// The driver id is what identifies him to the service, so it lives in the platform keystore;
// the other texts are not secret and stay in the ordinary store.
const SECURE: ReadonlySet<SessionKey> = new Set<SessionKey>(['userid']);

export const storage: StorageBackend = {
  async load() {
    const values: Partial<Record<SessionKey, string>> = {};
    const plainKeys = sessionKeys.filter((k) => !SECURE.has(k));
    for (const [key, value] of await AsyncStorage.multiGet(plainKeys)) {
      if (value !== null) values[key as SessionKey] = value;
    }
    for (const key of SECURE) {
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

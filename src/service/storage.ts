import { sessionKeys, type SessionKey, type StorageBackend } from './sessionKeys';

// Web build: the browser's localStorage, under the keys exactly as named.
export const storage: StorageBackend = {
  async load() {
    const values: Partial<Record<SessionKey, string>> = {};
    for (const key of sessionKeys) {
      const value = window.localStorage.getItem(key);
      if (value !== null) values[key] = value;
    }
    return values;
  },
  async save(key, value) {
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, value);
  },
};

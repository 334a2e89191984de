import { logError } from './log';
import { sessionKeys, type SessionKey, type StorageBackend } from './sessionKeys';

// Web build: the browser's localStorage, under the keys exactly as named.
export const storage: StorageBackend = {
  async load() {
    const values: Partial<Record<SessionKey, string>> = {};
    for (const key of sessionKeys) {
      // A browser that refuses one read (storage blocked, quota) must not hide the others.
      try {
        const value = window.localStorage.getItem(key);
        if (value !== null) values[key] = value;
      } catch (error) {
        logError(error);
      }
    }
    return values;
  },
  async save(key, value) {
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, value);
  },
};

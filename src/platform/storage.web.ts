import { logError } from '../service/log';
import type { StorageBackend } from './storage.types';

// Web build: the browser's localStorage, under the keys exactly as named.
export const storage = {
  async load(keys) {
    const values: Record<string, string> = {};
    for (const key of keys) {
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
} satisfies StorageBackend;

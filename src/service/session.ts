import { storage } from '../platform/storage';
import { logError } from './log';
import { sessionKeys, type SessionKey } from './sessionKeys';

export type { SessionKey } from './sessionKeys';

/**
 * The texts kept on the device. Reads and writes are immediate once the store is obtained;
 * making a write durable happens in the background and nobody waits for it.
 */
export interface Session {
  get(key: SessionKey): string | null;
  /** Writing null removes the key (an empty text would not). */
  set(key: SessionKey, value: string | null): void;
}

let loading: Promise<Map<SessionKey, string>> | null = null;
let writes: Promise<void> = Promise.resolve();

function load(): Promise<Map<SessionKey, string>> {
  loading ??= storage
    .load(sessionKeys)
    .then((values) => new Map(Object.entries(values) as [SessionKey, string][]))
    .catch((error: unknown) => {
      logError(error);
      return new Map<SessionKey, string>();
    });
  return loading;
}

export async function obtainSession(): Promise<Session> {
  const values = await load();
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => {
      if (value === null) values.delete(key);
      else values.set(key, value);
      // Writes are chained so they reach the platform store in the order they were made.
      writes = writes.then(() => storage.save(key, value)).catch(logError);
    },
  };
}

// Tests forget the in-memory copy and wait for the writes through testSeams.ts. Metro folds the
// condition to false in a production bundle and drops the branch with its require.
if (process.env.NODE_ENV !== 'production') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- never in a release
  (require('./testSeams') as typeof import('./testSeams')).adoptSession({
    forget: () => {
      loading = null;
      writes = Promise.resolve();
    },
    writes: () => writes,
  });
}

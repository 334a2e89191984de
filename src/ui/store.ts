import { useSyncExternalStore } from 'react';

/**
 * The app-wide state behind a host (alerts, busy overlay, picker): plain module state so that
 * async code can change it without hooks, and one hook for the host that draws it.
 */
export interface Store<T> {
  get(): T;
  set(next: T): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Re-renders the caller when the selected part of the store changes. */
export function useStore<T, S = T>(
  store: Store<T>,
  select: (value: T) => S = (v) => v as never,
): S {
  return useSyncExternalStore(store.subscribe, () => select(store.get()));
}

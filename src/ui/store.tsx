import { useSyncExternalStore, type ComponentType, type ReactElement } from 'react';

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

/**
 * One app-wide dialog layer: a request opens it (in place of one that is open), the host
 * mounted once at the root draws it, and a fresh dialog starts for each request.
 */
export function createLayer<T extends object>(Dialog: ComponentType<{ request: T }>) {
  const current = createStore<{ request: T; serial: number } | null>(null);
  let serial = 0;
  return {
    open(request: T): void {
      serial += 1;
      current.set({ request, serial });
    },
    close(): void {
      if (current.get() !== null) current.set(null);
    },
    /** The open request, or null. */
    request: (): T | null => current.get()?.request ?? null,
    Host(): ReactElement | null {
      const shown = useStore(current);
      return shown ? <Dialog key={shown.serial} request={shown.request} /> : null;
    },
  };
}

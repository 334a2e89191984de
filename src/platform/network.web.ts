import type { NetworkAdapter } from './network.types';

export const network = {
  watchOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const update = () => listener(window.navigator.onLine !== false);
    update();
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  },
} satisfies NetworkAdapter;

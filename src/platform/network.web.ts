import type { NetworkAdapter } from './network';

export const network: NetworkAdapter = {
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
};

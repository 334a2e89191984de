import type { PushClient, PushHandlers } from './push.types';
import { readPushMessage } from './pushMessage';

// A browser tab has no device push token: the set-up ends without one. The handlers are still
// registered, so the in-app banner works the same way as on a phone.

/**
 * Browser journeys have no push service to send from. In their own build, a page that defines
 * `__quvaE2E` as a plain object before the app loads (only the test harness does) gets a
 * `deliverPush` there, which hands a message to the foreground handler as a push service would.
 */
interface E2EHooks {
  deliverPush?: (message: unknown) => void;
}

function testHooks(): E2EHooks | null {
  // Only a build for the browser journeys has the hook (EXPO_PUBLIC_E2E_HOOKS=1): read here by
  // its literal name, so every other export drops this code, its name included.
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1' || typeof window === 'undefined') return null;
  const hooks: unknown = (window as unknown as { __quvaE2E?: unknown }).__quvaE2E;
  // A DOM element with that id would also show up on window; only a plain object counts.
  return typeof hooks === 'object' &&
    hooks !== null &&
    Object.getPrototypeOf(hooks) === Object.prototype
    ? (hooks as E2EHooks)
    : null;
}

export function createPushClient(): PushClient {
  let latest: PushHandlers | null = null;
  return {
    async prepare() {},
    async requestPermission() {},
    async getDeviceToken() {
      return null;
    },
    setHandlers(handlers) {
      latest = handlers;
      const hooks = testHooks();
      if (hooks) hooks.deliverPush = (message) => latest?.onMessage(readPushMessage(message));
    },
  };
}

export const pushClient: PushClient = createPushClient();

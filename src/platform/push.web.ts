import type { PushClient, PushHandlers } from './push';
import { readPushMessage } from './pushMessage';

// A browser tab has no device push token: the set-up ends without one. The handlers are still
// registered, so the in-app banner works the same way as on a phone.

/**
 * Browser journeys have no push service to send from. A page that defines `__quvaE2E` as a
 * plain object before the app loads (only the test harness does) gets a `deliverPush` there,
 * which hands a message to the foreground handler as a push service would.
 */
interface E2EHooks {
  deliverPush?: (message: unknown) => void;
}

function testHooks(): E2EHooks | null {
  if (typeof window === 'undefined') return null;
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

import { pushClient } from '../platform/push';
import type { PushClient, PushMessage } from '../platform/push.types';
import { log, logError } from '../service/log';
import { obtainSession } from '../service/session';
import { showPushBanner } from './PushBanner';

/**
 * Connects the app to the platform's push service: stores this device's registration token as
 * "token", which every service call sends, and shows foreground messages as the in-app banner.
 */
export class PushNotificationService {
  constructor(private readonly client: PushClient) {}

  /**
   * The set-up, run at every start beside the first-screen decision; nobody waits for it.
   * Any failure ends it without a word to the driver: "token" then keeps what it held.
   */
  async initialise(): Promise<void> {
    try {
      await this.client.prepare();
      // The driver's answer is not waited for: the token does not depend on it.
      this.client.requestPermission().catch(() => undefined);
      // The log masks it by its field name, "token", wherever it is written.
      const token = await this.client.getDeviceToken();
      const session = await obtainSession();
      session.set('token', token);
      this.client.setHandlers({
        onMessage: showForegroundMessage,
        onLaunch: (message) => log('onLaunch:', message),
        onResume: (message) => log('onResume:', message),
        onTokenRefresh: storeRenewedToken,
      });
    } catch (error) {
      logError(error);
    }
  }
}

function showForegroundMessage(message: PushMessage): void {
  log('onMessage:', message);
  const { title, body } = message.notification;
  // A message without any text (data only) would be an empty card.
  if (title || body) showPushBanner({ title: title ?? '', body: body ?? '' });
  log(title);
}

/** A token the push service renewed is stored at once, so the very next call carries it. */
function storeRenewedToken(token: string): void {
  obtainSession()
    .then((session) => session.set('token', token))
    .catch(logError);
}

let service: PushNotificationService | null = null;

/** The app's single push service, created on first use and kept for the app's lifetime. */
export function pushNotificationService(): PushNotificationService {
  service ??= new PushNotificationService(pushClient);
  return service;
}

/** Starts the set-up without waiting for it. */
export function startPush(): void {
  void pushNotificationService().initialise();
}

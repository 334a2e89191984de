// The push-messaging service: this device's registration token and the three kinds of incoming
// message. One interface; Android and iOS get push.native.ts (Firebase Cloud Messaging on both),
// the web build gets push.web.ts.

/** A message as the app reads it: only its "notification" entry matters here. */
export interface PushMessage {
  notification: { title: string | null; body: string | null };
  data: Record<string, unknown>;
}

export type PushHandler = (message: PushMessage) => void;

export interface PushHandlers {
  /** A message that arrived while the app was in the foreground. */
  onMessage: PushHandler;
  /** The message whose notification started the app. */
  onLaunch: PushHandler;
  /** A message whose notification brought the app back from the background. */
  onResume: PushHandler;
  /** The push service renewed this device's registration token (phones only). */
  onTokenRefresh?: (token: string) => void;
}

export interface PushClient {
  /** What has to exist before permission or token are asked for (Android: the channel). */
  prepare(): Promise<void>;
  /**
   * Asks the driver's permission to notify where the platform wants it asked. Callers do not
   * wait for the answer; the promise settles when the driver has answered.
   */
  requestPermission(): Promise<void>;
  /** This device's registration token with the push service, or null when there is none. */
  getDeviceToken(): Promise<string | null>;
  /** Registers the handlers; a second registration replaces the first. */
  setHandlers(handlers: PushHandlers): void;
}

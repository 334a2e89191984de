// The device's position: a one-shot reading and the background updates that keep the stored
// position current. One interface; Android and iOS get location.native.ts, the web build gets
// location.web.ts.

export interface Position {
  latitude: number;
  longitude: number;
}

export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

export type UpdateHandler = (position: Position) => void;

export interface AndroidTrackingSettings {
  intervalMs: number;
  notificationTitle: string;
  notificationBody: string;
}

export interface LocationAdapter {
  /** Starts (or restarts with a new distance filter) the background updates. */
  startUpdates(options: { distanceFilterM: number }): Promise<void>;
  /**
   * Stops the background updates and, on Android, their notification, and empties the handler
   * slot. A start still under way when this is called does not start them again.
   */
  stopUpdates(): Promise<void>;
  /** The one handler slot: each registration replaces the previous one; null empties it. */
  setUpdateHandler(handler: UpdateHandler | null): void;
  /**
   * Asks the background service for one position, without waiting. The request takes over the
   * handler slot: until the next setUpdateHandler, updates reach nobody.
   */
  requestCurrentPosition(): void;
  /** Update interval and foreground-service notification used by the next start. */
  configureAndroid(settings: AndroidTrackingSettings): void;

  // The foreground service, for the one-shot reading.
  isServiceEnabled(): Promise<boolean>;
  /** Asks the platform to switch the location service on (where it can). */
  requestEnable(): Promise<void>;
  getPermission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  getCurrentPosition(): Promise<Position>;
}

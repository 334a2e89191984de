import type {
  AndroidTrackingSettings,
  LocationAdapter,
  PermissionAnswer,
  Position,
  UpdateHandler,
} from './location.types';

// The browser has no background location service: a foreground watch stands in for it, and the
// distance filter is applied here, against the last position handed on.

let handler: UpdateHandler | null = null;
let watchId: number | null = null;
let distanceFilterM = 0;
let lastDelivered: Position | null = null;

const geolocation = (): Geolocation | null =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;

const EARTH_RADIUS_M = 6371000;

/** Great-circle distance in metres. */
export function distanceM(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function deliver(fix: GeolocationPosition): void {
  const position = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  if (lastDelivered && distanceM(lastDelivered, position) < distanceFilterM) return;
  lastDelivered = position;
  handler?.(position);
}

class PositionError extends Error {
  override name = 'PositionError';
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

const PERMISSION_DENIED = 1;
const ONE_SHOT_MAX_AGE_MS = 30000;
const ONE_SHOT_TIMEOUT_MS = 30000;

function read(): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new PositionError('location service not available', 0));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(
      resolve,
      (error) => reject(new PositionError(error.message, error.code)),
      {
        enableHighAccuracy: true,
        // A fix the watch got moments ago is as good as a new one; some browsers answer a fresh
        // request only once the position has changed.
        maximumAge: ONE_SHOT_MAX_AGE_MS,
        timeout: ONE_SHOT_TIMEOUT_MS,
      },
    ),
  );
}

export const location = {
  async startUpdates(options) {
    distanceFilterM = options.distanceFilterM;
    const geo = geolocation();
    // One watch serves every start; a restart only changes the filter.
    if (!geo || watchId !== null) return;
    watchId = geo.watchPosition(deliver, () => undefined, { enableHighAccuracy: true });
  },

  async stopUpdates() {
    if (watchId !== null) geolocation()?.clearWatch(watchId);
    watchId = null;
    handler = null;
    lastDelivered = null;
  },

  setUpdateHandler(next) {
    handler = next;
  },

  requestCurrentPosition() {
    handler = null;
    read().catch(() => undefined);
  },

  configureAndroid(_settings: AndroidTrackingSettings) {
    // No notification and no interval on the web.
  },

  async isServiceEnabled() {
    return geolocation() !== null;
  },

  async requestEnable() {
    // A browser cannot be asked to switch geolocation on.
  },

  async getPermission(): Promise<PermissionAnswer> {
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      if (status?.state === 'granted' || status?.state === 'denied') return status.state;
    } catch {
      // Browsers without the Permissions API: the first reading asks.
    }
    return 'undetermined';
  },

  async requestPermission(): Promise<PermissionAnswer> {
    // The browser asks when a position is first read; any other failure means it was allowed.
    try {
      await read();
      return 'granted';
    } catch (error) {
      return error instanceof PositionError && error.code !== PERMISSION_DENIED
        ? 'granted'
        : 'denied';
    }
  },

  async getCurrentPosition(): Promise<Position> {
    const fix = await read();
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
} satisfies LocationAdapter;

/** Forgets the watch and the handler (tests only). */
export function resetWebLocationForTests(): void {
  if (watchId !== null) geolocation()?.clearWatch(watchId);
  watchId = null;
  handler = null;
  distanceFilterM = 0;
  lastDelivered = null;
}

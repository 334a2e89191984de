import { location, type LocationAdapter, type Position } from '../../platform/location';
import { ANDROID_TRACKING } from '../../platform/trackingNotice';
import { log, logError } from '../../service/log';
import { obtainSession, type Session } from '../../service/session';

// Position tracking started by each home screen, and the one-shot reading at the end of its
// load. Both go through the platform adapter, so the same steps run on the phones and the web.

const FIRST_FILTER_M = 0;
const MOVING_FILTER_M = 20;

/** The shortest decimal text of the number, e.g. 23.5880012. */
const decimal = (value: number) => String(value);

function storePosition(session: Session, position: Position): void {
  if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return;
  session.set('latitude', decimal(position.latitude));
  session.set('longitude', decimal(position.longitude));
}

/** The handler that keeps the stored position current; it stays once a home screen set it. */
export function storingHandler(adapter: LocationAdapter, session?: Session): void {
  adapter.setUpdateHandler((position) => {
    if (session) storePosition(session, position);
    else void obtainSession().then((s) => storePosition(s, position));
  });
}

// The system may start the app in the background to deliver positions before any home screen
// exists (tracking outlives the screens); until a home screen takes the slot they are stored.
storingHandler(location);

function start(adapter: LocationAdapter, distanceFilterM: number): Promise<void> {
  return adapter.startUpdates({ distanceFilterM }).catch(logError);
}

/**
 * Starts the background updates for one home screen. Its first update runs getCurrentLocation
 * once; the handler that getCurrentLocation leaves behind outlives the screen.
 */
export function startTracking(
  getOrdersSync: () => unknown,
  adapter: LocationAdapter = location,
): void {
  // The first position of this screen runs getCurrentLocation; a batch of positions, or one
  // that slips in before the handler is replaced, must not run it again.
  let ran = false;
  const runOnce = () => {
    if (ran) return;
    ran = true;
    getCurrentLocation(getOrdersSync, adapter).catch(logError);
  };
  void start(adapter, FIRST_FILTER_M);
  adapter.setUpdateHandler(runOnce);
  adapter.configureAndroid(ANDROID_TRACKING);
  void start(adapter, FIRST_FILTER_M);
  adapter.setUpdateHandler((position) => {
    log('location update', position.latitude, position.longitude);
    runOnce();
  });
}

/**
 * Switches the updates to storing each position (at most one per 20 metres), then sends the
 * silent request that carries the stored position.
 */
export async function getCurrentLocation(
  getOrdersSync: () => unknown,
  adapter: LocationAdapter = location,
): Promise<void> {
  // Takes over the handler slot until the storing handler below is registered.
  adapter.requestCurrentPosition();
  const session = await obtainSession();
  await start(adapter, MOVING_FILTER_M);
  storingHandler(adapter, session);
  getOrdersSync();
}

/**
 * Reads the position once through the foreground service and stores it. A service that stays
 * off or a permission that is not given skips the reading silently.
 */
export async function getLocation(adapter: LocationAdapter = location): Promise<void> {
  try {
    if (!(await adapter.isServiceEnabled())) {
      await adapter.requestEnable();
      if (!(await adapter.isServiceEnabled())) return;
    }
    // A permission never asked for is asked for, like a refused one.
    let permission = await adapter.getPermission();
    if (permission !== 'granted') permission = await adapter.requestPermission();
    if (permission !== 'granted') return;
    const position = await adapter.getCurrentPosition();
    storePosition(await obtainSession(), position);
  } catch (error) {
    logError(error);
  }
}

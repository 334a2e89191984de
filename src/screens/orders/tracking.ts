import { location } from '../../platform/location';
import type { LocationAdapter, Position } from '../../platform/location.types';
import { ANDROID_TRACKING } from '../../platform/trackingNotice';
import { log, logError } from '../../service/log';
import { obtainSession, type Session } from '../../service/session';
import { onSignOut } from '../../service/sessionRules';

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

// Counts the sign-outs. A step begun for a driver who has signed out since (a first update
// still under way, a one-shot reading waiting for its fix) neither stores nor starts anything.
let signOuts = 0;
onSignOut(() => {
  signOuts += 1;
});

// Counts the home screens' starts: a stop decided for nobody must not end a newer tracking.
let homeStarts = 0;

/**
 * Positions that arrive before any home screen: stored for a signed-in driver; for nobody
 * (no "username", as the start decides) the updates and their notification are stopped.
 */
async function storeForDriver(adapter: LocationAdapter, position: Position): Promise<void> {
  const startsAtFix = homeStarts;
  const session = await obtainSession();
  if (session.get('username') !== null) storePosition(session, position);
  else if (homeStarts === startsAtFix) await adapter.stopUpdates();
}

/** The handler that keeps the stored position current; it stays once a home screen set it. */
export function storingHandler(adapter: LocationAdapter, session?: Session): void {
  adapter.setUpdateHandler((position) => {
    if (session) storePosition(session, position);
    else storeForDriver(adapter, position).catch(logError);
  });
}

// The system may start the app in the background to deliver positions before any home screen
// exists (tracking outlives the screens); until a home screen takes the slot, this one holds it.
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
  homeStarts += 1;
  const signOutsAtStart = signOuts;
  const runOnce = () => {
    if (ran || signOuts !== signOutsAtStart) return;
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
  const signOutsAtStart = signOuts;
  const stillSignedIn = () => signOuts === signOutsAtStart;
  // Takes over the handler slot until the storing handler below is registered.
  adapter.requestCurrentPosition();
  const session = await obtainSession();
  if (!stillSignedIn()) return;
  await start(adapter, MOVING_FILTER_M);
  if (!stillSignedIn()) return;
  storingHandler(adapter, session);
  getOrdersSync();
}

/**
 * Reads the position once through the foreground service and stores it. A service that stays
 * off or a permission that is not given skips the reading silently.
 */
export async function getLocation(adapter: LocationAdapter = location): Promise<void> {
  const signOutsAtStart = signOuts;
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
    const session = await obtainSession();
    if (signOuts === signOutsAtStart) storePosition(session, position);
  } catch (error) {
    logError(error);
  }
}

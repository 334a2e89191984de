import { Platform } from 'react-native';

import { location } from '../platform/location';
import { storage } from '../platform/storage';
import { logError } from './log';
import { obtainSession, type Session } from './session';
import { sessionKeys } from './sessionKeys';

// Who is signed in: settled at each start, ended at a sign-out. Navigation shows the outcome;
// what runs for a driver hears of his sign-out through onSignOut.

/** True when nobody is signed in: no stored "username" (an empty one still counts as signed in). */
export async function nobodySignedIn(): Promise<boolean> {
  const session = await obtainSession();
  return session.get('username') === null;
}

// Written to the ordinary store at the first start. An uninstall empties that store but not the
// iOS keychain, so a start without it is the first after an install.
const INSTALLED = 'installed';
// Values of the ordinary store that prove it survived (an update from a version without the
// marker): all but the keychain's own and the push token, which every start writes anew.
const SURVIVORS = sessionKeys.filter((key) => key !== 'userid' && key !== 'token');

/** Removes a secure "userid" that an earlier install of the app left in the keychain. */
async function forgetEarlierInstall(session: Session): Promise<void> {
  // The browser keeps every key in one store: nothing outlives the others there.
  if (Platform.OS === 'web') return;
  if ((await storage.load([INSTALLED]))[INSTALLED] !== undefined) return;
  if (!SURVIVORS.some((key) => session.get(key) !== null)) {
    // Gone from the keychain before the marker is written, so a start cut short tries again.
    await storage.save('userid', null);
    session.set('userid', null);
  }
  await storage.save(INSTALLED, '1');
}

// The keychain's "userid" is kept out of the phone's backups, the ordinary store is not: a phone
// restored from a backup holds the name of a driver without his id. Nobody is signed in then (every
// call would go out without a "UserID"); the rest of that driver's identity goes too, the
// language, the position and the push token stay with the phone.
const REST_OF_IDENTITY = ['username', 'user_email'] as const;

/** True when a stored name had no id beside it; the name and e-mail are then removed. */
function forgetIdentityWithoutId(session: Session): boolean {
  if (session.get('username') === null || session.get('userid') !== null) return false;
  for (const key of REST_OF_IDENTITY) session.set(key, null);
  return true;
}

/** Who a start finds: a driver, nobody, or a driver whose sign-in was lost with his id. */
export type StartingDriver = 'signedIn' | 'nobody' | 'lost';

/**
 * Settles the stored session at a start. When nobody is signed in, the position updates that the
 * platform may have restarted for an earlier driver are stopped.
 */
export async function settleStart(): Promise<StartingDriver> {
  const session = await obtainSession();
  // A store that fails here must not keep the decision from being made.
  await forgetEarlierInstall(session).catch(logError);
  const lost = forgetIdentityWithoutId(session);
  if (session.get('username') !== null) return 'signedIn';
  stopForNobody();
  return lost ? 'lost' : 'nobody';
}

type SignOutListener = () => void;
const signOutListeners = new Set<SignOutListener>();

/** Runs at every sign-out, before the sign-in screen opens; returns the unsubscribe. */
export function onSignOut(listener: SignOutListener): () => void {
  signOutListeners.add(listener);
  return () => void signOutListeners.delete(listener);
}

/**
 * Forgets who is signed in and stops the position updates (and Android's notification). The
 * next home screen starts the updates again.
 */
export async function endSession(): Promise<void> {
  const session = await obtainSession();
  session.set('username', null);
  session.set('userid', null);
  stopForNobody();
}

/** No position is stored or sent for a driver who has gone; the stop runs on meanwhile. */
function stopForNobody(): void {
  for (const listener of signOutListeners) listener();
  location.stopUpdates().catch(logError);
}

import { location } from '../platform/location';
import { logError } from '../service/log';
import { obtainSession } from '../service/session';
import { openOnTop } from '.';

/** True when nobody is signed in: no stored "username" (an empty one still counts as signed in). */
export async function showLoginPage(): Promise<boolean> {
  const session = await obtainSession();
  return session.get('username') === null;
}

/** From the language screen on: to sign-in, or to the home screen when signed in. */
export async function nextPage(): Promise<void> {
  if (await showLoginPage()) openOnTop('LoginScreen');
  else openOnTop('HomeScreen');
}

type SignOutListener = () => void;
const signOutListeners = new Set<SignOutListener>();

/** Runs at every sign-out, before the sign-in screen opens; returns the unsubscribe. */
export function onSignOut(listener: SignOutListener): () => void {
  signOutListeners.add(listener);
  return () => void signOutListeners.delete(listener);
}

/**
 * Forgets who is signed in, stops the position updates (and Android's notification) and shows
 * the sign-in screen on top; the screens beneath stay. (The drawer's "SignOut"; the profile
 * screen passes clearAboveFirst instead.) The next home screen starts the updates again.
 */
export async function signOut(open: (name: 'LoginScreen') => void = openOnTop): Promise<void> {
  const session = await obtainSession();
  session.set('username', null);
  session.set('userid', null);
  for (const listener of signOutListeners) listener();
  // No position of this driver is stored after he has gone; the stop runs on while the
  // sign-in screen opens.
  location.stopUpdates().catch(logError);
  open('LoginScreen');
}

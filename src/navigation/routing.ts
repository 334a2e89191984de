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

/**
 * Forgets who is signed in and shows the sign-in screen on top; the screens beneath stay.
 * (The drawer's "SignOut"; the profile screen clears above the first route instead.)
 */
export async function signOut(open: (name: 'LoginScreen') => void = openOnTop): Promise<void> {
  const session = await obtainSession();
  session.set('username', null);
  session.set('userid', null);
  open('LoginScreen');
}

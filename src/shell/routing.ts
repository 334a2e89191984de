import { obtainSession } from '../service/session';
import { openOnTop } from './navigation';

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

import {
  endSession,
  nobodySignedIn,
  settleStart,
  type StartingDriver,
} from '../service/sessionRules';
import { openOnTop, type StartScreen } from '.';

// The moves that follow who is signed in; the session rules themselves are the service's
// (src/service/sessionRules.ts).

/** True when nobody is signed in, so a start or the language screen leads to sign-in. */
export const showLoginPage = nobodySignedIn;

/** From the language screen on: to sign-in, or to the home screen when signed in. */
export async function nextPage(): Promise<void> {
  if (await showLoginPage()) openOnTop('LoginScreen');
  else openOnTop('HomeScreen');
}

const START_SCREENS = {
  signedIn: 'HomeScreen',
  nobody: 'FirstRoute',
  lost: 'LoginScreen',
} as const satisfies Record<StartingDriver, StartScreen>;

/**
 * The first screen of a start: the home screen of the driver signed in, the language screen when
 * nobody is, or the sign-in screen above it for a driver whose sign-in was lost with his id.
 */
export async function startScreen(): Promise<StartScreen> {
  return START_SCREENS[await settleStart()];
}

/**
 * Signs out and shows the sign-in screen on top; the screens beneath stay. (The drawer's
 * "SignOut"; the profile screen passes clearAboveFirst instead.)
 */
export async function signOut(open: (name: 'LoginScreen') => void = openOnTop): Promise<void> {
  await endSession();
  open('LoginScreen');
}

import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './splash.types';

// Held until the first screen can draw; otherwise the splash gives way to a blank view while
// the translation tables load. A failure here only means the splash goes on its own.

/** Keeps the launch screen up past the first frame. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Lets the launch screen go. */
export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

({ holdSplash, hideSplash }) satisfies Splash;

import type { Splash } from './splash.types';

// The browser's launch screen is part of the page (public/index.html): drawn with its first
// bytes, over everything the app draws until it takes it away.

/** Nothing to hold: the page keeps it until it is taken away. */
export function holdSplash(): void {}

/** Takes the launch screen off the page; once gone, nothing more to do. */
export function hideSplash(): void {
  if (typeof document !== 'undefined') document.getElementById('launch')?.remove();
}

({ holdSplash, hideSplash }) satisfies Splash;

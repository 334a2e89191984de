// The launch screen shown until the app has something to draw: holdSplash keeps it up past the
// first frame, hideSplash lets it go. Android and iOS get splash.native.ts (the system's splash),
// the web build gets splash.web.ts (the page's own).

export interface Splash {
  /** Keeps the launch screen up past the first frame. */
  holdSplash(): void;
  /** Lets the launch screen go. */
  hideSplash(): void;
}

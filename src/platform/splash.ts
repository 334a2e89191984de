// The launch screen the phones show until the app has something to draw; the browser has none.
// Android and iOS get splash.native.ts.

/** Keeps the launch screen up past the first frame. */
export function holdSplash(): void {}

/** Lets the launch screen go. */
export function hideSplash(): void {}

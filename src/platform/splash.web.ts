// The browser has no launch screen: nothing to hold or let go.

/** Keeps the launch screen up past the first frame. */
export function holdSplash(): void {}

/** Lets the launch screen go. */
export function hideSplash(): void {}

// The app's fonts. Android and iOS embed them at build time and load nothing (fonts.native.ts);
// the web fetches them without holding any screen up (fonts.web.ts).

/** Starts loading; a failure is handed to onError. The returned function stops what is pending. */
export type FontLoader = (onError: (error: unknown) => void) => () => void;

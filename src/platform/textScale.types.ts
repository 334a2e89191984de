// The driver's text size, as a factor of the app's own sizes (1 at the default size). One
// interface; Android and iOS get textScale.native.ts (the phone's font scale, which React Native
// applies to every text by itself), the web build gets textScale.web.ts (the browser's text size:
// its root font size over the default 16 px, which the app applies itself).

/** A hook: the factor now, and a redraw when the driver changes it. */
export type TextScaleHook = () => number;

export interface TextScaleSides {
  /** The driver's text size, for layouts that compute from it. */
  useTextScale: TextScaleHook;
  /**
   * The part of it the app applies to its sizes itself: 1 where the platform scales text (the
   * phones), the whole text size where it does not (the browser).
   */
  useAppliedTextScale: TextScaleHook;
}

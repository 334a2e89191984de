import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { useAppliedTextScale, useTextScale } from '../platform/textScale';

/**
 * The largest text size the app follows, as a factor of its own sizes: 200 %, Android's largest
 * setting. Every layout is made to hold its texts up to it; iOS's larger accessibility sizes
 * stop there.
 */
export const MOST_TEXT_SCALE = 2;

/** The factor the driver's text is drawn at, up to `most`: for layouts that compute from it. */
export function useFontScale(most: number = MOST_TEXT_SCALE): number {
  return capped(useTextScale(), most);
}

/**
 * The factor the app itself applies to its text sizes, up to `most`: the browser's text size;
 * 1 on the phones, which scale text themselves.
 */
export function useOwnTextScale(most: number = MOST_TEXT_SCALE): number {
  return capped(useAppliedTextScale(), most);
}

// As React Native reads a multiplier: 0 sets no limit.
const capped = (scale: number, most: number) => (most > 0 ? Math.min(scale, most) : scale);

/**
 * The sizes of a text style at this factor, or null at 1, so that the default size draws with
 * the very styles it always had.
 */
export function scaledSizes(style: StyleProp<TextStyle>, factor: number): TextStyle | null {
  if (factor === 1) return null;
  const sizes = StyleSheet.flatten(style) ?? {};
  const times = (size: unknown) => (typeof size === 'number' ? size * factor : undefined);
  const scaled = {
    fontSize: times(sizes.fontSize),
    lineHeight: times(sizes.lineHeight),
    letterSpacing: times(sizes.letterSpacing),
  };
  // A size the style does not name stays unnamed (an undefined one would undo another's).
  return Object.fromEntries(
    Object.entries(scaled).filter(([, size]) => size !== undefined),
  ) as TextStyle;
}

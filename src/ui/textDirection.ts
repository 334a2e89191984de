import { Platform } from 'react-native';

import { currentLocale, t, useLanguage } from '../i18n';
import { directionKeys, type DirectionKey } from '../i18n/fixedTexts';
import { fontFor, fonts, type LatinFamily } from './theme';

// Right-to-left decisions are estimated from translated texts (the layout itself stays
// left to right): a text reads right to left when more than 40 % of its counted words do.

type Range = readonly [number, number];

const RTL_LETTERS: readonly Range[] = [
  [0x0591, 0x07ff],
  [0xfb1d, 0xfdfd],
  [0xfe70, 0xfefc],
];

// U+0300–U+0590 (combining marks, Greek, Cyrillic, Armenian) count as left to right on purpose.
const LTR_LETTERS: readonly Range[] = [
  [0x0041, 0x005a],
  [0x0061, 0x007a],
  [0x00c0, 0x00d6],
  [0x00d8, 0x00f6],
  [0x00f8, 0x02b8],
  [0x0300, 0x0590],
  [0x0800, 0x1fff],
  [0x2c00, 0xfb1c],
  [0xfdfe, 0xfe6f],
  [0xfefd, 0xffff],
];

function inRanges(codePoint: number, ranges: readonly Range[]): boolean {
  return ranges.some(([low, high]) => codePoint >= low && codePoint <= high);
}

type WordDirection = 'rtl' | 'ltr' | 'uncounted';

function wordDirection(word: string): WordDirection {
  // The first strongly directional letter decides; iterating the string walks code points.
  for (const char of word) {
    const codePoint = char.codePointAt(0)!;
    if (inRanges(codePoint, RTL_LETTERS)) return 'rtl';
    if (inRanges(codePoint, LTR_LETTERS)) return word.startsWith('http://') ? 'uncounted' : 'ltr';
  }
  return 'uncounted';
}

// Every text is judged on each draw; the same few hundred come back again and again.
const judged = new Map<string, boolean>();
const MOST_JUDGED = 1000;

/** Word-count estimate of whether a text reads right to left. */
export function readsRightToLeft(text: string): boolean {
  let rtl = judged.get(text);
  if (rtl === undefined) {
    rtl = judgeDirection(text);
    if (judged.size >= MOST_JUDGED) judged.clear();
    judged.set(text, rtl);
  }
  return rtl;
}

function judgeDirection(text: string): boolean {
  let rtlWords = 0;
  let countedWords = 0;
  for (const word of text.split(/\s+/)) {
    const direction = wordDirection(word);
    if (direction === 'uncounted') continue;
    countedWords += 1;
    if (direction === 'rtl') rtlWords += 1;
  }
  // rtl / counted > 0.4, in whole numbers so that exactly 40 % stays left to right.
  return countedWords > 0 && rtlWords * 5 > countedWords * 2;
}

/** Whether the current translation of a key reads right to left. */
export function keyReadsRTL(key: DirectionKey): boolean {
  return readsRightToLeft(t(key));
}

/** keyReadsRTL for a view, which draws again when the language changes. */
export function useKeyReadsRTL(key: DirectionKey): boolean {
  useLanguage();
  return keyReadsRTL(key);
}

/** Whether the current language reads right to left, judged on its key for the whole. */
export function isRTL(): boolean {
  return keyReadsRTL(directionKeys.language);
}

/** The family for one shown text: the Arabic-script one when it reads right to left. */
export function fontForText<L extends LatinFamily = typeof fonts.gothic>(
  text: string,
  latin: L = fonts.gothic as L,
) {
  return fontFor(readsRightToLeft(text), latin);
}

/**
 * Attributes only the browser reads (react-native-web): the language of a text, so a screen
 * reader speaks it in that language, and its writing direction.
 */
export function webTextProps(attrs: { lang?: string; dir?: 'ltr' | 'rtl' | 'auto' }): object {
  return Platform.OS === 'web' ? attrs : {};
}

/**
 * The language of a shown text when it differs from the app's (an English literal in an Arabic
 * screen, a service message in the other script); undefined when it is the app's own.
 */
export function langOfText(shown: string, rtl = readsRightToLeft(shown)): string | undefined {
  const appIsRTL = currentLocale() !== 'en-US';
  if (rtl) return appIsRTL ? undefined : 'ar';
  return appIsRTL && /[A-Za-z]/.test(shown) ? 'en' : undefined;
}

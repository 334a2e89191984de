import i18next from 'i18next';

// The app's named colours and font families. The families are the names the web build loads
// (src/shell/fonts.ts) and the apps embed (assets/fonts/, made by scripts/make-fonts.js).

export const colors = {
  accent: '#FF7500',
  title: '#607D8B',
  statusGrey: '#9E9E9E',
  green: '#4CAF50',
  red: '#F44336',
  blue: '#2196F3',
  black54: 'rgba(0,0,0,0.54)',
  black87: 'rgba(0,0,0,0.87)',
  veil: 'rgba(0,0,0,0.87)',
  lightGrey: '#E0E0E0',
  /** The language tiles of the first screen. */
  tileGrey: '#EEEEEE',
  /** A touched bar of the statistics chart. */
  touchedYellow: '#FFEB3B',
  /** The home card's summary. */
  cardGrey: '#F5F5F5',
  outlineGrey: '#9E9E9E',
  white: '#FFFFFF',
  /** A hint on a grey field (the sign-in number). */
  white70: 'rgba(255,255,255,0.7)',
  black: '#000000',
  busyVeil: 'rgba(255,255,255,0.5)',
} as const;

/**
 * The type scale: every size a text is drawn in, by what it is for. Screens name a preset of
 * the app text component (src/ui/AppText.tsx), not a number.
 */
export const typeScale = {
  chartCaption: 6,
  chartScale: 8,
  chip: 11,
  small: 12,
  note: 14,
  body: 15,
  button: 16,
  label: 17,
  lead: 18,
  title: 20,
  subheading: 22,
  code: 25,
  display: 26,
  heading: 29,
  banner: 30,
  welcome: 35,
} as const;

export type TypePreset = keyof typeof typeScale;

/**
 * A line height of its own for a size of the scale, the same in every language: left to the
 * face, Noto Sans Arabic's lines (Urdu) are twice Gothic's. A third above the size holds the
 * tallest letters of all three faces.
 */
export function fixedLineHeight(preset: TypePreset): number {
  return Math.round((typeScale[preset] * 4) / 3);
}

/** The horizontal gradient of the app's buttons, left to right. */
export const buttonGradient = ['#42A5F5', '#1565C0'] as const;

export const fonts = {
  tajawal: 'Tajawal',
  gothic: 'Gothic',
  poppins: 'Poppins',
  poppinsSemiBold: 'Poppins-SemiBold',
  gothicA1: 'GothicA1',
  // Tajawal lacks several Urdu letters (ٹ ڈ ڑ ں ہ ھ ے …); mixing it with a fallback breaks joins.
  urdu: 'NotoSansArabic',
  // What Poppins SemiBold's captions take in Arabic and Urdu: without them they fell to regular.
  tajawalBold: 'Tajawal-Bold',
  urduBold: 'NotoSansArabic-SemiBold',
} as const;

export type ArabicScriptFamily =
  typeof fonts.tajawal | typeof fonts.urdu | typeof fonts.tajawalBold | typeof fonts.urduBold;
export type LatinFamily = typeof fonts.gothic | typeof fonts.poppins | typeof fonts.poppinsSemiBold;

/**
 * The family for right-to-left text in the current language: Urdu's own, else Tajawal; their
 * bold cut where the Latin text is bold.
 */
export function arabicScriptFont(bold = false): ArabicScriptFamily {
  if (i18next.language === 'ur-PK') return bold ? fonts.urduBold : fonts.urdu;
  return bold ? fonts.tajawalBold : fonts.tajawal;
}

/**
 * The one place a text's family is chosen: right-to-left texts take the current language's
 * Arabic-script family (its bold cut for Poppins SemiBold), the rest the Latin family the view
 * names (Gothic unless said otherwise).
 * None of the Latin families has Arabic letters, so a heading never falls to a system face.
 */
export function fontFor<L extends LatinFamily = typeof fonts.gothic>(
  rtl: boolean,
  latin: L = fonts.gothic as L,
): ArabicScriptFamily | L {
  return rtl ? arabicScriptFont(latin === fonts.poppinsSemiBold) : latin;
}

/** Drawn around a field while it has the keyboard, so a driver sees where typing goes. */
export const focusRing = {
  outlineWidth: 2,
  outlineStyle: 'solid',
  outlineColor: colors.accent,
  outlineOffset: 2,
} as const;

import { shownLocale } from '../i18n/store';

// The app's look in one place: its colours (a palette, and the roles views name), the type
// scale with its line heights, the spacing scale, the shadows and the font families. The
// families are the names the web build loads (src/shell/fonts.web.ts) and the apps embed
// (assets/fonts/, made by scripts/make-fonts.js).

// Every colour the app draws, each under one name. Views name a role (colors), never these.
const palette = {
  orange: '#FF7500',
  blueGrey: '#607D8B',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  grey800: '#424242',
  green: '#4CAF50',
  red: '#F44336',
  blue: '#2196F3',
  blue400: '#42A5F5',
  blue800: '#1565C0',
  yellow: '#FFEB3B',
  white: '#FFFFFF',
  white70: 'rgba(255,255,255,0.7)',
  white50: 'rgba(255,255,255,0.5)',
  black: '#000000',
  black87: 'rgba(0,0,0,0.87)',
  black54: 'rgba(0,0,0,0.54)',
  black50: 'rgba(0,0,0,0.5)',
} as const;

/**
 * What a colour is for. Two roles share a palette colour where their uses differ (a surface
 * and the text on the accent are both white): the one may change without the other.
 */
export const colors = {
  // Texts, and the icons drawn beside them.
  text: palette.black,
  softText: palette.black87,
  mutedText: palette.black54,
  title: palette.blueGrey,
  /** Text and icons on the accent or another coloured ground. */
  onColour: palette.white,
  /** A hint on a neutral field (the sign-in number). */
  hintOnNeutral: palette.white70,
  link: palette.blue,

  accent: palette.orange,
  success: palette.green,
  danger: palette.red,
  info: palette.blue,
  /** A status, a placeholder, a field's outline, the ground of what is not chosen. */
  neutral: palette.grey500,
  /** Rules, cell borders and the pale grounds (a pressed row, the light pill). */
  subtle: palette.grey300,

  surface: palette.white,
  /** The offline strip's: light text on a dark ground. */
  inverseSurface: palette.grey800,
  /** The language tiles of the first screen. */
  tileSurface: palette.grey200,
  /** The home card's summary. */
  summarySurface: palette.grey100,
  /** A touched bar of the statistics chart. */
  touchedBar: palette.yellow,

  // Laid over the app: the alert's veil, the dialogs' and the drawer's, the busy one.
  scrim: palette.black87,
  dim: palette.black50,
  busyVeil: palette.white50,
  shadow: palette.black,
} as const;

/** The horizontal gradient of the app's buttons, left to right. */
export const buttonGradient = [palette.blue400, palette.blue800] as const;

/**
 * The type scale: every size a text is drawn in, by what it is for. Screens name a preset of
 * the app text component (src/ui/AppText.tsx), not a number.
 */
export const typeScale = {
  chartCaption: 6,
  chartScale: 8,
  chip: 11,
  small: 12,
  /** The offline strip's line. */
  strip: 13,
  note: 14,
  body: 15,
  /** Buttons, fields, and the texts and choices of dialogs. */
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
 * A line height beside each size of the scale, the same in every language, for a text that
 * must keep its height when the language changes: left to the face, Noto Sans Arabic's lines
 * (Urdu) are twice Gothic's. A third above the size holds the tallest letters of all three faces.
 */
export const lineHeights = Object.fromEntries(
  Object.entries(typeScale).map(([preset, size]) => [preset, Math.round((size * 4) / 3)]),
) as Record<TypePreset, number>;

/** The spacing scale: the gaps, paddings and margins between and around things. */
export const space = { xs: 4, s: 8, m: 12, l: 16, xl: 24 } as const;

/** The shadows of what stands above the screen, as style parts to spread. */
export const shadows = {
  /** A card of a list. */
  card: { boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.16)' },
  /** A screen's top bar. */
  bar: { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.12)' },
  /** The push banner, over everything. */
  banner: { boxShadow: '0 2px 8px rgba(0,0,0,0.3)' },
  /** The order's details, in each platform's own shadow properties. */
  lifted: {
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
} as const;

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
  if (shownLocale() === 'ur-PK') return bold ? fonts.urduBold : fonts.urdu;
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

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
  veil: 'rgba(0,0,0,0.87)',
  lightGrey: '#E0E0E0',
  outlineGrey: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
  busyVeil: 'rgba(255,255,255,0.5)',
} as const;

/** The horizontal gradient of the app's buttons, left to right. */
export const buttonGradient = ['#42A5F5', '#1565C0'] as const;

export const fonts = {
  tajawal: 'Tajawal',
  gothic: 'Gothic',
  poppins: 'Poppins',
  poppinsSemiBold: 'Poppins-SemiBold',
  gothicA1: 'GothicA1',
} as const;

/** Arabic-script texts use Tajawal, Latin texts Gothic. */
export function fontFor(rtl: boolean): 'Tajawal' | 'Gothic' {
  return rtl ? fonts.tajawal : fonts.gothic;
}

/** Drawn around a field while it has the keyboard, so a driver sees where typing goes. */
export const focusRing = {
  outlineWidth: 2,
  outlineStyle: 'solid',
  outlineColor: colors.accent,
  outlineOffset: 2,
} as const;

import type { TranslationKey } from '.';

// Every text the driver reads comes from the translation tables but these, which are drawn as
// written in every language.
export const fixedTexts = {
  // One set of English words for every driver, so whoever helps him names the same entry.
  drawer: { profile: 'Profile', orders: 'My Orders', stats: 'Statistics', signOut: 'SignOut' },
  // A refusal of the sign-in or the order lists frames the service's own message, which is not
  // translated either: an English alert, leading blank included.
  alert: { title: ' ALERT', button: 'OK' },
  // The availability switch asks its question in English, under the same alert title.
  availability: {
    question: 'Are you sure you want to sign out ?',
    goOn: 'Ok',
    keep: 'Cancel',
  },
  // The history's date fields read as the drawer does, English whatever the language.
  dateField: { from: 'Date From', to: 'Date To' },
  // Each language is named in itself, so a driver finds his own whatever the screen shows.
  languageNames: { en: 'English', ar: 'عربى', ur: 'اردو' },
  // The picker's buttons are the dialog's own captions, not the screen's.
  picker: { cancel: 'CANCEL', ok: 'OK' },
  // The map app shows the marker in its own language; the app gives it one text for all.
  mapMarker: { title: 'Delivery Location', description: 'description' },
  // Every driver's number is an Omani one: the country's prefix is shown, never typed.
  dialPrefix: '+968',
} as const;

// A view that follows the language's direction asks whether one key's translation reads right to
// left; each table writes these keys in its own script (tables.test.ts holds it to that). With
// the three tables the keys answer alike; each view keeps the key it has always asked.
export const directionKeys = {
  // The language as a whole (isRTL): status labels, the inside title bar, the error screen and
  // the past order's face.
  language: 'landmark',
  // The home screen's cards, the order details screen, the detail rows and the pop title bar.
  currentOrders: 'news',
  // The history list's cards and the order of the past order's item columns.
  pastOrders: 'new_order',
} as const satisfies Record<string, TranslationKey>;

/** A key whose translation decides a view's direction and face. */
export type DirectionKey = (typeof directionKeys)[keyof typeof directionKeys];

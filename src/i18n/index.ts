import i18next from 'i18next';
import { useSyncExternalStore } from 'react';

import type enUS from '../../lib/lang/en-US.json';
import { log, logError } from '../service/log';
import { obtainSession } from '../service/session';
import { deviceLocale } from './deviceLocale';
import { supportedLocales, type AppLocale } from './locales';
import { loadTable, startTables } from './tables';

export { supportedLocales, type AppLocale };
export const FALLBACK_LOCALE: AppLocale = 'en-US';

/** "ur_PK" as the store keeps it, "ur-PK" as the tables are named. */
const toStored = (locale: AppLocale) => locale.replace('-', '_');
const fromStored = (stored: string | null) =>
  supportedLocales.find((locale) => toStored(locale) === stored) ?? null;

/**
 * The saved locale if there is one; otherwise the supported locale whose language and country
 * both equal the device's; otherwise English. Arabic of Egypt, or Arabic without a country,
 * is not Arabic of Oman.
 */
export function chooseStartLocale(
  saved: string | null,
  device: { languageCode: string | null; regionCode: string | null } | undefined,
): AppLocale {
  const restored = fromStored(saved);
  if (restored) return restored;
  const match = supportedLocales.find((locale) => {
    const [language, country] = locale.split('-');
    return language === device?.languageCode && country === device?.regionCode;
  });
  return match ?? FALLBACK_LOCALE;
}

export async function initLocalisation(): Promise<void> {
  const session = await obtainSession();
  const locale = chooseStartLocale(session.get('locale'), deviceLocale());
  const tables = await startTables(locale);
  await i18next.init({
    resources: Object.fromEntries(
      Object.entries(tables).map(([name, table]) => [name, { translation: table }]),
    ),
    lng: locale,
    // A key missing from a table shows the key itself, not the English text.
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    showSupportNotice: false,
    parseMissingKeyHandler: (key: string) => {
      log(`missing translation: ${key} (${i18next.language})`);
      return key;
    },
  });
}

/**
 * Switches the tables and remembers the choice for the next start. A table that cannot be
 * fetched (the web, offline) leaves the language as it was; the next try fetches again.
 */
export async function changeLocale(locale: AppLocale): Promise<void> {
  const session = await obtainSession();
  try {
    if (!i18next.hasResourceBundle(locale, 'translation')) {
      i18next.addResourceBundle(locale, 'translation', await loadTable(locale));
    }
  } catch (error) {
    logError(error);
    return;
  }
  session.set('locale', toStored(locale));
  await i18next.changeLanguage(locale);
}

/** Fetches the other languages' tables ahead, so a switch shows at once; failures wait. */
export async function prefetchTables(): Promise<void> {
  await Promise.all(supportedLocales.map((locale) => loadTable(locale).catch(() => undefined)));
}

/** Every key the English table holds; the other two tables hold the same keys in the same order. */
export type TranslationKey = keyof typeof enUS;

/** The current language's text for a key; a key that no table has does not compile. */
export function t(key: TranslationKey): string {
  // A lookup through i18next costs about as much as drawing the text; the tables never change
  // while the app runs, so each language's answers are kept.
  const language = i18next.language;
  if (language !== translatedFor) {
    translated.clear();
    translatedFor = language;
  }
  let text = translated.get(key);
  if (text === undefined) {
    text = i18next.t(key);
    translated.set(key, text);
  }
  return text;
}

const translated = new Map<string, string>();
let translatedFor: string | undefined;

/** The locale shown now. */
export function currentLocale(): AppLocale {
  return (i18next.language ?? FALLBACK_LOCALE) as AppLocale;
}

/** Tells `listener` the locale now and after every change; yields the unsubscribe. */
export function watchLocale(listener: (locale: AppLocale) => void): () => void {
  const onChange = (locale: string) => listener(locale as AppLocale);
  if (i18next.language) listener(currentLocale());
  i18next.on('languageChanged', onChange);
  return () => i18next.off('languageChanged', onChange);
}

/** Re-renders the calling view when the language changes; returns the current locale. */
export function useLanguage(): AppLocale {
  return useSyncExternalStore(onLanguageChange, currentLocale);
}

// One subscription to i18next for all the views that draw text, instead of one each.
const languageListeners = new Set<() => void>();
i18next.on('languageChanged', () => languageListeners.forEach((listener) => listener()));

function onLanguageChange(listener: () => void): () => void {
  languageListeners.add(listener);
  return () => languageListeners.delete(listener);
}

import { useSyncExternalStore } from 'react';

import type enUS from '../../lib/lang/en-US.json';
import { log, logError } from '../service/log';
import { obtainSession } from '../service/session';
import { deviceLocale } from './deviceLocale';
import { supportedLocales, type AppLocale } from './locales';
import {
  addTable,
  hasTable,
  lookUp,
  onLocaleShown,
  setUpTables,
  showLocale,
  shownLocale,
} from './store';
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
  setUpTables(tables, locale);
}

/**
 * Switches the tables and remembers the choice for the next start. A table that cannot be
 * fetched (the web, offline) leaves the language as it was; the next try fetches again.
 */
export async function changeLocale(locale: AppLocale): Promise<void> {
  const session = await obtainSession();
  try {
    if (!hasTable(locale)) addTable(locale, await loadTable(locale));
  } catch (error) {
    logError(error);
    return;
  }
  session.set('locale', toStored(locale));
  showLocale(locale);
}

/** Fetches the other languages' tables ahead, so a switch shows at once; failures wait. */
export async function prefetchTables(): Promise<void> {
  await Promise.all(supportedLocales.map((locale) => loadTable(locale).catch(() => undefined)));
}

/** Every key the English table holds; the other two tables hold the same keys in the same order. */
export type TranslationKey = keyof typeof enUS;

/** The current language's text for a key; a key that no table has does not compile. */
export function t(key: TranslationKey): string {
  // A key missing from a table shows the key itself, not the English text; the log names it
  // once per language.
  const language = shownLocale();
  if (language !== missingFor) {
    missing.clear();
    missingFor = language;
  }
  const text = lookUp(key);
  if (text !== undefined) return text;
  if (!missing.has(key)) {
    missing.add(key);
    log(`missing translation: ${key} (${language})`);
  }
  return key;
}

const missing = new Set<string>();
let missingFor: AppLocale | undefined;

/** The locale shown now. */
export function currentLocale(): AppLocale {
  return shownLocale() ?? FALLBACK_LOCALE;
}

/** Tells `listener` the locale now and after every change; yields the unsubscribe. */
export function watchLocale(listener: (locale: AppLocale) => void): () => void {
  if (shownLocale()) listener(currentLocale());
  return onLocaleShown(listener);
}

/** Re-renders the calling view when the language changes; returns the current locale. */
export function useLanguage(): AppLocale {
  return useSyncExternalStore(onLocaleShown, currentLocale);
}

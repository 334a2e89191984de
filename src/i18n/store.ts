// The translation tables and the language shown. The app only looks keys up in a language's
// table, so a map per language and a few listeners do what a translation library would, at a
// fraction of the first script's size. Views read texts through index.ts; the type scale and
// the web's font loader read the language here.
import type { AppLocale } from './locales';
import type { Table } from './tables.types';

const tables = new Map<AppLocale, Table>();
let shown: AppLocale | undefined;
let ready = false;
const shownListeners = new Set<(locale: AppLocale) => void>();
const readyListeners = new Set<() => void>();

/**
 * Holds the start's tables (replacing any earlier ones) and shows `locale`: whoever listens to
 * the language hears it first, then whoever waits for the set-up.
 */
export function setUpTables(start: Partial<Record<AppLocale, Table>>, locale: AppLocale): void {
  tables.clear();
  for (const [name, table] of Object.entries(start)) tables.set(name as AppLocale, table);
  showLocale(locale);
  ready = true;
  const waiting = [...readyListeners];
  readyListeners.clear();
  waiting.forEach((listener) => listener());
}

export function hasTable(locale: AppLocale): boolean {
  return tables.has(locale);
}

export function addTable(locale: AppLocale, table: Table): void {
  tables.set(locale, table);
}

/** Shows `locale` and tells every listener, also when it was shown already. */
export function showLocale(locale: AppLocale): void {
  shown = locale;
  [...shownListeners].forEach((listener) => listener(locale));
}

/** The language shown; none before the set-up. */
export function shownLocale(): AppLocale | undefined {
  return shown;
}

/** The shown language's text for a key, if its table has one. */
export function lookUp(key: string): string | undefined {
  return shown === undefined ? undefined : tables.get(shown)?.[key];
}

/** Tells `listener` of every language shown from now on; yields the unsubscribe. */
export function onLocaleShown(listener: (locale: AppLocale) => void): () => void {
  shownListeners.add(listener);
  return () => shownListeners.delete(listener);
}

/** Calls `listener` once the tables are set up (at once if they are); yields the cancel. */
export function whenReady(listener: () => void): () => void {
  if (ready) {
    listener();
    return () => undefined;
  }
  readyListeners.add(listener);
  return () => readyListeners.delete(listener);
}

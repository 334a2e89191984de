// The web's translation tables: English comes with the app's first script, Arabic and Urdu each
// in a script of its own, fetched when a start or a switch needs it (or ahead, once the first
// screen is up), so an English start carries no other table. Android and iOS carry all three
// (tables.native.ts).
import enUS from '../../lib/lang/en-US.json';
import type { AppLocale } from './locales';
import type { Table, TableSource } from './tables.types';

const fetchers: Record<Exclude<AppLocale, 'en-US'>, () => Promise<Table>> = {
  'ar-OM': () => import('../../lib/lang/ar-OM.json').then((m) => m.default),
  'ur-PK': () => import('../../lib/lang/ur-PK.json').then((m) => m.default),
};

const fetched = new Map<AppLocale, Promise<Table>>();

/** A language's table; a fetch that failed is tried again at the next call. */
export function loadTable(locale: AppLocale): Promise<Table> {
  if (locale === 'en-US') return Promise.resolve(enUS);
  let table = fetched.get(locale);
  if (!table) {
    table = fetchers[locale]();
    fetched.set(locale, table);
    table.catch(() => fetched.delete(locale));
  }
  return table;
}

/** The tables a start is set up with: the start language's. */
export async function startTables(locale: AppLocale): Promise<Partial<Record<AppLocale, Table>>> {
  return { [locale]: await loadTable(locale) };
}

({ loadTable, startTables }) satisfies TableSource;

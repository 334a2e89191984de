// The translation tables. Android and iOS carry all three in the app (tables.native.ts); the web
// fetches Arabic and Urdu when a start or a switch needs them (tables.web.ts).
import type { AppLocale } from './locales';

export type Table = Record<string, string>;

export interface TableSource {
  /** A language's table; a fetch that failed is tried again at the next call. */
  loadTable(locale: AppLocale): Promise<Table>;
  /** The tables a start is set up with: at least the start language's. */
  startTables(locale: AppLocale): Promise<Partial<Record<AppLocale, Table>>>;
}

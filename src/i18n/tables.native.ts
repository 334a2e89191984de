// Android and iOS carry all three tables in the app: each is there at once.
import arOM from '../../lib/lang/ar-OM.json';
import enUS from '../../lib/lang/en-US.json';
import urPK from '../../lib/lang/ur-PK.json';
import type { AppLocale } from './locales';
import type { Table, TableSource } from './tables.types';

const tables: Record<AppLocale, Table> = { 'en-US': enUS, 'ar-OM': arOM, 'ur-PK': urPK };

export function loadTable(locale: AppLocale): Promise<Table> {
  return Promise.resolve(tables[locale]);
}

export async function startTables(_locale: AppLocale): Promise<Record<AppLocale, Table>> {
  return tables;
}

({ loadTable, startTables }) satisfies TableSource;

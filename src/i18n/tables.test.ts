import * as fs from 'fs';
import * as path from 'path';

import arOM from '../../lib/lang/ar-OM.json';
import enUS from '../../lib/lang/en-US.json';
import urPK from '../../lib/lang/ur-PK.json';

// The English table is the list of keys. A key missing from another table shows as the key
// itself on screen (there is no fallback to English); a key English lacks is never looked up.

/** The English keys the table lacks, and the keys it has that English lacks. */
function keyDifference(table: object, english: object = enUS) {
  const keys = new Set(Object.keys(table));
  const englishKeys = new Set(Object.keys(english));
  return {
    missing: [...englishKeys].filter((key) => !keys.has(key)),
    extra: [...keys].filter((key) => !englishKeys.has(key)),
  };
}

test.each([
  ['Arabic', 'ar-OM', arOM],
  ['Urdu', 'ur-PK', urPK],
])('the %s table (%s) has exactly the English keys', (_language, _file, table) => {
  expect(keyDifference(table)).toEqual({ missing: [], extra: [] });
});

test('a table with a key dropped and one added is reported with both keys named', () => {
  const { welcome: _dropped, ...withoutWelcome } = enUS;
  expect(keyDifference({ ...withoutWelcome, welcome_back: 'x' })).toEqual({
    missing: ['welcome'],
    extra: ['welcome_back'],
  });
});

function appSource(dir: string): string {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .map((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return appSource(full);
      return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name)
        ? fs.readFileSync(full, 'utf8')
        : '';
    })
    .join('\n');
}

// A key that no source names is a text nobody sees, translated three times for nothing (keys
// reached through a variable are still named somewhere, in the table that holds them).
test('every key of the tables is named in the app source', () => {
  const source = appSource(path.join(__dirname, '..'));
  const named = (key: string) => ['"', "'", '`'].some((q) => source.includes(`${q}${key}${q}`));
  expect(Object.keys(enUS).filter((key) => !named(key))).toEqual([]);
});

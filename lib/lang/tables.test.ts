import * as fs from 'fs';
import * as path from 'path';

const tableFiles = ['en-US.json', 'ar-OM.json', 'ur-PK.json'] as const;
type TableFile = (typeof tableFiles)[number];

const raw = (file: TableFile) => fs.readFileSync(path.join(__dirname, file), 'utf8');
const tables = Object.fromEntries(
  tableFiles.map((file) => [file, JSON.parse(raw(file)) as Record<string, unknown>]),
) as Record<TableFile, Record<string, unknown>>;

/** Top-level keys in file order, repeats kept (JSON.parse would quietly keep the last one). */
const keysAsWritten = (text: string) =>
  [...text.matchAll(/^ {2}("(?:[^"\\]|\\.)*")\s*:/gm)].map((m) => JSON.parse(m[1]) as string);

// The English table is the list of keys: the app's TranslationKey type is derived from it.
const translationKeys = keysAsWritten(raw('en-US.json'));

/** Translation keys that source code looks up literally. */
function keysLookedUp(source: string): string[] {
  const patterns = [
    /\b(?:t|getstringvalue)\(\s*(['"])(.*?)\1\s*[,)]/g,
    /\b(?:labelKey|titleKey|captionKey)\s*:\s*(['"])(.*?)\1/g,
  ];
  return patterns.flatMap((pattern) => [...source.matchAll(pattern)].map((m) => m[2]));
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [full] : [];
  });
}

test('the English table names each key once', () => {
  expect(translationKeys.filter((key, i) => translationKeys.indexOf(key) !== i)).toEqual([]);
  expect(translationKeys.length).toBeGreaterThan(0);
});

test.each(tableFiles)('%s holds exactly the app keys, in their order, each with a text', (file) => {
  expect(keysAsWritten(raw(file))).toEqual(translationKeys);
  const blank = Object.entries(tables[file]).filter(
    ([, text]) => typeof text !== 'string' || text.trim() === '',
  );
  expect(blank).toEqual([]);
});

test.each<[string, string[]]>([
  [`t('order_list'); i18n.t( "news" , { lng })`, ['order_list', 'news']],
  [`getstringvalue('Ok') + getstringvalue("cancel1")`, ['Ok', 'cancel1']],
  [
    `{ labelKey: 'this_week', titleKey: "stats", captionKey:'drive_now' }`,
    ['this_week', 'stats', 'drive_now'],
  ],
  [`format('x'); alert('y'); t(key); t(\`z\`); label: 'w'`, []],
])('finds the keys looked up in %s', (source, keys) => {
  expect(keysLookedUp(source).sort()).toEqual([...keys].sort());
});

test('every key looked up under src/ is an app key present in every table', () => {
  const known = new Set<string>(translationKeys);
  const unknown = sourceFiles(path.join(__dirname, '../../src')).flatMap((file) =>
    keysLookedUp(fs.readFileSync(file, 'utf8'))
      .filter((key) => !known.has(key) || tableFiles.some((table) => !(key in tables[table])))
      .map((key) => `${key} in ${path.relative(path.join(__dirname, '../..'), file)}`),
  );
  expect(unknown).toEqual([]);
});

// Right-to-left decisions test the translations of these keys, so they must be pure Arabic script.
const directionKeys = ['landmark', 'news', 'new_order'] as const;
const arabicScriptOnly = /^[\s\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]+$/;
const latinOnly = /^[A-Za-z ]+$/;

test.each<[TableFile, RegExp, RegExp]>([
  // table, script of the direction keys' texts, characters that no text of the table may hold
  ['en-US.json', latinOnly, /[^\x20-\x7e]/],
  ['ar-OM.json', arabicScriptOnly, /[A-Za-zکیہھےںٹڈڑگپچ]/], // Latin, or letters only Urdu uses
  ['ur-PK.json', arabicScriptOnly, /[A-Za-zكيهى]/], // Latin, or Arabic ك ي ه ى where Urdu has ک ی ہ
])('%s is written in its own script', (file, directionScript, forbidden) => {
  const table = tables[file];
  expect(directionKeys.filter((key) => !directionScript.test(String(table[key])))).toEqual([]);
  expect(Object.entries(table).filter(([, text]) => forbidden.test(String(text)))).toEqual([]);
});

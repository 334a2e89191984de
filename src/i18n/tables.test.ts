import * as fs from 'fs';
import * as path from 'path';

import arOM from '../../lib/lang/ar-OM.json';
import enUS from '../../lib/lang/en-US.json';
import urPK from '../../lib/lang/ur-PK.json';
import { directionKeys } from './fixedTexts';

// The English table is the list of keys: the app's TranslationKey type is derived from it. A key
// missing from another table shows as the key itself on screen (there is no fallback to English);
// a key English lacks is never looked up.

const LANG = path.join(__dirname, '../../lib/lang');
const SRC = path.join(__dirname, '..');

const tableFiles = ['en-US.json', 'ar-OM.json', 'ur-PK.json'] as const;
type TableFile = (typeof tableFiles)[number];

const raw = (file: TableFile) => fs.readFileSync(path.join(LANG, file), 'utf8');
const tables: Record<TableFile, Record<string, unknown>> = {
  'en-US.json': enUS,
  'ar-OM.json': arOM,
  'ur-PK.json': urPK,
};

/** Top-level keys in file order, repeats kept (JSON.parse would quietly keep the last one). */
const keysAsWritten = (text: string) =>
  [...text.matchAll(/^ {2}("(?:[^"\\]|\\.)*")\s*:/gm)].map((m) => JSON.parse(m[1]) as string);

const translationKeys = keysAsWritten(raw('en-US.json'));

/** The English keys the table lacks, and the keys it has that English lacks. */
function keyDifference(table: object, english: object = enUS) {
  const keys = new Set(Object.keys(table));
  const englishKeys = new Set(Object.keys(english));
  return {
    missing: [...englishKeys].filter((key) => !keys.has(key)),
    extra: [...keys].filter((key) => !englishKeys.has(key)),
  };
}

/** The app's source files under src/, tests left out, each with its text. */
function sourceFiles(dir: string): { file: string; source: string }[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name)
      ? [{ file: path.relative(SRC, full), source: fs.readFileSync(full, 'utf8') }]
      : [];
  });
}
const appSource = sourceFiles(SRC);

// The ways the app names a key: t, and the props and fields that take one.
const KEY_FIELDS = ['tx', 'labelKey', 'titleKey', 'questionKey', 'hintKey', 'caption'];
const lookups: Record<string, RegExp> = {
  t: /\bt\(\s*(['"])(.*?)\1\s*[,)]/g,
  ...Object.fromEntries(
    KEY_FIELDS.map((name) => [
      name,
      new RegExp(`\\b${name}\\s*[:=]\\s*\\{?\\s*(['"])(.*?)\\1`, 'g'),
    ]),
  ),
};

/** Translation keys that source code looks up literally, in any of those ways (or the one given). */
function keysLookedUp(source: string, ...ways: string[]): string[] {
  const patterns = (ways.length > 0 ? ways : Object.keys(lookups)).map((way) => lookups[way]);
  return patterns.flatMap((pattern) => [...source.matchAll(pattern)].map((m) => m[2]));
}

describe('the tables hold one key set', () => {
  test('the English table names each key once', () => {
    expect(translationKeys.filter((key, i) => translationKeys.indexOf(key) !== i)).toEqual([]);
    expect(translationKeys.length).toBeGreaterThan(0);
  });

  test.each(tableFiles)(
    '%s holds exactly the English keys, in their order, each with a text',
    (file) => {
      expect(keyDifference(tables[file])).toEqual({ missing: [], extra: [] });
      expect(keysAsWritten(raw(file))).toEqual(translationKeys);
      const blank = Object.entries(tables[file]).filter(
        ([, text]) => typeof text !== 'string' || text.trim() === '',
      );
      expect(blank).toEqual([]);
    },
  );

  test('a table with a key dropped and one added is reported with both keys named', () => {
    const { welcome: _dropped, ...withoutWelcome } = enUS;
    expect(keyDifference({ ...withoutWelcome, welcome_back: 'x' })).toEqual({
      missing: ['welcome'],
      extra: ['welcome_back'],
    });
  });
});

describe('the app and the tables name the same keys', () => {
  test.each<[string, string[]]>([
    [`t('order_list'); i18n.t( "news" , { lng })`, ['order_list', 'news']],
    [`<AppText tx="Ok" /> <Button tx={'cancel1'} />`, ['Ok', 'cancel1']],
    [
      `{ labelKey: 'this_week', titleKey: "stats", questionKey:'drive_now' }`,
      ['this_week', 'stats', 'drive_now'],
    ],
    [
      `<Field hintKey="mobile" labelKey='name' /> <BigButton caption="cancel" />`,
      ['mobile', 'name', 'cancel'],
    ],
    [`format('x'); alert('y'); t(key); t(\`z\`); label: 'w'; tx={key}`, []],
  ])('finds the keys looked up in %s', (source, keys) => {
    expect(keysLookedUp(source).sort()).toEqual([...keys].sort());
  });

  test('every key looked up under src/ is an app key present in every table', () => {
    const known = new Set<string>(translationKeys);
    const unknown = appSource.flatMap(({ file, source }) =>
      keysLookedUp(source)
        .filter((key) => !known.has(key) || tableFiles.some((table) => !(key in tables[table])))
        .map((key) => `${key} in ${file}`),
    );
    expect(unknown).toEqual([]);
  });

  // A name the finder looks for must be one the app uses, or its check guards nothing.
  test.each(Object.keys(lookups))('the app looks keys up through %s', (way) => {
    expect(appSource.flatMap(({ source }) => keysLookedUp(source, way))).not.toEqual([]);
  });

  // A key that no source names is a text nobody sees, translated three times for nothing (keys
  // reached through a variable are still named somewhere, in the table that holds them).
  test('every key of the tables is named in the app source', () => {
    const source = appSource.map((entry) => entry.source).join('\n');
    const named = (key: string) => ['"', "'", '`'].some((q) => source.includes(`${q}${key}${q}`));
    expect(Object.keys(enUS).filter((key) => !named(key))).toEqual([]);
  });
});

describe('the keys that decide a direction', () => {
  const arabicScriptOnly = /^[\s\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]+$/;
  const latinOnly = /^[A-Za-z ]+$/;

  // Right-to-left decisions test the translations of these keys, so they must be pure Arabic script.
  test.each<[TableFile, RegExp, RegExp]>([
    // table, script of the direction keys' texts, characters that no text of the table may hold
    ['en-US.json', latinOnly, /[^\x20-\x7e]/],
    ['ar-OM.json', arabicScriptOnly, /[A-Za-zکیہھےںٹڈڑگپچ]/], // Latin, or letters only Urdu uses
    ['ur-PK.json', arabicScriptOnly, /[A-Za-zكيهى]/], // Latin, or Arabic ك ي ه ى where Urdu has ک ی ہ
  ])('%s is written in its own script', (file, directionScript, forbidden) => {
    const table = tables[file];
    const keys = Object.values(directionKeys);
    expect(keys).toEqual(expect.arrayContaining(['landmark', 'news', 'new_order']));
    expect(keys.filter((key) => !directionScript.test(String(table[key])))).toEqual([]);
    expect(Object.entries(table).filter(([, text]) => forbidden.test(String(text)))).toEqual([]);
  });

  // Any other key would escape the script check above.
  test('views name their direction key through directionKeys, never as a literal', () => {
    const literal = /(?:\bdirectionOf\s*=\s*\{?\s*|[kK]eyReadsRTL\(\s*)['"`]/;
    const found = appSource.filter(({ source }) => literal.test(source)).map(({ file }) => file);
    expect(found).toEqual([]);
    expect(literal.test(`<AppText directionOf="news" />`)).toBe(true);
    expect(literal.test(`useKeyReadsRTL('landmark')`)).toBe(true);
    expect(literal.test(`keyReadsRTL(directionKeys.language)`)).toBe(false);
  });
});

describe('the fixed texts', () => {
  // A text a view draws or an alert shows as written, in quotes where it is used.
  const drawnLiteral =
    /\b(?:text|title|message|label|goOn|keep|description|accessibilityLabel|placeholder)\s*[:=]\s*\{?\s*(['"])(?!#)[^'"]*[A-Za-z\u0600-\u06ff][^'"]*\1/;
  const drawingLayers = /^(?:ui|screens|shell)\//;

  test('every text shown as written is one of fixedTexts', () => {
    const found = appSource
      .filter(({ file, source }) => drawingLayers.test(file) && drawnLiteral.test(source))
      .map(({ file, source }) => `${file}: ${source.match(drawnLiteral)![0]}`);
    expect(found).toEqual([]);
  });

  test.each([
    [`<AppText text="CANCEL" />`, true],
    [`showChoice({ title: ' ALERT', goOn: 'Ok' })`, true],
    [`{ icon: 'person', label: 'Profile' }`, true],
    [`{ label: 'عربى' }`, true],
    [`<AppText text={fixedTexts.picker.ok} /> title: t('alert')`, false],
    [`{ title: '#607D8B', text: ' ' }`, false],
  ])('finds a drawn literal in %s: %s', (source, drawn) => {
    expect(drawnLiteral.test(source)).toBe(drawn);
  });
});

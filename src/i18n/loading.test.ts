import urPK from '../../lib/lang/ur-PK.json';
import { logLines } from '../test/afterEnv';
import { seedDevice, stored } from '../test/harness';
import { localeOfTag } from './deviceLocale.web';
import { changeLocale, chooseStartLocale, currentLocale, initLocalisation, t } from '.';

// On the web a language's table is a file of its own that a switch may fail to fetch; the
// phones carry every table. The switch goes through the same path on both, so it is run here
// with the fetch failing once.

// The phones' start sets every table up; the web's only its start language's, as here.
jest.mock('./tables', () => {
  const actual = jest.requireActual('./tables');
  return {
    ...actual,
    loadTable: jest.fn(actual.loadTable),
    startTables: async (locale: string) => ({ [locale]: await actual.loadTable(locale) }),
  };
});
const tables = jest.requireMock('./tables') as { loadTable: jest.Mock };

beforeEach(async () => {
  await seedDevice({ locale: 'en_US' });
  await initLocalisation();
});

test('a table that cannot be fetched leaves the language and the stored choice; the next try switches', async () => {
  tables.loadTable.mockRejectedValueOnce(new Error('Loading chunk ur-PK failed'));

  await changeLocale('ur-PK');
  expect(currentLocale()).toBe('en-US');
  expect(t('welcome')).toBe('Welcome');
  expect(await stored('locale')).toBe('en_US');
  expect(logLines()).toContain('Error: Loading chunk ur-PK failed');

  await changeLocale('ur-PK');
  expect(currentLocale()).toBe('ur-PK');
  expect(t('welcome')).toBe(urPK.welcome);
  expect(await stored('locale')).toBe('ur_PK');
});

// The browser's first language as a tag: its language and country decide the start language
// as a phone's do.
test.each([
  ['ar-OM', 'ar', 'OM', 'ar-OM'],
  ['ur-PK', 'ur', 'PK', 'ur-PK'],
  ['ar', 'ar', null, 'en-US'],
  ['ar-EG', 'ar', 'EG', 'en-US'],
  ['en-US', 'en', 'US', 'en-US'],
  ['zh-Hant-TW', 'zh', 'TW', 'en-US'],
  ['ar-OM-u-nu-arab', 'ar', 'OM', 'ar-OM'],
  // Not a tag Intl reads: the parts are read by their shape.
  ['ur_PK', 'ur', 'PK', 'ur-PK'],
  ['es-419', 'es', '419', 'en-US'],
])(
  'the browser tag %s is language %s, country %s: a start in %s',
  (tag, language, region, start) => {
    const device = localeOfTag(tag);
    expect(device).toEqual({ languageCode: language, regionCode: region });
    expect(chooseStartLocale(null, device)).toBe(start);
  },
);

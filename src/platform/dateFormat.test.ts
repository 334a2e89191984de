import * as Localization from 'expo-localization';

import { deviceLocaleTag, formatDayMonthYear } from './dateFormat';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const MARCH_5 = new Date(2023, 2, 5, 23, 59);

test.each([
  ['en-US', '05/03/2023'],
  ['ar-OM', '٠٥/٠٣/٢٠٢٣'],
  ['ar-SA', '٠٥/٠٣/٢٠٢٣'],
  // Without data of its own a locale falls back to its language; plain Arabic writes 0–9.
  ['ar-XX', '05/03/2023'],
  ['ar', '05/03/2023'],
  ['ar-OM-u-nu-latn', '05/03/2023'],
  ['ur-PK', '05/03/2023'],
  ['fa-IR', '۰۵/۰۳/۲۰۲۳'],
  // A tag the platform cannot read at all still yields a date.
  ['not a locale!', '05/03/2023'],
  ['', '05/03/2023'],
])('%s writes 5 March 2023 as %s', (locale, written) => {
  expect(formatDayMonthYear(MARCH_5, locale)).toBe(written);
});

test('the pattern is always two-digit day and month and a four-digit year', () => {
  expect(formatDayMonthYear(new Date(1900, 0, 1), 'en-US')).toBe('01/01/1900');
  expect(formatDayMonthYear(new Date(2100, 0, 1), 'ar-OM')).toBe('٠١/٠١/٢١٠٠');
  expect(formatDayMonthYear(new Date(2024, 11, 31), 'en-GB')).toBe('31/12/2024');
});

test.each<[string, unknown, string]>([
  [
    'the first locale the platform lists',
    [{ languageTag: 'ar-OM' }, { languageTag: 'en-US' }],
    'ar-OM',
  ],
  ['English when it lists none', [], 'en-US'],
  ['English when it has no tag', [{ languageTag: '' }], 'en-US'],
])('the phone locale is %s', (_case, locales, tag) => {
  jest.mocked(Localization.getLocales).mockReturnValue(locales as never);
  expect(deviceLocaleTag()).toBe(tag);
});

test('a platform that throws when asked gives English', () => {
  jest.mocked(Localization.getLocales).mockImplementation(() => {
    throw new Error('no locale service');
  });
  expect(deviceLocaleTag()).toBe('en-US');
});

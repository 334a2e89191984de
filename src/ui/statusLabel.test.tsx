import { render, screen } from '@testing-library/react-native';

import { changeLocale, initLocalisation, t } from '../i18n';
import type { AppLocale, TranslationKey } from '../i18n';
import { statusLabel, statusView } from './statusLabel';
import { colors } from './theme';

const FALLBACK = 'قيد الطلب ';

beforeAll(async () => {
  await initLocalisation();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('statusLabel', () => {
  const arabicCases: [string | null | undefined, string][] = [
    ['Accepted', 'تم قبول الطلب '],
    ['Assigned', 'تم اسناد الطلب'],
    ['Cancelled', 'تم الغاء الطلب '],
    ['Completed', 'تم اكمال الطلب'],
    ['Delivering Now', 'السائق قيد التوصيل'],
    ['Rejected', 'تم رفض الطلب'],
    ['Online Cancelled', 'تم الغاء الدفع عبر الانترنت '],
    ['Failed', 'تم الغاء'],
    ['Drive Now', 'اذهب الان '],
    ['Pending', FALLBACK],
    ['completed', FALLBACK],
    ['Accepted ', FALLBACK],
    ['DriveNow', FALLBACK],
    ['', FALLBACK],
    [null, FALLBACK],
    [undefined, FALLBACK],
  ];

  test.each(arabicCases)('in Arabic and Urdu, %j shows %j', async (status, label) => {
    for (const locale of ['ar-OM', 'ur-PK'] as const) {
      await changeLocale(locale);
      expect(statusLabel(status)).toBe(label);
    }
  });

  test.each<[string | null | undefined, string]>([
    ['Pending', 'Pending'],
    ['Delivering Now', 'Delivering Now'],
    ['completed', 'completed'],
    [undefined, ''],
  ])('in English, %j shows %j', async (status, label) => {
    await changeLocale('en-US');
    expect(statusLabel(status)).toBe(label);
  });
});

test.each<[AppLocale, string, string]>([
  ['en-US', 'Completed', 'Gothic'],
  ['ar-OM', 'تم اكمال الطلب', 'Tajawal'],
  ['ur-PK', 'تم اكمال الطلب', 'NotoSansArabic'],
])('statusView in %s draws %j in status grey, size 15, %s', async (locale, text, fontFamily) => {
  await changeLocale(locale);
  render(statusView('Completed'));
  expect(screen.getByText(text)).toHaveStyle({
    color: colors.neutral,
    fontSize: 15,
    fontFamily,
  });
});

test('a look-up yields the current translation, or the key when a table lacks it', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await changeLocale('en-US');
  expect(t('news')).toBe('News');
  expect(t('no_such_key' as TranslationKey)).toBe('no_such_key');
});

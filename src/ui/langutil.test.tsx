import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { changeLocale, initLocalisation, t } from '../i18n';
import type { AppLocale, TranslationKey } from '../i18n';
import {
  DecoratedTextField,
  DetailsListCard2,
  commonTextFieldDecor,
  statusLabel,
  statusView,
} from './langutil';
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
    color: colors.statusGrey,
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

describe('DetailsListCard2', () => {
  test.each<[AppLocale, string]>([
    ['en-US', 'Gothic'],
    ['ar-OM', 'Tajawal'],
  ])('in %s: orange label left, white value right, in %s', async (locale, fontFamily) => {
    await changeLocale(locale);
    render(<DetailsListCard2 label="Total" value={12.5} />);
    expect(screen.getByText('Total')).toHaveStyle({
      color: colors.accent,
      fontSize: 15,
      textAlign: 'left',
      flex: 1,
      fontFamily,
    });
    expect(screen.getByText('12.5')).toHaveStyle({
      color: colors.white,
      fontSize: 15,
      textAlign: 'right',
      flex: 1,
      fontFamily,
    });
  });

  test('follows a language change while shown', async () => {
    await changeLocale('en-US');
    render(<DetailsListCard2 label="Total" value="1" />);
    await act(() => changeLocale('ar-OM'));
    expect(screen.getByText('Total')).toHaveStyle({ fontFamily: 'Tajawal' });
  });

  test.each([undefined, null])('with value %p shows a single blank', (value) => {
    render(<DetailsListCard2 label="Tips" value={value} />);
    expect(screen.getByText('Tips')).toBeOnTheScreen();
    expect(screen.getByText(' ', { normalizer: (s) => s })).toBeOnTheScreen();
  });
});

describe('text field decoration', () => {
  test('the label is both the floating label and the hint; the field is editable', () => {
    const decor = commonTextFieldDecor('From date');
    expect(decor).toMatchObject({ label: 'From date', placeholder: 'From date', editable: true });
    expect(StyleSheet.flatten(decor.containerStyle)).toMatchObject({
      borderWidth: 1,
      borderColor: colors.outlineGrey,
      borderRadius: 4,
    });
  });

  test('typed text keeps the label floating and reaches the caller', () => {
    const onChangeText = jest.fn();
    render(<DecoratedTextField label="Name" onChangeText={onChangeText} />);
    const input = screen.getByPlaceholderText('Name');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'Salim');
    fireEvent(input, 'blur');
    expect(onChangeText).toHaveBeenCalledWith('Salim');
    expect(screen.getByText('Name')).toBeOnTheScreen();
  });

  test('the label floats once the field has focus or text, and the outline never changes', () => {
    const { rerender } = render(<DecoratedTextField label="Email" value="" />);
    const input = screen.getByPlaceholderText('Email');
    const outline = () =>
      StyleSheet.flatten(screen.getByPlaceholderText('Email').parent?.props.style);
    const resting = outline();
    expect(screen.queryByText('Email')).toBeNull();

    fireEvent(input, 'focus');
    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(outline()).toEqual(resting);

    fireEvent(input, 'blur');
    expect(screen.queryByText('Email')).toBeNull();

    rerender(<DecoratedTextField label="Email" value="a@b.om" editable={false} />);
    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(outline()).toEqual(resting);
  });
});

import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { changeLocale, initLocalisation } from '../i18n';
import type { AppLocale } from '../i18n';
import { DecoratedTextField, commonTextFieldDecor, inputFontStyle } from './TextField';
import { colors } from './theme';

beforeAll(async () => {
  await initLocalisation();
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

describe('the face of an input', () => {
  // What the field shows decides: the typed text, else the hint.
  test.each<[AppLocale, string, string, string]>([
    ['en-US', '', 'Name', 'Gothic'],
    ['en-US', 'سالم', 'Name', 'Tajawal'],
    ['ar-OM', '', 'الاسم', 'Tajawal'],
    ['ar-OM', 'Salim', 'الاسم', 'Gothic'],
    ['ur-PK', '', 'نام', 'NotoSansArabic'],
    ['ur-PK', 'salim@quva.om', 'ای میل', 'Gothic'],
  ])('in %s, showing %j with the hint %j: %s', async (locale, value, hint, fontFamily) => {
    await changeLocale(locale);
    expect(inputFontStyle(value, hint)).toEqual({ fontFamily });
    render(<DecoratedTextField label={hint} value={value} />);
    expect(screen.getByPlaceholderText(hint)).toHaveStyle({ fontFamily });
  });

  test('the face follows the typing of an uncontrolled field; a Latin family may be named', async () => {
    await changeLocale('en-US');
    render(<DecoratedTextField label="Name" />);
    const input = screen.getByPlaceholderText('Name');
    expect(input).toHaveStyle({ fontFamily: 'Gothic' });
    fireEvent.changeText(input, 'سالم');
    expect(screen.getByPlaceholderText('Name')).toHaveStyle({ fontFamily: 'Tajawal' });
    expect(inputFontStyle('', 'Mobile number', 'Poppins')).toEqual({ fontFamily: 'Poppins' });
  });
});

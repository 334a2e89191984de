import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { changeLocale, initLocalisation } from '../i18n';
import type { AppLocale } from '../i18n';
import { restoreTextSize, setTextSize } from '../test/textSize';
import {
  DecoratedTextField,
  commonTextFieldDecor,
  floatingLabelRoom,
  inputFontStyle,
} from './TextField';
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
      borderColor: colors.neutral,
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

describe("at the driver's text size", () => {
  afterEach(restoreTextSize);

  // The phone draws the label and the value larger itself; the label keeps lying across the
  // outline's edge, with the room its larger line takes above the outline and inside it.
  test.each([
    // [text size, room above the outline, room inside it, the label's top]
    [1, 8, 0, -9],
    [1.5, 12, 4, -13],
    [2, 16, 8, -17],
    [3.1, 16, 8, -17],
  ])(
    'at %s the label lies across the edge, over neither the value nor what is above',
    (size, margin, inside, top) => {
      setTextSize(size);
      render(<DecoratedTextField label="Email" value="salim@quva.om" />);
      const label = screen.getByText('Email');
      const input = screen.getByDisplayValue('salim@quva.om');
      // The view round the input that draws the outline.
      let box = input.parent;
      while (
        box &&
        !(typeof box.type === 'string' && StyleSheet.flatten(box.props.style)?.borderWidth)
      ) {
        box = box.parent;
      }
      const outline = StyleSheet.flatten(box?.props.style);
      expect(outline.borderWidth).toBe(1);
      expect(outline.marginTop).toBe(margin);
      expect(outline.paddingTop ?? 0).toBe(inside);
      expect(outline.height).toBeUndefined();
      expect(StyleSheet.flatten(label.props.style).top).toBe(top);
      // Up to the app's largest text size, both texts drawn by the phone at their own sizes.
      for (const text of [label, input]) expect(text.props.maxFontSizeMultiplier).toBe(2);
      expect(StyleSheet.flatten(label.props.style).fontSize).toBe(12);
      expect(StyleSheet.flatten(input.props.style).fontSize).toBe(16);
    },
  );

  test('at the default size the field has the very styles it always had', () => {
    expect(floatingLabelRoom(1)).toBeNull();
  });
});

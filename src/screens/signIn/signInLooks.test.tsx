import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { t, type TranslationKey } from '../../i18n';
import { renderApp, setUpTestService, stackNames } from '../../test/harness';
import { settle } from '../../test/kit';
import { colors } from '../../ui/theme';

// What a driver sees of the sign-in screens: each text's size, colour, face and edge, and the
// pills that carry the screens' choices, as the screens have always drawn them.

setUpTestService();

/**
 * Read once for the whole table. Pill height is a share of the window with a floor of 70: a height
 * of 1000 gives 80, while 800 would give 64 and so becomes 70.
 */
const { width, height } = Dimensions.get('window');
// The first route and the sign-in screen size their tiles and pills by the window.
const box = Math.max(height / 12.5, 70);

/**
 * The language is fixed to English so that the labels and font faces in the table do not depend on
 * a default.
 */
async function openLogin() {
  await renderApp({ lang: 'E', locale: 'en_US' });
  fireEvent.press(screen.getByTestId('language-confirm'));
  await waitFor(() => expect(stackNames()).toEqual(['FirstRoute', 'LoginScreen']));
}

type Look = Record<string, string | number>;
/**
 * A text may be a function because the table is built before any app is rendered. Calling t() only
 * after open has finished looks the text up in the language then in force.
 */
interface ScreenLooks {
  name: string;
  open: () => Promise<void>;
  texts: [string | (() => string), Look][];
  /** The pill's testID, its label and the looks of its face and its label. */
  pills: [string, TranslationKey, Look, Look][];
}

/**
 * Spread first in each pill's face, so a row can override it, as the register pill does with its
 * light grey background.
 */
const PILL = { backgroundColor: colors.accent, borderRadius: 31.5 };

const SCREENS: ScreenLooks[] = [
  {
    name: 'the language screen',
    open: async () => {
      await renderApp({ lang: 'E', locale: 'en_US' });
    },
    texts: [
      [() => t('welcome'), { fontSize: 35, color: colors.title, textAlign: 'center' }],
      [() => t('change_language'), { fontSize: 15, color: colors.text, textAlign: 'center' }],
      ['English', { fontSize: 26, color: colors.title, fontFamily: 'Gothic' }],
      // The Urdu tile keeps Tajawal whatever the language.
      ['اردو', { fontSize: 26, color: colors.title, fontFamily: 'Tajawal' }],
    ],
    pills: [
      [
        'language-confirm',
        'confirm',
        { ...PILL, minHeight: box, width: width / 1.1, marginTop: 'auto' },
        { fontSize: 30, color: colors.onColour },
      ],
    ],
  },
  {
    name: 'the sign-in screen',
    open: openLogin,
    texts: [
      [() => t('quva_driver'), { fontSize: 35, color: colors.title, marginLeft: 50 }],
      [() => t('enter_mob'), { fontSize: 15, color: colors.text, marginLeft: 50 }],
      ['    +968 ', { fontSize: 30, color: colors.onColour, fontFamily: 'Gothic' }],
    ],
    pills: [
      [
        'login-confirm',
        'confirm',
        { ...PILL, minHeight: box, width: width / 1.1, alignSelf: 'center', marginTop: 20 },
        { fontSize: 25, color: colors.onColour },
      ],
      [
        'login-register',
        'register',
        { ...PILL, backgroundColor: colors.subtle, minHeight: box, width: width / 1.5 },
        { fontSize: 25, color: colors.accent },
      ],
    ],
  },
  {
    name: 'the code screen',
    open: async () => {
      await openLogin();
      fireEvent.changeText(screen.getByTestId('mobile-input'), '91234567');
      fireEvent.press(screen.getByTestId('login-confirm'));
      await screen.findByTestId('otp-input');
    },
    texts: [
      [() => t('welcome'), { fontSize: 25, color: colors.title, fontFamily: 'Poppins' }],
      [() => t('enter_otp'), { fontSize: 15, color: colors.text, fontFamily: 'Poppins' }],
      ['+968 91234567', { fontSize: 22, color: colors.onColour, fontFamily: 'GothicA1' }],
    ],
    pills: [],
  },
  {
    name: 'the registration screen',
    open: async () => {
      await openLogin();
      fireEvent.press(screen.getByTestId('login-register'));
      await screen.findByTestId('register-screen');
      await settle();
    },
    texts: [[() => t('register'), { fontSize: 26, fontWeight: 'bold', color: colors.mutedText }]],
    pills: [
      [
        'register-confirm',
        'confirm',
        { ...PILL, alignSelf: 'stretch', minHeight: 56 },
        { fontSize: 22, color: colors.onColour },
      ],
    ],
  },
];

test.each(SCREENS)('$name draws its texts and pills as ever', async ({ open, texts, pills }) => {
  await open();
  for (const [text, look] of texts) {
    const shown = typeof text === 'string' ? text : text();
    // The registration's title is also the sign-in's pill beneath; the last is on top.
    const found = screen.getAllByText(shown);
    expect(found[found.length - 1]).toHaveStyle(look);
  }
  for (const [testID, key, face, label] of pills) {
    const pill = screen.getByTestId(testID);
    expect(pill).toHaveStyle(face);
    expect(pill).toHaveAccessibleName(t(key));
    expect(pill.props.accessibilityRole).toBe('button');
    // The search stays inside the pill because the same words can stand elsewhere on the stack, as
    // "register" does. Gothic is added here for every label, so the rows need not repeat it.
    expect(within(pill).getByText(t(key))).toHaveStyle({ ...label, fontFamily: 'Gothic' });
  }
});

describe("at the driver's text size", () => {
  const initialWindow = Dimensions.get('window');
  const initialScreen = Dimensions.get('screen');
  /** A phone 360 × 740 whose text size the driver set. */
  const setPhone = (fontScale: number) =>
    act(() => {
      const size = { width: 360, height: 740, scale: 2, fontScale };
      Dimensions.set({ window: size, screen: size });
    });
  afterEach(() => act(() => Dimensions.set({ window: initialWindow, screen: initialScreen })));

  const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
  /** The style of the nearest view round this element that names the style key. */
  const around = (node: ReactTestInstance, key: string) => {
    for (let at = node.parent; at; at = at.parent) {
      const style = typeof at.type === 'string' ? StyleSheet.flatten(at.props.style) : undefined;
      if (style && key in style) return style;
    }
    throw new Error(`nothing round the element names ${key}`);
  };

  // The field's texts are twice the body's size already: they grow by half again at most, and
  // the digits take a line of their own below the prefix when both no longer fit one.
  test.each([
    // [text size, the digits' room, their own line's padding]
    [1, 8 * 0.62 * 30, 0],
    [1.3, 8 * 0.62 * 30 * 1.3, 20],
    [2, 8 * 0.62 * 30 * 1.5, 20],
    [3.1, 8 * 0.62 * 30 * 1.5, 20],
  ])('at %s the number field keeps room for every digit', async (size, room, padding) => {
    setPhone(size);
    await openLogin();
    const input = screen.getByTestId('mobile-input');
    const field = around(input, 'flexWrap');
    expect(field).toMatchObject({ flexWrap: 'wrap', minHeight: Math.max(740 / 12.5, 70) });
    expect(field.height).toBeUndefined();
    const prefix = screen.getByText('    +968 ');
    for (const text of [prefix, input]) expect(text.props.maxFontSizeMultiplier).toBe(1.5);
    const look = StyleSheet.flatten(input.props.style);
    expect(look.flexBasis).toBeCloseTo(room, 6);
    expect(look).toMatchObject({ flexGrow: 1, fontSize: 30 });
    expect(look.paddingHorizontal ?? 0).toBe(padding);
    expect(flat('login-confirm').height).toBeUndefined();
  });

  test.each([1, 2])(
    'at %s the code screen shows the whole number and grows round it',
    async (size) => {
      setPhone(size);
      await openLogin();
      fireEvent.changeText(screen.getByTestId('mobile-input'), '91234567');
      fireEvent.press(screen.getByTestId('login-confirm'));
      await screen.findByTestId('otp-input');
      const number = screen.getByTestId('otp-number');
      // Two lines rather than a cut one; the pill and the code row are at least their size.
      expect(number.props.numberOfLines).toBeUndefined();
      const pill = around(number, 'minHeight');
      expect(pill).toMatchObject({ minHeight: 70 });
      expect(pill.height).toBeUndefined();
      for (const i of [0, 1, 2, 3]) {
        expect(flat(`otp-box-${i}`)).toMatchObject({ minWidth: 34, minHeight: 44 });
        expect(flat(`otp-box-${i}`).height).toBeUndefined();
      }
    },
  );
});

/*
 * Compares the drawn styles of four sign-in screens with a table of expected looks. Each row of
 * SCREENS brings its own screen up through open and lists texts and pills; the one test at the end
 * walks every row the same way. Only the style properties a row names are compared, so a property
 * left out may change unnoticed. Expected pill sizes are worked out from the window when the
 * module loads.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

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
      [() => t('change_language'), { fontSize: 15, color: colors.black, textAlign: 'center' }],
      ['English', { fontSize: 26, color: colors.title, fontFamily: 'Gothic' }],
      // The Urdu tile keeps Tajawal whatever the language.
      ['اردو', { fontSize: 26, color: colors.title, fontFamily: 'Tajawal' }],
    ],
    pills: [
      [
        'language-confirm',
        'confirm',
        { ...PILL, height: box, width: width / 1.1, marginTop: 'auto' },
        { fontSize: 30, color: colors.white },
      ],
    ],
  },
  {
    name: 'the sign-in screen',
    open: openLogin,
    texts: [
      [() => t('quva_driver'), { fontSize: 35, color: colors.title, marginLeft: 50 }],
      [() => t('enter_mob'), { fontSize: 15, color: colors.black, marginLeft: 50 }],
      ['    +968 ', { fontSize: 30, color: colors.white, fontFamily: 'Gothic' }],
    ],
    pills: [
      [
        'login-confirm',
        'confirm',
        { ...PILL, height: box, width: width / 1.1, alignSelf: 'center', marginTop: 20 },
        { fontSize: 25, color: colors.white },
      ],
      [
        'login-register',
        'register',
        { ...PILL, backgroundColor: colors.lightGrey, height: box, width: width / 1.5 },
        { fontSize: 25, color: colors.accent },
      ],
    ],
  },
  {
    name: 'the code screen',
    // Goes through a real sign-in request, so the entry field has to be awaited. The number typed
    // here is the one the row expects to read back after +968.
    open: async () => {
      await openLogin();
      fireEvent.changeText(screen.getByTestId('mobile-input'), '91234567');
      fireEvent.press(screen.getByTestId('login-confirm'));
      await screen.findByTestId('otp-input');
    },
    texts: [
      [() => t('welcome'), { fontSize: 25, color: colors.title, fontFamily: 'Poppins' }],
      [() => t('enter_otp'), { fontSize: 15, color: colors.black, fontFamily: 'Poppins' }],
      ['+968 91234567', { fontSize: 22, color: colors.white, fontFamily: 'GothicA1' }],
    ],
    pills: [],
  },
  {
    name: 'the registration screen',
    // The registration screen begins loading delivery areas once it is mounted, so settle is
    // awaited before any style is read.
    open: async () => {
      await openLogin();
      fireEvent.press(screen.getByTestId('login-register'));
      await screen.findByTestId('register-screen');
      await settle();
    },
    texts: [[() => t('register'), { fontSize: 26, fontWeight: 'bold', color: colors.black54 }]],
    pills: [
      [
        'register-confirm',
        'confirm',
        { ...PILL, alignSelf: 'stretch', minHeight: 56 },
        { fontSize: 22, color: colors.white },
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

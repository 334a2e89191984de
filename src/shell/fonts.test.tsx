import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { t, type TranslationKey } from '../i18n';
import { renderApp, stackNames, setUpTestService } from '../test/harness';
import { DEVICE, settle } from '../test/kit';
import { fakeOrder, type FakeLocation } from '../test/fakes';

// Which family each view draws its texts with, walked as a driver does in each language.
// Tajawal lacks several Urdu letters (ٹ ڈ ڑ ں ہ ھ ے), so Urdu takes its own Arabic-script family
// everywhere, also where a view names Gothic or Poppins for Latin text. Where English is bold
// (Poppins SemiBold), Arabic and Urdu take the bold cut of their face.

jest.mock('../platform/location', () => require('../test/fakeLocationModule'));
const { fake } = jest.requireMock('../platform/location') as { fake: FakeLocation };

type Language = {
  name: string;
  tile: 'en' | 'ar' | 'ur';
  stored: { lang: string; locale: string };
  /** What Arabic-script texts are drawn with; English shows the Latin families instead. */
  script: string | null;
  /** What they are drawn with where the Latin text is bold. */
  bold: string | null;
};

const LANGUAGES: Language[] = [
  {
    name: 'Urdu',
    tile: 'ur',
    stored: { lang: 'U', locale: 'ur_PK' },
    script: 'NotoSansArabic',
    bold: 'NotoSansArabic-SemiBold',
  },
  {
    name: 'Arabic',
    tile: 'ar',
    stored: { lang: 'A', locale: 'ar_OM' },
    script: 'Tajawal',
    bold: 'Tajawal-Bold',
  },
  { name: 'English', tile: 'en', stored: { lang: 'E', locale: 'en_US' }, script: null, bold: null },
];

const familyOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).fontFamily as string | undefined;

/** The family of each key's text on screen, beside the family it should have. */
function families(keys: TranslationKey[], latin: string, script: string | null) {
  return {
    shown: Object.fromEntries(keys.map((key) => [key, familyOf(t(key))])),
    expected: Object.fromEntries(keys.map((key) => [key, script ?? latin])),
  };
}

const service = setUpTestService();
beforeEach(() => fake.reset());

describe.each(LANGUAGES)('in $name', ({ tile, stored, script, bold }) => {
  test('the language and sign-in screens draw every text in the language’s family', async () => {
    await renderApp({ ...DEVICE, ...stored });
    // A restart shows the stored language's texts with English preselected.
    const restarted = families(['welcome', 'change_language', 'confirm'], 'Gothic', script);
    expect(restarted.shown).toEqual(restarted.expected);

    fireEvent.press(screen.getByTestId(`language-${tile}`));
    await waitFor(() => expect(familyOf(t('change_language'))).toBe(script ?? 'Gothic'));
    const first = families(['welcome', 'change_language', 'confirm'], 'Gothic', script);
    expect(first.shown).toEqual(first.expected);

    fireEvent.press(screen.getByTestId('language-confirm'));
    await waitFor(() => expect(stackNames()).toEqual(['FirstRoute', 'LoginScreen']));
    // This screen names Gothic for everything; Gothic has no Arabic letters at all.
    const login = families(['quva_driver', 'enter_mob', 'confirm', 'register'], 'Gothic', script);
    expect(login.shown).toEqual(login.expected);
    const field = StyleSheet.flatten(screen.getByTestId('mobile-input').props.style);
    expect(field.fontFamily).toBe(script ?? 'Gothic');
  });

  test('the home screen’s heading takes the bold cut, the card’s labels the same family', async () => {
    service.control.script('/DriverAPP/GetAssignedOrders', {
      payload: [fakeOrder({ crtd_name: 'Ahmed Al Balushi', payment_type: 'cash' })],
    });
    service.control.script('/DriverAPP/GetPendingOrders', { payload: [] });
    await renderApp({ ...DEVICE, ...stored, username: 'Salim' });
    await screen.findByTestId('card-0');
    // The home screen's start is done: both lists and the one position read.
    await waitFor(() => expect(fake.calls.positionReads).toBe(1));
    expect(familyOf(t('order_list'))).toBe(bold ?? 'Poppins-SemiBold');

    await act(async () => {
      fireEvent.press(screen.getByTestId('card-toggle-0'));
    });
    expect(familyOf(`${t('delivery_date')} : `)).toBe(script ?? 'Gothic');
    expect(familyOf(`${t('payment')} : `)).toBe(script ?? 'Gothic');
    // A Latin name in a right-to-left card keeps the card's family, as the card decides per view.
    expect(familyOf('Ahmed Al Balushi')).toBe(script ?? 'Gothic');
    expect(screen.getByTestId('card-cash-0')).toBeOnTheScreen();
  });

  test('the order’s own screen: title and big buttons bold, the card’s labels regular', async () => {
    service.control.script('/DriverAPP/GetAssignedOrders', { payload: [fakeOrder()] });
    service.control.script('/DriverAPP/GetPendingOrders', { payload: [] });
    await renderApp({ ...DEVICE, ...stored, username: 'Salim' });
    await screen.findByTestId('card-0');
    await waitFor(() => expect(fake.calls.positionReads).toBe(1));
    fireEvent.press(screen.getByTestId('card-toggle-0'));
    fireEvent.press(await screen.findByTestId('card-details-0'));
    await screen.findByTestId('order-details-screen');

    const shown = families(['order_details', 'cancel', 'drive_now'], 'Poppins-SemiBold', bold);
    expect(shown.shown).toEqual(shown.expected);
    const labels = families(['delivery_date', 'delivery_time', 'location'], 'Gothic', script);
    expect(labels.shown).toEqual(labels.expected);
    await settle();
  });
});

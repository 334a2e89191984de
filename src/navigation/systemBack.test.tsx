import { StackActions } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { t } from '../i18n';
import { renderApp, setUpTestService, stackNames } from '../test/harness';
import { DEVICE, SIGNED_IN, backPress, settle, spyOnBackHandler } from '../test/kit';
import { navigationRef } from '.';

// The phone's back after the title bar has brought the driver home: on the order's own screen it
// returns to the list, on the list it does what it does on a first home screen, and it never
// shows a signed-in driver the language screen.

jest.mock('../platform/location', () => require('../test/fakeLocationModule'));

setUpTestService();

let back: ReturnType<typeof spyOnBackHandler>;
beforeEach(() => {
  back = spyOnBackHandler();
});

/**
 * The phone's back: Android's back button, handed to the listeners newest first until one takes
 * it (none taking it sends the app to the background); on iOS the swipe from the edge, which ends
 * in the navigator dropping the screen and which a screen may switch off. True when the press was
 * taken (Android) or the swipe allowed (iOS).
 */
function phoneBack(): boolean {
  let taken = false;
  if (Platform.OS === 'android') {
    act(() => {
      taken = [...back.listeners()].reverse().some((listener) => listener(backPress()));
    });
  } else if (swipeAllowed()) {
    taken = true;
    act(() => navigationRef.dispatch(StackActions.pop()));
  }
  return taken;
}

const swipeAllowed = () =>
  (navigationRef.getCurrentOptions() as NativeStackNavigationOptions).gestureEnabled !== false;
const topKey = () => navigationRef.getRootState()!.routes.at(-1)!.key;
const cardTitles = () =>
  screen.queryAllByTestId(/^card-title-\d+$/).map((node) => String(node.props.children));

async function homeLoaded() {
  await waitFor(() => expect(screen.getByTestId('card-title-0')).toBeOnTheScreen());
  await settle();
}

const STARTS = [
  {
    start: 'whose app started on his home screen',
    open: () => renderApp(SIGNED_IN),
    home: ['HomeScreen'],
  },
  {
    start: 'who signed in after the start',
    open: async () => {
      await renderApp(DEVICE);
      fireEvent.press(screen.getByTestId('language-confirm'));
      await screen.findByTestId('mobile-input');
      fireEvent.changeText(screen.getByTestId('mobile-input'), '91234567');
      fireEvent.press(screen.getByTestId('login-confirm'));
      await screen.findByTestId('otp-input');
      fireEvent.changeText(screen.getByTestId('otp-input'), '1234');
      fireEvent.press(screen.getByTestId('otp-confirm'));
    },
    home: ['FirstRoute', 'HomeScreen'],
  },
];

async function fromDrawer(label: string) {
  fireEvent.press(screen.getByRole('button', { name: t('a11y_open_menu') }));
  fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(screen.getByTestId('titlebar')).toBeOnTheScreen());
  await settle();
}

/** On the home list Android's back is taken and nothing moves; the iOS swipe is off. */
async function expectListKeepsBack(home: string[]) {
  const list = topKey();
  expect(phoneBack()).toBe(Platform.OS === 'android');
  await settle();
  expect(stackNames()).toEqual(home);
  expect(topKey()).toBe(list);
}

/** The first card's "details", as the driver opens it. */
async function openOrder() {
  fireEvent.press(screen.getByTestId('card-toggle-0'));
  fireEvent.press(screen.getByTestId('card-details-0'));
  await waitFor(() => expect(stackNames().at(-1)).toBe('OrderDetailsScreen'));
  await settle();
}

describe.each(STARTS)('a driver $start', ({ open, home }) => {
  test('after each trip the back leaves the order for the list and the list stays', async () => {
    await open();
    await waitFor(() => expect(stackNames()).toEqual(home));
    await homeLoaded();
    // What the back does on the list the driver first came to.
    await expectListKeepsBack(home);
    for (const label of ['Statistics', 'My Orders', 'Profile']) {
      await fromDrawer(label);
      fireEvent.press(
        within(screen.getByTestId('titlebar')).getByRole('button', { name: t('a11y_back') }),
      );
      await waitFor(() => expect(stackNames()).toEqual(home));
      await homeLoaded();
      const list = topKey();
      const titles = cardTitles();
      expect(titles.length).toBeGreaterThan(0);
      await expectListKeepsBack(home);

      // The order's own screen: its back returns to this list, as it was.
      await openOrder();
      expect(phoneBack()).toBe(true);
      await settle();
      expect(stackNames().at(-1)).toBe('HomeScreen');
      expect(topKey()).toBe(list);
      expect(stackNames()).toEqual(home);
      expect(cardTitles()).toEqual(titles);
    }
  });

  test("the profile's back opens a new home screen, never the language screen", async () => {
    await open();
    await waitFor(() => expect(stackNames()).toEqual(home));
    await homeLoaded();
    const first = topKey();
    // The drawer's "Profile" takes the place of the home screen.
    await fromDrawer('Profile');
    expect(stackNames()).toEqual([...home.slice(0, -1), 'ProfileScreen']);

    const taken = phoneBack();
    await settle();
    expect(stackNames().at(-1)).not.toBe('FirstRoute');
    if (Platform.OS === 'android') {
      expect(taken).toBe(true);
      expect(stackNames()).toEqual(home);
      expect(topKey()).not.toBe(first);
      await homeLoaded();
    } else {
      // What lies beneath is not a home screen, so the swipe is off; the title bar leads home.
      expect(taken).toBe(false);
      expect(stackNames().at(-1)).toBe('ProfileScreen');
    }
  });

  test("the order's back control leaves one fresh home screen", async () => {
    await open();
    await waitFor(() => expect(stackNames()).toEqual(home));
    await homeLoaded();
    const keys = new Set([topKey()]);
    for (let trip = 0; trip < 3; trip++) {
      await openOrder();
      fireEvent.press(screen.getByTestId('details-back'));
      await waitFor(() => expect(stackNames()).toEqual(home));
      await homeLoaded();
      keys.add(topKey());
    }
    // A new home screen each time, the one beneath gone with the order.
    expect(keys.size).toBe(4);
  });
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { navigationRef } from '../navigation';
import { t } from '../i18n';
import { spyOnBackHandler } from '../test/kit';
import { renderApp, restartApp, stackNames, stored } from '../test/harness';
import { SideDrawer } from './SideDrawer';

// A small home screen with a drawer and a menu button, so these tests see only the drawer.
jest.mock('../screens/orders/HomeScreen', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself instead of
  // using names imported at the top.
  const { Pressable, Text } = require('react-native');
  const { WithDrawer } = require('./NavDrawer');
  return {
    HomeScreen: () => (
      <WithDrawer>
        {(openDrawer: () => void) => (
          <Pressable testID="open-menu" accessibilityRole="button" onPress={openDrawer}>
            <Text>menu</Text>
          </Pressable>
        )}
      </WithDrawer>
    ),
  };
});

// What the installed app would say of itself; the phones' build number beside the version.
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '12',
}));

/**
 * The sign-out test reads these values back one by one, so a key it checks must be present here.
 */
const signedIn = {
  username: 'Salim',
  userid: 'DRV-1001',
  user_email: 'a@b.om',
  token: 'tok',
  lang: 'E',
  latitude: '23.58',
  longitude: '58.38',
} as const;

const drawerLabels = ['Profile', 'My Orders', 'Statistics', 'SignOut'];

/** Whether the home screen's drawer is open. */
function drawerOpen(): boolean {
  return screen.UNSAFE_getByType(SideDrawer).props.open;
}

test.each([
  ['Arabic', 'ar_OM', 'A'],
  ['Urdu', 'ur_PK', 'U'],
])('the drawer keeps its English labels with the app in %s', async (_language, locale, lang) => {
  await renderApp({ ...signedIn, locale, lang });
  // Open: closed, the drawer is hidden from the screen reader.
  fireEvent.press(await screen.findByTestId('open-menu'));
  // The app really is in the other language: the overlay's label is translated.
  expect(t('a11y_close')).not.toBe('Close');

  const rows = ['drawer-profile', 'drawer-orders', 'drawer-stats', 'drawer-signout'].map((id) =>
    screen.getByTestId(id),
  );
  expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(drawerLabels);
  for (const [i, row] of rows.entries()) {
    expect(row.props.accessibilityRole).toBe('button');
    expect(within(row).getByText(drawerLabels[i])).toBeOnTheScreen();
    expect(row).toHaveStyle({ minHeight: 48 });
  }
});

test.each([
  ['E', 'en_US', 'Version 1.0.0 (12)'],
  ['A', 'ar_OM', 'الإصدار 1.0.0 (12)'],
  ['U', 'ur_PK', 'ورژن 1.0.0 (12)'],
])('below its entries the drawer says the version and build (%s)', async (lang, locale, line) => {
  await renderApp({ ...signedIn, locale, lang });
  fireEvent.press(await screen.findByTestId('open-menu'));
  expect(screen.getByTestId('drawer-version')).toHaveTextContent(line);
});

// Profile takes the place of the home screen, while the other two open above it and leave it
// mounted.
test.each([
  ['Profile', ['ProfileScreen']],
  ['My Orders', ['HomeScreen', 'OrdersScreen']],
  ['Statistics', ['HomeScreen', 'Stats']],
])('"%s" leads to %j', async (label, after) => {
  await renderApp(signedIn);
  fireEvent.press(await screen.findByTestId('open-menu'));
  // Opening the drawer adds no route; it is state within the home screen.
  expect(stackNames()).toEqual(['HomeScreen']);

  fireEvent.press(screen.getByRole('button', { name: label }));

  await waitFor(() => expect(stackNames()).toEqual(after));
  // Checks that leaving through one of these entries does not sign the driver out.
  expect(await stored('username')).toBe('Salim');
});

test('"SignOut" forgets the driver, keeps the rest and opens sign-in above the screens', async () => {
  await renderApp(signedIn);
  fireEvent.press(await screen.findByTestId('open-menu'));

  fireEvent.press(screen.getByRole('button', { name: 'SignOut' }));

  // The entry starts signOut without awaiting it, so the new stack has to be waited for.
  await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', 'LoginScreen']));
  expect(await stored('username')).toBeNull();
  expect(await stored('userid')).toBeNull();
  for (const key of ['user_email', 'token', 'lang', 'latitude', 'longitude'] as const) {
    expect(await stored(key)).toBe(signedIn[key]);
  }

  // The next start of the app no longer knows the driver.
  await restartApp();
  expect(stackNames()).toEqual(['FirstRoute']);
});

test('a screen covered from its drawer shows the drawer still open on coming back', async () => {
  await renderApp(signedIn);
  fireEvent.press(await screen.findByTestId('open-menu'));
  expect(drawerOpen()).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Statistics' }));
  await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', 'Stats']));
  // The navigation is driven from outside the components, so act is needed to apply the resulting
  // renders before the next check.
  act(() => navigationRef.goBack());

  await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
  // The entry never closed the drawer, and the home screen stayed mounted under Stats, so its
  // state is still there.
  expect(drawerOpen()).toBe(true);
});

test('the drawer closes from its overlay and opens only on request', async () => {
  await renderApp(signedIn);
  await screen.findByTestId('open-menu');
  expect(drawerOpen()).toBe(false);

  fireEvent.press(screen.getByTestId('open-menu'));
  expect(drawerOpen()).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: t('a11y_close') }));
  expect(drawerOpen()).toBe(false);
});

// How each phone's screen reader is told to pass a view and all it holds by, and to read it again.
const COVERED = {
  android: {
    hidden: { importantForAccessibility: 'no-hide-descendants' },
    shown: { importantForAccessibility: 'auto' },
  },
  ios: {
    hidden: { accessibilityElementsHidden: true },
    shown: { accessibilityElementsHidden: false },
  },
}[Platform.OS as 'android' | 'ios'];

test('the open drawer hides the screen it covers from the screen reader and gives it back on close', async () => {
  await renderApp(signedIn);
  const menu = await screen.findByTestId('open-menu');
  // While the drawer is open this view is itself hidden, and the default queries pass over hidden
  // elements.
  const covered = () => screen.getByTestId('drawer-covered', { includeHiddenElements: true });
  // The view hidden is the one that holds the screen's controls.
  expect(within(covered()).getByTestId('open-menu')).toBe(menu);
  expect(covered().props).toMatchObject(COVERED.shown);

  fireEvent.press(menu);
  expect(drawerOpen()).toBe(true);
  expect(covered().props).toMatchObject(COVERED.hidden);
  // What a screen reader finds: the screen's button is gone, the drawer itself stays readable.
  expect(screen.queryByTestId('open-menu')).toBeNull();
  expect(screen.getByRole('button', { name: 'Statistics' })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: t('a11y_close') }));
  expect(drawerOpen()).toBe(false);
  expect(covered().props).toMatchObject(COVERED.shown);
  // The same element as before, so opening and closing the drawer did not mount the screen anew
  // and lose its state.
  expect(screen.getByTestId('open-menu')).toBe(menu);
});

test('the system back closes the open drawer; beneath another screen it is that screen’s', async () => {
  const back = spyOnBackHandler();
  await renderApp(signedIn);
  fireEvent.press(await screen.findByTestId('open-menu'));
  expect(drawerOpen()).toBe(true);

  back.press();
  expect(drawerOpen()).toBe(false);
  expect(stackNames()).toEqual(['HomeScreen']);
  expect(screen.getByTestId('open-menu')).toBeOnTheScreen();

  // Left open beneath the statistics, the drawer lets the back go to that screen.
  fireEvent.press(screen.getByTestId('open-menu'));
  fireEvent.press(screen.getByRole('button', { name: 'Statistics' }));
  await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', 'Stats']));
  back.press();
  await waitFor(() => expect(stackNames()).not.toEqual(['HomeScreen', 'Stats']));
  // The first home screen's drawer, still open.
  expect(screen.UNSAFE_getAllByType(SideDrawer)[0].props.open).toBe(true);
});

/*
 * Checks the two title bars: the one whose back button leads to a new home screen, and the pop
 * bar, which closes its own screen. Back from the first is tested in the running app by comparing
 * route names and keys; the pop bar gets a small two-screen stack of its own. The last tests cover
 * the title's face by language and the bar's measurements on three window sizes. The window size
 * is global, so it is restored after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import i18next from 'i18next';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { initLocalisation, t } from '../i18n';
import { navigationRef, openOnTop } from '../navigation';
import { renderApp, setUpTestService, stackNames } from '../test/harness';
import { SIGNED_IN, settle } from '../test/kit';
import { MaterialIcons } from './icons';
import { InsideBarWidget, PopBarWidget, titleBarHeight } from './TitleBars';

// The home screen's own loads are not what these tests are about.
jest.mock('../screens/orders/HomeScreen', () => {
  const { Text } = require('react-native');
  return { HomeScreen: () => <Text>home</Text> };
});

/**
 * Read before a test can resize the window, so this is the size to return to.
 */
const initialWindow = Dimensions.get('window');

function setWindow(width: number, height: number) {
  // Dimensions.set notifies mounted components that follow the window size, so it runs inside act
  // to flush their renders.
  act(() => {
    const size = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
}

afterEach(() => setWindow(initialWindow.width, initialWindow.height));

test.each([
  ['ProfileScreen', 'profile'],
  ['OrdersScreen', 'orderhistory'],
  ['Stats', 'stats'],
] as const)('the bar of %s opens a new home screen, the only one', async (route, titleKey) => {
  await renderApp(SIGNED_IN);
  act(() => openOnTop(route));
  await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', route]));
  const bar = screen.getByTestId('titlebar');
  expect(within(bar).getByText(t(titleKey))).toBeOnTheScreen();
  // A route's key names one instance of a screen. The name HomeScreen stays the same when the
  // screen is replaced, but the key does not.
  const firstHome = navigationRef.getRootState()!.routes[0].key;

  fireEvent.press(within(bar).getByRole('button', { name: t('a11y_back') }));

  // A fresh home screen, not the one beneath, which goes with the screen above it.
  await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
  expect(navigationRef.getRootState()!.routes[0].key).not.toBe(firstHome);
});

describe('trips from the home screen and back', () => {
  setUpTestService();

  /** The home screens still mounted, covered or not. */
  const homesMounted = () => screen.queryAllByText('home', { includeHiddenElements: true }).length;

  test.each([
    {
      start: 'signed in at start',
      open: () => renderApp(SIGNED_IN),
      home: ['HomeScreen'],
    },
    {
      start: 'signed in from the language screen',
      // Here the language screen stays beneath the home screen, so going back must replace the
      // home screen without dropping what lies under it.
      open: async () => {
        await renderApp();
        act(() => openOnTop('HomeScreen'));
      },
      home: ['FirstRoute', 'HomeScreen'],
    },
  ])('$start: every trip leaves exactly one home screen', async ({ open, home }) => {
    await open();
    await waitFor(() => expect(stackNames()).toEqual(home));
    // Collects the key of the home screen reached after each back; a reused screen would add
    // nothing to the set.
    const keys = new Set<string>();
    for (let trip = 1; trip <= 5; trip++) {
      for (const route of ['Stats', 'OrdersScreen'] as const) {
        // As the drawer opens them: on top of the home screen.
        act(() => openOnTop(route));
        await waitFor(() => expect(stackNames()).toEqual([...home, route]));
        await settle();
        fireEvent.press(
          within(screen.getByTestId('titlebar')).getByRole('button', { name: t('a11y_back') }),
        );
        await waitFor(() => expect(stackNames()).toEqual(home));
        expect(stackNames().filter((name) => name === 'HomeScreen')).toHaveLength(1);
        // The stack lists routes only. This counts rendered home screens, covered ones included,
        // so one left mounted would be noticed.
        expect(homesMounted()).toBe(1);
        // The home screen is the last route in both starts, while its index differs: 0 in the
        // first and 1 in the second.
        keys.add(navigationRef.getRootState()!.routes.at(-1)!.key);
      }
    }
    // Each back showed a freshly loaded home screen.
    expect(keys.size).toBe(10);
  });
});

type PopRoutes = { Beneath: undefined; Top: undefined };
const Stack = createNativeStackNavigator<PopRoutes>();

/** A screen beneath and, opened on top of it, one headed by the pop bar. */
async function renderPopStack(title = 'Invoice') {
  await initLocalisation();
  // Emptied and refilled in place on every state change, so the array handed to the caller keeps
  // following the stack. Assigning a new array would leave the caller with an old list.
  const names: string[] = [];
  const view = render(
    <NavigationContainer
      onStateChange={(state) => names.splice(0, names.length, ...state!.routes.map((r) => r.name))}
    >
      <Stack.Navigator initialRouteName="Beneath" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Beneath">
          {({ navigation }) => (
            <Text onPress={() => navigation.navigate('Top')} testID="open-top">
              beneath
            </Text>
          )}
        </Stack.Screen>
        <Stack.Screen name="Top">{() => <PopBarWidget title={title} height={80} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(view.getByTestId('open-top'));
  // The list is still empty before the press, because the container reports changes and not its
  // initial state.
  await waitFor(() => expect(names).toEqual(['Beneath', 'Top']));
  return names;
}

test('the pop bar closes its screen and shows the one beneath', async () => {
  const names = await renderPopStack();

  fireEvent.press(screen.getByRole('button', { name: t('a11y_back') }));

  await waitFor(() => expect(names).toEqual(['Beneath']));
  expect(screen.getByText('beneath')).toBeOnTheScreen();
});

test.each([
  ['en-US', 'Gothic'],
  ['ar-OM', 'Tajawal'],
  ['ur-PK', 'NotoSansArabic'],
])('in %s both bars write their title in %s', async (locale, family) => {
  await renderPopStack();
  // The pop bar is already mounted, so its title has to follow the change, while the other bar is
  // first drawn in the new language. Both titles are Latin text, so the family expected comes from
  // the language and not from the script.
  await act(() => i18next.changeLanguage(locale));
  // Taken before the second render, after which screen searches the newly rendered tree.
  const pop = screen.getByRole('header');
  render(<InsideBarWidget title="x" height={80} />);
  const inside = screen.getByRole('header');
  expect(StyleSheet.flatten(pop.props.style).fontFamily).toBe(family);
  expect(StyleSheet.flatten(inside.props.style).fontFamily).toBe(family);
});

// Back box: 12.5 % of the width by 7.5 % of the height, never below the 44-point touch target.
test.each([
  [320, 568, 44, 44],
  [390, 844, 48.75, 63.3],
  [768, 1024, 96, 76.8],
])(
  'on a %i×%i screen the bar has its given height and fits the width, back box %p×%p',
  async (width, height, boxWidth, boxHeight) => {
    await initLocalisation();
    await MaterialIcons.loadFont();
    // Set before the render, so the bar is measured against this window from the start.
    setWindow(width, height);
    const barHeight = titleBarHeight(height);
    render(<InsideBarWidget title={t('orderhistory')} height={barHeight} />);

    const bar = screen.getByTestId('titlebar');
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
      height: barHeight,
      width: '100%',
      backgroundColor: '#FFFFFF',
    });

    const back = screen.getByTestId('titlebar-back');
    const box = StyleSheet.flatten(back.props.style);
    // On 320 by 568 the shares are 40 and 42.6, so both sides rise to 44. On 390 by 844 they are
    // 48.75 and 63.3 and stand as they are. The comparison is approximate because the products are
    // floating-point numbers.
    expect(box.width).toBeCloseTo(boxWidth);
    expect(box.height).toBeCloseTo(boxHeight);
    expect(box).toMatchObject({ borderTopRightRadius: 15, borderBottomRightRadius: 15 });
    const chevron = within(back).UNSAFE_getByType(MaterialIcons);
    // The limit is the smaller of 50 and the box width: 44 on the narrowest window, 48.75 on the
    // middle one and 50 on the widest.
    expect(chevron.props.size).toBeLessThanOrEqual(Math.min(50, box.width as number));

    const title = screen.getByRole('header');
    const titleBox = StyleSheet.flatten(screen.getByTestId('titlebar-title').props.style);
    // The back box and the title share one row, so together they must not exceed the window's
    // width.
    expect((box.width as number) + (titleBox.width as number)).toBeLessThanOrEqual(width);
    expect(StyleSheet.flatten(title.props.style).fontSize).toBeLessThanOrEqual(30);
  },
);

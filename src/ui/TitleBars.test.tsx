import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { initLocalisation, t } from '../i18n';
import { showLocale } from '../i18n/store';
import { navigationRef, openOnTop } from '../navigation';
import { renderApp, setUpTestService, stackNames } from '../test/harness';
import { SIGNED_IN, settle } from '../test/kit';
import { MaterialIcons } from './icons';
import { InsideBarWidget, PopBarWidget, titleBarHeight, titleFontSize } from './TitleBars';

// The home screen's own loads are not what these tests are about.
jest.mock('../screens/orders/HomeScreen', () => {
  const { Text } = require('react-native');
  return { HomeScreen: () => <Text>home</Text> };
});

/**
 * Read before a test can resize the window, so this is the size to return to.
 */
const initialWindow = Dimensions.get('window');

function setWindow(width: number, height: number, fontScale = 1) {
  act(() => {
    const size = { width, height, scale: 2, fontScale };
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
] as const)('in %s both bars write their title in %s', async (locale, family) => {
  await renderPopStack();
  await act(async () => showLocale(locale));
  const pop = screen.getByRole('header');
  render(<InsideBarWidget title="x" height={80} />);
  const inside = screen.getByRole('header');
  expect(StyleSheet.flatten(pop.props.style).fontFamily).toBe(family);
  expect(StyleSheet.flatten(inside.props.style).fontFamily).toBe(family);
});

// Back box: 12.5 % of the width by 7.5 % of the height, never drawn below 44 points; its touch
// area reaches beyond it to 48 × 48 where it is drawn smaller.
test.each([
  [320, 568, 44, 44],
  [360, 740, 45, 55.5],
  [390, 844, 48.75, 63.3],
  [768, 1024, 96, 76.8],
])(
  'on a %i×%i screen the bar is at least its given height and fits the width, back box %p×%p',
  async (width, height, boxWidth, boxHeight) => {
    await initLocalisation();
    await MaterialIcons.loadFont();
    setWindow(width, height);
    const barHeight = titleBarHeight(height);
    render(<InsideBarWidget title={t('orderhistory')} height={barHeight} />);

    const bar = screen.getByTestId('titlebar');
    const barStyle = StyleSheet.flatten(bar.props.style);
    expect(barStyle).toMatchObject({
      minHeight: barHeight,
      width: '100%',
      backgroundColor: '#FFFFFF',
    });
    // A large text size makes it taller.
    expect(barStyle.height).toBeUndefined();

    const back = screen.getByTestId('titlebar-back');
    const box = StyleSheet.flatten(back.props.style);
    expect(box.width).toBeCloseTo(boxWidth);
    expect(box.height).toBeCloseTo(boxHeight);
    const slop = { top: 0, bottom: 0, left: 0, right: 0, ...back.props.hitSlop };
    expect((box.width as number) + slop.left + slop.right).toBeGreaterThanOrEqual(48);
    expect((box.height as number) + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
    // Evenly round the box, and none where it is large enough already.
    expect(slop.left).toBe(slop.right);
    expect(slop.top).toBe(slop.bottom);
    if (boxWidth >= 48 && boxHeight >= 48) expect(back.props.hitSlop).toBeUndefined();
    expect(box).toMatchObject({ borderTopRightRadius: 15, borderBottomRightRadius: 15 });
    const chevron = within(back).UNSAFE_getByType(MaterialIcons);
    expect(chevron.props.size).toBeLessThanOrEqual(Math.min(50, box.width as number));

    const title = screen.getByRole('header');
    const titleBox = StyleSheet.flatten(screen.getByTestId('titlebar-title').props.style);
    expect((box.width as number) + (titleBox.width as number)).toBeLessThanOrEqual(width);
    expect(StyleSheet.flatten(title.props.style).fontSize).toBeLessThanOrEqual(30);
  },
);

// The phones draw every text at the driver's size themselves; the bar gives its title room for
// two lines at it before making it smaller, and grows with it.
test.each([
  ['orderhistory', 2],
  ['stats', 2],
  ['profile', 1.3],
] as const)('at a text size of %s×%s the bar holds its title on two lines', async (key, scale) => {
  await initLocalisation();
  setWindow(360, 740, scale);
  const barHeight = titleBarHeight(740);
  render(<InsideBarWidget title={t(key)} height={barHeight} />);
  const title = screen.getByRole('header');
  const look = StyleSheet.flatten(title.props.style);
  expect(title.props.numberOfLines).toBe(2);
  const titleBox = StyleSheet.flatten(screen.getByTestId('titlebar-title').props.style);
  // The drawn size, estimated as the bar does: bold glyphs 0.6 of the size wide.
  const drawn = (look.fontSize as number) * scale;
  const lines = Math.ceil((t(key).length * 0.6 * drawn) / ((titleBox.width as number) - 16));
  expect(lines).toBeLessThanOrEqual(2);
  // The size the default text size gets, unless two lines need less.
  expect(look.fontSize).toBe(30);
  expect(StyleSheet.flatten(screen.getByTestId('titlebar').props.style).height).toBeUndefined();
});

test.each([
  // One line at the default size; larger text takes the second line before it shrinks.
  ['Order history', 315, 85, 1, 30],
  ['Order history', 315, 85, 2, 30],
  ['A title that is rather long for the bar', 315, 85, 1, 16],
  // Never drawn below 16, as at the default size: 12 × 2 for two lines at twice the size.
  ['A title that is rather long for the bar', 315, 85, 2, 12],
  ['A title that is rather long for the bar, longer still', 315, 85, 2, 9],
  [
    'A title far too long for the bar: two lines of it would not hold it at any size',
    315,
    85,
    2,
    8,
  ],
  ['A title that is long', 315, 85, 1, 24],
  ['A title that is long', 315, 85, 2, 24],
  ['A title that is long', 315, 85, 1.5, 30],
])('titleFontSize(%j, %i, %i, text size %s) is %i', (title, box, bar, scale, size) => {
  expect(titleFontSize(title, box, bar, scale)).toBe(size);
});

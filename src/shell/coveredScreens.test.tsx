import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useIsFocused,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, Text, useWindowDimensions } from 'react-native';

import { renderApp, setUpTestService, stackNames } from '../test/harness';
import { SIGNED_IN, settle } from '../test/kit';
import { FrozenWhenCovered } from './FrozenWhenCovered';

// The home screen as the app has it, counting its renders.
jest.mock('../screens/orders/HomeScreen', () => {
  const actual = jest.requireActual('../screens/orders/HomeScreen');
  const homeRenders = { count: 0 };
  return {
    ...actual,
    homeRenders,
    HomeScreen: function HomeScreen() {
      homeRenders.count++;
      return actual.HomeScreen();
    },
  };
});
const { homeRenders } = jest.requireMock('../screens/orders/HomeScreen') as {
  homeRenders: { count: number };
};

setUpTestService();

const initialWindow = Dimensions.get('window');
/** The window as after a rotation or a split screen: a size every screen reads. */
const resize = (width: number, height: number) =>
  act(() => {
    const size = { ...initialWindow, width, height };
    Dimensions.set({ window: size, screen: size });
  });
afterEach(() => {
  act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
});

test('the home screen beneath the history and a past order draws nothing until it is back on top', async () => {
  await renderApp(SIGNED_IN);
  await screen.findByTestId('home-screen');
  await settle();
  fireEvent.press(screen.getByTestId('home-menu'));
  fireEvent.press(screen.getByTestId('drawer-orders'));
  await settle();
  fireEvent.press(screen.getAllByTestId(/^history-card-\d+$/)[0]);
  await settle();
  expect(stackNames()).toEqual(['HomeScreen', 'OrdersScreen', 'OrderDetailsHistoryScreen']);
  const whileCovered = homeRenders.count;

  resize(400, 1000);
  await settle();
  expect(homeRenders.count).toBe(whileCovered);

  // Back to the history, then home.
  for (let step = 0; step < 2; step++) {
    fireEvent.press(screen.getAllByTestId('titlebar-back').at(-1)!);
    await settle();
  }
  expect(stackNames()).toEqual(['HomeScreen']);
  expect(homeRenders.count).toBeGreaterThan(whileCovered);
  // Drawn for the window as it is now: the menu is 7.5 % of its height.
  expect(screen.getByTestId('home-menu')).toHaveStyle({ height: 75 });
});

describe('the freeze of covered screens on the web', () => {
  type Params = { Below: undefined; Above: undefined };
  const Stack = createNativeStackNavigator<Params>();
  const navigation = createNavigationContainerRef<Params>();
  const layout = ({ children }: { children: ReactElement }) => (
    <FrozenWhenCovered>{children}</FrozenWhenCovered>
  );
  let drawn: { width: number; focused: boolean }[] = [];

  function Below() {
    const { width } = useWindowDimensions();
    const focused = useIsFocused();
    drawn.push({ width, focused });
    return <Text>{`below at ${width}`}</Text>;
  }
  const Above = () => <Text>above</Text>;
  // Frozen, the screen is put away under Suspense and is no longer part of what is drawn.
  const belowDrawn = () => JSON.stringify(screen.toJSON()).includes('below at');

  test('a covered screen draws once without the focus, then nothing until it is on top again', async () => {
    drawn = [];
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenLayout={layout} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Below" component={Below} />
          <Stack.Screen name="Above" component={Above} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await settle();
    resize(360, 800);
    expect(drawn.at(-1)).toEqual({ width: 360, focused: true });

    drawn = [];
    act(() => navigation.dispatch(StackActions.push('Above')));
    // What reads the focus sees it go (the drawer lets go of the keyboard), then it freezes a
    // turn later: wait for the freeze itself, however long a turn takes on a busy machine.
    await settle(() => !belowDrawn());
    expect(belowDrawn()).toBe(false);
    expect(drawn).toEqual([{ width: 360, focused: false }]);
    resize(420, 800);
    await settle();
    expect(drawn).toEqual([{ width: 360, focused: false }]);
    expect(screen.queryByText('below at 420')).toBeNull();

    act(() => navigation.dispatch(StackActions.pop()));
    await settle(belowDrawn);
    expect(drawn.at(-1)).toEqual({ width: 420, focused: true });
    expect(screen.getByText('below at 420')).toBeOnTheScreen();
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { spyOnBackHandler } from '../test/kit';
import { swipe, touchEvent } from '../test/swipe';
import { EDGE_WIDTH, SideDrawer, claimsSwipe, dragProgress, endsOpen } from './SideDrawer';

const WIDTH = 280;

// Jest has no UI thread: the slide runs in JS, where the test can watch it.
let useNative: (boolean | undefined)[] = [];
let back: ReturnType<typeof spyOnBackHandler>;
beforeEach(() => {
  useNative = [];
  jest.useFakeTimers();
  back = spyOnBackHandler();
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    useNative.push(config.useNativeDriver);
    return timing(value, { ...config, useNativeDriver: false });
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A screen with a drawer, holding its open state as WithDrawer does. */
function Screen({ startOpen = false }: { startOpen?: boolean }) {
  const [open, setOpen] = useState(startOpen);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  return (
    <SideDrawer
      open={open}
      onOpen={openDrawer}
      onClose={closeDrawer}
      renderDrawerContent={() => (
        <Pressable accessibilityRole="button" accessibilityLabel="Statistics">
          <Text>Statistics</Text>
        </Pressable>
      )}
      drawerStyle={{ width: WIDTH, backgroundColor: 'white' }}
      overlayAccessibilityLabel="Close"
    >
      <Pressable accessibilityRole="button" accessibilityLabel="Open menu" onPress={openDrawer}>
        <Text>menu</Text>
      </Pressable>
    </SideDrawer>
  );
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const drawerOpen = () => screen.UNSAFE_getByType(SideDrawer).props.open as boolean;
/** Where the drawer's left edge is drawn, in px from the screen's. */
const drawerX = () => {
  const style = StyleSheet.flatten(
    screen.getByTestId('side-drawer', { includeHiddenElements: true }).props.style,
  );
  return (style.transform as [{ translateX: number }])[0].translateX;
};
const scrimOpacity = () =>
  StyleSheet.flatten(
    screen.getByTestId('drawer-scrim', { includeHiddenElements: true }).props.style,
  ).opacity;

describe('the swipe, as numbers', () => {
  test.each([
    // open, start x, dx, dy, claimed
    [false, 10, 20, 2, true],
    [false, EDGE_WIDTH, 6, 0, true],
    [false, EDGE_WIDTH + 1, 40, 0, false], // not from the edge
    [false, 10, -20, 0, false], // towards the edge
    [false, 10, 4, 0, false], // a tap that shook
    [false, 10, 20, 25, false], // a scroll
    [true, 200, -20, 3, true],
    [true, 200, 20, 0, true],
    [true, 200, 3, 0, false],
    [true, 200, 10, -30, false],
  ])('open %s, from x %d by (%d, %d): the drawer takes it: %s', (open, startX, dx, dy, claimed) => {
    expect(claimsSwipe(open, startX, dx, dy)).toBe(claimed);
  });

  test.each([
    // open, dx, vx (px/ms), ends open
    [false, 61, 0, true], // far enough
    [false, 60, 0, false], // not quite, and slow
    [false, 20, 0.6, true], // flung
    [false, 20, 0.4, false],
    [false, 80, -0.6, false], // flung back at the end
    [true, -61, 0, false],
    [true, -20, -0.6, false],
    [true, -40, -0.1, true],
    [true, 80, 0.1, true],
  ])('open %s, let go after %d px at %d px/ms: ends open %s', (open, dx, vx, ends) => {
    expect(endsOpen(open, dx, vx)).toBe(ends);
  });

  test.each([
    [false, 0, 0],
    [false, 70, 0.25],
    [false, 400, 1],
    [false, -30, 0],
    [true, -70, 0.75],
    [true, 40, 1],
    [true, -500, 0],
  ])('open %s, moved %d px: %d open', (open, dx, progress) => {
    expect(dragProgress(open, dx, WIDTH)).toBe(progress);
  });
});

// How each phone's screen reader is told to pass a view and all it holds by.
const HIDDEN = {
  android: { importantForAccessibility: 'no-hide-descendants' },
  ios: { accessibilityElementsHidden: true },
}[Platform.OS as 'android' | 'ios'];

test('it slides in from the left on request, with the native driver, and out from its scrim', () => {
  render(<Screen />);
  // Closed: off screen to the left, out of the screen reader's reach, no scrim to press.
  expect(drawerOpen()).toBe(false);
  expect(drawerX()).toBe(-WIDTH);
  expect(screen.getByTestId('side-drawer', { includeHiddenElements: true }).props).toMatchObject(
    HIDDEN,
  );
  expect(screen.queryByRole('button', { name: 'Statistics' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  expect(drawerOpen()).toBe(true);
  wait(125);
  expect(drawerX()).toBeGreaterThan(-WIDTH);
  expect(drawerX()).toBeLessThan(0);
  wait(125);
  expect(drawerX()).toBe(0);
  expect(scrimOpacity()).toBe(1);
  expect(screen.getByRole('button', { name: 'Statistics' })).toBeOnTheScreen();
  expect(useNative.every((native) => native === true)).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(drawerOpen()).toBe(false);
  wait(250);
  expect(drawerX()).toBe(-WIDTH);
  expect(scrimOpacity()).toBe(0);
  expect(screen.queryByRole('button', { name: 'Statistics' })).toBeNull();
});

test('the system back closes the open drawer, and is left to others while it is closed', () => {
  render(<Screen startOpen />);
  const listenersOpen = back.listeners().length;
  expect(listenersOpen).toBe(1);

  back.press();
  expect(drawerOpen()).toBe(false);
  // Closed, it no longer listens: the back goes to the screen or the navigator.
  expect(back.listeners()).toHaveLength(0);
});

test.each([
  ['a swipe from the left edge opens it', false, 10, 200, true, true],
  ['a swipe from the middle of the screen does not', false, 150, 350, false, false],
  ['a short slow swipe from the edge falls back closed', false, 10, 50, true, false],
  ['a swipe to the left on the open drawer closes it', true, 220, 40, true, false],
  ['a swipe to the left on the scrim closes it', true, 330, 150, true, false],
  ['a short slow swipe on the open drawer falls back open', true, 220, 180, true, true],
])('%s', (_case, startOpen, from, to, claimed, endsOpenAfter) => {
  render(<Screen startOpen={startOpen} />);
  wait(250);
  expect(swipe(from, to, { steps: 20 })).toBe(claimed);
  expect(drawerOpen()).toBe(endsOpenAfter);
  wait(250);
  expect(drawerX()).toBe(endsOpenAfter ? 0 : -WIDTH);
});

test('the drawer follows the finger while it moves', () => {
  render(<Screen />);
  const layer = screen.getByTestId('drawer-layer', { includeHiddenElements: true }).props;
  act(() => {
    layer.onStartShouldSetResponderCapture(
      touchEvent({ startX: 10, x: 10, prevX: 10, y: 300, t: 1, prevT: 1 }),
    );
    const claim = touchEvent({ startX: 10, x: 20, prevX: 10, y: 300, t: 17, prevT: 1 });
    expect(layer.onMoveShouldSetResponderCapture(claim)).toBe(true);
    layer.onResponderGrant(claim);
    layer.onResponderMove(touchEvent({ startX: 10, x: 160, prevX: 20, y: 300, t: 33, prevT: 17 }));
  });
  // 140 px past where the layer took the finger: half of the drawer is out.
  expect(drawerX()).toBe(-WIDTH / 2);
  expect(scrimOpacity()).toBe(0.5);
});

test('a vertical move from the edge is left to the screen (its list scrolls)', () => {
  render(<Screen />);
  expect(swipe(10, 30, { dy: 200 })).toBe(false);
  expect(drawerOpen()).toBe(false);
});

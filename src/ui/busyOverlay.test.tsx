/*
 * Checks the busy overlay's path from hidden through pending to shown, and that the rendered host
 * follows it. Fake timers hold back animation frames, so a pending overlay appears only when a
 * test runs the next frame. The state is module-level and shared by all tests, so it is reset
 * before each one. Later tests cover touch blocking, safe-area insets and a frame request that
 * throws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import enUS from '../../lib/lang/en-US.json';
import { initLocalisation } from '../i18n';
import { BusyOverlayHost, busyOverlay, resetBusyOverlayForTests } from './busyOverlay';

type Step = 'show' | 'hide' | 'frame';

const nextFrame = () =>
  act(() => {
    // Runs only the timers already queued, so one that re-arms itself cannot loop forever.
    jest.runOnlyPendingTimers();
  });

/**
 * 'show' and 'hide' double as method names on `busyOverlay`. Each step gets its own `act`, so the
 * host renders between steps.
 */
function run(steps: Step[]) {
  for (const step of steps) {
    if (step === 'frame') nextFrame();
    else act(() => busyOverlay[step]());
  }
}

beforeAll(async () => {
  await initLocalisation();
});

beforeEach(() => {
  // Comes first so that frames requested during the test land on the fake clock.
  jest.useFakeTimers();
  resetBusyOverlayForTests();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Shows are not counted: in show, show, frame, hide the second show returns early because the
// state is already pending, so one hide is enough.
test.each<[string, Step[], 'hidden' | 'pending' | 'shown']>([
  ['appears from the next frame on', ['show', 'frame'], 'shown'],
  ['is pending until that frame', ['show'], 'pending'],
  ['two shows then one hide leave none', ['show', 'show', 'frame', 'hide', 'frame'], 'hidden'],
  ['a show while shown changes nothing', ['show', 'frame', 'show', 'frame'], 'shown'],
  ['a hide before the frame cancels it', ['show', 'hide', 'frame'], 'hidden'],
  ['two pending shows are cancelled by one hide', ['show', 'show', 'hide', 'frame'], 'hidden'],
  ['a hide with nothing shown does nothing', ['hide', 'frame'], 'hidden'],
  ['it can be shown again after a hide', ['show', 'frame', 'hide', 'show', 'frame'], 'shown'],
])('%s', (_name, steps, expected) => {
  render(<BusyOverlayHost />);
  run(steps);
  expect(busyOverlay.state()).toBe(expected);
  expect(busyOverlay.isVisible()).toBe(expected === 'shown');
  // The tree must agree with the store: a pending overlay draws nothing.
  expect(screen.queryByTestId('busy-overlay') !== null).toBe(expected === 'shown');
});

test('a second show while pending asks for no second frame', () => {
  // The spy still calls through. No host is mounted, since the store alone decides whether a frame
  // is requested.
  const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
  busyOverlay.show();
  busyOverlay.show();
  expect(frames).toHaveBeenCalledTimes(1);
});

test('while shown it takes every touch: a press on a button under it does nothing', () => {
  const onPress = jest.fn();
  // Given children, the host wraps them in a view that keeps touches to itself while the overlay
  // is shown.
  render(
    <BusyOverlayHost>
      <Pressable accessibilityRole="button" onPress={onPress}>
        <Text>Accept</Text>
      </Pressable>
    </BusyOverlayHost>,
  );
  run(['show', 'frame']);
  fireEvent.press(screen.getByText('Accept'));
  expect(onPress).not.toHaveBeenCalled();

  run(['hide']);
  fireEvent.press(screen.getByText('Accept'));
  // The same press now gets through, so the earlier silence came from the overlay and not from the
  // button.
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('it covers the safe area, not the status bar or the home indicator', () => {
  // Top and bottom differ, so swapped edges would fail the check below.
  const insets = { top: 24, right: 0, bottom: 34, left: 0 };
  render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <BusyOverlayHost />
    </SafeAreaProvider>,
  );
  run(['show', 'frame']);
  const overlay = screen.getByTestId('busy-overlay');
  expect(overlay).toHaveStyle({ position: 'absolute', ...insets });
  expect(screen.getByLabelText(enUS.a11y_busy)).toBe(overlay);
});

test('a failure inside show is logged and the overlay counts as hidden', () => {
  const lines = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The throw comes after the state has become pending, so `show` has to bring it back to hidden
  // itself.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => {
    throw new Error('no frame available');
  });
  render(<BusyOverlayHost />);
  busyOverlay.show();
  expect(busyOverlay.state()).toBe('hidden');
  expect(lines).toHaveBeenCalledWith(expect.stringMatching(/^Error: .*no frame available/));

  // With frames working again the overlay can appear, which it could not if the failure had left
  // it pending.
  jest.mocked(globalThis.requestAnimationFrame).mockRestore();
  run(['show', 'frame']);
  expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
});

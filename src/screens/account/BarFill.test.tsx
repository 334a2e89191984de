import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { BarFill } from './BarFill';
import { CHANGE_MS } from './barMove';

// Jest has no UI thread: the moves run in JS, where the test can watch them.
let durations: number[] = [];
beforeEach(() => {
  durations = [];
  jest.useFakeTimers();
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    durations.push(config.duration ?? NaN);
    return timing(value, { ...config, useNativeDriver: false });
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const share = () => {
  const style = StyleSheet.flatten(screen.getByTestId('bar').props.style);
  return Math.round((style.transform as [{ scaleY: number }])[0].scaleY * 100) / 100;
};
const bar = (to: number, since: number) => (
  <BarFill share={to} since={since} touched={false} width={10} testID="bar" />
);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('a bar stands at its new height the change time after the press, however late it is drawn', () => {
  const { rerender } = render(bar(0.2, -Infinity));
  wait(CHANGE_MS);
  expect(share()).toBe(0.2);
  expect(durations).toEqual([CHANGE_MS]);

  // The screen takes 100 ms to draw the new period: the rest of the time goes to the move,
  // from the height on screen.
  const pressAt = performance.now();
  wait(100);
  rerender(bar(0.8, pressAt));
  expect(durations.at(-1)).toBe(CHANGE_MS - 100);
  expect(share()).toBe(0.2);
  wait((CHANGE_MS - 100) / 2);
  expect(share()).toBe(0.5);
  wait((CHANGE_MS - 100) / 2);
  expect(share()).toBe(0.8);

  // A later change the press did not ask for (a touch) takes the whole change time.
  rerender(bar(0.4, pressAt));
  expect(durations.at(-1)).toBe(CHANGE_MS);
  wait(CHANGE_MS / 2);
  expect(share()).toBe(0.6);

  // Drawn only after the change time has passed, the bar goes straight to its height.
  const latePress = performance.now();
  wait(CHANGE_MS + 50);
  rerender(bar(0.1, latePress));
  expect(durations.at(-1)).toBe(0);
  wait(16);
  expect(share()).toBe(0.1);
});

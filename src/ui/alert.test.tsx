/*
 * Exercises the alert stack from the outside: alerts go into the module-level store through
 * showAlert, and the mounted AlertHost draws them and takes the presses. Most tests render the
 * host first and then open alerts inside act, so the host has redrawn before anything is looked
 * up. The store outlives each render, so it is emptied before each test, and the back handler is
 * spied on before the host can subscribe to it. Ids keep rising from test to test, so the tests
 * use the id that was returned and never a fixed number.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import arOM from '../../lib/lang/ar-OM.json';
import enUS from '../../lib/lang/en-US.json';
import { changeLocale, initLocalisation } from '../i18n';
import { backPress, spyOnBackHandler } from '../test/kit';
import type { AppLocale } from '../i18n';
import { AlertHost, closeAlert, resetAlertsForTests, showAlert } from './alert';
import type { AlertOptions } from './alert';
import { MaterialIcons } from './icons';
import { colors } from './theme';

/**
 * The leading space in the default title is harmless to text lookups, because the testing library
 * trims text before matching: ' ALERT' is found as 'ALERT'.
 */
const warning = (overrides: Partial<AlertOptions> = {}): AlertOptions => ({
  kind: 'warning',
  title: ' ALERT',
  message: 'Enter your mobile number',
  buttons: [{ label: 'OK' }],
  ...overrides,
});

const open = (options: AlertOptions) => {
  // act does not hand back what its callback returns, so the id is carried out through this
  // variable. Real ids start at 1, so 0 never names an alert.
  let id = 0;
  act(() => {
    id = showAlert(options);
  });
  return id;
};

// The platform's back action, as Android delivers it: newest handler first until one says handled.
let back: ReturnType<typeof spyOnBackHandler>;
/**
 * Reads `back` only when called. The test.each table further down takes this function while the
 * file loads, before beforeEach has assigned the spy.
 */
const pressBack = () => back.press();

beforeAll(async () => {
  await MaterialIcons.loadFont();
  await initLocalisation();
});

beforeEach(async () => {
  await changeLocale('en-US');
  back = spyOnBackHandler();
  resetAlertsForTests();
});

afterEach(() => {
  // Also puts back properties swapped with replaceProperty, such as Platform.OS in the animation
  // test.
  jest.restoreAllMocks();
});

test('shows title, message and buttons on a veil that fills the window', () => {
  render(<AlertHost />);
  open(warning({ buttons: [{ label: 'OK' }, { label: 'Cancel' }] }));
  const card = within(screen.getByTestId('alert'));
  expect(card.getByText('ALERT')).toHaveStyle({ color: colors.text, textAlign: 'center' });
  expect(card.getByText('Enter your mobile number')).toHaveStyle({ textAlign: 'center' });
  expect(card.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
  expect(card.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
  expect(screen.getByTestId('alert-veil')).toHaveStyle({
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.87)',
  });
});

test('a button without its own action closes the alert', () => {
  render(<AlertHost />);
  open(warning());
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByTestId('alert')).toBeNull();
});

test('a button with its own action runs it and leaves closing to it', () => {
  render(<AlertHost />);
  // `id` is declared below, which works because the callback reads it only on a press, after open
  // has returned.
  const onPress = jest.fn(() => closeAlert(id));
  const stay = jest.fn();
  const id = open(
    warning({
      buttons: [
        { label: 'ok', onPress },
        { label: 'stay', onPress: stay },
      ],
    }),
  );
  // Pressed first, while the alert is still open: an action of its own replaces the default
  // closing, so the card must survive this press.
  fireEvent.press(screen.getByRole('button', { name: 'stay' }));
  expect(stay).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('alert')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'ok' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('alert')).toBeNull();
});

test.each<[AppLocale, string]>([
  ['en-US', enUS.a11y_close],
  ['ar-OM', arOM.a11y_close],
])('in %s the close control is a 48×48 button labelled %j that closes', async (locale, name) => {
  await changeLocale(locale);
  render(<AlertHost />);
  open(warning());
  const close = screen.getByRole('button', { name });
  expect(close).toBe(screen.getByTestId('alert-close'));
  expect(close).toHaveStyle({ minWidth: 48, minHeight: 48 });
  fireEvent.press(close);
  expect(screen.queryByTestId('alert')).toBeNull();
});

test('a replaced close action runs instead of closing', () => {
  render(<AlertHost />);
  const onCloseControl = jest.fn();
  const onPress = jest.fn();
  open(warning({ onCloseControl, buttons: [{ label: 'OK', onPress }] }));
  fireEvent.press(screen.getByTestId('alert-close'));
  expect(onCloseControl).toHaveBeenCalledTimes(1);
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.getByTestId('alert')).toBeOnTheScreen();
});

// Layers are drawn oldest first, so the last veil belongs to the newest alert. The lookup sits in
// a function because nothing is rendered yet when the table is built.
test.each<[string, () => void]>([
  ['a tap on the veil', () => fireEvent.press(screen.getAllByTestId('alert-veil').at(-1)!)],
  ['the back action', pressBack],
])('%s closes only the newest alert and runs no action', (_name, dismiss) => {
  render(<AlertHost />);
  const actions = { onPress: jest.fn(), onCloseControl: jest.fn() };
  // Both alerts share one onPress mock, so a single check at the end covers the buttons of both.
  open(warning({ title: 'first', buttons: [{ label: 'OK', onPress: actions.onPress }] }));
  open(
    warning({ title: 'second', ...actions, buttons: [{ label: 'OK', onPress: actions.onPress }] }),
  );
  dismiss();
  expect(screen.getAllByTestId('alert')).toHaveLength(1);
  // Finding 'first' shows that the newest one went: while 'second' is open, its modal layer hides
  // 'first' from default queries.
  expect(within(screen.getByTestId('alert')).getByText('first')).toBeOnTheScreen();
  expect(actions.onPress).not.toHaveBeenCalled();
  expect(actions.onCloseControl).not.toHaveBeenCalled();
});

test('several alerts stack with the newest on top, and only that one can be used', () => {
  render(<AlertHost />);
  const firstId = open(warning({ title: 'first', buttons: [{ label: 'first ok' }] }));
  open(warning({ kind: 'success', title: 'second', buttons: [{ label: 'second ok' }] }));
  open(warning({ kind: 'info', title: 'third', buttons: [{ label: 'third ok' }] }));
  // The alerts beneath are covered, so they are hidden from assistive technology too.
  const titles = () =>
    screen
      .getAllByTestId('alert', { includeHiddenElements: true })
      .map((card) => within(card).getByRole('heading', { includeHiddenElements: true }))
      .map((title) => title.props.children);
  expect(titles()).toEqual(['first', 'second', 'third']);
  expect(screen.queryByRole('button', { name: 'second ok' })).toBeNull();

  // Closes the oldest, covered alert by id; the others keep their order and 'third' stays on top.
  act(() => closeAlert(firstId));
  expect(titles()).toEqual(['second', 'third']);
  fireEvent.press(screen.getByRole('button', { name: 'third ok' }));
  expect(titles()).toEqual(['second']);
  // Reachable only now: with 'third' gone, 'second' is the last in the list and so becomes the
  // modal layer.
  fireEvent.press(screen.getByRole('button', { name: 'second ok' }));
  expect(screen.queryByTestId('alert', { includeHiddenElements: true })).toBeNull();
});

test('the back action is left to the navigator once no alert is open', () => {
  render(<AlertHost />);
  open(warning());
  expect(back.listeners()).toHaveLength(1);
  let handled: boolean | null | undefined;
  act(() => {
    // Calls the listener directly to see its answer. True tells React Native that the press is
    // used up, so older handlers such as the navigator's do not get it.
    handled = back.listeners()[0](backPress());
  });
  expect(handled).toBe(true);
  expect(screen.queryByTestId('alert')).toBeNull();
  expect(back.listeners()).toHaveLength(0);
});

test('an alert opened from plain async code, before the host mounts, is shown', async () => {
  // Needs no act, since no host is subscribed yet; the host finds the alert in the store on its
  // first render.
  await Promise.resolve().then(() => showAlert(warning({ message: 'from a call' })));
  render(<AlertHost />);
  expect(screen.getByText('from a call')).toBeOnTheScreen();
});

test('a failing button action is logged and the app carries on', () => {
  const lines = jest.spyOn(console, 'log').mockImplementation(() => {});
  render(<AlertHost />);
  open(
    warning({
      buttons: [
        {
          label: 'OK',
          onPress: () => {
            throw new Error('step failed');
          },
        },
      ],
    }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(lines).toHaveBeenCalledWith(expect.stringMatching(/^Error: .*step failed/));
  // The action replaced the default closing and threw before closing anything, so the alert stays
  // open.
  expect(screen.getByTestId('alert')).toBeOnTheScreen();
});

test('the card slides in from the bottom in 200 ms (web build, animated without native driver)', () => {
  // Must come before the alert opens, because the layer reads Platform.OS when it starts its
  // animation. On web the native driver is off, so JavaScript timers move the card and fake timers
  // can step it.
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.useFakeTimers();
  try {
    render(<AlertHost />);
    open(warning());
    const offset = () =>
      StyleSheet.flatten(screen.getByTestId('alert').props.style).transform?.[0]?.translateY;
    expect(offset()).toBeGreaterThan(0);
    // Halfway through, the cubic ease-out has covered 1 - 0.5³ = 0.875 of the way, so about an
    // eighth of the window height is left.
    act(() => jest.advanceTimersByTime(100));
    expect(offset()).toBeGreaterThan(0);
    // Brings the total to 250 ms, past the 200 ms duration, so the final frame has run and the
    // offset is exactly 0.
    act(() => jest.advanceTimersByTime(150));
    expect(offset()).toBe(0);
  } finally {
    // In finally, so that a failed expectation does not leave fake timers on for later tests.
    jest.useRealTimers();
  }
});

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, View } from 'react-native';

import arOM from '../../lib/lang/ar-OM.json';
import { changeLocale, initLocalisation } from '../i18n';
import { AlertHost, resetAlertsForTests, showAlert } from '../ui/alert';
import { colors } from '../ui/theme';
import { BANNER_MS, PushBannerHost, resetPushBannerForTests, showPushBanner } from './PushBanner';

const show = (title: string, body = 'Order 5102 is waiting') =>
  act(() => showPushBanner({ title, body }));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const banner = () => within(screen.getByTestId('push-banner'));

beforeAll(async () => {
  await initLocalisation();
});

beforeEach(async () => {
  await changeLocale('en-US');
  jest.useFakeTimers();
  resetPushBannerForTests();
  resetAlertsForTests();
});

afterEach(() => {
  act(() => resetPushBannerForTests());
  jest.useRealTimers();
});

test('one row: black circle 40 across, title, body and a named close cross', () => {
  render(<PushBannerHost />);
  expect(screen.queryByTestId('push-banner')).toBeNull();
  show('New order', 'Al Khuwair, 2 cylinders');

  expect(screen.getByTestId('push-banner')).toHaveStyle({ flexDirection: 'row' });
  expect(banner().getByTestId('push-banner-circle')).toHaveStyle({
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.text,
  });
  // In reading order: circle, title, body, cross.
  const row = screen.getByTestId('push-banner');
  const order = [
    row.findByProps({ testID: 'push-banner-circle' }),
    within(row).getByText('New order'),
    within(row).getByText('Al Khuwair, 2 cylinders'),
    within(row).getByRole('button', { name: 'Close message' }),
  ];
  const all = row.findAll(() => true);
  const positions = order.map((node) => all.indexOf(node));
  expect(positions.every((p) => p >= 0)).toBe(true);
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
});

test('stays 4 seconds, the cross removes it at once, a second message replaces the first', () => {
  render(<PushBannerHost />);
  show('First');
  advance(BANNER_MS - 1);
  expect(banner().getByText('First')).toBeOnTheScreen();
  advance(1);
  expect(screen.queryByTestId('push-banner')).toBeNull();

  show('Second');
  advance(1000);
  fireEvent.press(screen.getByRole('button', { name: 'Close message' }));
  expect(screen.queryByTestId('push-banner')).toBeNull();
  // The cancelled time of a closed banner must not cut the next one short.
  show('Third');
  advance(3500);
  expect(banner().getByText('Third')).toBeOnTheScreen();

  // A replacement restarts the 4 seconds.
  show('Fourth');
  expect(screen.queryByText('Third')).toBeNull();
  advance(BANNER_MS - 1);
  expect(banner().getByText('Fourth')).toBeOnTheScreen();
  advance(1);
  expect(screen.queryByTestId('push-banner')).toBeNull();
});

test('slides in from above and takes no taps beside its cross', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  render(<PushBannerHost />);
  show('New order');
  const offset = () =>
    StyleSheet.flatten(screen.getByTestId('push-banner').props.style).transform?.[0]?.translateY;
  expect(offset()).toBeLessThan(0);
  advance(300);
  expect(offset()).toBe(0);
  const card = screen.getByTestId('push-banner');
  expect(card.props.onPress).toBeUndefined();
  expect(card.props.onStartShouldSetResponder).toBeUndefined();
});

test('drawn above an open alert, and its cross works while the alert stays', () => {
  render(
    <View>
      <Text>Some screen</Text>
      <AlertHost />
      <PushBannerHost />
    </View>,
  );
  act(() => {
    showAlert({ kind: 'warning', title: ' ALERT', message: 'Enter your number', buttons: [] });
  });
  show('New order');
  expect(screen.getByTestId('push-banner-host')).toHaveStyle({ position: 'absolute', top: 0 });
  const alertZ = StyleSheet.flatten(screen.getByTestId('alert').props.style).zIndex ?? 0;
  const bannerZ = StyleSheet.flatten(screen.getByTestId('push-banner-host').props.style).zIndex;
  expect(bannerZ).toBeGreaterThan(alertZ);

  fireEvent.press(screen.getByRole('button', { name: 'Close message' }));
  expect(screen.queryByTestId('push-banner')).toBeNull();
  expect(screen.getByTestId('alert')).toBeOnTheScreen();
});

test('the cross is named in the current language; Arabic texts get the Arabic font', async () => {
  render(<PushBannerHost />);
  await act(() => changeLocale('ar-OM'));
  show('طلب جديد', 'New order');
  expect(screen.getByRole('button', { name: arOM.a11y_close_message })).toBeOnTheScreen();
  expect(banner().getByText('طلب جديد')).toHaveStyle({ fontFamily: 'Tajawal' });
  expect(banner().getByText('New order')).toHaveStyle({ fontFamily: 'Gothic' });
});

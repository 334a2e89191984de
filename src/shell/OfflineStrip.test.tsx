import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderApp, setUpTestService } from '../test/harness';
import { t } from '../i18n';
import { OfflineStrip } from './OfflineStrip';

type Listener = (state: Partial<NetInfoState>) => void;
const addListener = NetInfo.addEventListener as unknown as jest.Mock;
const lastListener = (): Listener => addListener.mock.calls.at(-1)![0];

const service = setUpTestService();

test.each([
  { name: 'no connection', state: { isConnected: false, isInternetReachable: false }, shown: true },
  {
    name: 'connected, internet unreachable',
    state: { isConnected: true, isInternetReachable: false },
    shown: true,
  },
  {
    name: 'connected, reachability not known yet',
    state: { isConnected: true, isInternetReachable: null },
    shown: false,
  },
  {
    name: 'nothing known yet',
    state: { isConnected: null, isInternetReachable: null },
    shown: false,
  },
])('$name: strip shown $shown', async ({ state, shown }) => {
  await renderApp();
  act(() => lastListener()(state as Partial<NetInfoState>));
  expect(screen.queryByTestId('offline-strip') !== null).toBe(shown);
});

test('the strip shows while offline over the signed-in app, goes when back, and sends nothing', async () => {
  const unsubscribe = jest.fn();
  addListener.mockReturnValueOnce(unsubscribe);
  const view = await renderApp({ username: 'Salim', userid: 'DRV-1001' });
  const before = service.control.requests().length;

  act(() => lastListener()({ isConnected: false, isInternetReachable: false }));
  expect(screen.getByText(t('offline_strip'))).toBeTruthy();
  act(() => lastListener()({ isConnected: true, isInternetReachable: true }));
  expect(screen.queryByTestId('offline-strip')).toBeNull();

  expect(service.control.requests()).toHaveLength(before);
  view.unmount();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});

const offline = { isConnected: false, isInternetReachable: false };

test('the strip lies over the foot of the app: no layout space, touches pass through it', async () => {
  await renderApp();
  act(() => lastListener()(offline));
  const strip = StyleSheet.flatten(screen.getByTestId('offline-strip').props.style);
  // Out of the flow, so the screen's controls keep their places when it appears or goes.
  expect(strip).toMatchObject({ position: 'absolute', bottom: 0, left: 0, right: 0 });
  expect(strip.pointerEvents).toBe('none');
  expect(strip.top).toBeUndefined();
  expect(strip.zIndex).toBeGreaterThan(0);
});

test('the strip keeps to the safe area, above the home indicator and clear of the side insets', () => {
  const insets = { top: 47, right: 12, bottom: 34, left: 8 };
  render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <OfflineStrip />
    </SafeAreaProvider>,
  );
  act(() => lastListener()(offline));
  expect(screen.getByTestId('offline-strip')).toHaveStyle({
    position: 'absolute',
    bottom: 34,
    left: 8,
    right: 12,
  });
});

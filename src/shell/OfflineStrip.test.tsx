import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';

import { renderApp, setUpTestService } from '../test/harness';
import { t } from '../i18n';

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

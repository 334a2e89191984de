import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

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

const offline = { isConnected: false, isInternetReachable: false };

/** The host views an element draws at its top, through the components between. */
function topHosts(node: ReactTestInstance): ReactTestInstance[] {
  if (typeof node.type === 'string') return [node];
  return node.children.flatMap((child) => (typeof child === 'string' ? [] : topHosts(child)));
}

const holds = (part: ReactTestInstance, node: ReactTestInstance) =>
  part === node || part.findAll((n) => n === node).length > 0;

/** The app's root column (its safe-area view) that holds the node. */
function rootColumn(node: ReactTestInstance): ReactTestInstance | null {
  let column = node.parent;
  while (column && (column.type as unknown) !== 'RNCSafeAreaView') column = column.parent;
  return column;
}

test('the strip stands at the foot of the app, below the screens, in room of its own', async () => {
  await renderApp();
  act(() => lastListener()(offline));
  const strip = screen.getByTestId('offline-strip');
  const style = StyleSheet.flatten(strip.props.style);
  // In the flow, so the screens above end where it begins: it covers no control and no message.
  expect(style.position).toBeUndefined();
  expect(style.pointerEvents).toBe('none');

  // Its place in the root column: after the part that holds the screens and the busy veil.
  const parts = rootColumn(strip)!.children.filter(
    (c): c is ReactTestInstance => typeof c !== 'string',
  );
  const own = parts.findIndex((part) => holds(part, strip));
  const screens = parts.findIndex((part) => holds(part, screen.getByTestId('language-confirm')));
  expect(screens).toBeGreaterThanOrEqual(0);
  expect(own).toBeGreaterThan(screens);
  expect(topHosts(parts[own])).toEqual([strip]);
  // What follows it (the alerts, the push banner) lies over the app and takes no room.
  for (const host of parts.slice(own + 1).flatMap(topHosts)) {
    expect(StyleSheet.flatten(host.props.style)).toMatchObject({ position: 'absolute' });
  }
});

test('the strip lies within the safe area the root keeps on every side', async () => {
  await renderApp();
  act(() => lastListener()(offline));
  const root = rootColumn(screen.getByTestId('offline-strip'));
  expect(root).toBeTruthy();
  const edges = root!.props.edges;
  const kept = Array.isArray(edges) ? edges : Object.keys(edges);
  expect(kept).toEqual(expect.arrayContaining(['bottom', 'left', 'right']));
});

import NetInfo from '@react-native-community/netinfo';

import { settings } from '../service/settings';
import { network } from './network.native';

type State = { isConnected: boolean | null; isInternetReachable: boolean | null };

test('reachability is asked of the ordering service, once, and any answer of it counts', async () => {
  network.watchOnline(() => undefined)();
  network.watchOnline(() => undefined)();
  expect(NetInfo.configure).toHaveBeenCalledTimes(1);
  const options = jest.mocked(NetInfo.configure).mock.calls[0][0];
  expect(options.reachabilityUrl).toBe(settings.serviceBaseUrl);
  const answer = (status: number) => ({ status }) as Response;
  await expect(options.reachabilityTest?.(answer(405))).resolves.toBe(true);
  await expect(options.reachabilityTest?.(answer(200))).resolves.toBe(true);
});

test.each<[State, boolean]>([
  [{ isConnected: true, isInternetReachable: true }, true],
  // Not known yet: the strip stays away.
  [{ isConnected: null, isInternetReachable: null }, true],
  [{ isConnected: true, isInternetReachable: null }, true],
  [{ isConnected: false, isInternetReachable: null }, false],
  [{ isConnected: true, isInternetReachable: false }, false],
])('a state of %j reads as online: %p', (state, online) => {
  let report: ((s: State) => void) | undefined;
  jest.mocked(NetInfo.addEventListener).mockImplementationOnce((handler) => {
    report = handler as unknown as (s: State) => void;
    return () => undefined;
  });
  const seen: boolean[] = [];
  network.watchOnline((value) => seen.push(value));
  report?.(state);
  expect(seen).toEqual([online]);
});

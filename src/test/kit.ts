import NetInfo, {
  NetInfoStateType,
  type NetInfoChangeHandler,
  type NetInfoState,
} from '@react-native-community/netinfo';
import { act, screen, within } from '@testing-library/react-native';
import { BackHandler, Linking, Platform } from 'react-native';

import type { EnvelopeVariant } from '../service/envelope';

// Helpers every screen test shares.

/**
 * A device with a driver id and a position but no "username": the app starts on the language
 * screen, so no home screen loads beside the screen under test.
 */
export const DEVICE = {
  userid: 'DRV-1001',
  token: 'push-7f3a9c',
  latitude: '23.5880012',
  longitude: '58.3829011',
  lang: 'E',
} as const;

/** A signed-in driver: with "username" stored the app starts on his home screen. */
export const SIGNED_IN = { username: 'Salim', userid: 'DRV-1001', lang: 'E' } as const;

/** The "deviceOS" that a call site following the phone sends, on the platform under test. */
export const PHONE_OS = ({ android: 'ANDROID', ios: 'IOS' } as Record<string, string>)[Platform.OS];

/** The phone's number keyboard with sign and decimal keys, as each platform names it. */
export const NUMBER_KEYBOARD = (
  { android: 'numeric', ios: 'numbers-and-punctuation' } as Record<string, string>
)[Platform.OS];

/** The same device with English chosen, whatever the phone's own language. */
export const ENGLISH_DEVICE = { ...DEVICE, locale: 'en_US' } as const;

/** The same device with Arabic chosen. */
export const ARABIC_DEVICE = { ...DEVICE, lang: 'A', locale: 'ar_OM' } as const;

/** The same device with Urdu chosen. */
export const URDU_DEVICE = { ...DEVICE, lang: 'U', locale: 'ur_PK' } as const;

const DEVICE_DET_PARTS = [
  'imei',
  'deviceOSVersion',
  'uuid',
  'deviceModel',
  'deviceManufacturer',
  'serviceProvider',
  'deviceOS',
  'ipAddress',
].map((entry) => `ReqHead[DeviceDet][${entry}]`);
const head = (entries: string) => [
  ...entries.split(' ').map((entry) => `ReqHead[${entry}]`),
  ...DEVICE_DET_PARTS,
];

/**
 * The envelope's part names in the order the service reads them, per envelope variant: its
 * entries, then the fixed device. Written out here, not taken from the app, so that a change of
 * order in the app fails.
 */
// prettier-ignore
export const ENVELOPE_PARTS = {
  driver: head('RequestMode UserID token UserType BearerKey Latitude Longitude ServiceId SessionId Locale'),
  driverPositionFirst: head('RequestMode UserID token Latitude Longitude UserType BearerKey ServiceId SessionId Locale'),
  customer: head('RequestMode token UserID UserType BearerKey ServiceId SessionId Locale'),
  accountWithPosition: head('RequestMode token UserID BearerKey Latitude Longitude ServiceId SessionId Locale'),
  account: head('RequestMode UserID token BearerKey ServiceId SessionId Locale'),
  anonymous: head('RequestMode BearerKey ServiceId SessionId Locale'),
} satisfies Partial<Record<EnvelopeVariant, string[]>>;

const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Lets started requests reach the in-process service and their answers come back, timers
 * untouched: twenty turns of the event loop, then, when `until` is given, more turns until it
 * holds (at most 500).
 */
export async function settle(until?: () => boolean): Promise<void> {
  for (let i = 0; i < 20; i++) await turn();
  if (!until) return;
  for (let i = 0; i < 500 && !until(); i++) await turn();
}

/**
 * Linking as on a phone that opens every link; returns its two mocks. React Native's Jest set-up
 * already makes them mocks, kept for the whole file, so the earlier tests' calls are cleared.
 * Call before the views mount (in beforeEach).
 */
export function mockLinking() {
  return {
    canOpenURL: jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true),
    openURL: jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined),
  };
}

/** Queries inside the top alert card. */
export const alertCard = () => within(screen.getByTestId('alert'));

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/** The event Android hands a back listener when the system back is pressed. */
export function backPress() {
  return { type: 'hardwareBackPress', timeStamp: Date.now() };
}

/**
 * Records the system back listeners (call before the views mount). `press` delivers the back
 * action as Android does: newest listener first, until one says it handled it.
 */
export function spyOnBackHandler() {
  let listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => void (listeners = listeners.filter((l) => l !== listener)) };
  });
  return {
    press: () =>
      act(() => {
        [...listeners].reverse().some((listener) => listener(backPress()));
      }),
    listeners: (): readonly BackListener[] => listeners,
  };
}

// The phone's network as NetInfo reports it. Its Jest mock only records listeners, so they are
// kept here as NetInfo keeps them: each new one hears the current state at once, a removed one
// hears nothing more. Every test starts online.
const ONLINE = {
  type: NetInfoStateType.wifi,
  isConnected: true,
  isInternetReachable: true,
  details: {},
} as unknown as NetInfoState;
const OFFLINE = {
  type: NetInfoStateType.none,
  isConnected: false,
  isInternetReachable: false,
  details: null,
} as unknown as NetInfoState;
const netInfo = { state: ONLINE, listeners: new Set<NetInfoChangeHandler>() };
jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
  netInfo.listeners.add(listener);
  listener(netInfo.state);
  return () => void netInfo.listeners.delete(listener);
});
beforeEach(() => {
  netInfo.state = ONLINE;
});

/**
 * The phone loses or regains its network: every NetInfo listener registered now hears it, and
 * those registered later start from it.
 */
export function setOnline(online: boolean): void {
  netInfo.state = online ? ONLINE : OFFLINE;
  act(() => {
    for (const listener of [...netInfo.listeners]) listener(netInfo.state);
  });
}

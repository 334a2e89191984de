import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { obtainSession } from '../../service/session';
import { openOnTop, replaceAll } from '../../navigation';
import { logLines } from '../../test/afterEnv';
import {
  renderApp,
  restartApp,
  seedDevice,
  stackNames,
  stored,
  setUpTestService,
} from '../../test/harness';
import { SIGNED_IN, settle } from '../../test/kit';
import { busyOverlay } from '../../ui/busyOverlay';
import { fakeOrder, type FakeLocation } from '../../test/fakes';
import { getLocation, startTracking, storingHandler } from './tracking';

jest.mock('../../platform/location', () => require('../../test/fakeLocationModule'));
const { fake } = jest.requireMock('../../platform/location') as { fake: FakeLocation };

const ASSIGNED = '/DriverAPP/GetAssignedOrders';
const PENDING = '/DriverAPP/GetPendingOrders';

beforeEach(() => fake.reset());

describe('on the home screen', () => {
  const service = setUpTestService();

  const cardCount = () => screen.queryAllByTestId(/^card-toggle-\d+$/).length;

  async function homeLoaded(times: number) {
    await waitFor(() => expect(fake.calls.positionReads).toBe(times));
    await settle();
  }

  test('the first update sends one silent request; later ones only store the position', async () => {
    service.control.script(ASSIGNED, { payload: [fakeOrder(), fakeOrder()] });
    service.control.script(PENDING, { payload: [fakeOrder({ request_status: 'Pending' })] });
    await renderApp(SIGNED_IN);
    await homeLoaded(1);
    expect(cardCount()).toBe(3);
    expect(await stored('latitude')).toBe('23.5880012');
    const show = jest.spyOn(busyOverlay, 'show');

    // The silent request gets a different list: the screen must not show it.
    service.control.script(ASSIGNED, { payload: [fakeOrder()] });
    act(() => fake.emit({ latitude: 23.6, longitude: 58.5 }));
    act(() => fake.emit({ latitude: 23.61, longitude: 58.51 }));
    await waitFor(() => expect(service.control.requests(ASSIGNED)).toHaveLength(2));
    await settle();
    expect(service.control.requests(ASSIGNED)).toHaveLength(2);
    expect(service.control.requests(PENDING)).toHaveLength(1);
    expect(show).not.toHaveBeenCalled();
    expect(busyOverlay.state()).toBe('hidden');
    expect(cardCount()).toBe(3);
    // It carries the position stored before the update; the update itself is not stored.
    const head = service.control.requests(ASSIGNED)[1].fields.ReqHead as Record<string, unknown>;
    expect([head.Latitude, head.Longitude]).toEqual(['23.5880012', '58.3829']);
    expect(fake.calls.starts).toEqual([0, 0, 20]);

    for (const [latitude, longitude] of [
      [23.5901234, 58.4012],
      [23.61, 58.42],
    ]) {
      act(() => fake.emit({ latitude, longitude }));
      expect([await stored('latitude'), await stored('longitude')]).toEqual([
        String(latitude),
        String(longitude),
      ]);
    }
    await settle();
    expect(service.control.requests(ASSIGNED)).toHaveLength(2);

    // A second home screen runs the first-update step once more.
    act(() => openOnTop('HomeScreen'));
    await homeLoaded(2);
    act(() => fake.emit({ latitude: 23.7, longitude: 58.6 }));
    act(() => fake.emit({ latitude: 23.71, longitude: 58.61 }));
    await settle();
    expect(service.control.requests(ASSIGNED)).toHaveLength(4);

    // Tracking outlives the home screens.
    act(() => replaceAll('ProfileScreen'));
    await waitFor(() => expect(stackNames()).toEqual(['ProfileScreen']));
    act(() => fake.emit({ latitude: 23.72, longitude: 58.62 }));
    expect(await stored('latitude')).toBe('23.72');
    await settle();
    expect(service.control.requests(ASSIGNED)).toHaveLength(4);
  });
});

describe('at its edges', () => {
  const service = setUpTestService();
  const storedPosition = async () => [await stored('latitude'), await stored('longitude')];

  async function homeLoaded() {
    await renderApp(SIGNED_IN);
    await waitFor(() => expect(fake.calls.positionReads).toBe(1));
    await settle();
    return service.control.requests(ASSIGNED).length;
  }

  test('a batch of first positions runs the first-position step once', async () => {
    const before = await homeLoaded();
    act(() =>
      fake.hold()({ latitude: 23.6, longitude: 58.5 }, { latitude: 23.61, longitude: 58.51 }),
    );
    await settle();
    expect(service.control.requests(ASSIGNED)).toHaveLength(before + 1);
    expect(fake.calls.starts).toEqual([0, 0, 20]);
  });

  test('a first position delivered after the sign-out sends nothing and stores nothing', async () => {
    const before = await homeLoaded();
    const position = await storedPosition();
    const late = fake.hold();
    fireEvent.press(screen.getByTestId('home-menu'));
    fireEvent.press(screen.getByTestId('drawer-signout'));
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', 'LoginScreen']));
    act(() => late({ latitude: 24.1, longitude: 59.1 }));
    await settle();
    expect(service.control.requests(ASSIGNED)).toHaveLength(before);
    expect(fake.calls.starts).toEqual([0, 0]);
    expect(await storedPosition()).toEqual(position);
  });

  test.each([NaN, Infinity])('a position of %s is not stored', async (bad) => {
    await homeLoaded();
    act(() => fake.emit({ latitude: 23.6, longitude: 58.5 }));
    await settle();
    act(() => fake.emit({ latitude: 23.61, longitude: 58.51 }));
    for (const position of [
      { latitude: bad, longitude: 58.6 },
      { latitude: 23.7, longitude: bad },
    ]) {
      act(() => fake.emit(position));
      expect(await storedPosition()).toEqual(['23.61', '58.51']);
    }
  });
});

describe('sign-out', () => {
  const service = setUpTestService();

  const SEEDED = { ...SIGNED_IN, latitude: '23.58', longitude: '58.38' };

  async function signOutFromDrawer() {
    fireEvent.press(screen.getByTestId('home-menu'));
    fireEvent.press(screen.getByTestId('drawer-signout'));
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', 'LoginScreen']));
    await settle();
  }

  const storedPosition = async () => [await stored('latitude'), await stored('longitude')];

  test('stops the updates, stores no position after it, and the next home screen starts them again', async () => {
    await renderApp(SEEDED);
    await waitFor(() => expect(fake.calls.positionReads).toBe(1));
    await settle();
    act(() => fake.emit({ latitude: 23.6, longitude: 58.5 }));
    await settle();
    act(() => fake.emit({ latitude: 23.61, longitude: 58.51 }));
    expect(await stored('latitude')).toBe('23.61');
    expect(fake.calls.stops).toBe(0);

    await signOutFromDrawer();
    expect(fake.calls.stops).toBe(1);
    expect(fake.hasHandler()).toBe(false);
    act(() => fake.emit({ latitude: 24.1, longitude: 59.1 }));
    await settle();
    expect(await storedPosition()).toEqual(['23.61', '58.51']);

    // The next driver's home screen tracks again.
    const startsBefore = fake.calls.starts.length;
    act(() => openOnTop('HomeScreen'));
    await waitFor(() => expect(fake.calls.positionReads).toBe(2));
    await settle();
    expect(fake.calls.starts.slice(startsBefore)).toEqual([0, 0]);
    act(() => fake.emit({ latitude: 24.2, longitude: 59.2 }));
    await settle();
    act(() => fake.emit({ latitude: 24.3, longitude: 59.3 }));
    expect(await storedPosition()).toEqual(['24.3', '59.3']);
  });

  test('a first update or a one-shot reading still under way at sign-out stores nothing', async () => {
    // The one-shot reading at the end of the load waits for its fix until after the sign-out.
    let giveFix: (() => void) | undefined;
    jest
      .spyOn(fake.adapter, 'getCurrentPosition')
      .mockImplementation(
        () =>
          new Promise((resolve) => (giveFix = () => resolve({ latitude: 25.5, longitude: 57.5 }))),
      );
    await renderApp(SEEDED);
    await waitFor(() => expect(giveFix).toBeDefined());

    // The first update's restart at 20 m is still starting when the driver signs out.
    let started: (() => void) | undefined;
    jest
      .spyOn(fake.adapter, 'startUpdates')
      .mockImplementation(() => new Promise<void>((resolve) => (started = resolve)));
    act(() => fake.emit({ latitude: 23.6, longitude: 58.5 }));
    await waitFor(() => expect(started).toBeDefined());
    const silentBefore = service.control.requests(ASSIGNED).length;

    await signOutFromDrawer();
    act(() => {
      started!();
      giveFix!();
    });
    await settle();
    act(() => fake.emit({ latitude: 24.1, longitude: 59.1 }));
    await settle();
    expect(await storedPosition()).toEqual(['23.58', '58.38']);
    expect(fake.hasHandler()).toBe(false);
    // Nor does the silent request go out without the driver.
    expect(service.control.requests(ASSIGNED)).toHaveLength(silentBefore);
  });
});

describe('a start with nobody signed in', () => {
  const service = setUpTestService();
  const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;
  const storedPosition = async () => [await stored('latitude'), await stored('longitude')];

  test.each([
    ['a signed-in driver', SIGNED_IN, ['23.5', '58.25'], 0],
    ['nobody', { userid: 'DRV-1003' }, [null, null], 1],
  ])(
    'positions the platform delivers before any screen, for %s',
    async (_who, values, position, stops) => {
      // What a background start holds: the handler the app starts with, no screen yet.
      await seedDevice(values);
      storingHandler(fake.adapter);
      act(() => fake.emit({ latitude: 23.5, longitude: 58.25 }));
      await settle();
      expect(await storedPosition()).toEqual(position);
      expect(fake.calls.stops).toBe(stops);
    },
  );

  test('the start without "username" stops the updates; positions wait for the next sign-in', async () => {
    storingHandler(fake.adapter);
    await renderApp({ userid: 'DRV-1003', latitude: '23.58', longitude: '58.38' });
    expect(stackNames()).toEqual(['FirstRoute']);
    await waitFor(() => expect(fake.calls.stops).toBe(1));
    expect(fake.hasHandler()).toBe(false);
    act(() => fake.emit({ latitude: 24.1, longitude: 59.1 }));
    await settle();
    expect(await storedPosition()).toEqual(['23.58', '58.38']);
    expect(service.control.requests()).toEqual([]);

    // A driver signs in: his home screen tracks and stores again.
    fireEvent.press(screen.getByTestId('language-confirm'));
    await waitFor(() => expect(stackNames()).toContain('LoginScreen'));
    fireEvent.changeText(screen.getByTestId('mobile-input'), '91234567');
    fireEvent.press(screen.getByTestId('login-confirm'));
    await waitFor(() => expect(stackNames()).toContain('OtpScreen'));
    fireEvent.changeText(screen.getByTestId('otp-input'), '1234');
    fireEvent.press(screen.getByTestId('otp-confirm'));
    await waitFor(() => expect(fake.calls.positionReads).toBe(1));
    await settle();
    expect(fake.calls.starts).toEqual([0, 0]);
    act(() => fake.emit({ latitude: 24.2, longitude: 59.2 }));
    await settle();
    act(() => fake.emit({ latitude: 24.3, longitude: 59.3 }));
    expect(await storedPosition()).toEqual(['24.3', '59.3']);
    expect(fake.calls.stops).toBe(1);
  });

  test('the first start after an install removes the keychain "userid" an earlier one left', async () => {
    await renderApp({ userid: 'DRV-1001' });
    await waitFor(() => expect(keychain.has('userid')).toBe(false));
    expect(await stored('userid')).toBeNull();

    // A later start keeps what the keychain holds.
    keychain.set('userid', 'DRV-1003');
    await restartApp();
    await settle();
    expect(keychain.get('userid')).toBe('DRV-1003');

    // An uninstall empties the ordinary store, not the keychain: the next start is a first one.
    await AsyncStorage.clear();
    await restartApp();
    await waitFor(() => expect(keychain.has('userid')).toBe(false));
  });

  test('a removal that fails is tried again at the next start, a leftover token notwithstanding', async () => {
    // The push set-up writes the token at every start, so it says nothing about an earlier install.
    const remove = jest
      .spyOn(SecureStore, 'deleteItemAsync')
      .mockRejectedValueOnce(new Error('keychain busy'));
    await renderApp({ userid: 'DRV-1001', token: 'tok-1' });
    await settle();
    expect(remove).toHaveBeenCalledWith('userid');
    expect(keychain.get('userid')).toBe('DRV-1001');

    await restartApp();
    await waitFor(() => expect(keychain.has('userid')).toBe(false));
    expect(stackNames()).toEqual(['FirstRoute']);
  });

  test('an update from a version without the marker keeps the signed-in driver', async () => {
    await renderApp({ ...SIGNED_IN, userid: 'DRV-1001' });
    expect(stackNames()).toEqual(['HomeScreen']);
    await settle();
    expect(keychain.get('userid')).toBe('DRV-1001');
    expect(fake.calls.stops).toBe(0);
  });
});

describe('startTracking', () => {
  test('starts twice with no filter, sets the Android notification, then moves to 20 m', async () => {
    const syncs: number[] = [];
    startTracking(() => syncs.push(1), fake.adapter);
    expect(fake.calls.starts).toEqual([0, 0]);
    expect(fake.calls.android).toEqual([
      {
        intervalMs: 20000,
        notificationTitle: 'Tracking Live Location',
        notificationBody: 'This device is tracking your live location',
      },
    ]);
    expect(syncs).toHaveLength(0);

    fake.emit({ latitude: 1, longitude: 2 });
    expect(fake.calls.oneShots).toBe(1);
    // Until the storing handler is in place, updates reach nobody.
    fake.emit({ latitude: 3, longitude: 4 });
    await settle();
    expect(fake.calls.starts).toEqual([0, 0, 20]);
    expect(syncs).toHaveLength(1);
    expect(fake.hasHandler()).toBe(true);
  });

  test('a start that fails is logged and the first update still works', async () => {
    jest.spyOn(fake.adapter, 'startUpdates').mockRejectedValue(new Error('no location provider'));
    const syncs: number[] = [];
    startTracking(() => syncs.push(1), fake.adapter);
    fake.emit({ latitude: 1, longitude: 2 });
    await settle();
    expect(syncs).toHaveLength(1);
    const errors = logLines().filter((line) => line.startsWith('Error: '));
    expect(errors).toHaveLength(3);
    expect(errors.every((line) => line.includes('no location provider'))).toBe(true);
  });
});

describe('getLocation', () => {
  const cases: {
    name: string;
    serviceEnabled: boolean;
    enableTurnsOn: boolean;
    permission: 'granted' | 'denied' | 'undetermined';
    requestAnswer: 'granted' | 'denied' | 'undetermined';
    stores: boolean;
    asksEnable: boolean;
    asksPermission: boolean;
  }[] = [
    {
      name: 'enabled and granted',
      serviceEnabled: true,
      enableTurnsOn: false,
      permission: 'granted',
      requestAnswer: 'granted',
      stores: true,
      asksEnable: false,
      asksPermission: false,
    },
    {
      name: 'switched on when asked',
      serviceEnabled: false,
      enableTurnsOn: true,
      permission: 'granted',
      requestAnswer: 'granted',
      stores: true,
      asksEnable: true,
      asksPermission: false,
    },
    {
      name: 'left off',
      serviceEnabled: false,
      enableTurnsOn: false,
      permission: 'granted',
      requestAnswer: 'granted',
      stores: false,
      asksEnable: true,
      asksPermission: false,
    },
    {
      name: 'denied, then granted',
      serviceEnabled: true,
      enableTurnsOn: false,
      permission: 'denied',
      requestAnswer: 'granted',
      stores: true,
      asksEnable: false,
      asksPermission: true,
    },
    {
      name: 'denied again',
      serviceEnabled: true,
      enableTurnsOn: false,
      permission: 'denied',
      requestAnswer: 'denied',
      stores: false,
      asksEnable: false,
      asksPermission: true,
    },
    {
      name: 'never asked, then not answered',
      serviceEnabled: true,
      enableTurnsOn: false,
      permission: 'undetermined',
      requestAnswer: 'undetermined',
      stores: false,
      asksEnable: false,
      asksPermission: true,
    },
  ];

  test.each(cases)('$name', async (c) => {
    const session = await obtainSession();
    session.set('latitude', '1.5');
    session.set('longitude', '2.5');
    Object.assign(fake.device, {
      serviceEnabled: c.serviceEnabled,
      enableTurnsOn: c.enableTurnsOn,
      permission: c.permission,
      requestAnswer: c.requestAnswer,
      position: { latitude: 23.5880012, longitude: 58.38 },
    });
    await getLocation(fake.adapter);
    expect([session.get('latitude'), session.get('longitude')]).toEqual(
      c.stores ? ['23.5880012', '58.38'] : ['1.5', '2.5'],
    );
    expect(fake.calls.enableRequests).toBe(c.asksEnable ? 1 : 0);
    expect(fake.calls.permissionRequests).toBe(c.asksPermission ? 1 : 0);
  });
});

import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { navigationRef, openInPlace, openOnTop } from '../../navigation';
import { logLines } from '../../test/afterEnv';
import { renderApp, stackNames, setUpTestService } from '../../test/harness';
import { DEVICE, alertCard, mockLinking, settle } from '../../test/kit';
import { swipeDrawerOpen } from '../../test/swipe';
import { busyOverlay } from '../../ui/busyOverlay';
import { colors } from '../../ui/theme';
import type { OrderRecord } from '../../domain/order';

const ASSIGNED_PATH = '/DriverAPP/GetAssignedOrders';
const NAME_PATH = '/Mobile/GetMyRequest';

const service = setUpTestService();
beforeEach(() => mockLinking());
afterEach(() => jest.useRealTimers());

/** Order 5102 of the seeded data ("Delivering Now", two line items), with changes. */
function seededOrder(overrides: Partial<OrderRecord> = {}): OrderRecord {
  const seeded = service.control.state.current.find((o) => o.record.request_mast_id === '5102');
  return { ...(structuredClone(seeded!.record) as unknown as OrderRecord), ...overrides };
}

async function openDetails(record: OrderRecord, { fakeTimers = false } = {}) {
  await renderApp(DEVICE);
  // The refresh timer is created when the screen mounts, so the clock must be fake before.
  if (fakeTimers) jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const orderList = [seededOrder({ request_mast_id: '5101', request_status: 'Assigned' }), record];
  act(() => openInPlace('OrderDetailsScreen', { orderList, index: 1 }));
  await settle();
  expect(screen.getByTestId('order-details-screen')).toBeOnTheScreen();
  expect(service.control.requests(NAME_PATH)).toHaveLength(1);
  expect(busyOverlay.state()).toBe('hidden');
}

// prettier-ignore
const STATUS_TABLE = [
  { status: 'Pending', caption: 'Accept order', colour: colors.accent, cancel: false, contact: false, question: 'Do you want to accept this order?', path: '/DriverAPP/RequestAcceptByDriver' },
  { status: 'Assigned', caption: 'Drive now', colour: colors.success, cancel: true, contact: false, question: 'Start driving to this customer now?', path: '/DriverAPP/RequestDriveNowDriver' },
  { status: 'Delivering Now', caption: 'Complete', colour: colors.success, cancel: true, contact: true, question: 'Mark this order as delivered?', path: '/DriverAPP/RequestComplete' },
  { status: 'Accepted', caption: 'Accept order', colour: colors.accent, cancel: true, contact: false, question: 'Do you want to accept this order?', path: '/DriverAPP/RequestAcceptByDriver' },
];

test.each(STATUS_TABLE)(
  '"$status": step "$caption", cancel $cancel, phone and map $contact',
  async ({ status, caption, colour, cancel, contact, question, path }) => {
    await openDetails(seededOrder({ request_status: status }));

    const stepButton = screen.getByTestId('details-step');
    expect(within(stepButton).getByText(caption)).toBeOnTheScreen();
    expect(stepButton).toHaveStyle({ backgroundColor: colour });
    if (cancel) {
      expect(screen.getByTestId('details-cancel')).toHaveStyle({ backgroundColor: colors.danger });
      expect(within(screen.getByTestId('details-cancel')).getByText('Cancel')).toBeOnTheScreen();
    } else {
      expect(screen.queryByTestId('details-cancel')).toBeNull();
    }
    expect(screen.queryByTestId('details-phone') !== null).toBe(contact);
    expect(screen.queryByTestId('details-map') !== null).toBe(contact);
    // Never on this screen: the customer's name, the total, the payment type.
    expect(screen.queryByText('Fatma Al Hinai')).toBeNull();
    expect(screen.queryByText(/Cash on Delivery/)).toBeNull();

    // The step asks first, then sends the shown record's id.
    fireEvent.press(stepButton);
    expect(alertCard().getByText(question)).toBeOnTheScreen();
    fireEvent.press(alertCard().getByRole('button', { name: 'OK' }));
    await settle();
    expect(service.control.requests(path).map((r) => r.fields.id)).toEqual(['5102']);
  },
);

test('the card shows the items, the delivery date, time and place, and the phone after a blank', async () => {
  await openDetails(seededOrder());
  expect(screen.getByText('Order details')).toHaveStyle({
    fontFamily: 'Poppins-SemiBold',
    fontSize: 29,
    color: colors.mutedText,
  });
  expect(screen.getByTestId('details-item-0')).toHaveTextContent('New Large 44 kg1', {
    exact: false,
  });
  expect(
    within(screen.getByTestId('details-item-1')).getByText('Refill Small 6 kg'),
  ).toBeOnTheScreen();
  expect(within(screen.getByTestId('details-item-1')).getByText('1')).toBeOnTheScreen();
  const record = seededOrder();
  for (const value of [record.requested_date, record.reqested_time_en, record.location_name_en]) {
    expect(screen.getByText(value!)).toBeOnTheScreen();
  }
  expect(
    within(screen.getByTestId('details-phone')).getByText(' 95234567', {
      normalizer: getDefaultNormalizer({ trim: false }),
    }),
  ).toBeOnTheScreen();
  expect(screen.getByText('View on map')).toHaveStyle({ color: colors.accent, fontSize: 20 });
});

test.each([
  ['English', DEVICE, { borderTopRightRadius: 15, borderTopLeftRadius: 0 }],
  [
    'Arabic',
    { ...DEVICE, lang: 'A', locale: 'ar_OM' },
    { borderTopLeftRadius: 15, borderTopRightRadius: 0 },
  ],
])('in %s the back control is rounded on its outer edge', async (_language, device, corners) => {
  await renderApp(device);
  act(() => openInPlace('OrderDetailsScreen', { orderList: [seededOrder()], index: 0 }));
  await settle();
  expect(screen.getByTestId('details-back')).toHaveStyle(corners);
});

test('the back control opens a new home screen in place of this one', async () => {
  await openDetails(seededOrder());
  expect(screen.getByTestId('details-back')).toHaveStyle({
    backgroundColor: colors.accent,
    width: 50,
  });
  fireEvent.press(screen.getByTestId('details-back'));
  await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
  // The new home screen loads its lists; let that finish inside the test.
  await settle();
});

test('two minutes on the screen send two silent requests, and leaving stops them', async () => {
  await openDetails(seededOrder(), { fakeTimers: true });
  const before = service.control.requests(ASSIGNED_PATH).length;
  const shownBefore = screen.toJSON();

  for (const expected of [1, 2]) {
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    await settle();
    expect(service.control.requests(ASSIGNED_PATH).length - before).toBe(expected);
    // Silent: the overlay never stays, and what the driver sees does not change.
    expect(busyOverlay.state()).toBe('hidden');
    expect(screen.toJSON()).toEqual(shownBefore);
  }

  // Any way of leaving unmounts the screen; this one sends nothing of its own.
  act(() => openInPlace('LoginScreen'));
  await settle();
  const afterLeaving = service.control.requests(ASSIGNED_PATH).length;
  await act(async () => {
    jest.advanceTimersByTime(180_000);
  });
  await settle();
  expect(service.control.requests(ASSIGNED_PATH).length).toBe(afterLeaving);
});

test('the refresh pauses while another screen covers it, resumes on return, and ends at sign-out', async () => {
  await openDetails(seededOrder(), { fakeTimers: true });
  const refreshes = () => service.control.requests(ASSIGNED_PATH).length;
  const minutesPass = async (minutes: number) => {
    await act(async () => {
      jest.advanceTimersByTime(minutes * 60_000);
    });
    await settle();
  };

  // A step's success alert opens a new home screen on top; its own first load is not a tick.
  act(() => openOnTop('HomeScreen'));
  await waitFor(() => expect(stackNames()).toEqual(['OrderDetailsScreen', 'HomeScreen']));
  await settle(() => busyOverlay.state() === 'hidden');
  const covered = refreshes();
  await minutesPass(3);
  expect(refreshes()).toBe(covered);

  act(() => navigationRef.goBack());
  await waitFor(() => expect(stackNames()).toEqual(['OrderDetailsScreen']));
  await minutesPass(1);
  expect(refreshes()).toBe(covered + 1);

  // The drawer's sign-out: nothing more goes out, and no alert comes over the sign-in screen.
  service.control.script(ASSIGNED_PATH, { status: { StatusCode: 1, Message: 'Unknown driver' } });
  // This screen has no menu button: a swipe from the edge opens its drawer.
  swipeDrawerOpen();
  fireEvent.press(screen.getByTestId('drawer-signout'));
  await waitFor(() => expect(stackNames()).toEqual(['OrderDetailsScreen', 'LoginScreen']));
  await minutesPass(3);
  expect(refreshes()).toBe(covered + 1);
  expect(screen.queryByTestId('alert')).toBeNull();
});

test('a refused refresh shows the load failure alert', async () => {
  await openDetails(seededOrder(), { fakeTimers: true });
  service.control.script(ASSIGNED_PATH, { status: { StatusCode: 1, Message: 'Service busy' } });
  await act(async () => {
    jest.advanceTimersByTime(60_000);
  });
  await settle();
  expect(
    alertCard().getByText(' ALERT', { normalizer: getDefaultNormalizer({ trim: false }) }),
  ).toBeOnTheScreen();
  expect(alertCard().getByText('Service busy')).toBeOnTheScreen();
  expect(busyOverlay.state()).toBe('hidden');
});

test.each([
  ['an HTML error page', { httpStatus: 500, rawBody: '<html>Internal Server Error</html>' }],
  ['an answer that is not JSON', { rawBody: 'Service unavailable' }],
])('the first call answered with %s is only logged', async (_case, answer) => {
  await renderApp(DEVICE);
  service.control.script(NAME_PATH, answer);
  act(() => openInPlace('OrderDetailsScreen', { orderList: [seededOrder()], index: 0 }));
  await settle();

  expect(service.control.requests(NAME_PATH)).toHaveLength(1);
  expect(logLines().filter((line) => line.startsWith('Error: '))).toHaveLength(1);
  expect(busyOverlay.state()).toBe('hidden');
  expect(screen.queryByTestId('alert')).toBeNull();
  expect(screen.getByTestId('details-step')).toBeOnTheScreen();
});

test('a refused first call shows the service message under the translated title', async () => {
  await renderApp(DEVICE);
  service.control.script(NAME_PATH, { status: { StatusCode: 1, Message: 'Try again later' } });
  act(() => openInPlace('OrderDetailsScreen', { orderList: [seededOrder()], index: 0 }));
  await screen.findByText('Try again later');
  expect(alertCard().getByText('Alert')).toBeOnTheScreen();
  expect(busyOverlay.state()).toBe('hidden');
});

test('the phone number goes to the dialler unchanged', async () => {
  await openDetails(seededOrder({ mobile_number: '95234567' }));
  fireEvent.press(screen.getByTestId('details-phone'));
  expect(Linking.openURL).toHaveBeenCalledWith('tel://95234567');
});

test('a dialler that cannot be opened shows nothing', async () => {
  jest.mocked(Linking.openURL).mockRejectedValue(new Error('No activity found'));
  await openDetails(seededOrder({ mobile_number: '95234567' }));
  fireEvent.press(screen.getByTestId('details-phone'));
  await settle();
  expect(screen.queryByTestId('alert')).toBeNull();
  expect(logLines()).toContain('Unable to open url : tel://95234567');
});

test('the map link shows the delivery point in Google Maps', async () => {
  await openDetails(seededOrder({ latitude: '23.5880012', longitude: '58.3829011' }));
  fireEvent.press(screen.getByTestId('details-map'));
  await settle();
  // Google Maps has its own scheme on iOS; on Android it takes the universal address.
  const expected = (
    {
      android: ['geo:0,0', 'https://www.google.com/maps/search/?api=1&query=23.5880012,58.3829011'],
      ios: [
        'comgooglemaps://',
        'comgooglemaps://?q=23.5880012,58.3829011&center=23.5880012,58.3829011',
      ],
    } as Record<string, [string, string]>
  )[Platform.OS];
  expect(Linking.canOpenURL).toHaveBeenCalledWith(expected[0]);
  expect(Linking.openURL).toHaveBeenCalledWith(expected[1]);
});

// Points that are not plain decimal texts are a table in contact.test.ts; here, one on the screen.
test('with a point that is not a number the map link opens nothing and shows nothing', async () => {
  await openDetails(seededOrder({ latitude: 'abc', longitude: '58.3829011' }));
  fireEvent.press(screen.getByTestId('details-map'));
  await settle();
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(screen.queryByTestId('alert')).toBeNull();
});

test('without Google Maps the map link does nothing', async () => {
  jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
  await openDetails(seededOrder());
  fireEvent.press(screen.getByTestId('details-map'));
  await settle();
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(screen.queryByTestId('alert')).toBeNull();
});

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { logLines } from '../../test/afterEnv';
import { renderApp, stackNames, setUpTestService } from '../../test/harness';
import { SIGNED_IN, alertCard, mockLinking, settle } from '../../test/kit';
import { busyOverlay } from '../../ui/busyOverlay';
import { fakeOrder, type FakeLocation } from '../../test/fakes';

// Records of the wrong shape, as a faulty service might send them: the home card and the
// details screen show what they can, and nothing brings up the error screen.

jest.mock('../../platform/location', () => require('../../test/fakeLocationModule'));
const { fake } = jest.requireMock('../../platform/location') as { fake: FakeLocation };

const ASSIGNED = '/DriverAPP/GetAssignedOrders';
const PENDING = '/DriverAPP/GetPendingOrders';
const GOOD_ITEM = { cylinder_type: 'New', cylinder_size_en: 'Large 44 kg', quantity: '3' };

const service = setUpTestService();
beforeEach(() => {
  fake.reset();
  mockLinking();
});

interface Case {
  name: string;
  /** The first record of the assigned list, as JSON from the service. */
  record: unknown;
  /** Line item rows the details screen shows for it. */
  rows: number;
  /** Texts that must not appear anywhere: values of the wrong type show as absent. */
  absent?: RegExp;
}

// prettier-ignore
const CASES: Case[] = [
  { name: 'a null line item', rows: 1,
    record: { request_status: 'Delivering Now', request_mast_id: '9001', lstDetails: [null, GOOD_ITEM] } },
  { name: 'line items that are texts, numbers and lists', rows: 1,
    record: { request_status: 'Assigned', request_mast_id: '9002', lstDetails: ['New', 4, [GOOD_ITEM], GOOD_ITEM] } },
  { name: 'numbers where texts belong', rows: 1, absent: /20261220|91919191|5\.25|^42$|777/,
    record: { request_status: 'Delivering Now', request_mast_id: 9003, crtd_name: 42, total_rate: 5.25,
      requested_date: 20261220, reqested_time_en: 777, location_name_en: 777, mobile_number: 91919191,
      latitude: 23.6, longitude: 58.5, lstDetails: [{ cylinder_type: 777, cylinder_size_en: 12, quantity: 2 }] } },
  { name: 'missing keys', rows: 0, record: { request_status: 'Delivering Now' } },
  { name: 'an empty record', rows: 0, record: {} },
  { name: 'a "lstDetails" that is an object', rows: 0,
    record: { request_status: 'Assigned', request_mast_id: '9004', lstDetails: GOOD_ITEM } },
  { name: 'a "lstDetails" that is a text', rows: 0,
    record: { request_status: 'Assigned', request_mast_id: '9005', lstDetails: 'New Large x3' } },
  { name: 'objects, lists and nulls where texts belong', rows: 0, absent: /object|toString/,
    record: { request_status: ['Pending'], request_mast_id: { id: 1 }, crtd_name: { toString: 1 },
      total_rate: null, payment_type: true, mobile_number: { toString: 'x' }, latitude: [23],
      requested_date: { valueOf: 2 }, lstDetails: null } },
];

async function homeWith(record: unknown) {
  const good = fakeOrder({ request_status: 'Delivering Now', crtd_name: 'Good Customer' });
  // Elements that are not records are skipped; the good record still shows after the bad one.
  service.control.script(ASSIGNED, { payload: [null, 7, 'order', [good], record, good] });
  service.control.script(PENDING, { payload: { not: 'a list' } });
  await renderApp(SIGNED_IN);
  await screen.findByTestId('home-screen');
  await waitFor(() => expect(fake.calls.positionReads).toBe(1));
  await settle(() => busyOverlay.state() === 'hidden');
}

function expectNoFault(absent?: RegExp) {
  expect(screen.queryByTestId('error-boundary')).toBeNull();
  expect(logLines().filter((line) => line.startsWith('Error: '))).toEqual([]);
  if (absent) expect(screen.queryAllByText(absent)).toEqual([]);
}

test.each(CASES)('$name: the home card and the details screen show it', async (c) => {
  await homeWith(c.record);
  // The bad record is card 0, the good one card 1; nothing else made a card.
  expect(screen.queryAllByTestId(/^card-toggle-\d+$/)).toHaveLength(2);
  fireEvent.press(screen.getByTestId('card-toggle-0'));
  fireEvent.press(screen.getByTestId('card-toggle-1'));
  expect(within(screen.getByTestId('card-1')).getByText('Good Customer')).toBeOnTheScreen();
  for (const id of ['card-phone-0', 'card-map-0']) {
    const link = screen.queryByTestId(id);
    if (link) fireEvent.press(link);
  }
  await settle();
  expectNoFault(c.absent);

  fireEvent.press(screen.getByTestId('card-details-0'));
  await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', 'OrderDetailsScreen']));
  await settle(() => busyOverlay.state() === 'hidden');
  expect(screen.getByTestId('order-details-screen')).toBeOnTheScreen();
  expect(screen.queryAllByTestId(/^details-item-\d+$/)).toHaveLength(c.rows);
  if (c.rows > 0 && JSON.stringify(c.record).includes('Large 44 kg')) {
    expect(within(screen.getByTestId('details-item-0')).getByText('3')).toBeOnTheScreen();
  }
  for (const id of ['details-phone', 'details-map']) {
    const link = screen.queryByTestId(id);
    if (link) fireEvent.press(link);
  }
  await settle();
  // A text of the wrong type is never dialled.
  expect(jest.mocked(Linking.openURL).mock.calls.flat()).not.toContainEqual(
    expect.stringMatching(/^tel:\/\/(?!\d{8}$)/),
  );

  // The step still asks and sends; an id of the wrong type goes out as absent.
  fireEvent.press(screen.getByTestId('details-step'));
  fireEvent.press(alertCard().getByRole('button', { name: 'OK' }));
  await settle(() => busyOverlay.state() === 'hidden');
  expectNoFault(c.absent);
});

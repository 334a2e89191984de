import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import arOM from '../../../lib/lang/ar-OM.json';
import enUS from '../../../lib/lang/en-US.json';
import urPK from '../../../lib/lang/ur-PK.json';
import { openInPlace, replaceAll } from '../../navigation';
import { renderApp, stackNames, setUpTestService } from '../../test/harness';
import {
  ARABIC_DEVICE,
  DEVICE,
  ENVELOPE_PARTS,
  PHONE_OS,
  URDU_DEVICE,
  alertCard,
  settle,
  spyOnBackHandler,
} from '../../test/kit';
import { busyOverlay } from '../../ui/busyOverlay';
import type { OrderRecord } from '../../domain/order';

const CANCEL_PATH = '/DriverAPP/RequestCancel';

const service = setUpTestService();

/** The driver's current orders as the home screen would hand them over. */
function currentOrders(): OrderRecord[] {
  return service.control.state.current
    .filter((o) => o.driverId === 'DRV-1001')
    .map((o) => structuredClone(o.record) as unknown as OrderRecord);
}

/** Opens the details screen of order 5101 ("Assigned") and waits for its first call to end. */
async function openAssignedOrder(device: Record<string, string> = DEVICE) {
  await renderApp(device);
  const orderList = currentOrders();
  const index = orderList.findIndex((r) => r.request_mast_id === '5101');
  act(() => openInPlace('OrderDetailsScreen', { orderList, index }));
  await screen.findByTestId('order-details-screen');
  await waitFor(() => {
    expect(service.control.requests('/Mobile/GetMyRequest')).toHaveLength(1);
    expect(busyOverlay.state()).toBe('hidden');
  });
}

async function openPicker(yes = 'Yes, cancel the order') {
  fireEvent.press(screen.getByTestId('details-cancel'));
  fireEvent.press(alertCard().getByRole('button', { name: yes }));
  await screen.findByTestId('reason-picker');
  expect(screen.queryByTestId('alert')).toBeNull();
}

test('the confirmation leads to a picker of three reasons, the first one chosen', async () => {
  await openAssignedOrder();
  fireEvent.press(screen.getByTestId('details-cancel'));
  expect(alertCard().getByText('Alert')).toBeOnTheScreen();
  expect(alertCard().getByText('Do you want to cancel this order?')).toBeOnTheScreen();
  fireEvent.press(alertCard().getByRole('button', { name: 'Yes, cancel the order' }));

  const picker = within(await screen.findByTestId('reason-picker'));
  expect(picker.getByRole('heading', { name: 'Reason for cancelling' })).toBeOnTheScreen();
  const options = picker.getAllByRole('radio');
  expect(options.map((o) => o.props.accessibilityLabel)).toEqual([
    'Customer is not answering',
    'Customer asked to cancel',
    'Problem with my vehicle',
  ]);
  expect(options.map((o) => o.props.accessibilityState.checked)).toEqual([true, false, false]);
  expect(picker.getByRole('button', { name: 'CANCEL' })).toBeOnTheScreen();
  expect(picker.getByRole('button', { name: 'OK' })).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('reason-option-2'));
  expect(picker.getAllByRole('radio').map((o) => o.props.accessibilityState.checked)).toEqual([
    false,
    false,
    true,
  ]);
});

test.each([
  { touched: 'no option', chosen: null, reason: 'Customer is not answering' },
  { touched: 'the second option', chosen: 1, reason: 'Customer asked to cancel' },
  { touched: 'the third option', chosen: 2, reason: 'Problem with my vehicle' },
])('OK after touching $touched sends "$reason" with the order id', async ({ chosen, reason }) => {
  await openAssignedOrder();
  await openPicker();
  if (chosen !== null) fireEvent.press(screen.getByTestId(`reason-option-${chosen}`));
  fireEvent.press(screen.getByTestId('reason-ok'));

  await screen.findByText('Order cancelled successfully');
  expect(screen.queryByTestId('reason-picker')).toBeNull();
  const [request] = service.control.requests(CANCEL_PATH);
  expect(request.parts.map(([name]) => name)).toEqual([
    'id',
    'cancel_reason',
    ...ENVELOPE_PARTS.driverPositionFirst,
  ]);
  expect(request.fields).toMatchObject({
    id: '5101',
    cancel_reason: reason,
    ReqHead: {
      UserID: 'DRV-1001',
      Latitude: '23.5880012',
      Longitude: '58.3829011',
      DeviceDet: { deviceOS: PHONE_OS },
    },
  });
});

test('in Arabic the service receives the Arabic text of the chosen reason', async () => {
  await openAssignedOrder(ARABIC_DEVICE);
  await openPicker(arOM.delete_confirm_yes);
  const picker = within(screen.getByTestId('reason-picker'));
  expect(picker.getByRole('heading', { name: arOM.cancel_reason })).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('reason-option-1'));
  fireEvent.press(screen.getByTestId('reason-ok'));

  await screen.findByText('Order cancelled successfully');
  expect(service.control.requests(CANCEL_PATH)[0].fields.cancel_reason).toBe(arOM.cancel2);
});

// The red button that asks reads "Cancel"; an answer reading the same, or a "keep" answer holding
// its word, is what a driver in a hurry presses to cancel.
describe.each([
  { language: 'English', device: DEVICE, table: enUS },
  { language: 'Arabic', device: ARABIC_DEVICE, table: arOM },
  { language: 'Urdu', device: URDU_DEVICE, table: urPK },
])('in $language', ({ device, table }) => {
  /** The question's answers in the order shown (the close control left out). */
  const answers = () =>
    alertCard()
      .getAllByRole('button')
      .filter((button) => button !== screen.getByTestId('alert-close'));

  test('the cancel question answers in words of its own, going on first', async () => {
    await openAssignedOrder(device);
    const red = screen.getByTestId('details-cancel');
    expect(within(red).getByText(table.cancel)).toBeOnTheScreen();
    fireEvent.press(red);

    expect(alertCard().getByText(table.delete_confirm)).toBeOnTheScreen();
    expect(answers()).toEqual([
      alertCard().getByRole('button', { name: table.delete_confirm_yes }),
      alertCard().getByRole('button', { name: table.delete_confirm_no }),
    ]);
    expect(alertCard().queryByRole('button', { name: table.cancel })).toBeNull();
    expect(alertCard().queryByRole('button', { name: table.ok })).toBeNull();
    expect(table.delete_confirm_no.toLowerCase()).not.toContain(table.cancel.toLowerCase());

    // The keeping answer keeps the order; the going-on one leads to the reasons.
    fireEvent.press(alertCard().getByRole('button', { name: table.delete_confirm_no }));
    await settle();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.queryByTestId('reason-picker')).toBeNull();
    await openPicker(table.delete_confirm_yes);
    expect(service.control.requests(CANCEL_PATH)).toEqual([]);
  });

  test('the step question on the same screen keeps "OK" and "Cancel"', async () => {
    await openAssignedOrder(device);
    fireEvent.press(screen.getByTestId('details-step'));
    expect(alertCard().getByText(table.drive_confirm)).toBeOnTheScreen();
    expect(answers()).toEqual([
      alertCard().getByRole('button', { name: table.ok }),
      alertCard().getByRole('button', { name: table.cancel }),
    ]);
  });
});

let pressSystemBack = () => undefined as void;

test.each([
  {
    way: '"No, keep it" in the confirmation',
    act: async () => {
      fireEvent.press(screen.getByTestId('details-cancel'));
      fireEvent.press(alertCard().getByRole('button', { name: 'No, keep it' }));
    },
  },
  {
    way: '"CANCEL" in the picker',
    act: async () => {
      await openPicker();
      fireEvent.press(screen.getByTestId('reason-option-1'));
      fireEvent.press(screen.getByTestId('reason-cancel'));
    },
  },
  {
    way: 'a tap beside the picker',
    act: async () => {
      await openPicker();
      fireEvent.press(screen.getByTestId('reason-veil'));
    },
  },
  {
    way: 'the system back while the picker is open',
    act: async () => {
      await openPicker();
      pressSystemBack();
    },
  },
])('$way sends nothing and leaves the screen as it was', async ({ act: dismiss }) => {
  pressSystemBack = spyOnBackHandler().press;
  await openAssignedOrder();
  await dismiss();
  await settle();

  expect(screen.queryByTestId('reason-picker')).toBeNull();
  expect(screen.queryByTestId('alert')).toBeNull();
  expect(service.control.requests(CANCEL_PATH)).toEqual([]);
  expect(stackNames()).toEqual(['OrderDetailsScreen']);
});

test('a picker left open goes with the screen that asked for it', async () => {
  await openAssignedOrder();
  await openPicker();
  act(() => replaceAll('LoginScreen'));
  await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
  expect(screen.queryByTestId('reason-picker')).toBeNull();
  await settle();
  expect(service.control.requests(CANCEL_PATH)).toEqual([]);
});

describe('after a successful cancellation', () => {
  async function cancelOrder() {
    await openAssignedOrder();
    await openPicker();
    fireEvent.press(screen.getByTestId('reason-ok'));
    await screen.findByText('Order cancelled successfully');
  }

  test.each([
    {
      by: 'its button',
      close: () => fireEvent.press(alertCard().getByRole('button', { name: 'OK' })),
    },
    { by: 'its close control', close: () => fireEvent.press(screen.getByTestId('alert-close')) },
  ])('closing the alert by $by leaves only a new home screen', async ({ close }) => {
    await cancelOrder();
    close();
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
    expect(screen.queryByTestId('alert')).toBeNull();
    // The new home screen loads its lists; let that finish inside the test.
    await settle();
  });

  test('a tap beside the alert only closes it', async () => {
    await cancelOrder();
    fireEvent.press(screen.getByTestId('alert-veil'));
    await waitFor(() => expect(screen.queryByTestId('alert')).toBeNull());
    expect(stackNames()).toEqual(['OrderDetailsScreen']);
  });
});

test('a refusal shows the message and the driver can start again', async () => {
  await openAssignedOrder();
  service.control.script(CANCEL_PATH, {
    status: { StatusCode: 1, Message: 'Order QV5101 is Cancelled' },
  });
  await openPicker();
  fireEvent.press(screen.getByTestId('reason-ok'));
  await screen.findByText('Order QV5101 is Cancelled');
  fireEvent.press(alertCard().getByRole('button', { name: 'OK' }));

  await openPicker();
  fireEvent.press(screen.getByTestId('reason-ok'));
  await screen.findByText('Order cancelled successfully');
  expect(service.control.requests(CANCEL_PATH)).toHaveLength(2);
});

/*
 * Runs the accept, drive and complete steps through the rendered app against the test service,
 * from the confirmation to the request sent and the screen that follows. The STEPS table holds
 * what differs between the steps, and the same rows feed the success, closing and cancel tests.
 * The last two tests cover a refusal and a direct runAction call without the question. The app
 * starts on FirstRoute, which makes every later change of the stack the work of the step under
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp, stackNames, setUpTestService } from '../../test/harness';
import { DEVICE, ENVELOPE_PARTS, PHONE_OS, alertCard, settle } from '../../test/kit';
import { confirmStep, runAction } from './orderActions';

/**
 * No send function is passed, so confirmStep falls back to sending at once when "ok" is pressed.
 */
const confirmOrder = (id: string) => confirmStep('accept', id);
const confirmDrive = (id: () => string) => confirmStep('drive', id);
const confirmComplete = (id: string) => confirmStep('complete', id);

const service = setUpTestService();

/**
 * Looks the alert up at the moment of the press. "OK" closes the question and starts the request;
 * "Cancel" has no handler of its own and only closes it.
 */
async function answerConfirmation(caption: 'OK' | 'Cancel') {
  fireEvent.press(alertCard().getByRole('button', { name: caption }));
}

// Seeded orders of DRV-1001: 5104 is on offer, 5101 assigned, 5102 being delivered.
const STEPS = [
  {
    step: 'accept',
    // The "after" lists follow from the navigation call: openOnTop keeps FirstRoute beneath the
    // new HomeScreen, while replaceAll, used by drive, leaves HomeScreen alone.
    confirm: () => confirmOrder('5104'),
    path: '/DriverAPP/RequestAcceptByDriver',
    question: 'Do you want to accept this order?',
    names: ['id', 'payment_type', ...ENVELOPE_PARTS.driver],
    id: '5104',
    deviceOS: PHONE_OS,
    message: 'Order accepted successfully',
    after: ['FirstRoute', 'HomeScreen'],
  },
  {
    step: 'drive',
    // The details screen hands a function that reads the shown record when the form is built.
    confirm: () => confirmDrive(() => '5101'),
    path: '/DriverAPP/RequestDriveNowDriver',
    question: 'Start driving to this customer now?',
    names: ['id', ...ENVELOPE_PARTS.driverPositionFirst],
    id: '5101',
    deviceOS: 'ANDROID',
    message: 'Delivery started. Drive safely!',
    after: ['HomeScreen'],
  },
  {
    step: 'complete',
    confirm: () => confirmComplete('5102'),
    path: '/DriverAPP/RequestComplete',
    question: 'Mark this order as delivered?',
    names: ['id', 'payment_type', ...ENVELOPE_PARTS.driver],
    id: '5102',
    deviceOS: PHONE_OS,
    message: 'Order completed successfully',
    after: ['FirstRoute', 'HomeScreen'],
  },
];

test.each(STEPS)(
  '$step: the confirmation asks, and "ok" sends the form in order',
  async ({ confirm, path, question, names, id, deviceOS, message }) => {
    await renderApp(DEVICE);
    // The alert is raised outside any React event, so act is needed for it to be rendered before
    // the next line looks for it.
    act(() => confirm());
    expect(alertCard().getByText('Alert')).toBeOnTheScreen();
    expect(alertCard().getByText(question)).toBeOnTheScreen();
    await answerConfirmation('OK');

    // The success message appears only after the answer, so the request is certain to be recorded
    // when it is read below.
    await screen.findByText(message);
    const [request] = service.control.requests(path);
    // Compares arrays, so the order of the form's parts counts and an extra part fails the test.
    expect(request.parts.map(([name]) => name)).toEqual(names);
    // A partial match: the head may hold more than the fields listed here.
    expect(request.fields).toMatchObject({
      id,
      ReqHead: {
        UserID: 'DRV-1001',
        Latitude: '23.5880012',
        Longitude: '58.3829011',
        UserType: 'Driver',
        Locale: 'E/A',
        DeviceDet: { deviceOS },
      },
    });
    // Drive sends no payment type, so only accept and complete are checked.
    if (names.includes('payment_type')) {
      // Fixed, whatever the record's own payment type says (5104 pays "cash").
      expect(request.fields.payment_type).toBe('Cash on Delivery');
    }
    // The confirmation closed before the request; only the success alert remains.
    expect(screen.getAllByTestId('alert')).toHaveLength(1);
  },
);

/**
 * Both ways of closing must run the action's "afterwards"; a tap on the veil, tested separately
 * below, must not.
 */
const CLOSERS = [
  {
    by: 'its button',
    close: () => fireEvent.press(alertCard().getByRole('button', { name: 'OK' })),
  },
  { by: 'its close control', close: () => fireEvent.press(screen.getByTestId('alert-close')) },
];

// Three steps with two closers each give six tests, plus the veil test for each step.
describe.each(STEPS)('$step succeeds', ({ confirm, message, after }) => {
  test.each(CLOSERS)(
    'closing the success alert by $by opens a new home screen',
    async ({ close }) => {
      await renderApp(DEVICE);
      act(() => confirm());
      await answerConfirmation('OK');
      await screen.findByText(message);

      close();
      // A new home screen, which loads both lists afresh.
      await settle(() => service.control.requests('/DriverAPP/GetPendingOrders').length > 0);
      // The first wait ends once the offered orders are asked for; this one lets the rest finish,
      // so a second load would show in the counts below.
      await settle();
      expect(stackNames()).toEqual(after);
      expect(screen.queryByTestId('alert')).toBeNull();
      // FirstRoute asks for neither list, so exactly one request each means that one home screen
      // loaded once.
      expect(service.control.requests('/DriverAPP/GetAssignedOrders')).toHaveLength(1);
      expect(service.control.requests('/DriverAPP/GetPendingOrders')).toHaveLength(1);
    },
  );

  test('a tap beside the success alert only closes it', async () => {
    await renderApp(DEVICE);
    act(() => confirm());
    await answerConfirmation('OK');
    await screen.findByText(message);

    fireEvent.press(screen.getByTestId('alert-veil'));
    await waitFor(() => expect(screen.queryByTestId('alert')).toBeNull());
    // HomeScreen is absent: the alert went away without running the step's navigation.
    expect(stackNames()).toEqual(['FirstRoute']);
  });
});

test.each(STEPS)('$step: "cancel" in the confirmation sends nothing', async ({ confirm, path }) => {
  await renderApp(DEVICE);
  act(() => confirm());
  await answerConfirmation('Cancel');

  expect(screen.queryByTestId('alert')).toBeNull();
  // Give a request that should not exist the time to arrive.
  await settle();
  // An empty list for this path alone; other requests would not fail the test.
  expect(service.control.requests(path)).toEqual([]);
  expect(stackNames()).toEqual(['FirstRoute']);
});

test('a refusal shows the service message and leads nowhere', async () => {
  await renderApp(DEVICE);
  // Scripted before the question is answered, since "OK" sends the request at once. The refusal
  // skips onSuccess, so no success alert is raised and closing this one leads nowhere.
  service.control.script('/DriverAPP/RequestComplete', {
    status: { StatusCode: 1, Message: 'Order QV5102 is Completed' },
  });
  act(() => confirmComplete('5102'));
  await answerConfirmation('OK');

  await screen.findByText('Order QV5102 is Completed');
  expect(alertCard().getByText('Alert')).toBeOnTheScreen();
  fireEvent.press(alertCard().getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByTestId('alert')).toBeNull());
  expect(stackNames()).toEqual(['FirstRoute']);
  // A refusal must also release the overlay, or the screen would stay blocked.
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
});

// "as const" keeps the step names as literal types, which runAction's first parameter demands;
// plain strings would not compile.
test.each([
  ['accept', '/DriverAPP/RequestAcceptByDriver', '5104', 'Order accepted successfully'],
  ['drive', '/DriverAPP/RequestDriveNowDriver', '5101', 'Delivery started. Drive safely!'],
  ['complete', '/DriverAPP/RequestComplete', '5102', 'Order completed successfully'],
] as const)(
  '%s answers with the service message and sends the stored driver id',
  async (step, path, id, message) => {
    await renderApp(DEVICE);
    let result: unknown;
    // The async act waits for the request and for the alert that its answer raises, so the result
    // is set when it is read.
    await act(async () => {
      result = await runAction(step, id);
    });
    expect(result).toMatchObject({ kind: 'ok', message });
    const [request] = service.control.requests(path);
    expect(request.fields).toMatchObject({ id, ReqHead: { UserID: 'DRV-1001' } });
  },
);

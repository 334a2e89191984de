/*
 * Renders the whole app against a scripted service, opens a past order on top of the stack and
 * checks what the screen shows and what its invoice card does. Most tests go through one helper
 * that mounts the app, navigates and waits for things to settle; the last one walks in through the
 * history list instead. Invoice tests script the service's answer first, then press the card,
 * settle, and read the outcome from the recorded requests, the mocked Linking calls, the log
 * lines, the open alerts and the busy overlay. The service control and the Linking mock are shared
 * by the tests, so an answer has to be scripted before the press that uses it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Animated, Linking, StyleSheet } from 'react-native';

import type { ScriptedAnswer } from '../../../dev-service/server';
import { t } from '../../i18n';
import { openOnTop } from '../../navigation';
import { logLines } from '../../test/afterEnv';
import { fakePastOrder } from '../../test/fakes';
import { renderApp, stackNames, setUpTestService } from '../../test/harness';
import {
  ARABIC_DEVICE,
  ENGLISH_DEVICE,
  URDU_DEVICE,
  alertCard,
  mockLinking,
  settle,
  spyOnBackHandler,
} from '../../test/kit';
import { openAlertIds } from '../../ui/alert';
import { busyOverlay } from '../../ui/busyOverlay';
import { MaterialIcons } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { ENTRANCE } from '../../platform/slideIn.native';
import type { OrderRecord } from '../../domain/order';

const INVOICE = '/Mobile/GetInvoice';
const HISTORY = '/DriverAPP/GetMyRequestHistory';

const service = setUpTestService();
// Several tests compare the complete list of openURL calls and one makes canOpenURL answer false,
// so the mock is set up ahead of each test instead of once for the file.
beforeEach(() => mockLinking());

/** Opens the past order at `index` of the list, as the history screen does. */
async function openPast(
  orderList: OrderRecord[],
  index = 0,
  device: Record<string, string> = ENGLISH_DEVICE,
) {
  // The app has to be mounted before openOnTop can navigate in it. The navigation runs inside act
  // so that its state updates are applied before settling.
  await renderApp(device);
  act(() => openOnTop('OrderDetailsHistoryScreen', { orderList, index }));
  await settle();
  // Stops a test here if the screen did not open, rather than at a less telling assertion later.
  expect(screen.getByTestId('past-order-screen')).toBeOnTheScreen();
}

/**
 * InfoCard wraps its icon in a view whose test ID is the card's own plus "-icon". Name and colour
 * are read from the props of the single MaterialIcons inside; none, or more than one, makes the
 * lookup throw.
 */
const iconOf = (testID: string) =>
  within(screen.getByTestId(`${testID}-icon`)).UNSAFE_getByType(MaterialIcons).props as {
    name: string;
    color: string;
  };
/**
 * The query form returns an empty list instead of throwing, which the cases without rows rely on.
 * The header row carries no test ID and is not counted.
 */
const itemRows = () => screen.queryAllByTestId(/^past-item-\d+$/);
/**
 * The pattern also matches an empty text, so a cell with no quantity still yields '' and keeps its
 * place in the pair.
 */
const rowTexts = (row: ReturnType<typeof itemRows>[number]) =>
  within(row)
    .getAllByText(/.*/)
    .map((node) => String(node.props.children));

// prettier-ignore
const STATUSES = [
  { status: 'Completed', icon: 'check-box', colour: colors.success, customer: true },
  { status: 'Pending', icon: 'pending-actions', colour: colors.neutral, customer: false },
  { status: 'Cancelled', icon: 'pending-actions', colour: colors.neutral, customer: true },
  { status: 'completed', icon: 'pending-actions', colour: colors.neutral, customer: true },
];

// The status is compared exactly: only "Completed" gets the check box, so lower-case "completed"
// falls back to the pending icon. The customer card is left out for "Pending" alone.
test.each(STATUSES)(
  '"$status": icon $icon, customer card $customer',
  async ({ status, icon, colour, customer }) => {
    const record = fakePastOrder({ request_status: status, crtd_name: 'Huda Al Shukaili' });
    // The record under test sits at index 1 behind a default one, so a screen that ignored the
    // index would fail.
    await openPast([fakePastOrder(), record], 1);
    expect(iconOf('past-status')).toMatchObject({ name: icon, color: colour });
    expect(within(screen.getByTestId('past-status')).getByText(status)).toBeOnTheScreen();
    expect(screen.queryByTestId('past-customer') !== null).toBe(customer);
    expect(screen.queryByText('Huda Al Shukaili') !== null).toBe(customer);
  },
);

test('the cards show the record at the given position: lines, number, total, date and time', async () => {
  const shown = fakePastOrder({
    order_no: 'QV-5002',
    total_rate: '2.500',
    requested_date: '17/12/2026',
    reqested_time_en: '04:00 PM - 06:00 PM',
  });
  await openPast([fakePastOrder(), fakePastOrder(), shown], 2);

  expect(rowTexts(itemRows()[0])).toEqual(['New cylinder Large 44 kg', '1']);
  expect(rowTexts(itemRows()[1])).toEqual(['Refill Medium 12 kg', '2']);
  expect(within(screen.getByTestId('past-number')).getByText('QV-5002')).toBeOnTheScreen();
  expect(within(screen.getByTestId('past-total')).getByText('OMR 2.500')).toBeOnTheScreen();
  const when = within(screen.getByTestId('past-date')).getByText('17/12/2026 04:00 PM - 06:00 PM');
  expect(when).toHaveStyle({ writingDirection: 'ltr' });
  expect(iconOf('past-invoice')).toMatchObject({ name: 'file-download', color: colors.accent });
  expect(screen.getByText('Order')).toBeOnTheScreen();
  // Labels larger and darker than the values.
  const label = StyleSheet.flatten(screen.getByText('Order no.').props.style);
  // Styles reach the text as nested arrays, so they are flattened before sizes and colours can be
  // compared.
  const value = StyleSheet.flatten(screen.getByText('QV-5002').props.style);
  expect(label.fontSize).toBeGreaterThan(value.fontSize);
  expect(label.color).toBe(colors.text);
});

// In the odd list null and 'x' are dropped, so four entries give two rows. The entry without a
// type counts as a refill, since only "New" is named a new cylinder, and the space before the
// absent size stays in the name.
test.each<[string, unknown, string[][]]>([
  ['empty', [], []],
  ['not a list', { a: 1 }, []],
  [
    'of odd entries',
    [null, 'x', { cylinder_type: 'New', cylinder_size_en: 7, quantity: null }, {}],
    // A size that is not a text shows as absent, like every field of the wrong type.
    [
      ['New cylinder ', ''],
      ['Refill ', ''],
    ],
  ],
])('line items %s: the header row, and a row per item only', async (_case, lstDetails, rows) => {
  await openPast([fakePastOrder({ lstDetails: lstDetails as never })]);
  expect(within(screen.getByTestId('past-items')).getByText('Item')).toBeOnTheScreen();
  expect(within(screen.getByTestId('past-items')).getByText('Quantity')).toBeOnTheScreen();
  expect(itemRows().map(rowTexts)).toEqual(rows);
});

// Urdu has its own words for the cylinder type but shares the "_ar" size and time with Arabic,
// hence the mixed text in its rows.
test.each([
  ['Arabic', ARABIC_DEVICE, 'أسطوانة جديدة كبير ٤٤ كغ', 'إعادة تعبئة متوسط ١٢ كغ'],
  ['Urdu', URDU_DEVICE, 'نیا سلنڈر كبير ٤٤ كغ', 'ری فل متوسط ١٢ كغ'],
])(
  'in %s the sizes and the time come from the "_ar" keys, and the columns change sides',
  async (_language, device, first, second) => {
    const record = fakePastOrder();
    await openPast([record], 0, device);
    expect(rowTexts(itemRows()[0])).toEqual([first, '1']);
    expect(rowTexts(itemRows()[1])).toEqual([second, '2']);
    // The column order follows a different translation key than the choice of "_ar" fields, so it
    // is checked separately.
    expect(itemRows()[0]).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(
      within(screen.getByTestId('past-date')).getByText(
        `${record.requested_date} ${record.reqested_time_ar}`,
      ),
    ).toHaveStyle({ writingDirection: 'ltr' });
    expect(screen.queryByText(/Large 44 kg/)).toBeNull();
  },
);

test('in English the columns keep their sides', async () => {
  await openPast([fakePastOrder()]);
  expect(itemRows()[0]).toHaveStyle({ flexDirection: 'row' });
});

test('the invoice card asks for the link with "id" then the envelope, and opens the https link', async () => {
  // Takes a record the service itself holds for this driver, because no answer is scripted here
  // and the link must come back with that record's ID.
  const seeded = service.control.state.history.find((o) => o.driverId === 'DRV-1001')!.record;
  await openPast([seeded as unknown as OrderRecord]);
  fireEvent.press(screen.getByTestId('past-invoice'));
  await settle();

  const [request] = service.control.requests(INVOICE);
  const names = request.parts.map(([name]) => name);
  expect(names[0]).toBe('id');
  // Part names are checked in the order sent: "id" first, then nothing but envelope fields.
  expect(names.slice(1).every((name) => name.startsWith('ReqHead['))).toBe(true);
  expect(request.fields).toMatchObject({
    id: seeded.request_mast_id,
    ReqHead: { UserID: 'DRV-1001', UserType: 'USER', Locale: 'E', token: 'push-7f3a9c' },
  });
  expect(Linking.openURL).toHaveBeenCalledTimes(1);
  const link = jest.mocked(Linking.openURL).mock.calls[0][0];
  expect(link).toMatch(new RegExp(`/invoices/${seeded.request_mast_id}$`));
  expect(busyOverlay.state()).toBe('hidden');
  expect(openAlertIds()).toEqual([]);
});

test.each([
  ['https://invoices.example.om/5001.pdf', true],
  ['javascript:alert(document.cookie)', false],
  ['intent://pay#Intent;scheme=upi;package=com.evil;end', false],
  ['file:///data/data/com.quva.driver/shared_prefs/session.xml', false],
])('an invoice link %s is opened: %s', async (link, opened) => {
  service.control.script(INVOICE, { payload: link });
  await openPast([fakePastOrder()]);
  fireEvent.press(screen.getByTestId('past-invoice'));
  await settle();
  // Comparing the full call list proves both that the link was passed on unchanged and that
  // nothing else was opened.
  expect(jest.mocked(Linking.openURL).mock.calls).toEqual(opened ? [[link]] : []);
  expect(logLines().includes(`Unable to open url : ${link}`)).toBe(!opened);
  expect(openAlertIds()).toEqual([]);
  expect(screen.getByTestId('past-order-screen')).toBeOnTheScreen();
});

test('a link the device cannot open leaves the screen as it is and only logs', async () => {
  // The link in this test is https, so its scheme is acceptable and the device's answer is the
  // only thing that stops it.
  jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
  service.control.script(INVOICE, { payload: 'https://invoices.example.om/5001.pdf' });
  await openPast([fakePastOrder()]);
  // The tree is captured before the press, so the later comparison would also catch a retry
  // message appearing under the card.
  const before = screen.toJSON();
  fireEvent.press(screen.getByTestId('past-invoice'));
  await settle();
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(logLines()).toContain('Unable to open url : https://invoices.example.om/5001.pdf');
  expect(screen.toJSON()).toEqual(before);
});

test('a refusal shows the service message with a plain orange "ok" that closes the alert', async () => {
  service.control.script(INVOICE, { status: { StatusCode: 2, Message: 'Invoice not ready' } });
  await openPast([fakePastOrder()]);
  fireEvent.press(screen.getByTestId('past-invoice'));
  await settle();
  expect(alertCard().getByText('Alert')).toBeOnTheScreen();
  expect(alertCard().getByText('Invoice not ready')).toBeOnTheScreen();
  const ok = alertCard().getByRole('button', { name: 'OK' });
  // Only host nodes, whose type is a string, are kept; a composite component passing the same
  // style down would otherwise count the colour twice.
  const faces = ok
    .findAll((node) => typeof node.type === 'string')
    .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
    .filter(Boolean);
  expect(faces).toEqual([colors.accent]);
  fireEvent.press(ok);
  expect(openAlertIds()).toEqual([]);
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(busyOverlay.state()).toBe('hidden');
});

// The second body is valid JSON with a zero status code, yet it fails because it is an object and
// not the expected array.
test.each<[string, ScriptedAnswer]>([
  ['HTTP 500', { httpStatus: 500, rawBody: 'oops' }],
  ['a body that is not the answer array', { rawBody: '{"StatusCode":0}' }],
])(
  'a failed invoice request (%s) is logged, shows no alert, says so in place, leaves no overlay',
  async (_c, bad) => {
    service.control.script(INVOICE, bad);
    await openPast([fakePastOrder()]);
    fireEvent.press(screen.getByTestId('past-invoice'));
    await settle();
    expect(logLines().some((line) => line.startsWith('Error: '))).toBe(true);
    expect(openAlertIds()).toEqual([]);
    // Unlike a refusal, which brings its own message in an alert, a failed request is reported by
    // the retry text on the screen.
    expect(screen.getByText(t('retry_invoice'))).toBeOnTheScreen();
    expect(busyOverlay.state()).toBe('hidden');
    expect(Linking.openURL).not.toHaveBeenCalled();
  },
);

test('each tap starts its own request, and each answer opens its link', async () => {
  // The first answer is held for 60 ms and the second is not, so the second link opens first and
  // the expected calls are in reverse order of the taps.
  service.control.script(INVOICE, { payload: 'https://a.example.om/1', delayMs: 60 });
  service.control.script(INVOICE, { payload: 'https://a.example.om/2' });
  await openPast([fakePastOrder()]);
  fireEvent.press(screen.getByTestId('past-invoice'));
  fireEvent.press(screen.getByTestId('past-invoice'));
  // The first answer is held back; wait for it however slow the machine, not a fixed time.
  await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(2), { timeout: 5000 });
  await settle();
  expect(service.control.requests(INVOICE)).toHaveLength(2);
  expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
    ['https://a.example.om/2'],
    ['https://a.example.om/1'],
  ]);
});

test('the body slides in from the right in one second, ease-in cubic; nothing is requested', async () => {
  // The spy is in place before the app mounts, so the single expected call covers start-up as well
  // as the screen's entrance.
  const timing = jest.spyOn(Animated, 'timing');
  await openPast([fakePastOrder()]);
  expect(timing).toHaveBeenCalledTimes(1);
  expect(timing.mock.calls[0][1]).toMatchObject({
    toValue: 0,
    duration: 1000,
    easing: ENTRANCE.easing,
    useNativeDriver: true,
  });
  // The title bar sits outside the moving body.
  expect(within(screen.getByTestId('past-order-body')).queryByTestId('titlebar')).toBeNull();
  // No path is given, so this covers every request since the app started, not just the invoice.
  expect(service.control.requests()).toEqual([]);
});

test('the system back is refused; the bar back returns to the history list unchanged', async () => {
  const back = spyOnBackHandler();
  await renderApp(ENGLISH_DEVICE);
  act(() => openOnTop('OrdersScreen'));
  await settle();
  fireEvent.press(screen.getAllByTestId(/^history-card-\d+$/)[0]);
  await settle();
  expect(stackNames()).toEqual(['FirstRoute', 'OrdersScreen', 'OrderDetailsHistoryScreen']);

  back.press();
  expect(stackNames()).toEqual(['FirstRoute', 'OrdersScreen', 'OrderDetailsHistoryScreen']);

  // The history screen stays mounted underneath with a back button of its own; the last match
  // belongs to the screen on top.
  fireEvent.press(screen.getAllByTestId('titlebar-back').at(-1)!);
  await settle();
  expect(stackNames()).toEqual(['FirstRoute', 'OrdersScreen']);
  // Still one history request after returning, so the list was kept and not loaded again.
  expect(service.control.requests(HISTORY)).toHaveLength(1);
  expect(service.control.requests(INVOICE)).toHaveLength(0);
});

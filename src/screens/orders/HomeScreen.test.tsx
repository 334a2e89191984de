/*
 * Runs the home screen inside the whole app, signed in, against a service whose answers each test
 * scripts first. A load asks for the assigned list, then the offered list, and then reads the
 * position once; the count of position reads therefore tells a test that the chain has run to its
 * end. The tests then press cards, header controls or the system back, and compare what is drawn
 * with the requests, log lines and alerts left behind. The service and the fake location are
 * shared by the tests, so both must start each one without counts from the test before.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { ScriptedAnswer } from '../../../dev-service/server';
import { navigationRef, openOnTop } from '../../navigation';
import { t } from '../../i18n';
import { renderApp, stackNames, stored, setUpTestService } from '../../test/harness';
import { SIGNED_IN, mockLinking, settle, spyOnBackHandler } from '../../test/kit';
import { logLines } from '../../test/afterEnv';
import { openAlertIds } from '../../ui/alert';
import { busyOverlay } from '../../ui/busyOverlay';
import { colors } from '../../ui/theme';
import * as contact from './contact';
import type { OrderRecord } from '../../domain/order';
import { fakeOrder, type FakeLocation } from '../../test/fakes';

// Jest hoists this call above the imports, so the app's own import of the location module already
// gets the fake. The factory has to use require, because the imported names are not yet set when
// it runs.
jest.mock('../../platform/location', () => require('../../test/fakeLocationModule'));
const { fake } = jest.requireMock('../../platform/location') as { fake: FakeLocation };

const ASSIGNED = '/DriverAPP/GetAssignedOrders';
const PENDING = '/DriverAPP/GetPendingOrders';

const service = setUpTestService();
// Without this reset the reads of an earlier test would still count, and loaded(), which waits for
// exactly 1, could pass too early or never.
beforeEach(() => fake.reset());

const answer = (payload: unknown): ScriptedAnswer => ({ payload });
const refusal = (message: string): ScriptedAnswer => ({
  status: { StatusCode: 1, Message: message },
});
/**
 * Writes the body by hand as the two-place list of status and payload. A null payload thus goes
 * out as a literal null in second place: [{"StatusCode":0,"Message":"Success"},null].
 */
const rawPayload = (payload: unknown): ScriptedAnswer => ({
  rawBody: JSON.stringify([{ StatusCode: 0, Message: 'Success' }, payload]),
  contentType: 'application/json',
});

/**
 * Titles in screen order, offered and assigned alike. The query returns an empty list when no card
 * is drawn, so an empty screen compares as [] and does not throw.
 */
function cardTitles(): string[] {
  return screen.queryAllByTestId(/^card-title-\d+$/).map((node) => String(node.props.children));
}

/**
 * The scripts are set before the app is rendered, because the home screen starts loading as soon
 * as it appears. A list left out here keeps whatever the test scripted beforehand. It returns once
 * the screen exists, not once the lists are in; callers wait for that themselves.
 */
async function openHome(lists: { assigned?: ScriptedAnswer; pending?: ScriptedAnswer } = {}) {
  if (lists.assigned) service.control.script(ASSIGNED, lists.assigned);
  if (lists.pending) service.control.script(PENDING, lists.pending);
  await renderApp(SIGNED_IN);
  await screen.findByTestId('home-screen');
}

/** The whole chain has run: both lists and the one-shot position. */
async function loaded() {
  // This fits the first load only: a test that loads again has to wait for 2 itself. It also never
  // passes when either list fails in transport, since the position is then not read.
  await waitFor(() => expect(fake.calls.positionReads).toBe(1));
}

describe('loading the lists', () => {
  const a1 = fakeOrder({ crtd_name: 'Ahmed Al Balushi' });
  const a2 = fakeOrder({ crtd_name: 'Fatma Al Hinai', request_status: 'Delivering Now' });
  const p1 = fakeOrder({ crtd_name: 'Maryam Al Busaidi', request_status: 'Pending' });

  const cases: {
    name: string;
    assigned: ScriptedAnswer;
    pending: ScriptedAnswer;
    titles: () => string[];
    pendingAsked: boolean;
    located: boolean;
    alerts: string[];
  }[] = [
    {
      name: 'both lists empty',
      assigned: answer([]),
      pending: answer([]),
      // A function, so that t() is called while the test runs and not while this table is being
      // built.
      titles: () => [],
      pendingAsked: true,
      located: true,
      alerts: [],
    },
    {
      name: 'two assigned and one offered',
      assigned: answer([a1, a2]),
      pending: answer([p1]),
      // Assigned orders come first, in the order delivered. The offered one is headed by the "new
      // order" text in place of its customer's name.
      titles: () => ['Ahmed Al Balushi', 'Fatma Al Hinai', t('new_order')],
      pendingAsked: true,
      located: true,
      alerts: [],
    },
    {
      name: 'assigned list refused',
      assigned: refusal('Your account is on hold'),
      pending: answer([p1]),
      // A refusal is an answer: its message is shown as an alert and the chain goes on to the
      // offered list and the position.
      titles: () => [t('new_order')],
      pendingAsked: true,
      located: true,
      alerts: ['Your account is on hold'],
    },
    {
      name: 'both lists refused',
      assigned: refusal('First refusal'),
      pending: refusal('Second refusal'),
      titles: () => [],
      pendingAsked: true,
      located: true,
      alerts: ['First refusal', 'Second refusal'],
    },
    {
      name: 'assigned list fails in transport',
      assigned: { httpStatus: 500 },
      pending: answer([p1]),
      // A failure in transport, unlike a refusal, ends the chain where it happens: the offered
      // list is not asked for, the position is not read, and the only trace is a log line.
      titles: () => [],
      pendingAsked: false,
      located: false,
      alerts: [],
    },
    {
      name: 'offered list fails in transport',
      assigned: answer([a1]),
      pending: { rawBody: '<html>Bad gateway</html>' },
      // The body is not JSON, so the second step fails. The card from the first list stays, and
      // only the position read is lost.
      titles: () => ['Ahmed Al Balushi'],
      pendingAsked: true,
      located: false,
      alerts: [],
    },
    {
      name: 'payloads that are an object and null',
      assigned: answer({ orders: [a1] }),
      pending: rawPayload(null),
      // A payload that is no list counts as an empty one, without an alert: the order wrapped in
      // an object draws no card, and the chain still reaches the position.
      titles: () => [],
      pendingAsked: true,
      located: true,
      alerts: [],
    },
  ];

  test.each(cases)('$name', async (c) => {
    await openHome({ assigned: c.assigned, pending: c.pending });
    // A chain that breaks off never reads the position, so those cases wait for the logged error
    // instead.
    if (c.located) await loaded();
    else await waitFor(() => expect(logLines().some((l) => l.startsWith('Error: '))).toBe(true));
    // The checks below include things that must not have happened, such as a second request, so
    // late work gets its chance first.
    await settle();

    expect(cardTitles()).toEqual(c.titles());
    expect(screen.queryAllByTestId(/^card-panel-/)).toHaveLength(0);
    expect(service.control.requests(ASSIGNED)).toHaveLength(1);
    expect(service.control.requests(PENDING)).toHaveLength(c.pendingAsked ? 1 : 0);
    expect(fake.calls.positionReads).toBe(c.located ? 1 : 0);
    expect(busyOverlay.isVisible()).toBe(false);
    expect(busyOverlay.state()).toBe('hidden');

    // Each alert adds one id, one title and one OK button, so the three counts must agree: two
    // refusals give two of each.
    expect(openAlertIds()).toHaveLength(c.alerts.length);
    // Alerts stack: the one beneath is hidden from the screen reader until the top one closes.
    const all = { includeHiddenElements: true };
    for (const message of c.alerts) expect(screen.getByText(message, all)).toBeOnTheScreen();
    expect(screen.queryAllByText('ALERT', all)).toHaveLength(c.alerts.length);
    expect(screen.queryAllByText('OK', all)).toHaveLength(c.alerts.length);
  });

  test('the overlay stays up from the assigned answer until the offered answer', async () => {
    // The delay opens a gap in which the assigned card is already drawn and the offered answer is
    // still out. openHome is given no offered answer below, so this script stands.
    service.control.script(PENDING, { payload: [p1], delayMs: 300 });
    await openHome({ assigned: answer([a1]) });
    await waitFor(() => expect(cardTitles()).toEqual(['Ahmed Al Balushi']));
    expect(busyOverlay.isVisible()).toBe(true);
    await loaded();
    expect(busyOverlay.isVisible()).toBe(false);
    expect(cardTitles()).toEqual(['Ahmed Al Balushi', t('new_order')]);
  });

  test('the refresh control empties the list at once and loads both lists again', async () => {
    await openHome({ assigned: answer([a1]), pending: answer([p1]) });
    await loaded();
    // A card is opened first so that the reload has something to close.
    fireEvent.press(screen.getByTestId('card-toggle-0'));
    expect(screen.getByTestId('card-panel-0')).toBeOnTheScreen();

    service.control.script(ASSIGNED, answer([a2]));
    service.control.script(PENDING, answer([]));
    fireEvent.press(screen.getByRole('button', { name: t('a11y_refresh') }));
    // Checked with no wait after the press: the old cards must go at once, not when the new answer
    // arrives.
    expect(cardTitles()).toEqual([]);
    await waitFor(() => expect(fake.calls.positionReads).toBe(2));
    expect(cardTitles()).toEqual(['Fatma Al Hinai']);
    expect(screen.queryAllByTestId(/^card-panel-/)).toHaveLength(0);

    // No network on the next refresh: the list stays empty and nothing is shown.
    service.control.script(ASSIGNED, { httpStatus: 503 });
    fireEvent.press(screen.getByTestId('home-refresh'));
    await waitFor(() => expect(logLines().some((l) => l.startsWith('Error: '))).toBe(true));
    await settle();
    expect(cardTitles()).toEqual([]);
    expect(openAlertIds()).toHaveLength(0);
    expect(busyOverlay.state()).toBe('hidden');
    // One request from the first load and one from the first refresh; the failed refresh stopped
    // before asking for the offered list.
    expect(service.control.requests(PENDING)).toHaveLength(2);
  });

  test('every request copies the stored driver id into the envelope', async () => {
    await openHome({ assigned: answer([]), pending: answer([]) });
    await loaded();
    const heads = [ASSIGNED, PENDING].map(
      (path) => service.control.requests(path)[0].fields.ReqHead as Record<string, unknown>,
    );
    expect(heads.map((head) => head.UserID)).toEqual(['DRV-1001', 'DRV-1001']);
    expect((heads[1].DeviceDet as Record<string, unknown>).deviceOS).toBe('ANDROID');
  });
});

describe('order cards', () => {
  // "Delivering Now" and "Accepted" share the same step, question and path; they differ only in
  // the phone and map links, which only "Delivering Now" shows.
  const statusCases = [
    {
      status: 'Pending',
      first: () => t('new_order'),
      side: colors.accent,
      step: 'accept_order',
      question: 'sure_accept',
      path: '/DriverAPP/RequestAcceptByDriver',
      contact: false,
    },
    {
      status: 'Assigned',
      first: () => 'Khalid Al Amri',
      side: colors.success,
      step: 'drive_now',
      question: 'drive_confirm',
      path: '/DriverAPP/RequestDriveNowDriver',
      contact: false,
    },
    {
      status: 'Delivering Now',
      first: () => 'Khalid Al Amri',
      side: colors.success,
      step: 'complete',
      question: 'complete_order',
      path: '/DriverAPP/RequestComplete',
      contact: true,
    },
    {
      status: 'Accepted',
      first: () => 'Khalid Al Amri',
      side: colors.success,
      step: 'complete',
      question: 'complete_order',
      path: '/DriverAPP/RequestComplete',
      contact: false,
    },
  ] as const;

  test.each(statusCases)('a "$status" card', async (c) => {
    const record = fakeOrder({
      request_status: c.status,
      crtd_name: 'Khalid Al Amri',
      total_rate: '2.500',
      location_name_en: 'Al Khuwair',
    });
    // A pending order arrives in the offered list, the other statuses in the assigned one.
    const lists =
      c.status === 'Pending' ? { pending: answer([record]) } : { assigned: answer([record]) };
    // The spread comes last, so it replaces the empty default of the one list that holds the
    // record and leaves the other empty.
    await openHome({ assigned: answer([]), pending: answer([]), ...lists });
    await loaded();

    const card = within(screen.getByTestId('card-0'));
    expect(card.getByText(c.first())).toBeOnTheScreen();
    expect(card.getByText(`${t('OMR')} 2.500`, { exact: false })).toBeOnTheScreen();
    expect(card.getByText('Al Khuwair')).toBeOnTheScreen();
    const toggle = screen.getByTestId('card-toggle-0');
    expect(toggle).toHaveStyle({ backgroundColor: c.side });
    expect(toggle).toHaveAccessibleName(t('a11y_show_details'));
    expect(card.queryByTestId('card-step-0')).toBeNull();

    fireEvent.press(toggle);
    expect(screen.getByTestId('card-toggle-0')).toHaveAccessibleName(t('a11y_hide_details'));
    expect(screen.getByTestId('card-step-0')).toHaveTextContent(t(c.step));
    expect(screen.queryByTestId('card-phone-0') !== null).toBe(c.contact);
    expect(screen.queryByTestId('card-map-0') !== null).toBe(c.contact);

    // The step button only asks; the request is expected after the question has been answered with
    // OK.
    fireEvent.press(screen.getByTestId('card-step-0'));
    expect(screen.getByText(t(c.question))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t('ok') }));
    await waitFor(() => expect(service.control.requests(c.path)).toHaveLength(1));
    // The order is named to the service by its request_mast_id, sent in the field "id".
    expect(service.control.requests(c.path)[0].fields.id).toBe(record.request_mast_id);
  });

  test('the open panel shows dates, payment, one row per line item and the total', async () => {
    const items = [
      { cylinder_type: 'New', cylinder_size_en: 'Large 44 kg', quantity: '1' },
      { cylinder_type: 'Refill', cylinder_size_en: 'Small 6 kg', quantity: '3' },
    ];
    // Three payment texts and three kinds of item list (filled, empty, absent), so that one render
    // covers both rules.
    const orders = [
      fakeOrder({ payment_type: 'cash', lstDetails: items, total_rate: '9.000' }),
      fakeOrder({ payment_type: 'Cash', lstDetails: [] }),
      fakeOrder({ payment_type: 'Cash on Delivery', lstDetails: undefined }),
    ];
    await openHome({ assigned: answer(orders), pending: answer([]) });
    await loaded();
    for (const index of [0, 1, 2]) fireEvent.press(screen.getByTestId(`card-toggle-${index}`));

    const first = within(screen.getByTestId('card-panel-0'));
    expect(first.getByText(`${t('delivery_date')} : `)).toBeOnTheScreen();
    expect(first.getByText('19/12/2026')).toBeOnTheScreen();
    expect(first.getByText('12:00 PM - 02:00 PM')).toBeOnTheScreen();
    expect(first.getByText(`${t('OMR')} 9.000`)).toBeOnTheScreen();
    // The text of a row is joined without a space, so "New Large 44 kg" and the quantity "1" read
    // as "New Large 44 kg1".
    expect(screen.getByTestId('card-item-0-0')).toHaveTextContent('New Large 44 kg1');
    expect(screen.getByTestId('card-item-0-1')).toHaveTextContent('Refill Small 6 kg3');
    expect(screen.queryByTestId('card-item-0-2')).toBeNull();
    expect(screen.queryAllByTestId(/^card-item-1-/)).toHaveLength(0);
    // The item caption stays even when the order has no line items.
    expect(within(screen.getByTestId('card-panel-1')).getByText(t('item'))).toBeOnTheScreen();

    // Only the exact text "cash" brings up the cash mark; "Cash" and "Cash on Delivery" do not.
    expect(screen.getByTestId('card-cash-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('card-cash-1')).toBeNull();
    expect(screen.queryByTestId('card-cash-2')).toBeNull();
  });

  test('the phone number calls as delivered and the map link shows the point', async () => {
    const { openURL } = mockLinking();
    // The spy replaces the function on the module object, where the compiled import in the contact
    // links looks it up at each call. The phone call is not replaced; it is followed down to the
    // opened URL.
    const openMap = jest.spyOn(contact, 'openMap').mockResolvedValue();
    const record = fakeOrder({
      request_status: 'Delivering Now',
      mobile_number: '95234567',
      latitude: '23.5880012',
      longitude: '58.3829000',
    });
    await openHome({ assigned: answer([record]), pending: answer([]) });
    await loaded();
    fireEvent.press(screen.getByTestId('card-toggle-0'));

    expect(within(screen.getByTestId('card-phone-0')).getByText('95234567')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('card-phone-0'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('tel://95234567'));
    fireEvent.press(screen.getByTestId('card-map-0'));
    // The coordinates are handed on as the text delivered: as a number, "58.3829000" would lose
    // its closing zeros.
    expect(openMap).toHaveBeenCalledWith('23.5880012', '58.3829000');
  });

  test('a card opens and closes on its own; a load closes every card', async () => {
    await openHome({ assigned: answer([fakeOrder(), fakeOrder()]), pending: answer([]) });
    await loaded();

    fireEvent.press(screen.getByTestId('card-toggle-0'));
    expect(screen.getByTestId('card-panel-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('card-panel-1')).toBeNull();
    fireEvent.press(screen.getByTestId('card-toggle-1'));
    expect(screen.getByTestId('card-panel-0')).toBeOnTheScreen();
    expect(screen.getByTestId('card-panel-1')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('card-toggle-0'));
    expect(screen.queryByTestId('card-panel-0')).toBeNull();
    expect(screen.getByTestId('card-panel-1')).toBeOnTheScreen();

    service.control.script(ASSIGNED, answer([fakeOrder(), fakeOrder()]));
    service.control.script(PENDING, answer([]));
    fireEvent.press(screen.getByTestId('home-refresh'));
    await waitFor(() => expect(fake.calls.positionReads).toBe(2));
    // Both cards are back, so the missing panels below mean closed cards and not an empty list.
    expect(cardTitles()).toHaveLength(2);
    expect(screen.queryAllByTestId(/^card-panel-/)).toHaveLength(0);
  });

  test('"details" opens the order on top of the home screen, handing over the list itself', async () => {
    const orders = [fakeOrder(), fakeOrder({ request_status: 'Delivering Now' })];
    await openHome({ assigned: answer(orders), pending: answer([]) });
    await loaded();
    fireEvent.press(screen.getByTestId('card-toggle-1'));
    fireEvent.press(screen.getByTestId('card-details-1'));

    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', 'OrderDetailsScreen']));
    const params = navigationRef.getCurrentRoute()?.params as {
      orderList: OrderRecord[];
      index: number;
    };
    // The index is the card's place in the list handed over, so the list and the index must come
    // from the same load.
    expect(params.index).toBe(1);
    expect(params.orderList.map((o) => o.request_mast_id)).toEqual(
      orders.map((o) => o.request_mast_id),
    );
    // The records as the service sent them: which card was open is the home screen's own.
    expect(params.orderList).toEqual(orders);
  });
});

describe('header', () => {
  // The switch's native view carries its position under each platform's own name.
  const SWITCH_PROP = ({ android: 'on', ios: 'value' } as Record<string, string>)[Platform.OS];
  // A function, since the position has to be read afresh after each press.
  const switchIsOn = () => screen.getByTestId('home-switch').props[SWITCH_PROP];

  test.each([
    { answer: 'Cancel', after: true, via: 'the switch' },
    { answer: 'Ok', after: false, via: 'the switch' },
    { answer: 'Ok', after: false, via: 'its touch area beside it' },
  ])(
    'moving the switch off by $via and answering "$answer"',
    async ({ answer: button, after, via }) => {
      // The table's "answer" is renamed to button here, because the helper answer() is needed in
      // the same test.
      await openHome({ assigned: answer([]), pending: answer([]) });
      await loaded();
      const requestsBefore = service.control.requests().length;
      const toggle = screen.getByTestId('home-switch');
      expect(switchIsOn()).toBe(true);

      // The switch reports its new value itself. The area around it has none to report and asks
      // for the opposite of the current one, so from "on" both ways ask for "off".
      if (via === 'the switch') fireEvent(toggle, 'valueChange', false);
      else {
        const area = screen.getByTestId('home-switch-area');
        expect(area).toHaveStyle({ minWidth: 48, minHeight: 48 });
        fireEvent.press(area);
      }
      expect(screen.getByText('ALERT')).toBeOnTheScreen();
      expect(screen.getByText('Are you sure you want to sign out ?')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: button }));

      expect(openAlertIds()).toHaveLength(0);
      expect(switchIsOn()).toBe(after);
      await settle();
      // Neither answer sends anything to the service, and the stored username below stays in place
      // after "Ok" too.
      expect(service.control.requests()).toHaveLength(requestsBefore);
      expect(await stored('username')).toBe('Salim');
      // The line "false" is logged when the move is confirmed and must be absent after "Cancel".
      expect(logLines().includes('false')).toBe(!after);
    },
  );

  test('the switch moved off and on again keeps the cards and the one open', async () => {
    const orders = [
      fakeOrder({ crtd_name: 'Ahmed Al Balushi' }),
      fakeOrder({ crtd_name: 'Maryam Al Busaidi', request_status: 'Pending' }),
    ];
    await openHome({ assigned: answer(orders.slice(0, 1)), pending: answer(orders.slice(1)) });
    await loaded();
    fireEvent.press(screen.getByTestId('card-toggle-1'));
    // A snapshot of titles and open cards. A reload would empty the list and close the card, so an
    // equal snapshot after each move shows that neither happened.
    const shown = () => ({
      titles: cardTitles(),
      // An open card shows its step button.
      open: [0, 1].filter((index) => screen.queryByTestId(`card-step-${index}`) !== null),
    });
    const before = shown();
    expect(before.titles).toEqual(['Ahmed Al Balushi', 'New order']);
    expect(before.open).toEqual([1]);

    // Moving the switch back on asks for confirmation just as moving it off does.
    for (const value of [false, true]) {
      fireEvent(screen.getByTestId('home-switch'), 'valueChange', value);
      fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
      expect(switchIsOn()).toBe(value);
      expect(shown()).toEqual(before);
    }
  });

  test('the system back does nothing on the home screen', async () => {
    const back = spyOnBackHandler();
    await openHome({ assigned: answer([]), pending: answer([]) });
    await loaded();
    // The second home screen opened below loads its own lists, so both answers are scripted again.
    service.control.script(ASSIGNED, answer([]));
    service.control.script(PENDING, answer([]));
    // A second home screen is stacked on the first so that the system back has something it could
    // remove; with a single screen an unchanged stack would prove little.
    act(() => openOnTop('HomeScreen'));
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', 'HomeScreen']));

    back.press();
    await settle();
    expect(stackNames()).toEqual(['HomeScreen', 'HomeScreen']);
  });
});

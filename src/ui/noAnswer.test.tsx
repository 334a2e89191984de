import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, ScrollView } from 'react-native';
import { setTimeout as realSleep } from 'node:timers/promises';

import type { RecordedRequest, Service } from '../../dev-service/server';
import { t } from '../i18n';
import { openInPlace, openOnTop } from '../navigation';
import { callSites, type CallSiteName } from '../service/callSites';
import { obtainSession } from '../service/session';
import { setTransport } from '../service/testSeams';
import { DRIVER, LOCATIONS, chooseAreas } from '../test/areas';
import * as datePicker from '../test/datePicker';
import { fakePastOrder, type FakeLocation } from '../test/fakes';
import { renderApp, stackNames, startService } from '../test/harness';
import { DEVICE, SIGNED_IN, alertCard, mockLinking, setOnline, settle } from '../test/kit';
import { busyOverlay } from './busyOverlay';
import type { OrderRecord } from '../domain/order';

// A step the driver asked for, or a list he opened, that got no answer says so in place with
// "Try again"; what he did not ask for stays silent. The app runs its own transport here, over
// a network made of the in-process service: one that can be cut, and whose answers can be held
// past a call's limit, so the real time-out fires.

jest.mock('../platform/location', () => require('../test/fakeLocationModule'));
const { fake } = jest.requireMock('../platform/location') as { fake: FakeLocation };

let service: Service;
const network = { cut: null as string | null, tried: [] as string[] };

/** fetch as the phone has it: a cut path fails as a dead connection does; an abort stops it. */
async function phoneFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  const path = new URL(String(input)).pathname;
  network.tried.push(path);
  if (network.cut === path || network.cut === '*') {
    throw new TypeError('Network request failed');
  }
  const answered = service.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': (init?.headers as Record<string, string>)['Content-Type'] },
    payload: Buffer.from(init?.body as Uint8Array),
  });
  const aborted = new Promise<never>((_, reject) =>
    init?.signal?.addEventListener('abort', () =>
      reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
    ),
  );
  const response = await Promise.race([answered, aborted]);
  return { status: response.statusCode, text: async () => response.body } as Response;
}

beforeAll(async () => {
  service = await startService();
});
beforeEach(() => {
  service.control.reset();
  network.cut = null;
  network.tried = [];
  fake.reset();
  mockLinking();
  setTransport(null);
  jest.spyOn(globalThis, 'fetch').mockImplementation(phoneFetch);
});
afterEach(() => jest.useRealTimers());
afterAll(async () => {
  setTransport(null);
  await service.close();
});

const STEP_TEXT =
  'No answer came from the service, so this step may not have been recorded. Check the connection and try again.';
const LIST_TEXT = 'The list could not be loaded. Check the connection and try again.';
const INVOICE_TEXT = 'The invoice could not be loaded. Check the connection and try again.';

const requests = (path: string): RecordedRequest[] => service.control.requests(path);
const tryAgain = () => fireEvent.press(screen.getByRole('button', { name: t('error_retry') }));

/** What the driver sees once the call has ended without an answer. */
async function expectSaidInPlace(text: string) {
  await screen.findByText(text);
  expect(screen.getAllByText(text)).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: t('error_retry') })).toHaveLength(1);
  expect(screen.queryByTestId('alert')).toBeNull();
  expect(busyOverlay.state()).toBe('hidden');
}

/** How long the service holds an answer, on the real clock; the app's clock is moved past. */
const HOLD_MS = 1500;
const limitOf = (site: CallSiteName) =>
  Math.min(callSites[site].connectTimeoutMs, callSites[site].receiveTimeoutMs);

interface Failure {
  name: string;
  /** Set up before the call goes out. */
  prepare: (path: string) => void;
  /** Whatever must happen for the call to fail once it is out. */
  pass: (site: CallSiteName) => Promise<void>;
  /** Waits for anything the failure left under way, so the next test starts clean. */
  finish: () => Promise<void>;
}

const noConnection: Failure = {
  name: 'no connection',
  prepare: (path) => void (network.cut = path),
  pass: async () => undefined,
  finish: async () => undefined,
};
const timeOut: Failure = {
  name: 'a time-out',
  prepare: (path) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    service.control.script(path, { delayMs: HOLD_MS });
  },
  pass: async (site) => {
    const path = callSites[site].path;
    const before = network.tried.filter((p) => p === path).length;
    await settle(() => network.tried.filter((p) => p === path).length > before);
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(limitOf(site)));
  },
  finish: async () => {
    jest.useRealTimers();
    await act(() => realSleep(HOLD_MS));
    await settle();
  },
};
const unreadable: Failure = {
  name: 'an unreadable answer',
  prepare: (path) =>
    service.control.script(path, {
      rawBody: '<html><body>Bad gateway</body></html>',
      contentType: 'text/html',
    }),
  pass: async () => undefined,
  finish: async () => undefined,
};
const httpStatus: Failure = {
  name: 'an HTTP 500',
  prepare: (path) => service.control.script(path, { httpStatus: 500, rawBody: 'oops' }),
  pass: async () => undefined,
  finish: async () => undefined,
};

// ---- the driver's own steps ----

/** Where the home list shows an order: his own orders first, then the offered ones. */
function cardOf(orderId: string): number {
  const current = service.control.state.current;
  const own = current.filter(
    (o) => o.driverId === 'DRV-1001' && o.record.request_status !== 'Pending',
  );
  const offered = current.filter((o) => o.record.request_status === 'Pending');
  return [...own, ...offered].findIndex((o) => o.record.request_mast_id === orderId);
}

async function openHome() {
  await renderApp(SIGNED_IN);
  await waitFor(() => expect(fake.calls.positionReads).toBe(1));
  await settle();
}

function currentOrders(): OrderRecord[] {
  return service.control.state.current
    .filter((o) => o.driverId === 'DRV-1001')
    .map((o) => structuredClone(o.record) as unknown as OrderRecord);
}

/** Waits until the app has sent its `count`-th request to the path, answered or not. */
const tried = (path: string, count = 1) =>
  waitFor(() => expect(network.tried.filter((p) => p === path).length).toBe(count));

async function openDetails(orderId: string, beforeOpen = () => undefined as void) {
  await renderApp(DEVICE);
  beforeOpen();
  const orderList = currentOrders();
  act(() =>
    openInPlace('OrderDetailsScreen', {
      orderList,
      index: orderList.findIndex((r) => r.request_mast_id === orderId),
    }),
  );
  await screen.findByTestId('order-details-screen');
  await tried('/Mobile/GetMyRequest');
  await settle();
}

const answerOk = () => fireEvent.press(alertCard().getByRole('button', { name: 'OK' }));

function onCard(orderId: string) {
  return {
    control: () => `card-step-${cardOf(orderId)}`,
    act: async () => {
      const i = cardOf(orderId);
      fireEvent.press(screen.getByTestId(`card-toggle-${i}`));
      fireEvent.press(screen.getByTestId(`card-step-${i}`));
      answerOk();
    },
  };
}

async function openLogin() {
  await renderApp();
  fireEvent.press(screen.getByTestId('language-confirm'));
  await waitFor(() => expect(stackNames()).toEqual(['FirstRoute', 'LoginScreen']));
}

async function openCodeScreen() {
  await openLogin();
  fireEvent.changeText(screen.getByTestId('mobile-input'), '91234567');
  fireEvent.press(screen.getByTestId('login-confirm'));
  await waitFor(() => expect(stackNames()).toContain('OtpScreen'));
  await settle();
}

const NEW_DRIVER = { mobile: '95551234', name: 'Hamed Al Rawahi', license: 'OM-445566' };

async function openRegister() {
  await renderApp({ token: 'push-token-new', lang: 'E', locale: 'en_US' });
  fireEvent.press(screen.getByTestId('language-confirm'));
  await waitFor(() => expect(stackNames()).toEqual(['FirstRoute', 'LoginScreen']));
  fireEvent.press(screen.getByTestId('login-register'));
  await tried(LOCATIONS);
  await settle();
}

/** The signed-in demo driver on his profile, as the drawer opens it. */
async function openProfile() {
  // Stored only once the app has started, so no home screen loads orders beneath.
  const { username, ...device } = DRIVER;
  await renderApp(device);
  (await obtainSession()).set('username', username);
  await settle();
  act(() => openInPlace('ProfileScreen'));
  await tried(LOCATIONS);
  await settle();
}

async function register() {
  for (const [key, text] of Object.entries(NEW_DRIVER)) {
    fireEvent.changeText(screen.getByTestId(`register-${key}`), text);
  }
  chooseAreas([0]);
  fireEvent.press(screen.getByTestId('register-confirm'));
}

const markedFirstArea = {
  lstLocation: expect.arrayContaining([expect.objectContaining({ CheckStatus: 'true' })]),
};

interface Step {
  name: string;
  site: CallSiteName;
  open: () => Promise<void>;
  /** The control the driver used; it stays for him. */
  control: () => string;
  /** Uses the control as the driver does, confirmation included. */
  act: () => Promise<void>;
  /** His own fields as the service must receive them. */
  fields: Record<string, unknown>;
  /** What a success leads to. */
  after: () => Promise<unknown>;
}

const shows = (text: string) => () => screen.findByText(text);
const opens = (name: string) => () => waitFor(() => expect(stackNames()).toContain(name));

// Seeded orders of DRV-1001: 5104 is on offer, 5101 assigned, 5102 being delivered.
// prettier-ignore
const STEPS: Step[] = [
  { name: 'accept on the home card', site: 'acceptOrder', open: openHome, ...onCard('5104'), fields: { id: '5104', payment_type: 'Cash on Delivery' }, after: shows('Order accepted successfully') },
  { name: 'drive on the home card', site: 'driveOrder', open: openHome, ...onCard('5101'), fields: { id: '5101' }, after: shows('Delivery started. Drive safely!') },
  { name: 'complete on the home card', site: 'completeOrder', open: openHome, ...onCard('5102'), fields: { id: '5102', payment_type: 'Cash on Delivery' }, after: shows('Order completed successfully') },
  {
    name: 'complete on the order screen', site: 'completeOrder', open: () => openDetails('5102'), control: () => 'details-step',
    act: async () => { fireEvent.press(screen.getByTestId('details-step')); answerOk(); },
    fields: { id: '5102' }, after: shows('Order completed successfully'),
  },
  {
    name: 'drive on the order screen', site: 'driveOrder', open: () => openDetails('5101'), control: () => 'details-step',
    act: async () => { fireEvent.press(screen.getByTestId('details-step')); answerOk(); },
    fields: { id: '5101' }, after: shows('Delivery started. Drive safely!'),
  },
  {
    name: 'cancel on the order screen', site: 'cancelOrder', open: () => openDetails('5101'), control: () => 'details-cancel',
    act: async () => {
      fireEvent.press(screen.getByTestId('details-cancel'));
      fireEvent.press(alertCard().getByRole('button', { name: 'Yes, cancel the order' }));
      fireEvent.press(await screen.findByTestId('reason-option-1'));
      fireEvent.press(screen.getByTestId('reason-ok'));
    },
    fields: { id: '5101', cancel_reason: 'Customer asked to cancel' }, after: shows('Order cancelled successfully'),
  },
  {
    name: 'the sign-in request', site: 'signIn', open: openLogin, control: () => 'login-confirm',
    act: async () => {
      fireEvent.changeText(screen.getByTestId('mobile-input'), '91234567');
      fireEvent.press(screen.getByTestId('login-confirm'));
    },
    fields: { mobileno: '91234567' }, after: opens('OtpScreen'),
  },
  {
    name: 'the code check', site: 'validateOtp', open: openCodeScreen, control: () => 'otp-confirm',
    act: async () => {
      fireEvent.changeText(screen.getByTestId('otp-input'), '1234');
      fireEvent.press(screen.getByTestId('otp-confirm'));
    },
    fields: { otp: '1234', session_id: expect.any(String) }, after: opens('HomeScreen'),
  },
  {
    name: 'the registration', site: 'register', open: openRegister, control: () => 'register-confirm', act: register,
    fields: { user_ph: NEW_DRIVER.mobile, user_name: NEW_DRIVER.name, license_number: NEW_DRIVER.license },
    after: shows('Delivery locations updated successfully'),
  },
  {
    name: 'the area save after the registration', site: 'registerLocationsSave', open: openRegister, control: () => 'register-confirm', act: register,
    fields: markedFirstArea, after: shows('Delivery locations updated successfully'),
  },
  {
    name: 'the name update', site: 'nameUpdate', open: () => openProfile(), control: () => 'profile-save-name',
    act: async () => {
      fireEvent.changeText(screen.getByTestId('profile-name'), 'Salim Harthy');
      fireEvent.press(screen.getByTestId('profile-save-name'));
    },
    fields: { name: 'Salim Harthy', email_id: 'salim.harthy@quva.om', user_id: 'DRV-1001' },
    after: shows('Profile updated successfully'),
  },
  {
    name: 'the area save on the profile', site: 'profileLocationsSave', open: () => openProfile(), control: () => 'profile-save-locations',
    act: async () => {
      chooseAreas([0]);
      fireEvent.press(screen.getByTestId('profile-save-locations'));
    },
    fields: markedFirstArea, after: shows('Delivery locations updated successfully'),
  },
];

describe.each([noConnection, timeOut, unreadable])('$name', (failure) => {
  test.each(STEPS)(
    '$name: said in place; "Try again" sends the same fields once, with no question',
    async (step) => {
      const path = callSites[step.site].path;
      await step.open();
      failure.prepare(path);
      await step.act();
      await failure.pass(step.site);

      await expectSaidInPlace(STEP_TEXT);
      expect(screen.getByTestId(step.control())).toBeOnTheScreen();
      const before = requests(path);

      network.cut = null;
      tryAgain();
      // Sent at once: no confirmation comes back, and the message goes while it is under way.
      expect(screen.queryByTestId('alert')).toBeNull();
      expect(screen.queryByText(STEP_TEXT)).toBeNull();
      await step.after();
      const sent = requests(path);
      expect(sent).toHaveLength(before.length + 1);
      expect(sent.at(-1)!.fields).toMatchObject(step.fields);
      // What reached the service the first time is what went again.
      if (before.length > 0) expect(sent.at(-1)!.fields).toEqual(before[0].fields);
      if (step.site === 'registerLocationsSave') {
        // The account exists by then: only the areas go again.
        expect(requests(callSites.register.path)).toHaveLength(1);
      }
      expect(screen.queryByText(STEP_TEXT)).toBeNull();
      // A step that leads home has the home lists' overlay up for a moment; none stays.
      await waitFor(() => expect(busyOverlay.state()).toBe('hidden'));
      await failure.finish();
    },
  );
});

describe('refusals keep their alert', () => {
  test.each([STEPS[3], STEPS[6], STEPS[10]])(
    '$name: the service message in the standard alert, nothing in place',
    async (step) => {
      await step.open();
      service.control.script(callSites[step.site].path, {
        status: { StatusCode: 1, Message: 'Refused for the test' },
      });
      await step.act();
      await screen.findByText('Refused for the test');
      expect(alertCard().getByText('Refused for the test')).toBeOnTheScreen();
      expect(screen.queryByText(STEP_TEXT)).toBeNull();
      expect(busyOverlay.state()).toBe('hidden');
    },
  );

  test('a retry the service refuses shows its alert, and the message stays away', async () => {
    const step = STEPS[3];
    await step.open();
    noConnection.prepare(callSites[step.site].path);
    await step.act();
    await expectSaidInPlace(STEP_TEXT);

    network.cut = null;
    service.control.script(callSites[step.site].path, {
      status: { StatusCode: 1, Message: 'Order QV5102 is Completed' },
    });
    tryAgain();
    await screen.findByText('Order QV5102 is Completed');
    expect(screen.queryByText(STEP_TEXT)).toBeNull();
    expect(stackNames()).toEqual(['OrderDetailsScreen']);
  });

  test("a fault in the app's own success step says nothing: the service has taken it", async () => {
    await openLogin();
    service.control.script('/DriverAPP/SignupRequest', { payload: { no_session: true } });
    await STEPS[6].act();
    await settle();
    expect(screen.queryByText(STEP_TEXT)).toBeNull();
    expect(busyOverlay.state()).toBe('hidden');
  });
});

test('the message goes when the driver leaves the screen', async () => {
  await openLogin();
  noConnection.prepare('/DriverAPP/SignupRequest');
  await STEPS[6].act();
  await expectSaidInPlace(STEP_TEXT);
  fireEvent.press(screen.getByTestId('login-register'));
  await waitFor(() => expect(stackNames()).toContain('RegisterScreen'));
  act(() => openInPlace('LoginScreen'));
  await waitFor(() => expect(stackNames().at(-1)).toBe('LoginScreen'));
  expect(screen.queryByText(STEP_TEXT)).toBeNull();
});

describe('a step the service recorded, whose answer was lost', () => {
  const RECORDED = 'This step was recorded.';
  const LOCATIONS_SAVE = '/DriverAPP/UpdateLocations';
  const ASSIGNED = '/DriverAPP/GetAssignedOrders';
  // Where each success leads: a new home screen on top, or one in place of every screen.
  const ORDER_STEPS = STEPS.slice(0, 6).map((step, i) => ({
    ...step,
    stack: [
      ['HomeScreen', 'HomeScreen'],
      ['HomeScreen'],
      ['HomeScreen', 'HomeScreen'],
      ['OrderDetailsScreen', 'HomeScreen'],
      ['HomeScreen'],
      ['HomeScreen'],
    ][i],
  }));

  async function lostAfterActing(step: Step) {
    const path = callSites[step.site].path;
    await step.open();
    service.control.script(path, { httpStatus: 502, rawBody: 'Bad gateway', actsFirst: true });
    await step.act();
    await expectSaidInPlace(STEP_TEXT);
    return path;
  }

  test.each(ORDER_STEPS)(
    '$name: "Try again" asks first, sends nothing more and leads on as a success',
    async (step) => {
      const path = await lostAfterActing(step);
      const asked = requests(ASSIGNED).length;
      tryAgain();
      await screen.findByText(RECORDED);
      expect(alertCard().getByText(RECORDED)).toBeOnTheScreen();
      expect(requests(ASSIGNED)).toHaveLength(asked + 1);
      expect(requests(path)).toHaveLength(1);
      expect(screen.queryByText(STEP_TEXT)).toBeNull();
      answerOk();
      await waitFor(() => expect(stackNames()).toEqual(step.stack));
      await settle();
      expect(requests(path)).toHaveLength(1);
      expect(screen.queryByText(/already|not being delivered/i)).toBeNull();
    },
  );

  test.each([STEPS[0], STEPS[5]])(
    '$name: a question without an answer keeps the message and sends nothing',
    async (step) => {
      const path = await lostAfterActing(step);
      for (const failed of [{ httpStatus: 500 }, { payload: { not: 'a list' } }]) {
        service.control.script(ASSIGNED, failed);
        tryAgain();
        await expectSaidInPlace(STEP_TEXT);
      }
      expect(requests(path)).toHaveLength(1);

      // Once the question is answered, the step is found recorded.
      tryAgain();
      await screen.findByText(RECORDED);
      expect(requests(path)).toHaveLength(1);
    },
  );

  test('a registration refused after its lost answer says so and leads to the sign-in', async () => {
    const step = STEPS[8];
    await lostAfterActing(step);
    tryAgain();
    await screen.findByText(/may have been recorded/);
    const said = alertCard();
    expect(said.getByText(/This mobile number is already registered/)).toBeOnTheScreen();
    expect(said.getByText(/delivery areas you chose were not saved/)).toBeOnTheScreen();
    expect(requests(callSites.register.path)).toHaveLength(2);
    expect(requests(LOCATIONS_SAVE)).toHaveLength(0);

    fireEvent.press(said.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(stackNames().at(-1)).toBe('LoginScreen'));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  test('a step the question finds not taken is sent once more, with the same fields', async () => {
    const step = STEPS[2];
    const path = callSites[step.site].path;
    await step.open();
    service.control.script(path, { httpStatus: 502, rawBody: 'Bad gateway' });
    await step.act();
    await expectSaidInPlace(STEP_TEXT);
    const asked = requests(ASSIGNED).length;
    tryAgain();
    await step.after();
    expect(requests(ASSIGNED)).toHaveLength(asked + 1);
    const sent = requests(path);
    expect(sent).toHaveLength(2);
    expect(sent[1].fields).toEqual(sent[0].fields);
  });
});

// ---- the lists he opened ----

const HISTORY = '/DriverAPP/GetMyRequestHistory';
const INVOICE = '/Mobile/GetInvoice';

async function openHistory() {
  await renderApp(DEVICE);
  act(() => openOnTop('OrdersScreen'));
  await screen.findByTestId('orders-screen');
  await settle();
}

async function openPastOrder() {
  await renderApp(DEVICE);
  const orderList = service.control.state.history
    .filter((o) => o.driverId === 'DRV-1001')
    .map((o) => structuredClone(o.record) as unknown as OrderRecord);
  act(() => openOnTop('OrderDetailsHistoryScreen', { orderList, index: 0 }));
  await screen.findByTestId('past-order-screen');
  await settle();
}

const historyCards = () => screen.queryAllByTestId(/^history-card-\d+$/);
/** The customers' names on the history's cards, top to bottom. */
const historyNames = () =>
  historyCards().map((card) => within(card).getAllByText(/.+/)[0].props.children as string);
const homeCards = () => screen.queryAllByTestId(/^card-\d+$/);

const areaOptions = () => {
  fireEvent.press(screen.getByTestId('locations-field'));
  const count = screen.queryAllByTestId(/^locations-option-\d+$/).length;
  fireEvent.press(screen.getByTestId('locations-cancel'));
  return count;
};

interface List {
  name: string;
  site: CallSiteName;
  text: string;
  /** Set up the failure, then open the list as the driver does. */
  open: (failure: Failure) => Promise<void>;
  /** What the driver sees once the list has come. */
  loaded: () => Promise<unknown>;
}

// prettier-ignore
const LISTS: List[] = [
  {
    name: 'the order history as it opens', site: 'history', text: LIST_TEXT,
    open: async (failure) => { failure.prepare(HISTORY); await openHistory(); await failure.pass('history'); },
    loaded: () => waitFor(() => expect(historyCards().length).toBeGreaterThan(0)),
  },
  {
    name: 'the order history after a date pick', site: 'history', text: LIST_TEXT,
    open: async (failure) => {
      await openHistory();
      failure.prepare(HISTORY);
      // The orders shown stay until the picked day's have come: those are told apart.
      service.control.script(HISTORY, { payload: [fakePastOrder({ crtd_name: 'Picked day' })] });
      await datePicker.pickDay('history-date-to', new Date());
      await failure.pass('history');
    },
    loaded: () => waitFor(() => expect(historyNames()).toEqual(['Picked day'])),
  },
  {
    name: "the past order's invoice", site: 'invoice', text: INVOICE_TEXT,
    open: async (failure) => {
      await openPastOrder();
      failure.prepare(INVOICE);
      fireEvent.press(screen.getByTestId('past-invoice'));
      await failure.pass('invoice');
    },
    loaded: () => waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(1)),
  },
  {
    name: "the profile's areas", site: 'locations', text: LIST_TEXT,
    open: async (failure) => { failure.prepare(LOCATIONS); await openProfile(); await failure.pass('locations'); },
    loaded: () => waitFor(() => expect(areaOptions()).toBeGreaterThan(0)),
  },
  {
    name: 'the assigned orders of the home screen', site: 'homeAssigned', text: LIST_TEXT,
    open: async (failure) => { failure.prepare(callSites.homeAssigned.path); await renderApp(SIGNED_IN); await failure.pass('homeAssigned'); },
    loaded: () => waitFor(() => expect(homeCards().length).toBeGreaterThan(0)),
  },
  {
    name: 'the offered orders of the home screen', site: 'homePending', text: LIST_TEXT,
    open: async (failure) => { failure.prepare(callSites.homePending.path); await renderApp(SIGNED_IN); await failure.pass('homePending'); },
    loaded: () => waitFor(() => expect(homeCards().length).toBeGreaterThan(service.control.state.current.filter((o) => o.driverId === 'DRV-1001').length)),
  },
  {
    name: "the registration's areas", site: 'locations', text: LIST_TEXT,
    open: async (failure) => { failure.prepare(LOCATIONS); await openRegister(); await failure.pass('locations'); },
    loaded: () => waitFor(() => expect(areaOptions()).toBeGreaterThan(0)),
  },
];

describe.each([noConnection, timeOut, unreadable, httpStatus])('$name', (failure) => {
  test.each(LISTS)('$name: said in place, "Try again" loads it again', async (list) => {
    const path = callSites[list.site].path;
    await list.open(failure);
    await expectSaidInPlace(list.text);
    // No empty-list alert for a list that never came.
    expect(screen.queryByText(t('no_order'))).toBeNull();
    const before = requests(path).length;

    network.cut = null;
    tryAgain();
    await list.loaded();
    expect(requests(path)).toHaveLength(before + 1);
    expect(screen.queryByText(list.text)).toBeNull();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(busyOverlay.state()).toBe('hidden');
    await failure.finish();
  });
});

test('home lists that really are empty say nothing in place', async () => {
  service.control.script(callSites.homeAssigned.path, { payload: [] });
  service.control.script(callSites.homePending.path, { payload: [] });
  await openHome();
  expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
  expect(homeCards()).toHaveLength(0);
  expect(screen.queryByText(LIST_TEXT)).toBeNull();
  expect(screen.queryByRole('button', { name: t('error_retry') })).toBeNull();
});

test('a history that really is empty keeps its alert and says nothing in place', async () => {
  service.control.script(HISTORY, { payload: [] });
  await openHistory();
  await screen.findByText(t('no_order'));
  expect(screen.queryByText(LIST_TEXT)).toBeNull();
});

describe('a list that failed comes back by itself when the connection returns', () => {
  const STATS_TEXT =
    'The statistics could not be loaded: the figures below may be missing. Check the connection and try again.';
  const FIGURES = callSites.dashboard.path;
  const CHART = callSites.dashboardChart.path;
  const HOME = [callSites.homeAssigned.path, callSites.homePending.path];

  // prettier-ignore
  const RETURNING: List[] = [
    ...LISTS,
    {
      name: 'the statistics', site: 'dashboard', text: STATS_TEXT,
      open: async (failure) => {
        failure.prepare(FIGURES);
        await renderApp(DEVICE);
        act(() => openOnTop('Stats'));
        await screen.findByTestId('stats-screen');
        await failure.pass('dashboard');
      },
      loaded: () => waitFor(() => expect(screen.queryByTestId('stats-chart')).not.toBeNull()),
    },
  ];

  /** Every path a load of the list sends: the home screen loads both its lists, the statistics their chart after the figures. */
  const sentBy = (list: List): string[] =>
    list.site === 'homeAssigned' || list.site === 'homePending'
      ? HOME
      : list.site === 'dashboard'
        ? [FIGURES, CHART]
        : [callSites[list.site].path];
  const triedSince = (count: number) => [...new Set(network.tried.slice(count))].sort();

  test.each(RETURNING)(
    '$name: loads once when the connection returns, and not at a second return',
    async (list) => {
      const path = callSites[list.site].path;
      setOnline(false);
      await list.open(noConnection);
      await expectSaidInPlace(list.text);
      const before = requests(path).length;
      let tried = network.tried.length;

      // Still offline, as the phone says again (another network, say): nothing goes.
      setOnline(false);
      await settle();
      expect(network.tried).toHaveLength(tried);

      network.cut = null;
      setOnline(true);
      await list.loaded();
      await settle(() => busyOverlay.state() === 'hidden');
      expect(requests(path)).toHaveLength(before + 1);
      expect(triedSince(tried)).toEqual([...sentBy(list)].sort());
      expect(screen.queryByText(list.text)).toBeNull();
      expect(screen.queryByTestId('alert')).toBeNull();

      // Loaded, it is done with the network: the next return sends nothing.
      tried = network.tried.length;
      setOnline(false);
      setOnline(true);
      await settle();
      expect(network.tried).toHaveLength(tried);
    },
  );

  test.each(RETURNING)(
    '$name: a failure while online waits for a return; the phone saying "online" again is none',
    async (list) => {
      const path = callSites[list.site].path;
      await list.open(httpStatus);
      await expectSaidInPlace(list.text);
      const before = requests(path).length;

      setOnline(true);
      await settle();
      expect(requests(path)).toHaveLength(before);
      expect(screen.getByText(list.text)).toBeOnTheScreen();

      setOnline(false);
      setOnline(true);
      await list.loaded();
      expect(requests(path)).toHaveLength(before + 1);
    },
  );

  test('a reload that fails again says so again, and the next return tries once more', async () => {
    const list = RETURNING.find((l) => l.name === 'the order history as it opens')!;
    setOnline(false);
    await list.open(noConnection);
    await expectSaidInPlace(LIST_TEXT);

    // Back, but the service still cannot be reached.
    setOnline(true);
    await settle();
    await expectSaidInPlace(LIST_TEXT);
    expect(network.tried.filter((p) => p === HISTORY)).toHaveLength(2);
    // The phone saying "online" again is no return.
    setOnline(true);
    await settle();
    expect(network.tried.filter((p) => p === HISTORY)).toHaveLength(2);

    network.cut = null;
    setOnline(false);
    setOnline(true);
    await list.loaded();
    expect(network.tried.filter((p) => p === HISTORY)).toHaveLength(3);
    expect(requests(HISTORY)).toHaveLength(1);
  });

  test('a list the driver has left is not loaded when the connection returns', async () => {
    setOnline(false);
    await LISTS.find((l) => l.site === 'invoice')!.open(noConnection);
    await expectSaidInPlace(INVOICE_TEXT);
    fireEvent.press(screen.getByRole('button', { name: t('a11y_back') }));
    await waitFor(() => expect(stackNames().at(-1)).not.toBe('OrderDetailsHistoryScreen'));
    const tried = network.tried.length;

    network.cut = null;
    setOnline(true);
    await settle();
    expect(network.tried.slice(tried)).not.toContain(INVOICE);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test.each(STEPS)('$name that got no answer is never sent by itself', async (step) => {
    const path = callSites[step.site].path;
    await step.open();
    noConnection.prepare(path);
    await step.act();
    await expectSaidInPlace(STEP_TEXT);
    const tried = network.tried.length;

    network.cut = null;
    setOnline(false);
    setOnline(true);
    await settle();
    expect(network.tried.slice(tried)).toEqual([]);
    expect(screen.getByText(STEP_TEXT)).toBeOnTheScreen();
  });

  test.each([
    {
      name: "the past order's invoice",
      list: 'invoice',
      message: 'past-invoice-retry',
      scroll: 'past-order-scroll',
    },
    {
      name: 'the statistics',
      list: 'dashboard',
      message: 'stats-unreached',
      scroll: 'stats-scroll',
    },
  ])('$name: the message is scrolled into view in its scroll view', async (place) => {
    // The phone's measurements: the message stands below the visible part of its scroll view.
    const content = {};
    const shared = [
      ScrollView.prototype.getInnerViewRef,
      ScrollView.prototype.measureInWindow,
      ScrollView.prototype.measureLayout,
      ScrollView.prototype.scrollTo,
    ] as unknown as jest.Mock[];
    const [inner, inWindow, inLayout, scrollTo] = shared;
    inner.mockReturnValue(content);
    inWindow.mockImplementation(function (this: { props: { testID?: string } }, done) {
      if (this.props.testID === place.scroll) done(0, 80, 360, 500);
      if (this.props.testID === place.message) done(16, 700, 328, 90);
    });
    inLayout.mockImplementation(function (this: { props: { testID?: string } }, to, done) {
      if (to === content && this.props.testID === place.message) done(16, 620, 328, 90);
    });
    try {
      await RETURNING.find((l) => l.site === place.list)!.open(noConnection);
      await expectSaidInPlace(RETURNING.find((l) => l.site === place.list)!.text);
      // Scrolled from 0 by what lies below the view, plus room: 700 + 90 + 12 - 580.
      expect(scrollTo.mock.calls).toEqual([[{ y: 222, animated: true }]]);
      expect((scrollTo.mock.contexts[0] as { props: { testID?: string } }).props.testID).toBe(
        place.scroll,
      );
    } finally {
      shared.forEach((fn) => fn.mockReset());
    }
  });

  test('a date picked offline keeps the orders shown until the new ones have arrived', async () => {
    await openHistory();
    const shown = historyNames();
    expect(shown.length).toBeGreaterThan(0);

    setOnline(false);
    noConnection.prepare(HISTORY);
    await datePicker.pickDay('history-date-to', new Date(2026, 11, 31));
    await expectSaidInPlace(LIST_TEXT);
    expect(historyNames()).toEqual(shown);
    expect(datePicker.fieldText('history-date-to')).toBe('31/12/2026');

    network.cut = null;
    service.control.script(HISTORY, { payload: [fakePastOrder({ crtd_name: 'Picked day' })] });
    setOnline(true);
    await waitFor(() => expect(historyNames()).toEqual(['Picked day']));
    expect(requests(HISTORY).at(-1)!.fields).toMatchObject({
      from_date: '',
      to_date: '31/12/2026',
    });
  });
});

// ---- what stays silent ----

// prettier-ignore
const SILENT: { name: string; path: string; run: (failure: Failure) => Promise<void> }[] = [
  {
    name: "the order screen's 60-second refresh", path: '/DriverAPP/GetAssignedOrders',
    run: async (failure) => {
      // The refresh timer starts with the screen, so the clock is fake before it opens.
      await openDetails('5102', () =>
        jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
      );
      failure.prepare('/DriverAPP/GetAssignedOrders');
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      await settle();
    },
  },
  {
    name: "the order screen's opening call", path: '/Mobile/GetMyRequest',
    run: async (failure) => { failure.prepare('/Mobile/GetMyRequest'); await openDetails('5102'); },
  },
  {
    name: "the home screen's reload when the position moves", path: '/DriverAPP/GetAssignedOrders',
    run: async (failure) => {
      await openHome();
      failure.prepare('/DriverAPP/GetAssignedOrders');
      act(() => fake.emit({ latitude: 23.6, longitude: 58.5 }));
      await settle(() => network.tried.filter((p) => p === '/DriverAPP/GetAssignedOrders').length > 1);
      await settle();
    },
  },
];

describe.each([noConnection, unreadable])('$name', (failure) => {
  test.each(SILENT)('$name shows nothing', async ({ path, run }) => {
    await run(failure);
    expect(network.tried).toContain(path);
    for (const text of [STEP_TEXT, LIST_TEXT]) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole('button', { name: t('error_retry') })).toBeNull();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(busyOverlay.state()).toBe('hidden');
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { logLines } from '../test/afterEnv';
import { fakeOrder, type FakeLocation } from '../test/fakes';
import { renderApp, stackNames, stored, setUpTestService } from '../test/harness';
import { settle } from '../test/kit';
import { pushFake } from '../test/pushFake';
import { log, logError } from './log';
import { settings } from './settings';

jest.mock('../platform/location', () => require('../test/fakeLocationModule'));
const { fake } = jest.requireMock('../platform/location') as { fake: FakeLocation };

const service = setUpTestService();

const TOKEN = 'fcm-5e1d-device-token';
const SIGNUP = '/DriverAPP/SignupRequest';
const VALIDATE = '/DriverAPP/ValidateOTP';
const ASSIGNED = '/DriverAPP/GetAssignedOrders';
const STEPS = [
  '/DriverAPP/RequestAcceptByDriver',
  '/DriverAPP/RequestDriveNowDriver',
  '/DriverAPP/RequestComplete',
];
// A position no seeded order has, so it can only come from the device.
const HERE = { latitude: 23.5917713, longitude: 58.4172209 };

const slot = globalThis as unknown as { __DEV__: boolean };
const wasDev = slot.__DEV__;
function buildAs(dev: boolean) {
  beforeEach(() => {
    slot.__DEV__ = dev;
  });
  afterEach(() => {
    slot.__DEV__ = wasDev;
  });
}

beforeEach(() => {
  fake.reset();
  fake.device.position = HERE;
  pushFake.reset();
});

/** Sign-in by number and code, the home screen's load and a position update, then one step. */
async function signInAndWork(code = '1234') {
  pushFake.deliverToken(TOKEN);
  await renderApp();
  fireEvent.press(screen.getByTestId('language-confirm'));
  await waitFor(() => expect(stackNames()).toContain('LoginScreen'));
  fireEvent.changeText(screen.getByTestId('mobile-input'), '91234567');
  fireEvent.press(screen.getByTestId('login-confirm'));
  await waitFor(() => expect(stackNames()).toContain('OtpScreen'));
  fireEvent.changeText(screen.getByTestId('otp-input'), code);
  fireEvent.press(screen.getByTestId('otp-confirm'));
  await waitFor(() => expect(stackNames()).toEqual(['FirstRoute', 'HomeScreen']));
  await waitFor(() => expect(fake.calls.positionReads).toBe(1));
  await settle();
  expect(await stored('latitude')).toBe(String(HERE.latitude));
  // The first update sends the silent reload, whose answer a development build logs.
  act(() => fake.emit(HERE));
  await waitFor(() => expect(service.control.requests(ASSIGNED)).toHaveLength(2));
  await settle();

  fireEvent.press(screen.getByTestId('card-toggle-0'));
  fireEvent.press(screen.getByTestId('card-step-0'));
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() =>
    expect(service.control.requests().some((r) => STEPS.includes(r.path))).toBe(true),
  );
  await settle();
}

/** Everything personal the journey handled: the driver's, the device's and the customers'. */
function personalValues(): string[] {
  const state = service.control.state;
  const driver = state.drivers.find((d) => d.mobile === '91234567')!;
  const sessionId = service.control.requests(VALIDATE)[0].fields.session_id as string;
  const customers = [...state.current, ...state.history].flatMap(({ record }) => [
    record.crtd_name,
    record.mobile_number,
    record.latitude,
    record.longitude,
  ]);
  return [
    driver.mobile,
    driver.otp,
    driver.user_id,
    driver.user_name,
    driver.user_email,
    sessionId,
    TOKEN,
    settings.serviceId,
    String(HERE.latitude),
    String(HERE.longitude),
    ...customers,
  ];
}

describe('a release build', () => {
  buildAs(false);

  test('logs each call as path and outcome, and no personal value at all', async () => {
    await signInAndWork();
    const lines = logLines();
    expect(lines).toEqual(
      expect.arrayContaining([`${SIGNUP} ok`, `${VALIDATE} ok`, `${ASSIGNED} ok`]),
    );
    expect(lines.some((line) => STEPS.some((step) => line === `${step} ok`))).toBe(true);
    for (const line of lines) expect(line).toMatch(/^\/[\w/]+ (ok|refused|error: [a-z-]+)$/);
    const all = lines.join('\n');
    for (const value of personalValues()) expect(all).not.toContain(value);
  });

  test.each([
    ['a refusal', { status: { StatusCode: 1, Message: 'No driver +968 91234567' } }, 'refused'],
    ['an HTTP 500', { httpStatus: 500, rawBody: 'fault at 91234567' }, 'error: http-status'],
    ['an HTML page', { rawBody: '<p>91234567</p>', contentType: 'text/html' }, 'error: unreadable'],
  ])('%s leaves only the outcome and the kind of fault', async (_case, script, outcome) => {
    service.control.script(SIGNUP, script);
    await renderApp();
    fireEvent.press(screen.getByTestId('language-confirm'));
    await waitFor(() => expect(stackNames()).toContain('LoginScreen'));
    fireEvent.changeText(screen.getByTestId('mobile-input'), '91234567');
    fireEvent.press(screen.getByTestId('login-confirm'));
    await waitFor(() => expect(logLines()).toContain(`${SIGNUP} ${outcome}`));
    await settle();
    const others = logLines().filter((line) => line !== `${SIGNUP} ${outcome}`);
    if (outcome === 'refused') expect(others).toEqual([]);
    else expect(others).toEqual([expect.stringMatching(/^Error: [A-Za-z]+$/)]);
  });

  test('EXPO_PUBLIC_FULL_LOG=1 (a diagnostic build) writes the full log', () => {
    log('hidden', { mobileno: '91234567' });
    logError(new Error('not JSON: 91234567'));
    expect(logLines()).toEqual(['Error: Error']);
    jest.replaceProperty(settings, 'fullLog', true);
    log('shown', { mobileno: '91234567' });
    expect(logLines()).toContain('shown {"mobileno":"91234567"}');
  });
});

function sharedTwice() {
  const part = { token: 'a1', n: '1' };
  return [part, part];
}
function selfHolding() {
  const value: Record<string, unknown> = { n: '1' };
  value.self = value;
  return value;
}

describe('a development build', () => {
  buildAs(true);

  test('logs envelopes and answers, masks secrets by name and leaves other numbers whole', async () => {
    // A customer number that holds the typed code's digits.
    service.control.script(ASSIGNED, {
      payload: [fakeOrder({ request_status: 'Assigned', mobile_number: '99123456' })],
    });
    await signInAndWork('1234');
    const lines = logLines();
    const sent = lines.find((line) => line.startsWith(`${VALIDATE} {`))!;
    const form = JSON.parse(sent.slice(VALIDATE.length + 1)) as Record<string, unknown>;
    expect(form).toMatchObject({
      session_id: '***',
      otp: '***',
      ReqHead: {
        RequestMode: '0',
        UserID: settings.otpUserId,
        token: '***',
        UserType: 'Driver',
        BearerKey: 'Mobile',
        ServiceId: '***',
        SessionId: '***',
        Locale: 'E/A',
        DeviceDet: { imei: settings.deviceId },
      },
    });
    expect(lines.find((line) => line.startsWith(`${SIGNUP} {`))).toContain('"mobileno":"91234567"');
    const answer = lines.find((line) => line.startsWith(`${VALIDATE} answer `))!;
    expect(answer).toContain('"user_id":"DRV-1001"');
    expect(answer).toContain('"user_name":"Salim Al Harthy"');
    expect(lines.find((line) => line.startsWith(`${SIGNUP} answer `))).toContain(
      '"session_id":"***"',
    );
    // Later lines are not cut where the code's digits appear.
    expect(lines.filter((line) => line.includes('99123456')).length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toMatch(/\d\*\*\*|\*\*\*\d/);
    expect(lines).toContain(`${VALIDATE} ok`);
    const all = lines.join('\n');
    const sessionId = service.control.requests(VALIDATE)[0].fields.session_id as string;
    for (const secret of [TOKEN, settings.serviceId, sessionId]) expect(all).not.toContain(secret);
  });

  test.each([
    [{ token: 'a1' }, '{"token":"***"}'],
    [
      { 'ReqHead[token]': 'a1', 'ReqHead[ServiceId]': 'K!' },
      '{"ReqHead[token]":"***","ReqHead[ServiceId]":"***"}',
    ],
    [
      { 'ReqHead[SessionId]': 's1', session_id: 's1', otp: '1234' },
      '{"ReqHead[SessionId]":"***","session_id":"***","otp":"***"}',
    ],
    [
      { otp: null, mobileno: '91234567', id: '1234' },
      '{"otp":null,"mobileno":"91234567","id":"1234"}',
    ],
    [
      'not JSON: [{"StatusCode":0},{"session_id":"abc","n":"12"}]',
      'not JSON: [{"StatusCode":0},{"session_id":"***","n":"12"}]',
    ],
    [sharedTwice(), '[{"token":"***","n":"1"},{"token":"***","n":"1"}]'],
    [selfHolding(), '{"n":"1","self":"[cycle]"}'],
  ])('%p is logged as %s', (value, line) => {
    log(value);
    expect(logLines()).toEqual([line]);
  });
});

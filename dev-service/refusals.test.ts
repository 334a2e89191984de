/** @jest-environment node */
import { STATE_LIMITS, type Driver, type Order, type ServiceState } from './data';
import { WRONG_CODE_LIMIT } from './routes';
import { createService, type Service } from './server';
import { call, signIn, type HeadValues } from './testClient';

const PATHS = [
  '/DriverAPP/SignupRequest',
  '/DriverAPP/ValidateOTP',
  '/DriverAPP/NewDriverRegistration',
  '/DriverAPP/GetPendingOrders',
  '/DriverAPP/GetAssignedOrders',
  '/DriverAPP/RequestAcceptByDriver',
  '/DriverAPP/RequestDriveNowDriver',
  '/DriverAPP/RequestComplete',
  '/Mobile/GetMyRequest',
  '/DriverAPP/RequestCancel',
  '/DriverAPP/GetMyRequestHistory',
  '/Mobile/GetInvoice',
  '/DriverAPP/GetLocations',
  '/DriverAPP/UpdateLocations',
  '/DriverAPP/UserNameUpdate',
  '/DriverAPP/GetDashboard',
  '/DriverAPP/GetDashboardChart',
];

let service: Service;
beforeEach(async () => {
  service = await createService({ testMode: true });
});
afterEach(() => service.close());

const snapshot = (state: ServiceState) =>
  structuredClone({ ...state, sessions: [...state.sessions.entries()] });

function expectRefused(answer: { httpStatus: number; status: Record<string, unknown> }) {
  expect(answer.httpStatus).toBe(200);
  expect(answer.status.StatusCode).toEqual(expect.any(Number));
  expect(answer.status.StatusCode).not.toBe(0);
  expect(answer.status.Message).toEqual(expect.stringMatching(/\w/));
}

test.each([
  ['a wrong service id', 'KOLM'],
  ['an empty service id', ''],
  ['no service id at all', null],
])('every path refuses %s and changes nothing', async (_label, serviceId) => {
  const driver = service.control.state.drivers[0];
  const offered = service.control.state.current.find((o) => o.record.request_status === 'Pending');
  const before = snapshot(service.control.state);
  // Fields that would succeed with the right id, so only the id can be the reason.
  const fields = {
    mobileno: driver.mobile,
    id: offered?.record.request_mast_id ?? '',
    user_name: 'New Driver',
    user_ph: '99990000',
    name: 'Changed',
  };
  for (const path of PATHS) {
    const answer = await call(service, path, fields, { userId: driver.user_id, serviceId });
    expectRefused(answer);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
  }
  expect(snapshot(service.control.state)).toEqual(before);
});

type Choose = (state: ServiceState, me: string) => Order | undefined;
const mineIn =
  (status: string): Choose =>
  (s, me) =>
    s.current.find((o) => o.driverId === me && o.record.request_status === status);
const offered: Choose = (s) => s.current.find((o) => o.record.request_status === 'Pending');
const othersOrder: Choose = (s, me) =>
  s.current.find((o) => o.driverId !== null && o.driverId !== me);
const finished: Choose = (s, me) => s.history.find((o) => o.driverId === me);

// prettier-ignore
test.each<[string, string, Choose, Record<string, string>, RegExp]>([
  ['accept an order already assigned to me', '/DriverAPP/RequestAcceptByDriver', mineIn('Assigned'), {}, /Assigned/],
  ['accept another driver’s order', '/DriverAPP/RequestAcceptByDriver', othersOrder, {}, /another driver/],
  ['drive to an order on offer', '/DriverAPP/RequestDriveNowDriver', offered, {}, /Pending/],
  ['drive to an order already on its way', '/DriverAPP/RequestDriveNowDriver', mineIn('Delivering Now'), {}, /Delivering Now/],
  ['drive to another driver’s order', '/DriverAPP/RequestDriveNowDriver', othersOrder, {}, /another driver/],
  ['complete an order not yet on its way', '/DriverAPP/RequestComplete', mineIn('Assigned'), {}, /Assigned/],
  ['complete a finished order', '/DriverAPP/RequestComplete', finished, {}, /already/],
  ['cancel an order on offer', '/DriverAPP/RequestCancel', offered, { cancel_reason: 'Wrong address' }, /Pending/],
  ['cancel without a reason', '/DriverAPP/RequestCancel', mineIn('Assigned'), { cancel_reason: '' }, /reason/],
  ['act on an unknown order', '/DriverAPP/RequestAcceptByDriver', () => undefined, {}, /not found/],
])(
  'refuses to %s, with a message, leaving every order as it was',
  async (_label, path, pick, extra, message) => {
    const driver = service.control.state.drivers[0];
    const userId = await signIn(service, driver.mobile, driver.otp);
    const order = pick(service.control.state, userId);
    const before = snapshot(service.control.state);
    const id = order?.record.request_mast_id ?? '424242';
    const answer = await call(
      service,
      path,
      { id, payment_type: 'Cash on Delivery', ...extra },
      { userId },
    );
    expectRefused(answer);
    expect(answer.status.Message).toMatch(message);
    expect(snapshot(service.control.state)).toEqual(before);
  },
);

test('sign-in refuses an unknown or empty number and a wrong code; the session survives a wrong code', async () => {
  const driver = service.control.state.drivers[1];
  for (const mobileno of ['90000001', '', driver.mobile.slice(0, 5)]) {
    expectRefused(await call(service, '/DriverAPP/SignupRequest', { mobileno }));
  }

  const signup = await call(service, '/DriverAPP/SignupRequest', { mobileno: driver.mobile });
  const sessionId = (signup.payload as { session_id: string }).session_id;
  expect(sessionId).toEqual(expect.stringMatching(/\S/));
  const validate = (session_id: string, otp: string, head: HeadValues = {}) =>
    call(
      service,
      '/DriverAPP/ValidateOTP',
      { session_id, otp },
      { userId: service.control.settings.otpUserId, sessionId: session_id, ...head },
    );
  const wrongCode = driver.otp === '0000' ? '1111' : '0000';
  const refusals: [session: string, otp: string, head: HeadValues][] = [
    [sessionId, wrongCode, {}],
    [sessionId, '', {}],
    ['no-such-session', driver.otp, {}],
    [sessionId, driver.otp, { userId: driver.user_id }],
  ];
  for (const [session, otp, head] of refusals) expectRefused(await validate(session, otp, head));

  const accepted = await validate(sessionId, driver.otp);
  expect(accepted.status.StatusCode).toBe(0);
  expect(accepted.payload).toEqual({
    user_id: driver.user_id,
    user_name: driver.user_name,
    user_email: driver.user_email,
  });
  // A session is used up by its success.
  expectRefused(await validate(sessionId, driver.otp));
});

test('signed-in paths refuse a driver id the service does not know', async () => {
  const signedInPaths = PATHS.filter(
    (p) => !/SignupRequest|ValidateOTP|NewDriverRegistration|GetLocations/.test(p),
  );
  for (const userId of ['DRV-0000', '', null]) {
    for (const path of signedInPaths) {
      const answer = await call(service, path, { id: '5101', name: 'X' }, { userId });
      expectRefused(answer);
    }
  }
});

test('a body that is not a multipart form gets a refusal in the usual envelope', async () => {
  const response = await service.inject({
    method: 'POST',
    url: '/DriverAPP/GetLocations',
    payload: { ReqHead: { ServiceId: service.control.settings.serviceId } },
  });
  expect(response.statusCode).toBe(200);
  const [status] = JSON.parse(response.body) as [Record<string, unknown>];
  expect(status.StatusCode).not.toBe(0);
  expect(status.Message).toMatch(/multipart/);
});

test('an invalid history date is refused with the expected format in the message', async () => {
  const driver = service.control.state.drivers[0];
  const userId = await signIn(service, driver.mobile, driver.otp);
  for (const from_date of ['2025-03-05', '31/02/2025', 'yesterday']) {
    const answer = await call(
      service,
      '/DriverAPP/GetMyRequestHistory',
      { from_date, to_date: '' },
      { userId },
      { headFirst: true },
    );
    expectRefused(answer);
    expect(answer.status.Message).toContain('dd/MM/yyyy');
  }
});

describe('a sign-in session takes a few wrong codes, then a new code must be asked for', () => {
  const INVALID = 'Invalid OTP. Please try again.';
  const EXPIRED = 'Your session has expired. Please request a new code.';

  const askCode = async (mobile: string) => {
    const signup = await call(service, '/DriverAPP/SignupRequest', { mobileno: mobile });
    return (signup.payload as { session_id: string }).session_id;
  };
  const validate = (session_id: string, otp: string) =>
    call(
      service,
      '/DriverAPP/ValidateOTP',
      { session_id, otp },
      { userId: service.control.settings.otpUserId, sessionId: session_id },
    );

  test.each([
    [0, true],
    [1, true],
    [WRONG_CODE_LIMIT - 1, true],
    [WRONG_CODE_LIMIT, false],
  ])('after %d wrong codes the right one signs in: %s', async (wrongCodes, signsIn) => {
    const driver = service.control.state.drivers[0];
    const wrong = driver.otp === '0000' ? '1111' : '0000';
    const sessionId = await askCode(driver.mobile);
    const messages: unknown[] = [];
    for (let i = 0; i < wrongCodes; i++) {
      const answer = await validate(sessionId, i % 2 === 0 ? wrong : '');
      expectRefused(answer);
      messages.push(answer.status.Message);
    }
    // The try that uses the last chance says what the app shows for a closed session.
    const expected = Array.from({ length: wrongCodes }, (_, i) =>
      i === WRONG_CODE_LIMIT - 1 ? EXPIRED : INVALID,
    );
    expect(messages).toEqual(expected);

    const right = await validate(sessionId, driver.otp);
    if (signsIn) {
      expect(right.status.StatusCode).toBe(0);
    } else {
      expectRefused(right);
      expect(right.status.Message).toBe(EXPIRED);
      expect(service.control.state.sessions.has(sessionId)).toBe(false);
      // A new code, a new session: the driver gets in.
      expect((await validate(await askCode(driver.mobile), driver.otp)).status.StatusCode).toBe(0);
    }
  });

  test('wrong codes count per session: another driver’s session is untouched', async () => {
    const [first, second] = service.control.state.drivers;
    const closed = await askCode(first.mobile);
    const open = await askCode(second.mobile);
    for (let i = 0; i < WRONG_CODE_LIMIT; i++) await validate(closed, 'zzzz');
    expect((await validate(open, second.otp)).status.StatusCode).toBe(0);
  });
});

describe('what a run keeps is bounded', () => {
  test('the oldest open sign-in session is closed when the bound is reached', async () => {
    const driver = service.control.state.drivers[0];
    const ask = async () =>
      (
        (await call(service, '/DriverAPP/SignupRequest', { mobileno: driver.mobile })).payload as {
          session_id: string;
        }
      ).session_id;
    const oldest = await ask();
    const { sessions } = service.control.state;
    for (let i = sessions.size; i < STATE_LIMITS.sessions; i++) {
      sessions.set(`filler-${i}`, { driverId: driver.user_id, wrongCodes: 0 });
    }
    const newest = await ask();
    expect(sessions.size).toBe(STATE_LIMITS.sessions);
    expect(sessions.has(oldest)).toBe(false);
    expect(sessions.has('filler-1')).toBe(true);
    expect(sessions.get(newest)).toEqual({ driverId: driver.user_id, wrongCodes: 0 });
  });

  test('registration is refused once the service holds as many drivers as it keeps', async () => {
    const { drivers } = service.control.state;
    const model = drivers[0];
    for (let i = drivers.length; i < STATE_LIMITS.drivers; i++) {
      drivers.push({ ...model, user_id: `DRV-F${i}`, mobile: String(90000000 + i) } as Driver);
    }
    const before = snapshot(service.control.state);
    const answer = await call(
      service,
      '/DriverAPP/NewDriverRegistration',
      { user_name: 'Late Comer', user_ph: '97770000', user_email: '' },
      { userId: '' },
    );
    expectRefused(answer);
    expect(answer.status.Message).toMatch(/register/);
    expect(snapshot(service.control.state)).toEqual(before);
  });
});

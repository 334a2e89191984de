/** @jest-environment node */
import { createService, type Service } from './server';
import { call } from './testClient';

const SIGNUP = '/DriverAPP/SignupRequest';
const VALIDATE = '/DriverAPP/ValidateOTP';
const PENDING = '/DriverAPP/GetPendingOrders';

let service: Service;
beforeEach(async () => {
  service = await createService({ testMode: true });
});
afterEach(() => service.close());

const drivers = () => service.control.state.drivers;

test('the last token each driver sent is kept per driver, from sign-in on', async () => {
  const [salim, other] = drivers();
  const signup = await call(service, SIGNUP, { mobileno: salim.mobile }, { token: 'phone-a-1' });
  expect(service.control.pushTokens()).toEqual({ [salim.user_id]: 'phone-a-1' });

  const sessionId = (signup.payload as { session_id: string }).session_id;
  await call(
    service,
    VALIDATE,
    { session_id: sessionId, otp: salim.otp },
    { userId: service.control.settings.otpUserId, sessionId, token: 'phone-a-2' },
  );
  expect(service.control.pushTokens()[salim.user_id]).toBe('phone-a-2');

  // A renewed token replaces the old one; a call without any leaves it as it was.
  await call(service, PENDING, {}, { userId: salim.user_id, token: 'phone-a-3' });
  await call(service, PENDING, {}, { userId: salim.user_id, token: null });
  await call(service, PENDING, {}, { userId: other.user_id, token: 'phone-b' });
  expect(service.control.pushTokens()).toEqual({
    [salim.user_id]: 'phone-a-3',
    [other.user_id]: 'phone-b',
  });

  const overHttp = await service.inject({ method: 'GET', url: '/__test/push-tokens' });
  expect(JSON.parse(overHttp.body)).toEqual(service.control.pushTokens());

  service.control.reset();
  expect(service.control.pushTokens()).toEqual({});
});

test.each([
  ['a wrong service id', PENDING, { userId: 'DRV-1001', serviceId: 'WRONG' }],
  ['an unknown driver', PENDING, { userId: 'DRV-0000' }],
  ['an empty token', PENDING, { userId: 'DRV-1001', token: '' }],
  ['an unregistered number', SIGNUP, { userId: '' }],
])('%s records no token', async (_case, path, head) => {
  expect(drivers().some((d) => d.user_id === 'DRV-1001')).toBe(true);
  await call(service, path, { mobileno: '90000000' }, { token: 'stray-token', ...head });
  expect(service.control.pushTokens()).toEqual({});
});

test('the token record is a test control only', async () => {
  const plain = await createService();
  const answer = await plain.inject({ method: 'GET', url: '/__test/push-tokens' });
  expect(answer.statusCode).toBe(404);
  await plain.close();
});

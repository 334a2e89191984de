/** @jest-environment node */
import type { FieldMap } from '../src/service/fields';
import type { LocationRecord } from './data';
import { createService, type Service } from './server';
import { call, signIn } from './testClient';

let service: Service;
let logged: string[];
beforeEach(async () => {
  logged = [];
  service = await createService({
    testMode: true,
    logRequests: true,
    log: (line) => logged.push(line),
  });
});
afterEach(() => service.close());

test('every demo driver signs in with his Omani number and four-character code', async () => {
  const drivers = service.control.state.drivers;
  expect(drivers.length).toBeGreaterThanOrEqual(3);
  expect(drivers.some((d) => d.user_name === '')).toBe(true);
  for (const driver of drivers) {
    expect(driver.mobile).toMatch(/^[79]\d{7}$/);
    expect(driver.otp).toHaveLength(4);
    const signup = await call(service, '/DriverAPP/SignupRequest', { mobileno: driver.mobile });
    const sessionId = (signup.payload as { session_id: string }).session_id;
    const validated = await call(
      service,
      '/DriverAPP/ValidateOTP',
      { session_id: sessionId, otp: driver.otp },
      { userId: service.control.settings.otpUserId, sessionId },
    );
    expect(validated.payload).toEqual({
      user_id: driver.user_id,
      user_name: driver.user_name,
      user_email: driver.user_email,
    });
  }
});

const registration = (fields: Partial<Record<string, string>>) => ({
  user_name: 'Hilal Al Mandhari',
  user_email: '',
  user_ph: '94443322',
  license_number: 'OM-778812',
  vehicle_number: '3321 HD',
  ...fields,
});

test('a new driver registers, chooses his areas and signs in with code 1234', async () => {
  const registered = await call(service, '/DriverAPP/NewDriverRegistration', registration({}), {
    userId: '',
  });
  expect(registered.status).toEqual({
    StatusCode: 0,
    Message: expect.any(String),
    PK_ID: expect.stringMatching(/\S/),
  });
  const newId = registered.status.PK_ID as string;
  expect(logged.join('\n')).toContain(newId);

  const loaded = await call(service, '/DriverAPP/GetLocations', {}, { userId: null, token: null });
  const locations = loaded.payload as LocationRecord[];
  expect(locations.length).toBeGreaterThanOrEqual(10);
  expect(locations.map((l) => l.location_name_en)).toEqual(
    expect.arrayContaining(['Al Khuwair', 'Qurum', 'Ruwi', 'Muttrah', 'Al Seeb']),
  );

  // As the app does: every record goes back, the chosen ones marked with the boolean true.
  const chosen = [locations[1].location_mast_id, locations[3].location_mast_id];
  const lstLocation = locations.map((l) =>
    chosen.includes(l.location_mast_id) ? { ...l, CheckStatus: true } : l,
  ) as unknown as FieldMap[];
  const saved = await call(
    service,
    '/DriverAPP/UpdateLocations',
    { lstLocation },
    { userId: newId },
  );
  expect(saved.status).toEqual({ StatusCode: 0, Message: expect.stringMatching(/updated/i) });
  const [recorded] = service.control.requests('/DriverAPP/UpdateLocations');
  expect(recorded.parts).toContainEqual(['lstLocation[1][CheckStatus]', 'true']);
  expect(recorded.parts).toContainEqual(['lstLocation[0][CheckStatus]', 'false']);
  const driver = service.control.state.drivers.find((d) => d.user_id === newId);
  expect(driver?.locationIds).toEqual(chosen);

  expect(await signIn(service, registration({}).user_ph, '1234')).toBe(newId);
});

test.each([
  ['an empty name', { user_name: '' }],
  ['a name of blanks', { user_name: '   ' }],
  ['an empty number', { user_ph: '' }],
  ['a number already registered', { user_ph: '91234567' }],
])('registration refuses %s and creates nobody', async (_label, fields) => {
  // The seeded number must really be taken for the last case to mean anything.
  expect(service.control.state.drivers.map((d) => d.mobile)).toContain('91234567');
  const count = service.control.state.drivers.length;
  const answer = await call(service, '/DriverAPP/NewDriverRegistration', registration(fields), {
    userId: '',
  });
  expect(answer.status.StatusCode).not.toBe(0);
  expect(answer.status.Message).toEqual(expect.stringMatching(/\w/));
  expect(answer.status).not.toHaveProperty('PK_ID');
  expect(service.control.state.drivers).toHaveLength(count);
});

test('a saved choice replaces the areas, and unknown areas are refused', async () => {
  const driver = service.control.state.drivers[0];
  const userId = await signIn(service, driver.mobile, driver.otp);
  const ids = service.control.state.locations.map((l) => l.location_mast_id);
  const cases: [records: FieldMap[], ok: boolean, areas: string[]][] = [
    [
      [
        { location_mast_id: ids[5], CheckStatus: 'true' },
        { location_mast_id: ids[6], CheckStatus: 'false' },
      ],
      true,
      [ids[5]],
    ],
    [
      [{ location_mast_id: ids[7], CheckStatus: true }, { location_mast_id: ids[8] }],
      true,
      [ids[7]],
    ],
    [[{ location_mast_id: ids[2], CheckStatus: false }], true, []],
    [[{ location_mast_id: 'nowhere', CheckStatus: true }], false, []],
  ];
  for (const [lstLocation, ok, areas] of cases) {
    const answer = await call(service, '/DriverAPP/UpdateLocations', { lstLocation }, { userId });
    expect(answer.status.StatusCode === 0).toBe(ok);
    expect(driver.locationIds).toEqual(areas);
  }
});

test('a profile update changes what the next sign-in returns', async () => {
  const driver = service.control.state.drivers[2];
  const userId = await signIn(service, driver.mobile, driver.otp);
  const fields = { name: 'Badr Al Shidi', email_id: 'badr@example.om', user_id: userId };
  const answer = await call(service, '/DriverAPP/UserNameUpdate', fields, { userId });
  expect(answer.status).toEqual({ StatusCode: 0, Message: expect.stringMatching(/updated/i) });

  const signup = await call(service, '/DriverAPP/SignupRequest', { mobileno: driver.mobile });
  const sessionId = (signup.payload as { session_id: string }).session_id;
  const validated = await call(
    service,
    '/DriverAPP/ValidateOTP',
    { session_id: sessionId, otp: driver.otp },
    { userId: service.control.settings.otpUserId, sessionId },
  );
  expect(validated.payload).toEqual({
    user_id: userId,
    user_name: fields.name,
    user_email: fields.email_id,
  });

  const other = service.control.state.drivers[0].user_id;
  const foreign = await call(
    service,
    '/DriverAPP/UserNameUpdate',
    { ...fields, user_id: other },
    { userId },
  );
  expect(foreign.status.StatusCode).not.toBe(0);
});

test('the request log names path and StatusCode but never the service id, token or code', async () => {
  const driver = service.control.state.drivers[0];
  const secrets = { token: 'fcm-token-7f3a9c', serviceId: service.control.settings.serviceId };
  const signup = await call(
    service,
    '/DriverAPP/SignupRequest',
    { mobileno: driver.mobile },
    secrets,
  );
  const sessionId = (signup.payload as { session_id: string }).session_id;
  await call(
    service,
    '/DriverAPP/ValidateOTP',
    { session_id: sessionId, otp: driver.otp },
    { ...secrets, userId: service.control.settings.otpUserId, sessionId },
  );
  await call(
    service,
    '/DriverAPP/ValidateOTP',
    { session_id: sessionId, otp: driver.otp },
    secrets,
  );

  expect(logged).toEqual([
    expect.stringMatching(/\/DriverAPP\/SignupRequest.*StatusCode 0/),
    expect.stringMatching(/\/DriverAPP\/ValidateOTP.*StatusCode 0/),
    expect.stringMatching(/\/DriverAPP\/ValidateOTP.*StatusCode [1-9]/),
  ]);
  for (const secret of [secrets.token, secrets.serviceId, driver.otp]) {
    expect(logged.join('\n')).not.toContain(secret);
  }
});

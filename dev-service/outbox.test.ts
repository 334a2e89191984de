/** @jest-environment node */
import { createService, type Service } from './server';
import { call, signIn } from './testClient';

let service: Service;
let logged: string[];
let texts: string[];
beforeEach(async () => {
  logged = [];
  texts = [];
  service = await createService({
    testMode: true,
    logRequests: true,
    log: (line) => logged.push(line),
    outbox: (line) => texts.push(line),
  });
});
afterEach(() => service.close());

test('a newly registered driver is texted his code when he asks, and it lets him in', async () => {
  const registered = await call(
    service,
    '/DriverAPP/NewDriverRegistration',
    {
      user_name: 'Hamed Al Rawahi',
      user_email: '',
      user_ph: '95557788',
      license_number: 'OM-445566',
      vehicle_number: '1234 AB',
    },
    { userId: '' },
  );
  const newId = registered.status.PK_ID;
  expect(texts).toEqual([]);

  await call(service, '/DriverAPP/SignupRequest', { mobileno: '95557788' });
  expect(texts).toHaveLength(1);
  const code = /code is (\S+)$/.exec(texts[0])?.[1];
  expect(texts[0]).toContain('+968 95557788');
  expect(code).toMatch(/^\d{4}$/);
  expect(await signIn(service, '95557788', code!)).toBe(newId);

  // The request log says who registered, never a code.
  expect(logged.join('\n')).toContain(String(newId));
  expect(logged.join('\n')).not.toContain(code!);
});

test('an unknown number is refused and texted nothing', async () => {
  const answer = await call(service, '/DriverAPP/SignupRequest', { mobileno: '90000000' });
  expect(answer.status.StatusCode).not.toBe(0);
  expect(texts).toEqual([]);
});

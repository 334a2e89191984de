/** @jest-environment node */
import { flattenFields } from '../src/service/form';
import { CONTROL_LIMITS, TestControls, type ScriptedAnswer } from './controls';
import { createService, type Service } from './server';
import { call, envelope, signIn } from './testClient';

const ACCEPT = '/DriverAPP/RequestAcceptByDriver';

let service: Service;
let userId: string;
beforeEach(async () => {
  service = await createService({ testMode: true });
  const driver = service.control.state.drivers[0];
  userId = await signIn(service, driver.mobile, driver.otp);
});
afterEach(() => service.close());

const offeredId = () =>
  service.control.state.current.find((o) => o.record.request_status === 'Pending')?.record
    .request_mast_id ?? '';
const statusOf = (id: string) =>
  service.control.state.current.find((o) => o.record.request_mast_id === id)?.record.request_status;
const accept = (id: string) =>
  call(service, ACCEPT, { id, payment_type: 'Cash on Delivery' }, { userId });

test.each<[string, ScriptedAnswer, number, string, string]>([
  [
    'a refusal',
    { status: { StatusCode: 7, Message: 'Down for maintenance' } },
    200,
    'application/json; charset=utf-8',
    '[{"StatusCode":7,"Message":"Down for maintenance"},{}]',
  ],
  [
    'a status code as text',
    { status: { StatusCode: '0', Message: 'ok' }, payload: [] },
    200,
    'application/json; charset=utf-8',
    '[{"StatusCode":"0","Message":"ok"},[]]',
  ],
  [
    'a status without a code',
    { status: { Message: 'no code' }, payload: { x: '1' } },
    200,
    'application/json; charset=utf-8',
    '[{"Message":"no code"},{"x":"1"}]',
  ],
  [
    'an HTTP error',
    { httpStatus: 500 },
    500,
    'application/json; charset=utf-8',
    '[{"StatusCode":0,"Message":"Success"},{}]',
  ],
  [
    'an HTML page',
    { rawBody: '<html><body>Bad gateway</body></html>', contentType: 'text/html', httpStatus: 502 },
    502,
    'text/html',
    '<html><body>Bad gateway</body></html>',
  ],
])(
  'a script answers with %s once, leaves the order alone, then the service answers again',
  async (_label, script, httpStatus, type, body) => {
    const id = offeredId();
    service.control.script(ACCEPT, script);

    const scripted = await accept(id);
    expect([scripted.httpStatus, scripted.contentType, scripted.body]).toEqual([
      httpStatus,
      type,
      body,
    ]);
    expect(statusOf(id)).toBe('Pending');

    const real = await accept(id);
    expect(real.status.StatusCode).toBe(0);
    expect(statusOf(id)).toBe('Assigned');
  },
);

test('scripts queue per path, each for its number of calls; other paths are untouched', async () => {
  service.control.script(ACCEPT, { status: { StatusCode: 1, Message: 'first' }, times: 2 });
  service.control.script(ACCEPT, { status: { StatusCode: 2, Message: 'second' } });
  const messages: unknown[] = [];
  for (let i = 0; i < 4; i++) {
    messages.push((await accept(offeredId())).status.Message);
    const pending = await call(service, '/DriverAPP/GetPendingOrders', {}, { userId });
    expect(pending.status.StatusCode).toBe(0);
  }
  expect(messages).toEqual(['first', 'first', 'second', expect.stringMatching(/accepted/i)]);
});

test('a delay alone holds the service’s own answer back', async () => {
  const delayMs = 150;
  const id = offeredId();
  service.control.script(ACCEPT, { delayMs });
  const started = Date.now();
  const answer = await accept(id);
  expect(Date.now() - started).toBeGreaterThanOrEqual(delayMs - 5);
  expect(answer.status.StatusCode).toBe(0);
  expect(statusOf(id)).toBe('Assigned');
});

test('a script that acts first records the step, then answers as scripted', async () => {
  const id = offeredId();
  service.control.script(ACCEPT, { httpStatus: 502, rawBody: 'Bad gateway', actsFirst: true });
  const lost = await service.inject({
    method: 'POST',
    url: '/__test/script',
    payload: { path: ACCEPT, actsFirst: 'yes' },
  });
  expect(lost.statusCode).toBe(400);
  expect(await accept(id)).toMatchObject({ httpStatus: 502, body: 'Bad gateway' });
  expect(statusOf(id)).toBe('Assigned');
  // The step was recorded: the next try is refused by the service itself.
  expect((await accept(id)).status.StatusCode).not.toBe(0);
});

test('recordings keep every part in body order, per path', async () => {
  const history = { from_date: '01/03/2025', to_date: '٠٥/٠٣/٢٠٢٥' };
  await call(service, '/DriverAPP/GetMyRequestHistory', history, { userId }, { headFirst: true });
  await accept(offeredId());

  const [recorded] = service.control.requests('/DriverAPP/GetMyRequestHistory');
  expect(recorded.path).toBe('/DriverAPP/GetMyRequestHistory');
  expect(recorded.parts).toEqual(
    flattenFields({ ReqHead: envelope(service, { userId }), ...history }),
  );
  expect(recorded.fields).toMatchObject({ ...history, ReqHead: { UserID: userId } });
  expect(service.control.requests().map((r) => r.path)).toEqual([
    '/DriverAPP/SignupRequest',
    '/DriverAPP/ValidateOTP',
    '/DriverAPP/GetMyRequestHistory',
    ACCEPT,
  ]);
});

test('the controls work over HTTP too, and reset brings back the seeded world', async () => {
  const id = offeredId();
  const scripted = await service.inject({
    method: 'POST',
    url: '/__test/script',
    payload: { path: ACCEPT, status: { StatusCode: 9, Message: 'Busy' } },
  });
  expect(scripted.statusCode).toBe(200);
  expect((await accept(id)).status).toEqual({ StatusCode: 9, Message: 'Busy' });
  await accept(id);
  expect(statusOf(id)).toBe('Assigned');

  const listed = await service.inject({ method: 'GET', url: `/__test/requests?path=${ACCEPT}` });
  expect((JSON.parse(listed.body) as { path: string }[]).map((r) => r.path)).toEqual([
    ACCEPT,
    ACCEPT,
  ]);

  for (const payload of [
    { path: '/Nowhere' },
    { path: ACCEPT, httpStatus: 42 },
    { path: ACCEPT, times: 0 },
  ]) {
    const refused = await service.inject({ method: 'POST', url: '/__test/script', payload });
    expect(refused.statusCode).toBe(400);
  }

  const reset = await service.inject({ method: 'POST', url: '/__test/reset' });
  expect(reset.statusCode).toBe(200);
  expect(statusOf(id)).toBe('Pending');
  expect(service.control.requests()).toEqual([]);
});

test('outside test mode there are no controls and nothing is recorded', async () => {
  const plain = await createService({});
  const driver = plain.control.state.drivers[0];
  await signIn(plain, driver.mobile, driver.otp);
  expect(plain.control.requests()).toEqual([]);
  expect(() => plain.control.script(ACCEPT, { httpStatus: 500 })).toThrow(/test mode/);
  for (const [method, url] of [
    ['POST', '/__test/script'],
    ['GET', '/__test/requests'],
    ['POST', '/__test/reset'],
  ] as const) {
    expect(
      (await plain.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode,
    ).toBe(404);
  }
  await plain.close();
});

test('recordings keep the newest requests up to their bound', () => {
  const controls = new TestControls();
  const total = CONTROL_LIMITS.recorded + 5;
  for (let i = 0; i < total; i++) {
    controls.record({ path: `/p${i}`, parts: [], fields: {}, headers: {} });
  }
  const kept = controls.requests().map((r) => r.path);
  expect(kept).toHaveLength(CONTROL_LIMITS.recorded);
  expect(kept[0]).toBe('/p5');
  expect(kept.at(-1)).toBe(`/p${total - 1}`);
});

test('a path takes a bounded number of waiting scripts, in process and over HTTP', async () => {
  for (let i = 0; i < CONTROL_LIMITS.scriptsPerPath; i++) {
    service.control.script(ACCEPT, { httpStatus: 503 });
  }
  expect(() => service.control.script(ACCEPT, { httpStatus: 503 })).toThrow(/waiting/);
  const refused = await service.inject({
    method: 'POST',
    url: '/__test/script',
    payload: { path: ACCEPT, httpStatus: 503 },
  });
  expect(refused.statusCode).toBe(400);
  expect(JSON.parse(refused.body)).toEqual({ error: expect.stringMatching(/waiting/) });
  // Other paths are not held by this one's queue.
  service.control.script('/DriverAPP/GetPendingOrders', { httpStatus: 503 });
});

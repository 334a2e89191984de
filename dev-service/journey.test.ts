/** @jest-environment node */
import type { OrderRecord } from './data';
import { createService, type Service } from './server';
import { call, signIn } from './testClient';

type Records = OrderRecord[];

// A Saturday, the 15th: the last day of its week, half way through its month.
const TODAY = new Date(2025, 2, 15);

let service: Service;
beforeEach(async () => {
  service = await createService({ testMode: true, today: TODAY });
});
afterEach(() => service.close());

const firstDriver = () => service.control.state.drivers[0];

const ORDER_KEYS = [
  'request_mast_id',
  'request_status',
  'crtd_name',
  'total_rate',
  'location_name_en',
  'requested_date',
  'reqested_time_en',
  'payment_type',
  'mobile_number',
  'latitude',
  'longitude',
  'lstDetails',
];
const ITEM_KEYS = ['cylinder_type', 'cylinder_size_en', 'quantity'];

function expectOrderRecords(list: Records) {
  for (const record of list) {
    expect(Object.keys(record)).toEqual(expect.arrayContaining(ORDER_KEYS));
    expect(record.lstDetails.length).toBeGreaterThan(0);
    for (const item of record.lstDetails) {
      expect(Object.keys(item)).toEqual(expect.arrayContaining(ITEM_KEYS));
    }
    expect(Number.isFinite(Number(record.latitude))).toBe(true);
    expect(record.total_rate).toMatch(/^\d+\.\d{3}$/);
  }
  expect(scalarsAreTexts(list)).toBe(true);
}

/** Every scalar of an order record reaches the app as a text. */
function scalarsAreTexts(value: unknown): boolean {
  if (Array.isArray(value)) return value.every(scalarsAreTexts);
  if (value !== null && typeof value === 'object')
    return Object.values(value).every(scalarsAreTexts);
  return typeof value === 'string';
}

test('a driver signs in, takes an offered order, drives, completes it and opens its invoice', async () => {
  const driver = firstDriver();
  const userId = await signIn(service, driver.mobile, driver.otp);
  expect(userId).toBe(driver.user_id);
  const as = { userId };

  const offered = (await call(service, '/DriverAPP/GetPendingOrders', {}, as)).payload as Records;
  expect(offered.length).toBeGreaterThan(0);
  expect(offered.every((o) => o.request_status === 'Pending')).toBe(true);
  expectOrderRecords(offered);
  const id = offered[0].request_mast_id;

  const assigned = async () =>
    ((await call(service, '/DriverAPP/GetAssignedOrders', {}, as)).payload as Records).find(
      (o) => o.request_mast_id === id,
    );
  const steps: [path: string, fields: Record<string, string>, after: string, message: RegExp][] = [
    [
      '/DriverAPP/RequestAcceptByDriver',
      { id, payment_type: 'Cash on Delivery' },
      'Assigned',
      /accepted/i,
    ],
    ['/DriverAPP/RequestDriveNowDriver', { id }, 'Delivering Now', /started|drive/i],
  ];
  for (const [path, fields, after, message] of steps) {
    const answer = await call(service, path, fields, as);
    expect(answer.status).toEqual({ StatusCode: 0, Message: expect.stringMatching(message) });
    expect((await assigned())?.request_status).toBe(after);
  }
  const pendingNow = (await call(service, '/DriverAPP/GetPendingOrders', {}, as))
    .payload as Records;
  expect(pendingNow.map((o) => o.request_mast_id)).not.toContain(id);
  const current = (await call(service, '/Mobile/GetMyRequest', {}, as)).payload as Records;
  expectOrderRecords(current);
  expect(current.find((o) => o.request_mast_id === id)?.request_status).toBe('Delivering Now');

  const done = await call(
    service,
    '/DriverAPP/RequestComplete',
    { id, payment_type: 'Cash on Delivery' },
    as,
  );
  expect(done.status).toEqual({ StatusCode: 0, Message: expect.stringMatching(/completed/i) });
  expect(await assigned()).toBeUndefined();

  const history = await call(
    service,
    '/DriverAPP/GetMyRequestHistory',
    { from_date: '', to_date: '' },
    as,
    { headFirst: true },
  );
  const past = (history.payload as Records).find((o) => o.request_mast_id === id);
  expect(past).toMatchObject({ request_status: 'Completed', order_no: expect.any(String) });
  expectOrderRecords(history.payload as Records);
  expect((history.payload as Records).every((o) => typeof o.order_no === 'string')).toBe(true);

  // The link points at the service's own address, whatever Host the request names.
  const invoice = await call(service, '/Mobile/GetInvoice', { id }, as, {
    headers: { host: 'evil.example:8123' },
  });
  expect(invoice.status.StatusCode).toBe(0);
  const link = new URL(invoice.payload as string);
  expect(link.origin).toBe('http://localhost:8080');
  const page = await service.inject({ method: 'GET', url: link.pathname });
  expect(page.statusCode).toBe(200);
  expect(page.headers['content-type']).toMatch(/^text\/html/);
  expect(page.body).toContain(past?.order_no);
  expect(page.body).toContain(past?.total_rate);
});

test('a cancellation keeps the reason exactly as sent, in any script', async () => {
  const driver = firstDriver();
  const userId = await signIn(service, driver.mobile, driver.otp);
  const reasons = [
    'Customer not available',
    'العميل غير متواجد في الموقع',
    'گاہک نے آرڈر منسوخ کر دیا',
  ];
  const ownOrders = service.control.state.current
    .filter((o) => o.driverId === userId && o.record.request_status !== 'Pending')
    .map((o) => o.record.request_mast_id);
  expect(ownOrders.length).toBeGreaterThanOrEqual(reasons.length);

  for (const [i, reason] of reasons.entries()) {
    const id = ownOrders[i];
    const answer = await call(
      service,
      '/DriverAPP/RequestCancel',
      { id, cancel_reason: reason },
      { userId },
    );
    expect(answer.status).toEqual({ StatusCode: 0, Message: expect.stringMatching(/cancelled/i) });
    const [recorded] = service.control.requests('/DriverAPP/RequestCancel').slice(-1);
    expect(recorded.parts.slice(0, 2)).toEqual([
      ['id', id],
      ['cancel_reason', reason],
    ]);
    const past = service.control.state.history.find((o) => o.record.request_mast_id === id);
    expect(past?.record).toMatchObject({ request_status: 'Cancelled', cancel_reason: reason });
  }
  const left = (await call(service, '/DriverAPP/GetAssignedOrders', {}, { userId }))
    .payload as Records;
  expect(left.map((o) => o.request_mast_id)).toEqual(
    expect.not.arrayContaining(ownOrders.slice(0, reasons.length)),
  );
});

test('the history is filtered by dd/MM/yyyy dates, Western or Arabic-Indic digits', async () => {
  const driver = firstDriver();
  const userId = await signIn(service, driver.mobile, driver.otp);
  const own = service.control.state.history.filter((o) => o.driverId === userId);
  const day = (text: string) => {
    const [d, m, y] = text.split('/').map(Number);
    return Date.UTC(y, m - 1, d);
  };
  const dates = own.map((o) => o.record.requested_date).sort((a, b) => day(a) - day(b));
  const [early, middle, late] = [dates[1], dates[Math.floor(dates.length / 2)], dates.at(-2) ?? ''];
  const arabic = (text: string) =>
    text.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));

  const cases: [from: string, to: string, keep: (t: number) => boolean][] = [
    ['', '', () => true],
    [middle, '', (t) => t >= day(middle)],
    ['', middle, (t) => t <= day(middle)],
    [early, late, (t) => t >= day(early) && t <= day(late)],
    [arabic(early), arabic(late), (t) => t >= day(early) && t <= day(late)],
    [middle, middle, (t) => t === day(middle)],
    [late, early, () => false],
  ];
  for (const [from_date, to_date, keep] of cases) {
    const answer = await call(
      service,
      '/DriverAPP/GetMyRequestHistory',
      { from_date, to_date },
      { userId },
      { headFirst: true },
    );
    expect(answer.status.StatusCode).toBe(0);
    const got = (answer.payload as Records).map((o) => o.request_mast_id).sort();
    const expected = own
      .filter((o) => keep(day(o.record.requested_date)))
      .map((o) => o.record.request_mast_id)
      .sort();
    expect({ from_date, to_date, got }).toEqual({ from_date, to_date, got: expected });
  }
});

test('the statistics arrive as texts: thirteen figures, and a week, a month and a year of bars', async () => {
  const driver = firstDriver();
  const userId = await signIn(service, driver.mobile, driver.otp);
  const figures = (await call(service, '/DriverAPP/GetDashboard', {}, { userId })).payload;
  expect(Object.keys(figures as object).sort()).toEqual(
    [
      'total_count',
      'year_total',
      'year_commision',
      'year_tip',
      'month_count',
      'month_total',
      'month_commision',
      'month_tip',
      'week_count',
      'week_total',
      'week_commision',
      'week_tip',
      'average_rating',
    ].sort(),
  );
  expect(Object.values(figures as object).every((v) => typeof v === 'string')).toBe(true);

  const chart = await call(service, '/DriverAPP/GetDashboardChart', {}, { userId });
  expect(chart.status.StatusCode).toBe(0);
  // The month so far: one bar per day up to today.
  for (const [element, length] of [
    [1, 7],
    [3, TODAY.getDate()],
    [6, 12],
  ]) {
    const bars = chart.elements?.[element] as { label: unknown; value: unknown }[];
    expect(bars).toHaveLength(length);
    for (const bar of bars) {
      expect(bar).toEqual({ label: expect.any(String), value: expect.any(String) });
      expect(Number.isFinite(Number(bar.value))).toBe(true);
    }
  }
});

describe('the invoice link names the service’s own address, never the request’s Host', () => {
  const invoiceLink = async (running: Service) => {
    const driver = running.control.state.drivers[0];
    const userId = await signIn(running, driver.mobile, driver.otp);
    const id = running.control.state.history.find((o) => o.driverId === userId)!.record
      .request_mast_id;
    const answer = await call(
      running,
      '/Mobile/GetInvoice',
      { id },
      { userId },
      {
        headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      },
    );
    expect(answer.status.StatusCode).toBe(0);
    const link = new URL(answer.payload as string);
    expect(link.pathname).toBe(`/invoices/${id}`);
    return link.origin;
  };

  test.each([
    ['https://orders.example.om', 'https://orders.example.om'],
    ['https://orders.example.om:8443/', 'https://orders.example.om:8443'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ])('the configured address %s', async (publicAddress, origin) => {
    const configured = await createService({ publicAddress });
    try {
      expect(await invoiceLink(configured)).toBe(origin);
    } finally {
      await configured.close();
    }
  });

  test('by default the address it listens on, this machine named localhost', async () => {
    await service.listen({ port: 0, host: '127.0.0.1' });
    const address = service.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    expect(await invoiceLink(service)).toBe(`http://localhost:${port}`);
    expect(service.control.publicAddress()).toBe(`http://localhost:${port}`);
  });

  test.each([
    'orders.example.om',
    'ftp://orders.example.om',
    'https://orders.example.om/base',
    'https://orders.example.om/?a=1',
    'https://me:pw@orders.example.om',
  ])(
    'an address that is not a bare http(s) origin is refused at the start: %s',
    async (publicAddress) => {
      await expect(createService({ publicAddress })).rejects.toThrow(publicAddress);
    },
  );
});

/** @jest-environment node */
import type { Order } from './data';
import { createService, type Service } from './server';
import { call, signIn } from './testClient';

type Figures = Record<string, string>;
type Bars = { label: string; value: string }[];

const DRIVER = 'DRV-1001';
const OTHER = 'DRV-1002';
// A Wednesday: its week runs from Sunday 20 to Saturday 26 December.
const WEDNESDAY = new Date(2026, 11, 23);
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

let service: Service | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

async function serviceOn(today: Date): Promise<Service> {
  service = await createService({ testMode: true, today });
  return service;
}

const userOf = (s: Service, id: string) => {
  const driver = s.control.state.drivers.find((d) => d.user_id === id)!;
  return signIn(s, driver.mobile, driver.otp);
};

async function statistics(s: Service, userId: string) {
  const figures = await call(s, '/DriverAPP/GetDashboard', {}, { userId });
  expect(figures.status.StatusCode).toBe(0);
  const chart = await call(s, '/DriverAPP/GetDashboardChart', {}, { userId });
  expect(chart.status.StatusCode).toBe(0);
  const bars = (element: number) => chart.elements?.[element] as Bars;
  return {
    figures: figures.payload as Figures,
    week: bars(1),
    month: bars(3),
    year: bars(6),
    others: [2, 4, 5].map((element) => chart.elements?.[element]),
  };
}

interface FixtureOrder {
  driverId: string;
  status: string;
  day: Date | null;
  total: string;
  tipBaisa: number;
  rating: number;
}

/** Replaces the service's history by the given orders, built on a seeded record. */
function useHistory(s: Service, orders: FixtureOrder[]) {
  const base = s.control.state.history[0].record;
  s.control.state.history = orders.map((o, i): Order => ({
    record: {
      ...structuredClone(base),
      request_mast_id: String(9001 + i),
      request_status: o.status,
      total_rate: o.total,
    },
    driverId: o.driverId,
    completedOn: o.day,
    tipBaisa: o.tipBaisa,
    rating: o.rating,
  }));
}

const completed = (day: Date, total: string, tipBaisa: number, rating: number, driverId = DRIVER) =>
  ({ driverId, status: 'Completed', day, total, tipBaisa, rating }) satisfies FixtureOrder;

const dec = (day: number) => new Date(2026, 11, day);

test('the figures and bars add up the driver’s completed orders of each period, nothing else', async () => {
  const s = await serviceOn(WEDNESDAY);
  useHistory(s, [
    completed(dec(23), '4.500', 250, 5),
    completed(dec(20), '12.000', 0, 4), // Sunday: this week
    completed(dec(19), '2.500', 500, 3), // Saturday: last week, this month
    completed(new Date(2026, 10, 30), '8.000', 100, 2), // November
    completed(new Date(2025, 11, 31), '35.000', 1000, 1), // last year
    // Not his, or not completed: none of these counts anywhere.
    completed(dec(22), '99.000', 900, 5, OTHER),
    { driverId: DRIVER, status: 'Cancelled', day: null, total: '50.000', tipBaisa: 700, rating: 1 },
    { driverId: DRIVER, status: 'Failed', day: dec(21), total: '40.000', tipBaisa: 700, rating: 1 },
  ]);
  const got = await statistics(s, await userOf(s, DRIVER));

  expect(got.figures).toEqual({
    week_count: '2',
    week_total: '16.500',
    week_commision: '1.650',
    week_tip: '0.250',
    month_count: '3',
    month_total: '19.000',
    month_commision: '1.900',
    month_tip: '0.750',
    total_count: '4',
    year_total: '27.000',
    year_commision: '2.700',
    year_tip: '0.850',
    // Every delivery he has made: (5 + 4 + 3 + 2 + 1) / 5.
    average_rating: '3.0',
  });
  const values = (bars: Bars) => bars.map((b) => b.value);
  expect(values(got.week)).toEqual([
    '12.000',
    '0.000',
    '0.000',
    '4.500',
    '0.000',
    '0.000',
    '0.000',
  ]);
  const month = Array<string>(23).fill('0.000');
  [month[18], month[19], month[22]] = ['2.500', '12.000', '4.500'];
  expect(values(got.month)).toEqual(month);
  const year = Array<string>(12).fill('0.000');
  [year[10], year[11]] = ['8.000', '19.000'];
  expect(values(got.year)).toEqual(year);
  expect(got.others).toEqual([
    { period: 'week', total: '16.500' },
    { period: 'month', total: '19.000' },
    { period: 'year', total: '27.000' },
  ]);
});

test.each<[string, Date, Date, boolean]>([
  ['a Sunday: the Saturday before is last week', dec(20), dec(19), false],
  ['a Sunday: the day itself', dec(20), dec(20), true],
  ['a Wednesday: the Sunday before', WEDNESDAY, dec(20), true],
  ['a Wednesday: the Saturday before that Sunday', WEDNESDAY, dec(19), false],
  ['a Wednesday: the Saturday after', WEDNESDAY, dec(26), true],
  ['a Saturday: the Sunday after is next week', dec(26), dec(27), false],
  ['a Saturday: the Sunday starting it', dec(26), dec(20), true],
  [
    'a Thursday in the new year: the Sunday of the week before',
    new Date(2027, 0, 7),
    dec(27),
    false,
  ],
  [
    'New Year’s Day, a Friday: the Sunday before, in the old year',
    new Date(2027, 0, 1),
    dec(27),
    true,
  ],
])('week of %s', async (_case, today, day, inWeek) => {
  const s = await serviceOn(today);
  useHistory(s, [completed(day, '2.500', 100, 4)]);
  const got = await statistics(s, await userOf(s, DRIVER));
  expect(got.figures.week_count).toBe(inWeek ? '1' : '0');
  expect(got.figures.week_total).toBe(inWeek ? '2.500' : '0.000');
  expect(got.week[day.getDay()].value).toBe(inWeek ? '2.500' : '0.000');
});

test.each<[Date, number]>([
  [WEDNESDAY, 23],
  [new Date(2026, 11, 31), 31],
  [new Date(2027, 1, 28), 28],
  [new Date(2027, 2, 1), 1],
])('on %s the chart has 7 days, the month so far (%i days) and 12 months', async (today, days) => {
  const s = await serviceOn(today);
  const got = await statistics(s, await userOf(s, DRIVER));
  expect(got.week.map((b) => b.label)).toEqual(WEEKDAYS);
  expect(got.month.map((b) => b.label)).toEqual(
    Array.from({ length: days }, (_, i) => String(i + 1)),
  );
  expect(got.year.map((b) => b.label)).toEqual(MONTHS);
  for (const bar of [...got.week, ...got.month, ...got.year]) {
    expect(bar.value).toMatch(/^\d+\.\d{3}$/);
  }
  // Days after today have not happened yet.
  expect(got.week.slice(today.getDay() + 1).every((b) => b.value === '0.000')).toBe(true);
});

// Each order is completed on a Saturday, a Wednesday and New Year's Eve; the one asked for
// "tomorrow" falls in another week or year but counts on the day it was delivered.
test.each([WEDNESDAY, dec(26), dec(31)])(
  'an order completed through the app on %s moves that day’s figures and bars',
  async (today) => {
    const s = await serviceOn(today);
    const userId = await userOf(s, DRIVER);
    const before = await statistics(s, userId);
    const order = s.control.state.current.find(
      (o) => o.driverId === DRIVER && o.record.request_status === 'Accepted',
    )!;
    const id = order.record.request_mast_id;
    for (const path of ['/DriverAPP/RequestDriveNowDriver', '/DriverAPP/RequestComplete']) {
      const answer = await call(s, path, { id, payment_type: 'Cash on Delivery' }, { userId });
      expect(answer.status.StatusCode).toBe(0);
    }
    const after = await statistics(s, userId);

    const plus = (text: string, amount: string) => (Number(text) + Number(amount)).toFixed(3);
    const amount = order.record.total_rate;
    const tip = (order.tipBaisa / 1000).toFixed(3);
    const expected: Figures = { ...before.figures };
    for (const [count, total, commission, tips] of [
      ['week_count', 'week_total', 'week_commision', 'week_tip'],
      ['month_count', 'month_total', 'month_commision', 'month_tip'],
      ['total_count', 'year_total', 'year_commision', 'year_tip'],
    ]) {
      expected[count] = String(Number(before.figures[count]) + 1);
      expected[total] = plus(before.figures[total], amount);
      expected[commission] = (Number(expected[total]) / 10).toFixed(3);
      expected[tips] = plus(before.figures[tips], tip);
    }
    const ratings = s.control.state.history
      .filter((o) => o.driverId === DRIVER && o.record.request_status === 'Completed')
      .map((o) => o.rating);
    expect(ratings).toContain(order.rating);
    expected.average_rating = (ratings.reduce((a, b) => a + b, 0) / ratings.length).toFixed(1);
    expect(after.figures).toEqual(expected);

    const moved = (b: Bars, a: Bars, at: number) => {
      const want = b.map((bar) => bar.value);
      want[at] = plus(want[at], amount);
      expect(a.map((bar) => bar.value)).toEqual(want);
    };
    moved(before.week, after.week, today.getDay());
    moved(before.month, after.month, today.getDate() - 1);
    moved(before.year, after.year, today.getMonth());
  },
);

test('a driver who has just registered has nothing: every figure and every bar is 0', async () => {
  const s = await serviceOn(WEDNESDAY);
  const registered = await call(s, '/DriverAPP/NewDriverRegistration', {
    user_name: 'Hamed Al Kalbani',
    user_ph: '94443322',
    user_email: '',
    license_number: '55667788',
    vehicle_number: '2020 HK',
  });
  const userId = String(registered.status.PK_ID);
  const got = await statistics(s, userId);
  expect(Object.keys(got.figures)).toHaveLength(13);
  for (const [key, value] of Object.entries(got.figures)) {
    const zero = /count$/.test(key) || key === 'average_rating' ? '0' : '0.000';
    expect([key, value]).toEqual([key, zero]);
  }
  expect(got.week).toHaveLength(7);
  expect(got.month).toHaveLength(23);
  expect(got.year).toHaveLength(12);
  expect([...got.week, ...got.month, ...got.year].every((b) => b.value === '0.000')).toBe(true);
});

test('the seeded drivers’ figures are the sums of their seeded completed orders', async () => {
  const s = await serviceOn(WEDNESDAY);
  const sunday = dec(20).getTime();
  const periods: [prefix: string, holds: (day: Date) => boolean][] = [
    ['week', (day) => day.getTime() >= sunday && day.getTime() <= WEDNESDAY.getTime()],
    ['month', (day) => day.getFullYear() === 2026 && day.getMonth() === 11],
    ['year', (day) => day.getFullYear() === 2026],
  ];
  for (const driver of s.control.state.drivers) {
    const done = s.control.state.history.filter(
      (o) => o.driverId === driver.user_id && o.record.request_status === 'Completed',
    );
    const got = await statistics(s, await userOf(s, driver.user_id));
    for (const [prefix, holds] of periods) {
      const chosen = done.filter((o) => holds(o.completedOn!));
      const total = chosen.reduce((sum, o) => sum + Number(o.record.total_rate), 0);
      const tips = chosen.reduce((sum, o) => sum + o.tipBaisa, 0) / 1000;
      const count = prefix === 'year' ? 'total_count' : `${prefix}_count`;
      expect([driver.user_id, prefix, got.figures[count]]).toEqual([
        driver.user_id,
        prefix,
        String(chosen.length),
      ]);
      expect(got.figures[`${prefix}_total`]).toBe(total.toFixed(3));
      expect(got.figures[`${prefix}_commision`]).toBe((total / 10).toFixed(3));
      expect(got.figures[`${prefix}_tip`]).toBe(tips.toFixed(3));
    }
    const rating = done.reduce((sum, o) => sum + o.rating, 0) / done.length;
    expect(got.figures.average_rating).toBe(rating.toFixed(1));
  }

  // The first driver's chart has a course: sales this week and in most months of the year.
  const first = await statistics(s, await userOf(s, DRIVER));
  expect(Number(first.figures.week_count)).toBeGreaterThan(0);
  expect(first.year.filter((b) => Number(b.value) > 0).length).toBeGreaterThanOrEqual(8);
  expect(first.month.filter((b) => Number(b.value) > 0).length).toBeGreaterThanOrEqual(3);
});

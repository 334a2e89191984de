import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated, Easing, StyleSheet } from 'react-native';

import type { ScriptedAnswer, Service } from '../../../dev-service/server';
import arOM from '../../../lib/lang/ar-OM.json';
import urPK from '../../../lib/lang/ur-PK.json';
import { openOnTop } from '../../navigation';
import { logLines } from '../../test/afterEnv';
import { renderApp, startService } from '../../test/harness';
import { ARABIC_DEVICE, DEVICE, URDU_DEVICE, alertCard, settle } from '../../test/kit';
import { openAlertIds } from '../../ui/alert';
import { busyOverlay } from '../../ui/busyOverlay';
import { barValue, type ChartEntry } from './stats';
import { CHANGE_MS } from './barMove';

jest.mock('../../platform/location', () => require('../../test/fakeLocationModule'));

const FIGURES = '/DriverAPP/GetDashboard';
const CHART = '/DriverAPP/GetDashboardChart';

let service: Service;
beforeAll(async () => {
  service = await startService();
});
// Every move of the bars (the only linear ones): Jest has no UI thread, so each runs in JS where
// the test can watch it, and the native driver the phones get is checked from what was asked.
let moves: Animated.TimingAnimationConfig[] = [];
beforeEach(() => {
  service.control.reset();
  moves = [];
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    if (config.easing !== Easing.linear) return timing(value, config);
    moves.push(config);
    return timing(value, { ...config, useNativeDriver: false });
  });
});
afterEach(() => jest.useRealTimers());

const ALL_FIGURES = {
  total_count: '148',
  year_total: '610.500',
  year_commision: '61.050',
  year_tip: '18.500',
  month_count: '23',
  month_total: '94.875',
  month_commision: '9.488',
  month_tip: '2.875',
  week_count: '6',
  week_total: '24.750',
  week_commision: '2.475',
  week_tip: '0.750',
  average_rating: '4.7',
};

const entries = (labels: string[], value = (i: number) => String(i + 1)): ChartEntry[] =>
  labels.map((label, i) => ({ label, value: value(i) }));
const WEEK = entries(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
const MONTH = entries(Array.from({ length: 31 }, (_, i) => String(i + 1)));
const YEAR = entries(
  ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  (i) => `${(i + 1) * 10}.5`,
);

/** A chart answer with the three series where the app reads them and filler between. */
function chartAnswer(week: unknown, month: unknown, year: unknown): ScriptedAnswer {
  const filler = { period: 'total', total: '0' };
  return {
    rawBody: JSON.stringify([
      { StatusCode: 0, Message: 'Success' },
      week,
      filler,
      month,
      filler,
      filler,
      year,
    ]),
  };
}

async function openStats(
  figures: ScriptedAnswer | null = { payload: ALL_FIGURES },
  chart: ScriptedAnswer | null = chartAnswer(WEEK, MONTH, YEAR),
  device: Record<string, string> = DEVICE,
) {
  if (figures) service.control.script(FIGURES, figures);
  if (chart) service.control.script(CHART, chart);
  await renderApp(device);
  act(() => openOnTop('Stats'));
  expect(await screen.findByTestId('stats-screen')).toBeOnTheScreen();
}

/** What a panel row shows; the invisible direction marks are left out. */
const row = (key: string) =>
  String(screen.getByTestId(`stats-${key}-value`).props.children).replace(/[\u200E\u200F]/g, '');
const panel = () =>
  ['total_orders', 'total_sales', 'total_commission', 'total_tip', 'average_rating'].map(row);

const chart = () => screen.queryByTestId('stats-chart');

interface DrawnBar {
  /** The drawn height in the scale's units. */
  value: number;
  frontColor: string;
  barBorderColor: string;
  barBorderWidth: number;
  barWidth: number;
  label: string;
}

/** The scale's captions from the foot up, as drawn. */
const scaleLabels = () =>
  screen.getAllByTestId(/^stats-scale-\d+$/).map((label) => String(label.props.children));

/** How much of the plot's height each bar fills at this moment (its scale from the foot). */
function shares(): number[] {
  return screen.getAllByTestId(/^stats-bar-\d+$/).map((bar) => {
    const style = StyleSheet.flatten(bar.props.style);
    const [{ scaleY }] = style.transform as [{ scaleY: number }];
    return scaleY;
  });
}

/** Each bar as drawn, its height read against the scale's top caption. */
function bars(): DrawnBar[] {
  const top = Number(scaleLabels().at(-1));
  const share = shares();
  return screen.getAllByTestId(/^stats-bar-\d+$/).map((bar, i) => {
    const style = StyleSheet.flatten(bar.props.style);
    return {
      value: Math.round(share[i] * top * 1000) / 1000,
      frontColor: String(style.backgroundColor),
      barBorderColor: String(style.borderColor),
      barBorderWidth: Number(style.borderWidth),
      barWidth: Number(style.width),
      label: String(screen.getByTestId(`stats-caption-${i}`).props.children),
    };
  });
}
const heights = () => bars().map((bar) => bar.value);
type PeriodKey = 'this_week' | 'this_month' | 'this_year';
const press = (key: PeriodKey) => fireEvent.press(screen.getByTestId(`stats-${key}`));
/** Chooses a period and lets the bars come to rest at its heights. */
async function choose(key: PeriodKey) {
  press(key);
  await act(() => new Promise((resolve) => setTimeout(resolve, CHANGE_MS + 50)));
}
const requestCounts = () => [
  service.control.requests(FIGURES).length,
  service.control.requests(CHART).length,
];

test('figures first, then the chart, under one overlay; until then every row shows 0', async () => {
  service.control.script(FIGURES, { payload: ALL_FIGURES, delayMs: 300 });
  await openStats(null, { ...chartAnswer(WEEK, MONTH, YEAR), delayMs: 300 });
  expect(panel()).toEqual(['0', ' OMR 0', 'OMR 0', ' OMR 0', '0/5']);
  expect(screen.queryByTestId('stats-chart')).toBeNull();
  expect(screen.getByTestId('stats-chart-card')).toHaveStyle({ backgroundColor: '#FF7500' });
  await waitFor(() => expect(busyOverlay.state()).toBe('shown'));
  expect(requestCounts()).toEqual([1, 0]);

  // The figures are in; the chart request is on its way and the overlay stays.
  await waitFor(() => expect(row('total_orders')).toBe('148'));
  expect(requestCounts()).toEqual([1, 1]);
  expect(busyOverlay.state()).toBe('shown');

  await waitFor(() => expect(chart()).not.toBeNull());
  expect(busyOverlay.state()).toBe('hidden');
  expect(panel()).toEqual(['148', ' OMR 610.500', 'OMR 61.050', ' OMR 18.500', '4.7/5']);
  await waitFor(() => expect(heights()).toEqual(YEAR.map((e) => Number(e.value))));
  expect(openAlertIds()).toEqual([]);

  // Both go out in the account envelope with the stored position, "ReqHead" alone.
  for (const request of [
    service.control.requests(FIGURES)[0],
    service.control.requests(CHART)[0],
  ]) {
    expect(Object.keys(request.fields)).toEqual(['ReqHead']);
    expect(request.fields.ReqHead).toMatchObject({
      RequestMode: '0',
      token: DEVICE.token,
      UserID: DEVICE.userid,
      BearerKey: 'Mobile',
      Latitude: DEVICE.latitude,
      Longitude: DEVICE.longitude,
      SessionId: 'null',
      Locale: 'E/A',
    });
    expect(request.fields.ReqHead).not.toHaveProperty('UserType');
  }
});

test('each period shows its own figures; missing ones show 0; a switch asks for nothing', async () => {
  const left = new Set(['year_tip', 'average_rating']);
  const rest = Object.fromEntries(
    Object.entries(ALL_FIGURES).filter(([key]) => !key.startsWith('week_') && !left.has(key)),
  );
  // A figure written as a number shows as its decimal text; one of another type counts as
  // missing, like one left out.
  await openStats({
    payload: { ...rest, month_count: 23, month_tip: { amount: 2.875 }, year_total: 'n/a' },
  });
  await settle(() => chart() !== null);

  expect(panel()).toEqual(['148', ' OMR n/a', 'OMR 61.050', ' OMR 0', '0/5']);
  await choose('this_week');
  expect(panel()).toEqual(['0', ' OMR 0', 'OMR 0', ' OMR 0', '0/5']);
  await choose('this_month');
  expect(panel()).toEqual(['23', ' OMR 94.875', 'OMR 9.488', ' OMR 0', '0/5']);
  await choose('this_year');
  expect(panel()).toEqual(['148', ' OMR n/a', 'OMR 61.050', ' OMR 0', '0/5']);

  await settle();
  expect(requestCounts()).toEqual([1, 1]);
  expect(screen.getByTestId('stats-this_year')).toHaveStyle({ backgroundColor: '#FF7500' });
  expect(screen.getByTestId('stats-this_week')).toHaveStyle({ backgroundColor: '#9E9E9E' });
  expect(screen.getByTestId('stats-this_year').props.accessibilityState).toMatchObject({
    checked: true,
  });
});

describe('the bars', () => {
  const steps = (step: number, last: number) =>
    Array.from({ length: last / step + 1 }, (_, i) => String(i * step));
  test.each([
    ['this_week', 7, 10, 'Sun', steps(1, 8)],
    ['this_month', 31, 1, '1', steps(5, 35)],
    ['this_year', 12, 10, 'Jan', steps(20, 140)],
  ] as const)(
    '%s draws %i bars of width %i, white, captioned, on its own even scale',
    async (key, count, width, first, scale) => {
      await openStats();
      await settle(() => chart() !== null);
      await choose(key);
      expect(bars()).toHaveLength(count);
      expect(new Set(bars().map((b) => b.barWidth))).toEqual(new Set([width]));
      expect(new Set(bars().map((b) => b.frontColor))).toEqual(new Set(['#FFFFFF']));
      expect(new Set(bars().map((b) => b.barBorderWidth))).toEqual(new Set([0]));
      expect(bars()[0].label).toBe(first);
      expect(screen.getAllByTestId(/^stats-bar-\d+$/)).toHaveLength(count);
      expect(screen.getAllByTestId(/^stats-caption-\d+$/)).toHaveLength(count);
      // The scale reaches a unit above the tallest bar, room for a touched one.
      expect(scaleLabels()).toEqual(scale);
      const text = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
      for (const [testID, fontSize] of [
        ['stats-caption-0', 6],
        ['stats-scale-0', 8],
      ] as const) {
        expect(text(testID)).toMatchObject({
          color: '#FFFFFF',
          fontWeight: 'bold',
          fontSize,
          fontFamily: 'Gothic',
        });
      }
    },
  );

  test('a period of zeros stands flat on a scale of 0 to 1 in equal steps', async () => {
    const zeros = entries(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], () => '0');
    await openStats(undefined, chartAnswer(zeros, MONTH, YEAR));
    await settle(() => chart() !== null);
    await choose('this_week');
    expect(scaleLabels()).toEqual([
      '0',
      '0.1',
      '0.2',
      '0.3',
      '0.4',
      '0.5',
      '0.6',
      '0.7',
      '0.8',
      '0.9',
      '1.0',
    ]);
    expect(heights()).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  test("captions in Arabic script take the language's face, the scale stays in Gothic", async () => {
    const days = entries(['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت']);
    await openStats(undefined, chartAnswer(days, MONTH, YEAR), ARABIC_DEVICE);
    await settle(() => chart() !== null);
    await choose('this_week');
    const family = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style).fontFamily;
    expect(family('stats-caption-0')).toBe('Tajawal');
    expect(family('stats-scale-1')).toBe('Gothic');
  });

  test('an empty period keeps the orange card without a chart; the others still draw', async () => {
    await openStats(undefined, chartAnswer(WEEK, [], 'not a list'));
    await settle(() => chart() !== null);
    expect(chart()).toBeNull(); // the year arrived as a text
    await choose('this_month');
    expect(chart()).toBeNull();
    expect(screen.getByTestId('stats-chart-card')).toBeOnTheScreen();
    await choose('this_week');
    expect(bars()).toHaveLength(7);
  });

  test('values that are not decimal numbers, and entries that are not records, stand at 0', async () => {
    const odd = [
      { label: 'a', value: '12.5' },
      { label: 'b', value: 'abc' },
      { label: 'c', value: 7 },
      'not a record',
      { label: 4, value: ' 3 ' },
      null,
      { label: 'g' },
    ];
    await openStats(undefined, chartAnswer(odd, MONTH, YEAR));
    await settle(() => chart() !== null);
    await choose('this_week');
    await waitFor(() => expect(heights()).toEqual([12.5, 0, 0, 0, 3, 0, 0]));
    expect(bars().map((b) => b.label)).toEqual(['a', 'b', 'c', '', '', '', 'g']);
    expect(logLines().filter((line) => line.startsWith('Error: '))).toEqual([]);
  });

  test.each([
    ['12.5', 12.5],
    ['0', 0],
    [' 7 ', 7],
    ['.5', 0.5],
    ['-3', -3],
    ['abc', 0],
    ['', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['١٢', 0],
    ['Infinity', 0],
  ])('the height of "%s" is %d', (value, expected) => {
    expect(barValue(value)).toBe(expected);
  });
});

describe('touching a bar', () => {
  /** Presses the touch layer at the middle of the bar at this position, as a finger would. */
  function touchBar(position: number | 'outside', phase: 'grant' | 'move' = 'grant') {
    const layer = screen.getByTestId('stats-touch');
    // The layer lies over the plot; the bars share its width in equal slots.
    const { width } = StyleSheet.flatten(layer.props.style) as { width: number };
    const slot = width / screen.getAllByTestId(/^stats-bar-\d+$/).length;
    // The middle of the bar's slot: the bar and half a gap on each side.
    const x = position === 'outside' ? width + 5 : (position + 0.5) * slot;
    fireEvent(layer, phase === 'grant' ? 'responderGrant' : 'responderMove', {
      nativeEvent: { locationX: x, locationY: 100 },
    });
  }

  test('the touched bar turns yellow, outlined and a unit taller until the finger lifts', async () => {
    await openStats();
    await settle(() => chart() !== null);
    await choose('this_week');
    await waitFor(() => expect(heights()).toEqual([1, 2, 3, 4, 5, 6, 7]));

    touchBar(2);
    expect(bars()[2]).toMatchObject({
      frontColor: '#FFEB3B',
      barBorderColor: '#FFEB3B',
      barBorderWidth: 1,
    });
    expect(bars().filter((b) => b.frontColor === '#FFFFFF')).toHaveLength(6);
    await waitFor(() => expect(heights()).toEqual([1, 2, 4, 4, 5, 6, 7]));

    // A finger moving on takes the highlight along; off the bars it goes.
    touchBar(5, 'move');
    await waitFor(() => expect(heights()).toEqual([1, 2, 3, 4, 5, 7, 7]));
    expect(bars()[5].frontColor).toBe('#FFEB3B');
    touchBar('outside', 'move');
    expect(bars().every((b) => b.frontColor === '#FFFFFF')).toBe(true);

    touchBar(0);
    expect(bars()[0].frontColor).toBe('#FFEB3B');
    fireEvent(screen.getByTestId('stats-touch'), 'responderRelease');
    expect(bars().every((b) => b.frontColor === '#FFFFFF' && b.barBorderWidth === 0)).toBe(true);
    // The bar shrinks back over the change time, to the heights it had before the touch.
    await act(() => new Promise((resolve) => setTimeout(resolve, CHANGE_MS + 50)));
    expect(heights()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(screen.queryByText(/\d+\.\d+\n/)).toBeNull();
  });

  test('a period switch keeps the highlighted position', async () => {
    await openStats();
    await settle(() => chart() !== null);
    await choose('this_week');
    touchBar(3);
    await choose('this_month');
    expect(bars()[3].frontColor).toBe('#FFEB3B');
    expect(bars().filter((b) => b.frontColor === '#FFEB3B')).toHaveLength(1);
  });
});

test('a change moves the bars from the old heights to the new in a straight line over 250 ms', async () => {
  await openStats();
  await settle(() => chart() !== null);
  await waitFor(() => expect(heights()[0]).toBe(10.5));
  // The move is measured on the plot: the scale changes with the period, once.
  const start = shares().slice(0, 7);
  jest.useFakeTimers();
  moves = [];
  press('this_week');
  act(() => jest.advanceTimersByTime(16));
  act(() => jest.advanceTimersByTime(125));
  const halfway = shares();
  // The week's top is 8: bar i stands at (i + 1) / 8 of the plot.
  const end = WEEK.map((e) => Number(e.value) / 8);
  halfway.forEach((share, i) => {
    const progress = (start[i] - share) / (start[i] - end[i]);
    expect(progress).toBeGreaterThan(0.4);
    expect(progress).toBeLessThan(0.7);
  });
  act(() => jest.advanceTimersByTime(200));
  expect(shares()).toEqual(end);
  expect(heights()).toEqual(WEEK.map((e) => Number(e.value)));
  // One move per bar, linear, on the phones' native driver.
  expect(moves).toHaveLength(7);
  for (const move of moves) {
    expect(move).toMatchObject({ duration: CHANGE_MS, useNativeDriver: true });
    expect([0.1, 0.5, 0.9].map((t) => move.easing?.(t))).toEqual([0.1, 0.5, 0.9]);
  }
});

describe('failures', () => {
  test('a refused figures request shows its message, removes the overlay and stops there', async () => {
    await openStats({ status: { StatusCode: 2, Message: 'Statistics are not ready' } });
    await waitFor(() => expect(openAlertIds()).toHaveLength(1));
    expect(alertCard().getByText('Alert')).toBeOnTheScreen();
    expect(alertCard().getByText('Statistics are not ready')).toBeOnTheScreen();
    fireEvent.press(alertCard().getByRole('button', { name: 'OK' }));
    await settle();
    expect(busyOverlay.state()).toBe('hidden');
    expect(requestCounts()).toEqual([1, 0]);
    expect(panel()).toEqual(['0', ' OMR 0', 'OMR 0', ' OMR 0', '0/5']);
  });

  test('a refused chart keeps the figures and leaves the card empty', async () => {
    await openStats(undefined, { status: { StatusCode: 5, Message: 'No chart today' } });
    await waitFor(() => expect(openAlertIds()).toHaveLength(1));
    expect(alertCard().getByText('No chart today')).toBeOnTheScreen();
    expect(busyOverlay.state()).toBe('hidden');
    expect(panel()[0]).toBe('148');
    for (const key of ['this_week', 'this_month', 'this_year'] as const) {
      await choose(key);
      expect(chart()).toBeNull();
    }
  });

  test.each<[string, 'figures' | 'chart', ScriptedAnswer, [number, number]]>([
    ['an HTTP 500 for the figures', 'figures', { httpStatus: 500, rawBody: 'oops' }, [1, 0]],
    [
      'an HTML page for the figures',
      'figures',
      { rawBody: '<html>gateway</html>', contentType: 'text/html' },
      [1, 0],
    ],
    [
      'a status record with "0" as text',
      'figures',
      { status: { StatusCode: '0', Message: 'Odd' } },
      [1, 0],
    ],
    ['an HTTP 500 for the chart', 'chart', { httpStatus: 500, rawBody: 'oops' }, [1, 1]],
  ])('%s: overlay removed, the right requests sent', async (_case, which, failure, counts) => {
    await openStats(
      which === 'figures' ? failure : undefined,
      which === 'chart' ? failure : undefined,
    );
    await settle(
      () => requestCounts().join() === counts.join() && busyOverlay.state() === 'hidden',
    );
    await settle();
    expect(busyOverlay.state()).toBe('hidden');
    expect(requestCounts()).toEqual(counts);
    expect(chart()).toBeNull();
    const logged = logLines().some((line) => line.startsWith('Error: '));
    expect(logged).toBe(failure.status === undefined);
    expect(openAlertIds()).toHaveLength(failure.status === undefined ? 0 : 1);
    // A refusal has said why in its alert; a lost answer says so on the screen.
    expect(screen.queryByTestId('stats-unreached') !== null).toBe(failure.status === undefined);
  });

  test('after a lost answer, "Try again" loads the figures and the chart', async () => {
    await openStats({ httpStatus: 502, rawBody: 'bad gateway' });
    await settle(() => screen.queryByTestId('stats-unreached') !== null);
    expect(
      screen.getByText(
        'The statistics could not be loaded: the figures below may be missing. Check the connection and try again.',
      ),
    ).toBeOnTheScreen();
    expect(panel()[0]).toBe('0');

    service.control.script(FIGURES, { payload: ALL_FIGURES });
    service.control.script(CHART, chartAnswer(WEEK, MONTH, YEAR));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(chart()).not.toBeNull());
    expect(screen.queryByTestId('stats-unreached')).toBeNull();
    expect(panel()[0]).toBe('148');
    expect(requestCounts()).toEqual([2, 1]);
    expect(busyOverlay.state()).toBe('hidden');
    await waitFor(() => expect(heights()).toEqual(YEAR.map((e) => Number(e.value))));
  });
});

test.each([
  ['Arabic', ARABIC_DEVICE, arOM],
  ['Urdu', URDU_DEVICE, urPK],
])(
  'in %s the rows keep the currency before the amount, its dot in place, and the layout left to right',
  async (_language, device, table) => {
    await openStats(undefined, undefined, device);
    await waitFor(() => expect(row('total_orders')).toBe('148'));
    const shown = (key: string) => String(screen.getByTestId(`stats-${key}-value`).props.children);
    // A right-to-left mark closes the currency, so its last dot resolves right to left and is
    // drawn on its far side; the left-to-right mark then keeps the amount at its right.
    expect(table.OMR).toBe('ر.ع.');
    expect([shown('total_sales'), shown('total_commission'), shown('total_tip')]).toEqual([
      ` ${table.OMR}\u200F\u200E 610.500`,
      `${table.OMR}\u200F\u200E 61.050`,
      ` ${table.OMR}\u200F\u200E 18.500`,
    ]);
    expect(screen.getByText(table.total_orders)).toBeOnTheScreen();
    expect(screen.getByTestId('stats-this_week')).toHaveTextContent(table.this_week);
    await waitFor(() => expect(heights()).toEqual(YEAR.map((e) => Number(e.value))));
  },
);

import { logLines } from '../../test/afterEnv';
import { MAX_BARS, NO_FIGURES, readChartLists, readFigures } from '../../service/readers';

// What one figure of the dashboard answer shows. A text as delivered; a number the service
// wrote as JSON as its decimal text (an earning shown as "0" would be plausible but wrong);
// anything else, or nothing, as "0".
test.each<[string, unknown, string]>([
  ['a text', '12.5', '12.5'],
  ['a text with the service’s three decimals', '610.500', '610.500'],
  ['a text that is no number', 'n/a', 'n/a'],
  ['a number', 12.5, '12.5'],
  ['a whole number', 148, '148'],
  ['a negative number', -3.25, '-3.25'],
  ['zero', 0, '0'],
  ['not a number', NaN, '0'],
  ['infinity', Infinity, '0'],
  ['minus infinity', -Infinity, '0'],
  ['null', null, '0'],
  ['undefined', undefined, '0'],
  ['true', true, '0'],
  ['an object', {}, '0'],
  ['a list', [12.5], '0'],
])('%s (%p) shows as %p', (_what, value, shown) => {
  const figures = readFigures({ week_total: value, month_count: '23' });
  expect(figures.week_total).toBe(shown);
  // The figure beside it is untouched, and the rest show "0".
  expect(figures).toEqual({ ...NO_FIGURES, week_total: shown, month_count: '23' });
});

test.each([null, 'figures', 12, [{ week_total: '1' }]])(
  'an answer that is no map (%p) shows every figure as 0',
  (payload) => {
    expect(readFigures(payload)).toEqual(NO_FIGURES);
  },
);

test('a chart answer longer than a period can be draws that period’s bars and logs the rest', () => {
  const entries = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ label: `d${i + 1}`, value: String(i) }));
  // As the service orders its answer: the week at 1, the month at 3, the year at 6.
  const answer = [{}, entries(8), 0, entries(100_000), 0, 0, entries(12)];
  const lists = readChartLists(answer);
  expect(lists.weekly.map((e) => e.label)).toEqual(entries(7).map((e) => e.label));
  expect(lists.monthly).toHaveLength(31);
  expect(lists.monthly.at(-1)).toEqual({ label: 'd31', value: '30' });
  expect(lists.yearly).toHaveLength(12);
  expect(MAX_BARS).toEqual({ weekly: 7, monthly: 31, yearly: 12 });
  const said = logLines().filter((line) => line.startsWith('chart: '));
  expect(said).toEqual([
    'chart: weekly list of 8 entries, the first 7 drawn',
    'chart: monthly list of 100000 entries, the first 31 drawn',
  ]);
});

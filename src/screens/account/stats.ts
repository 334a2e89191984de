import { isRecord } from '../../domain/order';
import { log } from '../../service/log';

// What the statistics screen reads from the service's two answers, and the bars it draws from
// them. The figures are texts shown exactly as delivered; nothing here computes with them.

export type Period = 'weekly' | 'monthly' | 'yearly';

/** The selectors in screen order, with their caption keys. */
export const PERIODS = [
  { period: 'weekly', key: 'this_week' },
  { period: 'monthly', key: 'this_month' },
  { period: 'yearly', key: 'this_year' },
] as const satisfies readonly { period: Period; key: string }[];

const FIGURE_KEYS = [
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
] as const;

export type FigureKey = (typeof FIGURE_KEYS)[number];
export type Figures = Record<FigureKey, string>;

/** Before any answer, and for every figure an answer leaves out, the panel shows "0". */
export const NO_FIGURES: Figures = Object.fromEntries(
  FIGURE_KEYS.map((key) => [key, '0']),
) as Figures;

/**
 * The dashboard map: each figure as its text; a finite JSON number as its decimal text (the
 * service writes some figures as numbers, and a "0" there would be a wrong earning); "0" where
 * it is missing or of any other type.
 */
export function readFigures(payload: unknown): Figures {
  const source = isRecord(payload) ? payload : {};
  const figures = { ...NO_FIGURES };
  for (const key of FIGURE_KEYS) {
    const value = source[key];
    if (typeof value === 'string') figures[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) figures[key] = String(value);
  }
  return figures;
}

/** One chart entry: its caption and its height as the service wrote them. */
export interface ChartEntry {
  label: string;
  value: string;
}

export type ChartLists = Record<Period, ChartEntry[]>;

export const NO_BARS: ChartLists = { weekly: [], monthly: [], yearly: [] };

/** The most bars a period can have: the days of a week and of a month, the months of a year. */
export const MAX_BARS: Record<Period, number> = { weekly: 7, monthly: 31, yearly: 12 };

/**
 * Each element stays a bar, so positions match the service's; a broken one draws flat. What
 * lies past the period's last possible bar is no bar of it: an answer that long would only cost
 * the phone its memory, so the rest is left unread and the log says so.
 */
function entriesOf(list: unknown, period: Period): ChartEntry[] {
  if (!Array.isArray(list)) return [];
  const max = MAX_BARS[period];
  if (list.length > max)
    log(`chart: ${period} list of ${list.length} entries, the first ${max} drawn`);
  return list.slice(0, max).map((item) => {
    const entry = isRecord(item) ? item : {};
    return {
      label: typeof entry.label === 'string' ? entry.label : '',
      value: typeof entry.value === 'string' ? entry.value : '',
    };
  });
}

/** The chart answer: the week at element 1, the month at 3, the year at 6. */
export function readChartLists(answer: readonly unknown[]): ChartLists {
  return {
    weekly: entriesOf(answer[1], 'weekly'),
    monthly: entriesOf(answer[3], 'monthly'),
    yearly: entriesOf(answer[6], 'yearly'),
  };
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A bar's height: a decimal number written as text; anything else stands at 0. */
export function barValue(value: string): number {
  const trimmed = value.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : 0;
}

export const BAR_WIDTH: Record<Period, number> = { weekly: 10, monthly: 1, yearly: 10 };

/** How much taller, in the scale's units, the touched bar stands. */
export const TOUCHED_RISE = 1;

/** One row of the figures panel: its caption key and the value as shown. */
export interface PanelRow {
  key: 'total_orders' | 'total_sales' | 'total_commission' | 'total_tip' | 'average_rating';
  value: string;
}

const PERIOD_FIGURES: Record<
  Period,
  { count: FigureKey; total: FigureKey; commission: FigureKey; tip: FigureKey }
> = {
  weekly: {
    count: 'week_count',
    total: 'week_total',
    commission: 'week_commision',
    tip: 'week_tip',
  },
  monthly: {
    count: 'month_count',
    total: 'month_total',
    commission: 'month_commision',
    tip: 'month_tip',
  },
  yearly: {
    count: 'total_count',
    total: 'year_total',
    commission: 'year_commision',
    tip: 'year_tip',
  },
};

// The currency may read right to left (Arabic, Urdu). The right-to-left mark ends it as such,
// so its closing dot stays on its far side ("ر.ع." and not ".ر.ع" beside the amount); the
// left-to-right mark then keeps the amount on its right in a left-to-right row. Both are
// invisible and change nothing for a Latin currency.
const RIGHT_TO_LEFT_MARK = '\u200F';
const LEFT_TO_RIGHT_MARK = '\u200E';

export function panelRows(figures: Figures, period: Period, currency: string): PanelRow[] {
  const keys = PERIOD_FIGURES[period];
  const money = (lead: string, amount: string) =>
    `${lead}${currency}${RIGHT_TO_LEFT_MARK}${LEFT_TO_RIGHT_MARK} ${amount}`;
  return [
    { key: 'total_orders', value: figures[keys.count] },
    { key: 'total_sales', value: money(' ', figures[keys.total]) },
    { key: 'total_commission', value: money('', figures[keys.commission]) },
    { key: 'total_tip', value: money(' ', figures[keys.tip]) },
    { key: 'average_rating', value: `${figures.average_rating}/5` },
  ];
}

import type { FigureKey, Figures, Period } from '../../service/readers';

// The statistics screen's periods, bars and figures panel. Its two answers are read where their
// call sites name them (src/service/readers.ts); what the screen uses of them is named here too.
export {
  NO_BARS,
  NO_FIGURES,
  type ChartEntry,
  type ChartLists,
  type Figures,
  type Period,
} from '../../service/readers';

/** The selectors in screen order, with their caption keys. */
export const PERIODS = [
  { period: 'weekly', key: 'this_week' },
  { period: 'monthly', key: 'this_month' },
  { period: 'yearly', key: 'this_year' },
] as const satisfies readonly { period: Period; key: string }[];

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

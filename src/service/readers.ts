import { asOrderList, isRecord, type OrderRecord } from '../domain/order';
import { log } from './log';

// What each call site makes of its answer: the type its screen uses. Every answer comes from
// outside, so a value of the wrong type reads as absent (null, an empty list, "0") and no reader
// throws; a screen that cannot go on without a value says so in its own success step.
// A reader gets element 1 of the answer (the payload) and the whole answer, for the few calls
// that read past it.

/** Element 1 as it came, for a call whose screen reads only the status record's "Message". */
export const unread = (payload: unknown): unknown => payload;

/**
 * The orders of a list, or null for anything but a list, where an empty one would mislead
 * (asOrderList reads it as empty).
 */
export function ordersIfList(payload: unknown): OrderRecord[] | null {
  return Array.isArray(payload) ? asOrderList(payload) : null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The session id of a sign-in, which the code screen sends back with the code. */
export function signInSessionOf(payload: unknown): string | null {
  return isRecord(payload) ? textOrNull(payload.session_id) : null;
}

/** Who a valid code signed in. */
export interface ValidatedDriver {
  userId: string | null;
  userName: string | null;
  userEmail: string | null;
}

export function validatedDriverOf(payload: unknown): ValidatedDriver {
  const driver = isRecord(payload) ? payload : {};
  return {
    userId: textOrNull(driver.user_id),
    userName: textOrNull(driver.user_name),
    userEmail: textOrNull(driver.user_email),
  };
}

/** A registration's new driver id: the status record's "PK_ID", element 0 of the answer. */
export function newDriverIdOf(_payload: unknown, answer: readonly unknown[]): string | null {
  const status = answer[0];
  return isRecord(status) ? textOrNull(status.PK_ID) : null;
}

/** The link of an invoice, which the screen opens when it is a web link. */
export const invoiceLinkOf = (payload: unknown): string | null => textOrNull(payload);

/** One delivery area as the service sent it; kept as received, key order included. */
export type LocationRecord = Readonly<Record<string, unknown>>;

/**
 * The delivery areas, or null when the payload is no list. A list element that is not an
 * object is no area; it is neither shown nor sent back.
 */
export function locationsOf(payload: unknown): LocationRecord[] | null {
  return Array.isArray(payload) ? payload.filter(isRecord) : null;
}

// The statistics screen's two answers: the figures, texts shown exactly as delivered (nothing
// computes with them), and the chart series of the three periods.

export type Period = 'weekly' | 'monthly' | 'yearly';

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

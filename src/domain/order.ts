// The order record as the service sends it, and what each status word means to the screens.
// Nothing here knows how it is drawn: a rule names a tone, and the views pick its colour.

/** One line of an order: the cylinders of one kind and size. */
export interface LineItem {
  cylinder_type?: string;
  cylinder_size_en?: string;
  cylinder_size_ar?: string;
  quantity?: string;
  [key: string]: unknown;
}

/** An order as the service delivers it. Every value is kept as received, never changed. */
export interface OrderRecord {
  request_mast_id?: string;
  request_status?: string;
  crtd_name?: string;
  total_rate?: string;
  location_name_en?: string;
  requested_date?: string;
  reqested_time_en?: string;
  payment_type?: string;
  mobile_number?: string;
  latitude?: string;
  longitude?: string;
  lstDetails?: LineItem[];
  [key: string]: unknown;
}

export const PENDING = 'Pending';
export const ASSIGNED = 'Assigned';
export const DELIVERING_NOW = 'Delivering Now';

export type OrderStep = 'accept' | 'drive' | 'complete';

/** The translation key of each step's caption (checked where it is looked up). */
export const stepCaptionKey = {
  accept: 'accept_order',
  drive: 'drive_now',
  complete: 'complete',
} as const satisfies Record<OrderStep, string>;

/** The colour role of a status: the accent for an offer, success for the driver's own work. */
export type StatusTone = 'accent' | 'success';

export interface HomeCardRule {
  step: OrderStep;
  sideTone: StatusTone;
  showsName: boolean;
  showsContact: boolean;
}

interface DetailsRule {
  step: OrderStep;
  stepTone: StatusTone;
  canCancel: boolean;
  showsContact: boolean;
}

// Status words compare exactly: whole text, case-sensitive. A word the screens do not know
// falls under "other"; the two screens treat it differently on purpose.
const homeCard: Record<string, HomeCardRule> & { other: HomeCardRule } = {
  [PENDING]: { step: 'accept', sideTone: 'accent', showsName: false, showsContact: false },
  [ASSIGNED]: { step: 'drive', sideTone: 'success', showsName: true, showsContact: false },
  [DELIVERING_NOW]: {
    step: 'complete',
    sideTone: 'success',
    showsName: true,
    showsContact: true,
  },
  other: { step: 'complete', sideTone: 'success', showsName: true, showsContact: false },
};

const detailsScreen: Record<string, DetailsRule> & { other: DetailsRule } = {
  [PENDING]: { step: 'accept', stepTone: 'accent', canCancel: false, showsContact: false },
  [ASSIGNED]: { step: 'drive', stepTone: 'success', canCancel: true, showsContact: false },
  [DELIVERING_NOW]: {
    step: 'complete',
    stepTone: 'success',
    canCancel: true,
    showsContact: true,
  },
  other: { step: 'accept', stepTone: 'accent', canCancel: true, showsContact: false },
};

const known = (status: unknown): status is string =>
  status === PENDING || status === ASSIGNED || status === DELIVERING_NOW;

export function homeCardRule(status: unknown): HomeCardRule {
  return known(status) ? homeCard[status] : homeCard.other;
}

export function detailsRule(status: unknown): DetailsRule {
  return known(status) ? detailsScreen[status] : detailsScreen.other;
}

// Records come from outside: every screen reads them through these, so a value of the wrong
// type shows as absent and never reaches the error screen.

/** A JSON object; null, lists, texts and numbers are not records. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a payload; a payload that is not a list counts as an empty one. */
export function asOrderList(payload: unknown): OrderRecord[] {
  return Array.isArray(payload) ? payload.filter(isRecord) : [];
}

/** The record at a position of a handed-over list, or an empty record. */
export function recordAt(list: unknown, index: unknown): OrderRecord {
  const record: unknown =
    Array.isArray(list) && typeof index === 'number' ? list[index] : undefined;
  return isRecord(record) ? record : {};
}

/** A record's "lstDetails": its elements that are records, in order. */
export function lineItemsOf(items: unknown): LineItem[] {
  return Array.isArray(items) ? items.filter(isRecord) : [];
}

/** A record value shown as text; anything that is not a text (a number, null, a list) is absent. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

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

/**
 * An order as the service delivers it. Every value is kept as received; the home screen adds
 * only "isOpen", the flag of its expanded card.
 */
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
  isOpen?: boolean;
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

/** The colour family of a status: orange for an offer, green for the driver's own work. */
export type StatusTone = 'accent' | 'green';

interface CardRule {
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
const homeCard: Record<string, CardRule> & { other: CardRule } = {
  [PENDING]: { step: 'accept', sideTone: 'accent', showsName: false, showsContact: false },
  [ASSIGNED]: { step: 'drive', sideTone: 'green', showsName: true, showsContact: false },
  [DELIVERING_NOW]: {
    step: 'complete',
    sideTone: 'green',
    showsName: true,
    showsContact: true,
  },
  other: { step: 'complete', sideTone: 'green', showsName: true, showsContact: false },
};

const detailsScreen: Record<string, DetailsRule> & { other: DetailsRule } = {
  [PENDING]: { step: 'accept', stepTone: 'accent', canCancel: false, showsContact: false },
  [ASSIGNED]: { step: 'drive', stepTone: 'green', canCancel: true, showsContact: false },
  [DELIVERING_NOW]: {
    step: 'complete',
    stepTone: 'green',
    canCancel: true,
    showsContact: true,
  },
  other: { step: 'accept', stepTone: 'accent', canCancel: true, showsContact: false },
};

const known = (status: unknown): status is string =>
  status === PENDING || status === ASSIGNED || status === DELIVERING_NOW;

export function homeCardRule(status: unknown): CardRule {
  return known(status) ? homeCard[status] : homeCard.other;
}

export function detailsRule(status: unknown): DetailsRule {
  return known(status) ? detailsScreen[status] : detailsScreen.other;
}

/** A payload that is not a list of records counts as an empty list. */
export function asOrderList(payload: unknown): OrderRecord[] {
  return Array.isArray(payload)
    ? payload.filter((r): r is OrderRecord => typeof r === 'object' && r !== null)
    : [];
}

/** A record value shown as text; anything that is not a text shows as nothing. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

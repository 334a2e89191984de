import { randomBytes } from 'node:crypto';

import { NEW_DRIVER_OTP, STATE_LIMITS, type Driver, type Order, type ServiceState } from './data';
import { listOfMaps, textAt, type FormObject } from './formFields';
import { notePushToken } from './pushTokens';
import { dashboardChart, dashboardFigures } from './stats';

export interface StatusRecord {
  StatusCode: number;
  Message: string;
  [extra: string]: unknown;
}

/** What a handler answers: the status record and the elements that follow it. */
export interface Answer {
  status: StatusRecord;
  elements: unknown[];
}

export interface ServiceSettings {
  serviceId: string;
  /** The fixed user id the app sends with the one-time code. */
  otpUserId: string;
}

export interface CallContext {
  fields: FormObject;
  state: ServiceState;
  settings: ServiceSettings;
  /** scheme://host[:port] the service is reached at, for links back to it; never the request's Host. */
  origin: string;
  /** Tells the person running the service something worth knowing (a new driver's code). */
  note: (line: string) => void;
  /** Sends a text message to a mobile number (the stand-in prints it). */
  sendText: (mobile: string, text: string) => void;
  /** The service's clock: the day orders are completed on and the statistics are taken on. */
  today: () => Date;
}

interface DriverContext extends CallContext {
  driver: Driver;
}

export const STATUS = {
  ok: 0,
  refused: 1,
  notSignedIn: 2,
  badRequest: 3,
  wrongService: 4,
} as const;

export const ok = (message: string, ...elements: unknown[]): Answer => ({
  status: { StatusCode: STATUS.ok, Message: message },
  elements: elements.length > 0 ? elements : [{}],
});

export const refuse = (message: string, code: number = STATUS.refused): Answer => ({
  status: { StatusCode: code, Message: message },
  elements: [{}],
});

const field = (ctx: CallContext, name: string) => textAt(ctx.fields, name);
const blank = (text: string | undefined) => text === undefined || text.trim() === '';

// ---- sign-in and registration ----

/** Wrong codes after which a sign-in session is closed and a new code must be asked for. */
export const WRONG_CODE_LIMIT = 5;

const SESSION_EXPIRED = 'Your session has expired. Please request a new code.';

function signupRequest(ctx: CallContext): Answer {
  const mobile = field(ctx, 'mobileno') ?? '';
  if (blank(mobile)) return refuse('Please enter your mobile number');
  const driver = ctx.state.drivers.find((d) => d.mobile === mobile);
  if (!driver) return refuse('This mobile number is not registered. Please register first.');
  const sessionId = randomBytes(12).toString('hex');
  const { sessions } = ctx.state;
  // Map order is the order of asking: the oldest open session makes room for the new one.
  for (const oldest of sessions.keys()) {
    if (sessions.size < STATE_LIMITS.sessions) break;
    sessions.delete(oldest);
  }
  sessions.set(sessionId, { driverId: driver.user_id, wrongCodes: 0 });
  ctx.sendText(mobile, `Your Quva one-time code is ${driver.otp}`);
  return ok(`A one-time code has been sent to +968 ${mobile}`, { session_id: sessionId });
}

function validateOtp(ctx: CallContext): Answer {
  if (textAt(ctx.fields, 'ReqHead', 'UserID') !== ctx.settings.otpUserId) {
    return refuse('This request is not allowed', STATUS.badRequest);
  }
  const sessionId = field(ctx, 'session_id') ?? '';
  const session = ctx.state.sessions.get(sessionId);
  const driver = ctx.state.drivers.find((d) => d.user_id === session?.driverId);
  if (!session || !driver) return refuse(SESSION_EXPIRED);
  if ((field(ctx, 'otp') ?? '') !== driver.otp) {
    // A wrong code leaves the session open for another try, but only for a few: four
    // characters are soon guessed by a client that tries them all.
    session.wrongCodes += 1;
    if (session.wrongCodes < WRONG_CODE_LIMIT) return refuse('Invalid OTP. Please try again.');
    ctx.state.sessions.delete(sessionId);
    return refuse(SESSION_EXPIRED);
  }
  ctx.state.sessions.delete(sessionId);
  return ok('Login successful', {
    user_id: driver.user_id,
    user_name: driver.user_name,
    user_email: driver.user_email,
  });
}

function newDriverRegistration(ctx: CallContext): Answer {
  const name = field(ctx, 'user_name');
  const mobile = field(ctx, 'user_ph');
  if (blank(name)) return refuse('Please enter your name');
  if (blank(mobile)) return refuse('Please enter your mobile number');
  if (ctx.state.drivers.some((d) => d.mobile === mobile)) {
    return refuse('This mobile number is already registered');
  }
  if (ctx.state.drivers.length >= STATE_LIMITS.drivers) {
    return refuse('No more drivers can register until the service is restarted');
  }
  const driver: Driver = {
    user_id: `DRV-${ctx.state.nextDriverNumber++}`,
    user_name: name ?? '',
    user_email: field(ctx, 'user_email') ?? '',
    mobile: mobile ?? '',
    otp: NEW_DRIVER_OTP,
    license_number: field(ctx, 'license_number') ?? '',
    vehicle_number: field(ctx, 'vehicle_number') ?? '',
    locationIds: [],
  };
  ctx.state.drivers.push(driver);
  // His code reaches him by text message when he asks for one, as every driver's does.
  ctx.note(`New driver ${driver.user_id} registered: +968 ${driver.mobile}`);
  // The app reads the new id from the status record, not from the payload.
  return {
    status: { StatusCode: STATUS.ok, Message: 'Registration successful', PK_ID: driver.user_id },
    elements: [{}],
  };
}

// ---- orders ----

const ownCurrent = (ctx: DriverContext) =>
  ctx.state.current.filter(
    (o) => o.driverId === ctx.driver.user_id && o.record.request_status !== 'Pending',
  );

const records = (orders: Order[]) => orders.map((o) => structuredClone(o.record));

function getPendingOrders(ctx: DriverContext): Answer {
  const offered = ctx.state.current.filter((o) => o.record.request_status === 'Pending');
  return ok('Success', records(offered));
}

function getAssignedOrders(ctx: DriverContext): Answer {
  return ok('Success', records(ownCurrent(ctx)));
}

function getMyRequest(ctx: DriverContext): Answer {
  return ok('Success', records(ownCurrent(ctx)));
}

type Step = 'accept' | 'drive' | 'complete' | 'cancel';

// Which states each step starts from.
const STEP_FROM: Record<Step, (status: string) => boolean> = {
  accept: (s) => s === 'Pending',
  drive: (s) => s === 'Assigned' || s === 'Accepted',
  complete: (s) => s === 'Delivering Now',
  cancel: (s) => s !== 'Pending',
};

const STEP_HINT: Record<Step, string> = {
  accept: 'only an order on offer can be accepted',
  drive: 'only an assigned order can be started',
  complete: 'only an order being delivered can be completed',
  cancel: 'an order on offer cannot be cancelled',
};

/** Finds the order a step is for, or the refusal that explains why the step does not fit. */
function orderForStep(ctx: DriverContext, step: Step): Order | Answer {
  const id = field(ctx, 'id') ?? '';
  if (blank(id)) return refuse('Order id is missing');
  const order = ctx.state.current.find((o) => o.record.request_mast_id === id);
  if (!order) {
    const past = ctx.state.history.find((o) => o.record.request_mast_id === id);
    return past
      ? refuse(`Order ${past.record.order_no} is already ${past.record.request_status}`)
      : refuse(`Order ${id} was not found`);
  }
  const status = order.record.request_status;
  const mine = order.driverId === ctx.driver.user_id;
  if (status !== 'Pending' && !mine) {
    return refuse(`Order ${order.record.order_no} is assigned to another driver`);
  }
  if (!STEP_FROM[step](status)) {
    return refuse(`Order ${order.record.order_no} is ${status}: ${STEP_HINT[step]}`);
  }
  return order;
}

function moveToHistory(ctx: CallContext, order: Order): void {
  ctx.state.current = ctx.state.current.filter((o) => o !== order);
  ctx.state.history.unshift(order);
}

function requestAcceptByDriver(ctx: DriverContext): Answer {
  const order = orderForStep(ctx, 'accept');
  if (!('record' in order)) return order;
  order.record.request_status = 'Assigned';
  order.driverId = ctx.driver.user_id;
  return ok('Order accepted successfully');
}

function requestDriveNowDriver(ctx: DriverContext): Answer {
  const order = orderForStep(ctx, 'drive');
  if (!('record' in order)) return order;
  order.record.request_status = 'Delivering Now';
  return ok('Delivery started. Drive safely!');
}

function requestComplete(ctx: DriverContext): Answer {
  const order = orderForStep(ctx, 'complete');
  if (!('record' in order)) return order;
  order.record.request_status = 'Completed';
  const now = ctx.today();
  order.completedOn = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  moveToHistory(ctx, order);
  return ok('Order completed successfully');
}

function requestCancel(ctx: DriverContext): Answer {
  const reason = field(ctx, 'cancel_reason');
  if (blank(reason)) return refuse('Please choose a reason for cancelling');
  const order = orderForStep(ctx, 'cancel');
  if (!('record' in order)) return order;
  order.record.request_status = 'Cancelled';
  order.record.cancel_reason = reason;
  moveToHistory(ctx, order);
  return ok('Order cancelled successfully');
}

// ---- history and invoice ----

/** Day number of a "dd/MM/yyyy" text, Arabic-Indic digits allowed; null when it is no date. */
export function dayNumber(text: string): number | null {
  const western = text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    // Arabic date formatters put direction marks around the separators.
    .replace(/[\u200e\u200f\u061c]/g, '')
    .trim();
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(western);
  if (!match) return null;
  const [day, month, year] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCDate() !== day || date.getUTCMonth() !== month - 1) return null;
  return date.getTime() / 86_400_000;
}

function getMyRequestHistory(ctx: DriverContext): Answer {
  const bounds: (number | null)[] = [];
  for (const name of ['from_date', 'to_date']) {
    const text = field(ctx, name) ?? '';
    const day = text.trim() === '' ? null : dayNumber(text);
    if (day === null && text.trim() !== '') return refuse(`Invalid date "${text}": use dd/MM/yyyy`);
    bounds.push(day);
  }
  const [from, to] = bounds;
  const mine = ctx.state.history.filter((o) => {
    if (o.driverId !== ctx.driver.user_id) return false;
    const day = dayNumber(o.record.requested_date) ?? 0;
    return (from === null || day >= from) && (to === null || day <= to);
  });
  const newestFirst = [...mine].sort(
    (a, b) => (dayNumber(b.record.requested_date) ?? 0) - (dayNumber(a.record.requested_date) ?? 0),
  );
  return ok('Success', records(newestFirst));
}

function getInvoice(ctx: DriverContext): Answer {
  const id = field(ctx, 'id') ?? '';
  const order = [...ctx.state.history, ...ctx.state.current].find(
    (o) => o.record.request_mast_id === id && o.driverId === ctx.driver.user_id,
  );
  if (!order) return refuse(`No invoice found for order ${id}`);
  return ok('Success', `${ctx.origin}/invoices/${encodeURIComponent(id)}`);
}

// ---- account ----

function getLocations(ctx: CallContext): Answer {
  return ok('Success', structuredClone(ctx.state.locations));
}

function updateLocations(ctx: DriverContext): Answer {
  const chosen = listOfMaps(ctx.fields, 'lstLocation')
    .filter((record) => textAt(record, 'CheckStatus') === 'true')
    .map((record) => textAt(record, 'location_mast_id') ?? '');
  const known = new Set(ctx.state.locations.map((l) => l.location_mast_id));
  const unknown = chosen.find((id) => !known.has(id));
  if (unknown !== undefined) return refuse(`Unknown delivery location "${unknown}"`);
  ctx.driver.locationIds = [...new Set(chosen)];
  return ok('Delivery locations updated successfully');
}

function userNameUpdate(ctx: DriverContext): Answer {
  const userId = field(ctx, 'user_id');
  if (userId !== undefined && userId !== ctx.driver.user_id) {
    return refuse('You can only update your own profile');
  }
  const name = field(ctx, 'name');
  if (blank(name)) return refuse('Please enter your name');
  ctx.driver.user_name = name ?? '';
  ctx.driver.user_email = field(ctx, 'email_id') ?? '';
  return ok('Profile updated successfully');
}

function getDashboard(ctx: DriverContext): Answer {
  return ok('Success', dashboardFigures(ctx.state.history, ctx.driver.user_id, ctx.today()));
}

function getDashboardChart(ctx: DriverContext): Answer {
  const { week, month, year } = dashboardChart(ctx.state.history, ctx.driver.user_id, ctx.today());
  const total = (entries: typeof week) =>
    entries.reduce((sum, e) => sum + Number(e.value), 0).toFixed(3);
  // The app reads elements 1, 3 and 6; the others carry period totals it does not use.
  return ok(
    'Success',
    week,
    { period: 'week', total: total(week) },
    month,
    { period: 'month', total: total(month) },
    { period: 'year', total: total(year) },
    year,
  );
}

// ---- the table ----

interface Route {
  handle: (ctx: CallContext) => Answer;
}

const anonymous = (handle: (ctx: CallContext) => Answer): Route => ({ handle });

/** The driver is the one named by ReqHead[UserID]; nobody else may use these paths. */
const signedIn = (handle: (ctx: DriverContext) => Answer): Route => ({
  handle: (ctx) => {
    const userId = textAt(ctx.fields, 'ReqHead', 'UserID') ?? '';
    const driver = ctx.state.drivers.find((d) => d.user_id === userId);
    if (!driver) return refuse('Unknown driver. Please sign in again.', STATUS.notSignedIn);
    return handle({ ...ctx, driver });
  },
});

export const ROUTES = {
  '/DriverAPP/SignupRequest': anonymous(signupRequest),
  '/DriverAPP/ValidateOTP': anonymous(validateOtp),
  '/DriverAPP/NewDriverRegistration': anonymous(newDriverRegistration),
  '/DriverAPP/GetPendingOrders': signedIn(getPendingOrders),
  '/DriverAPP/GetAssignedOrders': signedIn(getAssignedOrders),
  '/DriverAPP/RequestAcceptByDriver': signedIn(requestAcceptByDriver),
  '/DriverAPP/RequestDriveNowDriver': signedIn(requestDriveNowDriver),
  '/DriverAPP/RequestComplete': signedIn(requestComplete),
  '/Mobile/GetMyRequest': signedIn(getMyRequest),
  '/DriverAPP/RequestCancel': signedIn(requestCancel),
  '/DriverAPP/GetMyRequestHistory': signedIn(getMyRequestHistory),
  '/Mobile/GetInvoice': signedIn(getInvoice),
  '/DriverAPP/GetLocations': anonymous(getLocations),
  '/DriverAPP/UpdateLocations': signedIn(updateLocations),
  '/DriverAPP/UserNameUpdate': signedIn(userNameUpdate),
  '/DriverAPP/GetDashboard': signedIn(getDashboard),
  '/DriverAPP/GetDashboardChart': signedIn(getDashboardChart),
} satisfies Record<string, Route>;

export type ServicePath = keyof typeof ROUTES;

export const SERVICE_PATHS = Object.keys(ROUTES) as ServicePath[];

export function isServicePath(path: string): path is ServicePath {
  return Object.prototype.hasOwnProperty.call(ROUTES, path);
}

/** Runs one call: the service id is checked on every path before anything else. */
export function answerCall(path: ServicePath, ctx: CallContext): Answer {
  if (textAt(ctx.fields, 'ReqHead', 'ServiceId') !== ctx.settings.serviceId) {
    return refuse('Invalid service id', STATUS.wrongService);
  }
  notePushToken(path, ctx.fields, ctx.state);
  return ROUTES[path].handle(ctx);
}

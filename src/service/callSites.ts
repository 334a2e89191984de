import { asOrderList } from '../domain/order';
import type { DeviceOsRule, EnvelopeVariant } from './envelope';
import type { RefusalStyle } from './feedback';
import {
  invoiceLinkOf,
  locationsOf,
  newDriverIdOf,
  ordersIfList,
  readChartLists,
  readFigures,
  signInSessionOf,
  unread,
  validatedDriverOf,
} from './readers';

type Outcomes = Readonly<Record<'success' | 'refusal' | 'error', boolean>>;

const ALWAYS: Outcomes = { success: true, refusal: true, error: true };
const ON_FAILURE: Outcomes = { success: false, refusal: true, error: true };
const ON_ERROR: Outcomes = { success: false, refusal: false, error: true };

/**
 * What a call does with the busy overlay: whether it puts it up, and on which outcomes it takes
 * it down. A chain of calls under one overlay starts with one that keeps it up for the next.
 */
export const OVERLAYS = {
  /** Up for the call, down on every outcome. */
  shown: { shows: true, hides: ALWAYS },
  /** Up for the call; a success leaves it up for the next call of the chain. */
  shownKeptForNext: { shows: true, hides: ON_FAILURE },
  /** Not put up; takes down the one the call before left up, on every outcome. */
  silentEndsChain: { shows: false, hides: ALWAYS },
  /** Not put up; takes down one that is up when the call is refused or fails. */
  silentHidesOnFailure: { shows: false, hides: ON_FAILURE },
  /** Not put up; takes down one that is up when the call fails. */
  silentHidesOnError: { shows: false, hides: ON_ERROR },
} as const satisfies Record<string, { shows: boolean; hides: Outcomes }>;

export type OverlayPreset = keyof typeof OVERLAYS;

/**
 * Every call the app makes, one row each, so the whole protocol reads in one place.
 * read: what the screen gets of the answer (src/service/readers.ts).
 * fields: the top-level form fields in body order ('ReqHead' is the envelope).
 * userId: where the envelope's "UserID" comes from (stored "userid", empty, the one-time-code
 * setting, or given by the caller).
 */
export interface CallSite<T = unknown> {
  path: string;
  read: (payload: unknown, answer: readonly unknown[]) => T;
  variant: EnvelopeVariant;
  userId: 'stored' | 'empty' | 'otpSetting' | 'given';
  sessionId: 'null' | 'given';
  deviceOS: DeviceOsRule;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  fields: readonly string[];
  fixed?: Readonly<Record<string, string>>;
  overlay: OverlayPreset;
  /** How a refusal is shown; 'silent' shows nothing. */
  refusal: RefusalStyle | 'silent';
  /** The refusal alert's buttons in plain accent orange instead of the gradient. */
  plainButtons?: boolean;
}

/** What a row leaves out: the envelope alone, standard limits, shown and translated. */
const DEFAULTS = {
  userId: 'stored',
  sessionId: 'null',
  deviceOS: 'platform',
  connectTimeoutMs: 20000,
  receiveTimeoutMs: 20000,
  fields: ['ReqHead'],
  overlay: 'shown',
  refusal: 'translated',
} as const satisfies Partial<CallSite>;

type Row<T> = Pick<CallSite<T>, 'path' | 'read' | 'variant'> & Partial<CallSite<T>>;

const site = <T>(row: Row<T>): CallSite<T> => ({ ...DEFAULTS, ...row });

const TEN_SECONDS = { connectTimeoutMs: 10000, receiveTimeoutMs: 10000 } as const;
const CASH = { payment_type: 'Cash on Delivery' } as const;
const REGISTRATION = ['user_name', 'user_email', 'user_ph', 'license_number', 'vehicle_number'];

export const callSites = {
  // sign-in
  signIn: site({
    path: '/DriverAPP/SignupRequest',
    read: signInSessionOf,
    variant: 'signIn',
    userId: 'empty',
    ...TEN_SECONDS,
    fields: ['mobileno', 'ReqHead'],
    refusal: 'fixedEnglish',
  }),
  validateOtp: site({
    path: '/DriverAPP/ValidateOTP',
    read: validatedDriverOf,
    variant: 'signIn',
    userId: 'otpSetting',
    sessionId: 'given',
    fields: ['session_id', 'otp', 'ReqHead'],
    refusal: 'fixedEnglish',
  }),
  register: site({
    path: '/DriverAPP/NewDriverRegistration',
    read: newDriverIdOf,
    variant: 'account',
    userId: 'empty',
    fields: [...REGISTRATION, 'ReqHead'],
  }),
  // The same registration sent again after one that got no answer: a refusal then may mean the
  // first one was recorded, which the screen says itself.
  registerAgain: site({
    path: '/DriverAPP/NewDriverRegistration',
    read: newDriverIdOf,
    variant: 'account',
    userId: 'empty',
    fields: [...REGISTRATION, 'ReqHead'],
    refusal: 'silent',
  }),

  // home lists: the first call's overlay stays up until the offered list has arrived
  homePending: site({
    path: '/DriverAPP/GetPendingOrders',
    read: asOrderList,
    variant: 'driver',
    deviceOS: 'fixed',
    overlay: 'silentEndsChain',
    refusal: 'fixedEnglish',
  }),
  homeAssigned: site({
    path: '/DriverAPP/GetAssignedOrders',
    read: asOrderList,
    variant: 'driver',
    overlay: 'shownKeptForNext',
    refusal: 'fixedEnglish',
  }),
  homeAssignedSync: site({
    path: '/DriverAPP/GetAssignedOrders',
    read: asOrderList,
    variant: 'driver',
    overlay: 'silentHidesOnError',
    refusal: 'fixedEnglish',
  }),
  detailsAssigned: site({
    path: '/DriverAPP/GetAssignedOrders',
    read: asOrderList,
    variant: 'driver',
    overlay: 'silentHidesOnFailure',
    refusal: 'fixedEnglish',
  }),

  // order steps
  acceptOrder: site({
    path: '/DriverAPP/RequestAcceptByDriver',
    read: unread,
    variant: 'driver',
    fields: ['id', 'payment_type', 'ReqHead'],
    fixed: CASH,
  }),
  driveOrder: site({
    path: '/DriverAPP/RequestDriveNowDriver',
    read: unread,
    variant: 'driverPositionFirst',
    deviceOS: 'fixed',
    fields: ['id', 'ReqHead'],
  }),
  completeOrder: site({
    path: '/DriverAPP/RequestComplete',
    read: unread,
    variant: 'driver',
    fields: ['id', 'payment_type', 'ReqHead'],
    fixed: CASH,
  }),
  // Where an order stands, asked before a step that got no answer is sent again.
  stepCheck: site({
    path: '/DriverAPP/GetAssignedOrders',
    read: ordersIfList,
    variant: 'driver',
    refusal: 'silent',
  }),
  currentRequests: site({
    path: '/Mobile/GetMyRequest',
    read: unread,
    variant: 'driver',
    connectTimeoutMs: 6000,
    receiveTimeoutMs: 3000,
  }),
  cancelOrder: site({
    path: '/DriverAPP/RequestCancel',
    read: unread,
    variant: 'driverPositionFirst',
    fields: ['id', 'cancel_reason', 'ReqHead'],
  }),

  // history
  history: site({
    path: '/DriverAPP/GetMyRequestHistory',
    read: asOrderList,
    variant: 'customer',
    fields: ['ReqHead', 'from_date', 'to_date'],
    refusal: 'silent',
  }),
  invoice: site({
    path: '/Mobile/GetInvoice',
    read: invoiceLinkOf,
    variant: 'customer',
    fields: ['id', 'ReqHead'],
    plainButtons: true,
  }),

  // account
  locations: site({
    path: '/DriverAPP/GetLocations',
    read: locationsOf,
    variant: 'anonymous',
    deviceOS: 'fixed',
  }),
  profileLocationsSave: site({
    path: '/DriverAPP/UpdateLocations',
    read: unread,
    variant: 'account',
    fields: ['lstLocation', 'ReqHead'],
  }),
  registerLocationsSave: site({
    path: '/DriverAPP/UpdateLocations',
    read: unread,
    variant: 'account',
    userId: 'given',
    fields: ['lstLocation', 'ReqHead'],
  }),
  nameUpdate: site({
    path: '/DriverAPP/UserNameUpdate',
    read: unread,
    variant: 'accountWithPosition',
    ...TEN_SECONDS,
    fields: ['name', 'email_id', 'user_id', 'ReqHead'],
  }),
  // The figures keep the overlay up for the chart, which takes it down on every outcome.
  dashboard: site({
    path: '/DriverAPP/GetDashboard',
    read: readFigures,
    variant: 'accountWithPosition',
    ...TEN_SECONDS,
    overlay: 'shownKeptForNext',
  }),
  dashboardChart: site({
    path: '/DriverAPP/GetDashboardChart',
    read: (_payload, answer) => readChartLists(answer),
    variant: 'accountWithPosition',
    ...TEN_SECONDS,
    overlay: 'silentEndsChain',
  }),
} satisfies Record<string, CallSite>;

export type CallSiteName = keyof typeof callSites;

/** What a call site's reader gives its screen. */
export type AnswerOf<N extends CallSiteName> = ReturnType<(typeof callSites)[N]['read']>;

// Screens that share a row: acceptOrder, driveOrder and completeOrder serve the home and the
// order details screens alike; the location calls the profile and the registration. That gives
// the twenty-four call sites over seventeen paths, and the question of a step sent again.

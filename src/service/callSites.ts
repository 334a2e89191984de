import type { DeviceOsRule, EnvelopeVariant } from './envelope';
import type { RefusalStyle } from './feedback';

/**
 * Every call the app makes, one row each, so the whole protocol reads in one place.
 * fields: the top-level form fields in body order ('ReqHead' is the envelope).
 * userId: where the envelope's "UserID" comes from (stored "userid", empty, the one-time-code
 * setting, or given by the caller). hide: whether the call itself removes the busy overlay on
 * each outcome; a call whose overlay is handed on to the next call says false.
 */
export interface CallSite {
  path: string;
  variant: EnvelopeVariant;
  userId: 'stored' | 'empty' | 'otpSetting' | 'given';
  sessionId: 'null' | 'given';
  deviceOS: DeviceOsRule;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  fields: readonly string[];
  fixed?: Readonly<Record<string, string>>;
  overlay: 'shown' | 'silent';
  /** How a refusal is shown; 'silent' shows nothing. */
  refusal: RefusalStyle | 'silent';
  /** The refusal alert's buttons in plain accent orange instead of the gradient. */
  plainButtons?: boolean;
  hide: { success: boolean; refusal: boolean; error: boolean };
}

const STANDARD = 20000;
const ALWAYS = { success: true, refusal: true, error: true } as const;
const CASH = { payment_type: 'Cash on Delivery' } as const;

// prettier-ignore
const site = (row: Omit<CallSite, 'connectTimeoutMs' | 'receiveTimeoutMs' | 'hide' | 'sessionId' | 'userId'> & Partial<CallSite>): CallSite => ({
  connectTimeoutMs: STANDARD,
  receiveTimeoutMs: STANDARD,
  hide: ALWAYS,
  sessionId: 'null',
  userId: 'stored',
  ...row,
});

// prettier-ignore
export const callSites = {
  // sign-in
  signIn: site({ path: '/DriverAPP/SignupRequest', variant: 'signIn', userId: 'empty', deviceOS: 'platform', connectTimeoutMs: 10000, receiveTimeoutMs: 10000, fields: ['mobileno', 'ReqHead'], overlay: 'shown', refusal: 'fixedEnglish' }),
  validateOtp: site({ path: '/DriverAPP/ValidateOTP', variant: 'signIn', userId: 'otpSetting', sessionId: 'given', deviceOS: 'platform', fields: ['session_id', 'otp', 'ReqHead'], overlay: 'shown', refusal: 'fixedEnglish' }),
  register: site({ path: '/DriverAPP/NewDriverRegistration', variant: 'account', userId: 'empty', deviceOS: 'platform', fields: ['user_name', 'user_email', 'user_ph', 'license_number', 'vehicle_number', 'ReqHead'], overlay: 'shown', refusal: 'translated' }),
  // The same registration sent again after one that got no answer: a refusal then may mean the
  // first one was recorded, which the screen says itself.
  registerAgain: site({ path: '/DriverAPP/NewDriverRegistration', variant: 'account', userId: 'empty', deviceOS: 'platform', fields: ['user_name', 'user_email', 'user_ph', 'license_number', 'vehicle_number', 'ReqHead'], overlay: 'shown', refusal: 'silent' }),

  // home lists: the first call's overlay stays up until the offered list has arrived
  homePending: site({ path: '/DriverAPP/GetPendingOrders', variant: 'driver', deviceOS: 'fixed', fields: ['ReqHead'], overlay: 'silent', refusal: 'fixedEnglish' }),
  homeAssigned: site({ path: '/DriverAPP/GetAssignedOrders', variant: 'driver', deviceOS: 'platform', fields: ['ReqHead'], overlay: 'shown', refusal: 'fixedEnglish', hide: { success: false, refusal: true, error: true } }),
  homeAssignedSync: site({ path: '/DriverAPP/GetAssignedOrders', variant: 'driver', deviceOS: 'platform', fields: ['ReqHead'], overlay: 'silent', refusal: 'fixedEnglish', hide: { success: false, refusal: false, error: true } }),
  detailsAssigned: site({ path: '/DriverAPP/GetAssignedOrders', variant: 'driver', deviceOS: 'platform', fields: ['ReqHead'], overlay: 'silent', refusal: 'fixedEnglish', hide: { success: false, refusal: true, error: true } }),

  // order steps
  acceptOrder: site({ path: '/DriverAPP/RequestAcceptByDriver', variant: 'driver', deviceOS: 'platform', fields: ['id', 'payment_type', 'ReqHead'], fixed: CASH, overlay: 'shown', refusal: 'translated' }),
  driveOrder: site({ path: '/DriverAPP/RequestDriveNowDriver', variant: 'driverPositionFirst', deviceOS: 'fixed', fields: ['id', 'ReqHead'], overlay: 'shown', refusal: 'translated' }),
  completeOrder: site({ path: '/DriverAPP/RequestComplete', variant: 'driver', deviceOS: 'platform', fields: ['id', 'payment_type', 'ReqHead'], fixed: CASH, overlay: 'shown', refusal: 'translated' }),
  // Where an order stands, asked before a step that got no answer is sent again.
  stepCheck: site({ path: '/DriverAPP/GetAssignedOrders', variant: 'driver', deviceOS: 'platform', fields: ['ReqHead'], overlay: 'shown', refusal: 'silent' }),
  currentRequests: site({ path: '/Mobile/GetMyRequest', variant: 'driver', deviceOS: 'platform', connectTimeoutMs: 6000, receiveTimeoutMs: 3000, fields: ['ReqHead'], overlay: 'shown', refusal: 'translated' }),
  cancelOrder: site({ path: '/DriverAPP/RequestCancel', variant: 'driverPositionFirst', deviceOS: 'platform', fields: ['id', 'cancel_reason', 'ReqHead'], overlay: 'shown', refusal: 'translated' }),

  // history
  history: site({ path: '/DriverAPP/GetMyRequestHistory', variant: 'customer', deviceOS: 'platform', fields: ['ReqHead', 'from_date', 'to_date'], overlay: 'shown', refusal: 'silent' }),
  invoice: site({ path: '/Mobile/GetInvoice', variant: 'customer', deviceOS: 'platform', fields: ['id', 'ReqHead'], overlay: 'shown', refusal: 'translated', plainButtons: true }),

  // account
  locations: site({ path: '/DriverAPP/GetLocations', variant: 'anonymous', deviceOS: 'fixed', fields: ['ReqHead'], overlay: 'shown', refusal: 'translated' }),
  profileLocationsSave: site({ path: '/DriverAPP/UpdateLocations', variant: 'account', deviceOS: 'platform', fields: ['lstLocation', 'ReqHead'], overlay: 'shown', refusal: 'translated' }),
  registerLocationsSave: site({ path: '/DriverAPP/UpdateLocations', variant: 'account', userId: 'given', deviceOS: 'platform', fields: ['lstLocation', 'ReqHead'], overlay: 'shown', refusal: 'translated' }),
  nameUpdate: site({ path: '/DriverAPP/UserNameUpdate', variant: 'accountWithPosition', deviceOS: 'platform', connectTimeoutMs: 10000, receiveTimeoutMs: 10000, fields: ['name', 'email_id', 'user_id', 'ReqHead'], overlay: 'shown', refusal: 'translated' }),
  dashboard: site({ path: '/DriverAPP/GetDashboard', variant: 'accountWithPosition', deviceOS: 'platform', connectTimeoutMs: 10000, receiveTimeoutMs: 10000, fields: ['ReqHead'], overlay: 'shown', refusal: 'translated', hide: { success: false, refusal: true, error: true } }),
  dashboardChart: site({ path: '/DriverAPP/GetDashboardChart', variant: 'accountWithPosition', deviceOS: 'platform', connectTimeoutMs: 10000, receiveTimeoutMs: 10000, fields: ['ReqHead'], overlay: 'silent', refusal: 'translated' }),
} satisfies Record<string, CallSite>;

export type CallSiteName = keyof typeof callSites;

// Screens that share a row: acceptOrder, driveOrder and completeOrder serve the home and the
// order details screens alike; the location calls the profile and the registration. That gives
// the twenty-four call sites over seventeen paths, and the question of a step sent again.

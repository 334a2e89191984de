import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { sentryNative } from '../test/sentryNative';
import { renderApp, setUpTestService, stackNames } from '../test/harness';
import { DEVICE } from '../test/kit';
import { firebaseNative } from '../test/nativeModules';
import { settings } from '../service/settings';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { keepBreadcrumb } from './crashReportsPrivacy';
import { noteScreen, reportError, startCrashReports } from './crashReports';

// The installed app as the phone reports it, and the app config it was built with.
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '12',
  applicationId: 'com.quva.driver',
}));
const mockExpoConfig: { slug: string; version: string; extra: Record<string, unknown> } = {
  slug: 'quva-driver',
  version: '1.0.0',
  extra: {},
};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

const service = setUpTestService();

const DSN = 'https://publickey7@reports.example.org/4';
const PUSH_TOKEN = 'fcm-token-4f2b9e71';

type Json = Record<string, unknown>;

afterEach(() => {
  settings.sentryDsn = null;
});

// The SDK starts an interval of its own as it loads, which would outlive the file.
const sdkIntervals: ReturnType<typeof setInterval>[] = [];
function keepSdkIntervals() {
  const start = global.setInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((...args: Parameters<typeof start>) => {
    const interval = start(...args);
    sdkIntervals.push(interval);
    return interval;
  }) as typeof start);
}
afterAll(async () => {
  await (await import('@sentry/react-native')).close();
  sdkIntervals.forEach(clearInterval);
});

// Reports are off until a test turns them on, and once on they stay on for the file: the SDK
// starts once per app.
test('without a DSN nothing of the SDK starts, and faults, calls and screens send nothing', async () => {
  startCrashReports();
  await renderApp({ ...DEVICE, username: 'Salim' });
  await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
  await listsDrawn();
  noteScreen('HomeScreen');
  reportError(new Error('a fault'));
  await new Promise((done) => setTimeout(done, 50));

  expect(sentryNative.options).toBeNull();
  expect(sentryNative.calls).toEqual([]);
  expect(sentryNative.envelopes).toEqual([]);
});

/** The home list draws its cards in batches, on timers of its own. */
const listsDrawn = () => act(() => new Promise<void>((done) => setTimeout(done, 300)));

/** Signs the seeded demo driver in through the screens, as he would. */
async function signIn(mobile: string, code: string) {
  await renderApp({ ...DEVICE, locale: 'en_US' });
  fireEvent.press(screen.getByTestId('language-confirm'));
  await waitFor(() => expect(stackNames()).toContain('LoginScreen'));
  fireEvent.changeText(screen.getByTestId('mobile-input'), mobile);
  fireEvent.press(screen.getByTestId('login-confirm'));
  await waitFor(() => expect(stackNames()).toContain('OtpScreen'));
  fireEvent.changeText(screen.getByTestId('otp-input'), code);
  fireEvent.press(screen.getByTestId('otp-confirm'));
  await waitFor(() => expect(stackNames()).toContain('HomeScreen'));
  await waitFor(() =>
    expect(service.control.requests().map((r) => r.path)).toContain('/DriverAPP/GetPendingOrders'),
  );
  await listsDrawn();
}

function OrderCard({ fault }: { fault: Error }): never {
  throw fault;
}

test("a report from a signed-in session carries the release, the screens and the calls' outcomes, and none of his or his customers' values", async () => {
  firebaseNative.reset();
  firebaseNative.token = { kind: 'value', value: PUSH_TOKEN };
  settings.sentryDsn = DSN;
  keepSdkIntervals();
  startCrashReports();
  await waitFor(() => expect(sentryNative.options).not.toBeNull(), { timeout: 15000 });
  const driver = service.control.state.drivers.find((d) => d.user_id === DEVICE.userid)!;
  // What the phone's own SDK knows of the device: its name is the driver's.
  sentryNative.deviceScope = {
    contexts: {
      device: { name: `${driver.user_name}'s phone`, model: 'Pixel 7', family: 'Pixel' },
      os: { name: 'Android', version: '15' },
    },
    user: { id: driver.user_id, email: driver.user_email },
    breadcrumbs: [{ category: 'ui.click', message: driver.user_name, level: 'info' }],
  };

  await signIn(driver.mobile, driver.otp);
  const state = service.control.state;
  const order = state.current.find((o) => o.driverId === driver.user_id)!.record;
  // A fault in a view, and an uncaught one, each quoting what it was working on. (React
  // reports the caught one on the console as well; that noise is not ours.)
  jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ErrorBoundary>
      <OrderCard fault={new Error(`no items for ${order.crtd_name} (${order.mobile_number})`)} />
    </ErrorBoundary>,
  );
  const uncaught = new TypeError(`cannot read ${driver.user_email} of ${driver.mobile}`);
  // Sentry's handler hands the error on to the one before it, here Jest's, which throws it again.
  await expect(Promise.resolve(ErrorUtils.getGlobalHandler()(uncaught, false))).rejects.toBe(
    uncaught,
  );
  await waitFor(() => expect(sentryNative.events()).toHaveLength(2), { timeout: 5000 });

  const sessionId = service.control.requests('/DriverAPP/ValidateOTP')[0].fields.session_id;
  const personal = [
    driver.mobile,
    driver.otp,
    driver.user_id,
    driver.user_name,
    driver.user_email,
    String(sessionId),
    PUSH_TOKEN,
    DEVICE.latitude,
    DEVICE.longitude,
    ...[...state.current, ...state.history].flatMap(({ record }) => [
      record.crtd_name,
      record.mobile_number,
      record.location_name_en,
      record.latitude,
      record.longitude,
    ]),
  ].filter(Boolean);
  expect(personal.length).toBeGreaterThan(10);
  // Everything that left for the phone's SDK: the envelopes it sends and the scope a native
  // crash report would carry.
  const sent = [...sentryNative.envelopes, JSON.stringify(sentryNative.calls)].join('\n');
  const found = [...new Set(personal)].filter((value) =>
    // A short value counts as a word of its own, not as digits inside an id or a time.
    value.length < 6
      ? new RegExp(`(?<![\\w.])${value}(?![\\w])`).test(sent)
      : sent.includes(String(value)),
  );
  expect(found).toEqual([]);

  const [boundary, global] = sentryNative.events() as Json[];
  for (const event of [boundary, global]) {
    expect(event).toMatchObject({
      release: 'quva-driver@1.0.0+12',
      dist: '12',
      environment: 'development',
      tags: { screen: 'HomeScreen' },
    });
    expect(event.user).toBeUndefined();
    expect(event.request).toBeUndefined();
    expect(event.extra).toBeUndefined();
    expect(event.contexts).toEqual({
      os: { name: 'Android', version: '15' },
      device: { family: 'Pixel', model: 'Pixel 7' },
    });
    const crumbs = (event.breadcrumbs as { category: string; data: Json }[]).map(
      (b): [string, Json] => [b.category, b.data],
    );
    // The screens in the order shown, the calls with their outcomes, and nothing else.
    expect(crumbs.filter(([c]) => c === 'app.screen').map(([, d]) => d.name)).toEqual([
      'FirstRoute',
      'LoginScreen',
      'OtpScreen',
      'HomeScreen',
    ]);
    expect(crumbs).toContainEqual(['app.call', { path: '/DriverAPP/ValidateOTP', outcome: 'ok' }]);
    expect(crumbs.every(([c]) => c === 'app.screen' || c === 'app.call')).toBe(true);
  }
  const exceptions = (event: Json) =>
    (event.exception as { values: Json[] }).values.map((e) => [e.type, e.value, e.mechanism]);
  expect(exceptions(boundary)).toContainEqual([
    'Error',
    undefined,
    { type: 'error-boundary', handled: true },
  ]);
  expect(exceptions(global)).toEqual([
    ['TypeError', undefined, expect.objectContaining({ handled: true })],
  ]);
  // The phone's SDK keeps the same breadcrumbs and the screen for a crash of its own.
  expect(sentryNative.calls).toContainEqual({ name: 'setTag', args: ['screen', 'HomeScreen'] });
  expect(sentryNative.options).toMatchObject({
    dsn: DSN,
    release: 'quva-driver@1.0.0+12',
    sendDefaultPii: false,
    enableNativeCrashHandling: true,
    enableAutoBreadcrumbTracking: false,
    enableNetworkBreadcrumbs: false,
  });
});

test.each<[string, Json, Json | null]>([
  [
    'a call keeps its path and outcome',
    { category: 'app.call', data: { path: '/DriverAPP/GetProfile', outcome: 'ok' } },
    { category: 'app.call', data: { path: '/DriverAPP/GetProfile', outcome: 'ok' } },
  ],
  [
    'a failed call its reason',
    { category: 'app.call', data: { path: '/X', outcome: 'error', reason: 'time-out' } },
    { category: 'app.call', data: { path: '/X', outcome: 'error', reason: 'time-out' } },
  ],
  [
    'a call loses any other field',
    { category: 'app.call', data: { path: '/X', outcome: 'ok', mobileno: '91234567' } },
    { category: 'app.call', data: { path: '/X', outcome: 'ok' } },
  ],
  [
    'a path that holds a value is no path',
    { category: 'app.call', data: { path: '/X?mobile=91234567', outcome: 'ok' } },
    null,
  ],
  [
    'a screen keeps its name',
    { category: 'app.screen', data: { name: 'OrderDetailsScreen', params: { index: 2 } } },
    { category: 'app.screen', data: { name: 'OrderDetailsScreen' } },
  ],
  ['a console line goes', { category: 'console', message: '{"mobileno":"91234567"}' }, null],
  [
    'a request goes',
    { category: 'fetch', type: 'http', data: { url: 'https://x/?id=DRV-1001' } },
    null,
  ],
  ['a touch goes, with its text', { category: 'touch', message: 'Salim Al Harthy' }, null],
  ['a click goes', { category: 'ui.click', message: 'button "Accept"' }, null],
  ['a move of the page goes', { category: 'navigation', data: { to: '/home' } }, null],
])('breadcrumbs: %s', (_, crumb, kept) => {
  const result = keepBreadcrumb(crumb);
  if (kept === null) expect(result).toBeNull();
  else expect(result).toEqual({ type: 'default', level: 'info', ...kept });
});

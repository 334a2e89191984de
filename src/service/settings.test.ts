import { checkBaseUrl, type settings as Settings } from './settings';

const SETTINGS_VARS = [
  'EXPO_PUBLIC_SERVICE_BASE_URL',
  'EXPO_PUBLIC_SERVICE_ID',
  'EXPO_PUBLIC_OTP_USER_ID',
  'EXPO_PUBLIC_DEVICE_ID',
  'EXPO_PUBLIC_DEVICE_IP',
  'EXPO_PUBLIC_FULL_LOG',
  'EXPO_PUBLIC_SENTRY_DSN',
];

/** The settings as the module reads them from only these variables; the environment is put back. */
function settingsWith(vars: Record<string, string>): typeof Settings {
  const saved = SETTINGS_VARS.map((name) => [name, process.env[name]] as const);
  for (const name of SETTINGS_VARS) delete process.env[name];
  Object.assign(process.env, vars);
  try {
    let read: typeof Settings | undefined;
    jest.isolateModules(() => {
      read = (require('./settings') as typeof import('./settings')).settings;
    });
    return read!;
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

describe('service base URL', () => {
  test.each([
    ['https://orders.quva.om/', 'https://orders.quva.om'],
    ['https://orders.quva.om/api', 'https://orders.quva.om/api'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:9000/', 'http://127.0.0.1:9000'],
  ])('%s is accepted as %s', (raw, expected) => {
    expect(checkBaseUrl(raw)).toBe(expected);
  });

  test.each(['http://orders.quva.om', 'ftp://localhost', 'orders.quva.om', ''])(
    '%p stops the start with a clear message',
    (raw) => {
      expect(() => checkBaseUrl(raw)).toThrow(/EXPO_PUBLIC_SERVICE_BASE_URL/);
    },
  );
});

describe('build settings from the environment', () => {
  // What a build without any setting talks to: the substitute service and its fixed device.
  const defaults = {
    serviceBaseUrl: 'http://localhost:8080',
    serviceId: 'KOLM!',
    otpUserId: 'TRWKB-4150-2',
    deviceId: '356938035643809',
    deviceIp: '192.168.1.10',
    fullLog: false,
    sentryDsn: null,
  };

  test('without any, each has its default', () => {
    expect(settingsWith({})).toEqual(defaults);
  });

  test.each([
    [
      'EXPO_PUBLIC_SERVICE_BASE_URL',
      'https://orders.example.om/api/',
      { serviceBaseUrl: 'https://orders.example.om/api' },
    ],
    ['EXPO_PUBLIC_SERVICE_ID', 'SVC-7731', { serviceId: 'SVC-7731' }],
    ['EXPO_PUBLIC_OTP_USER_ID', 'OTPU-0099-4', { otpUserId: 'OTPU-0099-4' }],
    ['EXPO_PUBLIC_DEVICE_ID', '490154203237518', { deviceId: '490154203237518' }],
    ['EXPO_PUBLIC_DEVICE_IP', '10.20.30.40', { deviceIp: '10.20.30.40' }],
    [
      'EXPO_PUBLIC_SENTRY_DSN',
      'https://key@reports.example.om/7',
      { sentryDsn: 'https://key@reports.example.om/7' },
    ],
    ['EXPO_PUBLIC_SENTRY_DSN', '', {}],
  ])('%s=%s is the one setting it changes', (name, value, changed) => {
    expect(settingsWith({ [name]: value })).toEqual({ ...defaults, ...changed });
  });
});

describe('the full diagnostic log', () => {
  const readWith = (value: string | undefined): boolean =>
    settingsWith(value === undefined ? {} : { EXPO_PUBLIC_FULL_LOG: value }).fullLog;

  test.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['true', false],
    ['1', true],
  ])('EXPO_PUBLIC_FULL_LOG=%p turns it on: %p', (value, on) => {
    expect(readWith(value)).toBe(on);
  });
});

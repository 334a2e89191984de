/** @jest-environment node */
import {
  isDevelopmentBuild,
  isReleaseBuild,
  pushSettings,
  releaseProblem,
  servicePins,
  updateSettings,
} from './app.config';

const https = 'https://orders.example.om';

test.each([
  { env: {}, release: false, refused: false },
  {
    env: { EXPO_PUBLIC_SERVICE_BASE_URL: 'http://localhost:8080' },
    release: false,
    refused: false,
  },
  { env: { EAS_BUILD_PROFILE: 'development' }, release: false, refused: false },
  // The testers' phones need a service they can reach as much as the stores' do.
  { env: { EAS_BUILD_PROFILE: 'preview', APP_RELEASE: '0' }, release: false, refused: true },
  {
    env: { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_SERVICE_BASE_URL: 'http://10.0.0.5' },
    release: false,
    refused: true,
  },
  {
    env: { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_SERVICE_BASE_URL: https },
    release: false,
    refused: false,
  },
  { env: { EAS_BUILD_PROFILE: 'production' }, release: true, refused: true },
  { env: { APP_RELEASE: '1' }, release: true, refused: true },
  { env: { APP_RELEASE: '1', EXPO_PUBLIC_SERVICE_BASE_URL: '' }, release: true, refused: true },
  {
    env: { APP_RELEASE: '1', EXPO_PUBLIC_SERVICE_BASE_URL: 'http://localhost:8080' },
    release: true,
    refused: true,
  },
  {
    env: { APP_RELEASE: '1', EXPO_PUBLIC_SERVICE_BASE_URL: 'orders.example.om' },
    release: true,
    refused: true,
  },
  {
    env: {
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_SERVICE_BASE_URL: 'ftp://orders.example.om',
    },
    release: true,
    refused: true,
  },
  {
    env: { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SERVICE_BASE_URL: https },
    release: true,
    refused: false,
  },
  {
    env: { APP_RELEASE: '1', EXPO_PUBLIC_SERVICE_BASE_URL: `${https}/api/` },
    release: true,
    refused: false,
  },
])('$env: release $release, refused $refused', ({ env, release, refused }) => {
  expect(isReleaseBuild(env)).toBe(release);
  const problem = releaseProblem(env);
  if (refused) expect(problem).toMatch(/EXPO_PUBLIC_SERVICE_BASE_URL/);
  else expect(problem).toBeNull();
});

test('the message of an http address quotes it and says https is needed', () => {
  expect(
    releaseProblem({ APP_RELEASE: '1', EXPO_PUBLIC_SERVICE_BASE_URL: 'http://10.0.0.5' }),
  ).toBe(
    'EXPO_PUBLIC_SERVICE_BASE_URL must be an https address for a release build (EAS profile "production" or APP_RELEASE=1), not "http://10.0.0.5"',
  );
});

test.each([
  [{ EAS_BUILD_PROFILE: 'production' }, true],
  [{ APP_RELEASE: '1' }, true],
  [{ EAS_BUILD_PROFILE: 'preview' }, false],
  [{ EAS_BUILD_PROFILE: 'development' }, false],
  [{}, false],
])('the full log in %j: refused %s', (build, refused) => {
  const env = { ...build, EXPO_PUBLIC_SERVICE_BASE_URL: https, EXPO_PUBLIC_FULL_LOG: '1' };
  const problem = releaseProblem(env);
  if (refused) expect(problem).toMatch(/^EXPO_PUBLIC_FULL_LOG=1 must not be set for a store build/);
  else expect(problem).toBeNull();
  expect(releaseProblem({ ...env, EXPO_PUBLIC_FULL_LOG: '0' })).toBeNull();
});

describe('over-the-air updates', () => {
  const id = '0f8c3a52-4b1e-4c7d-9a2b-6e5f4d3c2b1a';

  test('come from the EAS project named, for builds of the same native code', () => {
    expect(updateSettings({ EAS_PROJECT_ID: id })).toEqual({
      updates: { url: `https://u.expo.dev/${id}`, checkAutomatically: 'ON_LOAD' },
      runtimeVersion: { policy: 'fingerprint' },
      extra: { eas: { projectId: id } },
    });
  });

  test.each([{}, { EAS_PROJECT_ID: '' }, { EAS_PROJECT_ID: '  ' }])(
    'a build without a project (%j) has none',
    (env) => expect(updateSettings(env)).toEqual({ updates: { enabled: false } }),
  );

  test('an id that is no project id stops the configuration, naming the setting', () => {
    expect(() => updateSettings({ EAS_PROJECT_ID: 'quva-driver' })).toThrow(
      'EAS_PROJECT_ID must be the project\'s id (a UUID), not "quva-driver"',
    );
  });
});

describe('push settings', () => {
  const files = new Set(['/secrets/google-services.json', '/secrets/GoogleService-Info.plist']);
  const exists = (file: string) => files.has(file);
  const none = { googleServicesFile: null, googleServiceInfoPlist: null, apsEnvironment: null };

  test.each([
    [{}, none],
    [{ GOOGLE_SERVICES_FILE: '', GOOGLE_SERVICE_INFO_PLIST: '', APNS_ENVIRONMENT: '' }, none],
    [
      {
        GOOGLE_SERVICES_FILE: '/secrets/google-services.json',
        GOOGLE_SERVICE_INFO_PLIST: '/secrets/GoogleService-Info.plist',
        APNS_ENVIRONMENT: 'production',
      },
      {
        googleServicesFile: '/secrets/google-services.json',
        googleServiceInfoPlist: '/secrets/GoogleService-Info.plist',
        apsEnvironment: 'production',
      },
    ],
    // Each phone on its own: the other builds without push.
    [
      { GOOGLE_SERVICES_FILE: '/secrets/google-services.json' },
      { ...none, googleServicesFile: '/secrets/google-services.json' },
    ],
    [
      {
        GOOGLE_SERVICE_INFO_PLIST: '/secrets/GoogleService-Info.plist',
        APNS_ENVIRONMENT: 'development',
      },
      {
        ...none,
        googleServiceInfoPlist: '/secrets/GoogleService-Info.plist',
        apsEnvironment: 'development',
      },
    ],
    [{ APNS_ENVIRONMENT: 'development' }, { ...none, apsEnvironment: 'development' }],
  ])('%p builds with %p', (env, expected) => {
    expect(pushSettings(env, exists)).toEqual(expected);
  });

  test.each([
    [
      { GOOGLE_SERVICES_FILE: '/secrets/missing.json' },
      'GOOGLE_SERVICES_FILE names no file: "/secrets/missing.json"',
    ],
    [
      { GOOGLE_SERVICE_INFO_PLIST: '/secrets/missing.plist' },
      'GOOGLE_SERVICE_INFO_PLIST names no file: "/secrets/missing.plist"',
    ],
    [
      { APNS_ENVIRONMENT: 'prod' },
      'APNS_ENVIRONMENT must be "development" or "production", not "prod"',
    ],
  ])('%p stops the build: %s', (env, message) => {
    expect(() => pushSettings(env, exists)).toThrow(message);
  });
});

describe('service pins', () => {
  // The base64 SHA-256 digests of the words "current" and "backup": well-formed, of no real key.
  const CURRENT = 'l7BWAoDtYKWh6qG8RUklQ8iphq1aJbRoxCfrg8PogZE=';
  const BACKUP = 'VNANhndYzvgWvEaF9Y4ye5SXErB+vRfDSF8//J6fUTM=';
  const service = { EXPO_PUBLIC_SERVICE_BASE_URL: `${https}/api` };
  const pinned = (value: string) => ({ ...service, SERVICE_PIN_SHA256: value });

  test.each([
    [{}, null],
    [pinned(''), null],
    [
      pinned(`leaf:${CURRENT},leaf:${BACKUP}`),
      { host: 'orders.example.om', kind: 'leaf', pins: [CURRENT, BACKUP] },
    ],
    [
      pinned(` ca:${BACKUP} , ca:${CURRENT} `),
      { host: 'orders.example.om', kind: 'ca', pins: [BACKUP, CURRENT] },
    ],
  ])('%p pins %p', (env, expected) => {
    expect(servicePins(env)).toEqual(expected);
  });

  test.each([
    ['one pin', pinned(`leaf:${CURRENT}`), /it holds 1/],
    ['three pins', pinned(`ca:${CURRENT},ca:${BACKUP},ca:${CURRENT}`), /3/],
    // What the setting held before pins said which certificate they name.
    ['pins of no kind', pinned(`${CURRENT},${BACKUP}`), /"l7BW[^"]*" says neither/],
    [
      'a kind of its own',
      pinned(`leaf:${CURRENT},root:${BACKUP}`),
      /"root:VNAN[^"]*" says neither/,
    ],
    ['a leaf and a CA pin', pinned(`leaf:${CURRENT},ca:${BACKUP}`), /Android accepts either/],
    ['a hex digest', pinned(`leaf:${CURRENT},leaf:${'ab'.repeat(32)}`), /"abab/],
    ['a cut pin', pinned(`ca:${CURRENT},ca:${BACKUP.slice(1)}`), /not one/],
    ['a prefixed pin', pinned(`leaf:sha256/${CURRENT},leaf:${BACKUP}`), /not one/],
    ['an empty backup', pinned(`leaf:${CURRENT},leaf:`), /"" is not one/],
    ['the same pin twice', pinned(`ca:${CURRENT},ca:${CURRENT}`), /same/],
    [
      'no service',
      { SERVICE_PIN_SHA256: `leaf:${CURRENT},leaf:${BACKUP}` },
      /EXPO_PUBLIC_SERVICE_BASE_URL/,
    ],
    [
      'a plain-http service',
      {
        EXPO_PUBLIC_SERVICE_BASE_URL: 'http://localhost:8080',
        SERVICE_PIN_SHA256: `leaf:${CURRENT},leaf:${BACKUP}`,
      },
      /https/,
    ],
  ])('%s stops the configuration, naming the setting', (_case, env, detail) => {
    expect(() => servicePins(env)).toThrow(/^SERVICE_PIN_SHA256/);
    expect(() => servicePins(env)).toThrow(detail);
  });
});

describe('the development client', () => {
  test.each([
    [{}, true],
    [{ EAS_BUILD_PROFILE: 'development' }, true],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
    [{ EAS_BUILD_PROFILE: 'production' }, false],
    [{ APP_RELEASE: '1' }, false],
    [{ EAS_BUILD_PROFILE: 'development', APP_RELEASE: '1' }, false],
  ])('%j is a development build: %s', (env, development) => {
    expect(isDevelopmentBuild(env)).toBe(development);
  });

  // The Info.plist step of plugins/withoutDevelopmentClient.js, run on what the launcher adds.
  const withoutClient = async (infoPlist: Record<string, unknown>) => {
    const plugin = require('./plugins/withoutDevelopmentClient');
    const config = plugin({ name: 'Quva Driver', slug: 'quva-driver' });
    const result = await config.mods.ios.infoPlist({ modResults: infoPlist, modRequest: {} });
    return result.modResults;
  };
  const LAUNCHER_TEXT =
    'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.';

  test.each([
    [
      'the launcher’s entries alone',
      { NSBonjourServices: ['_expo._tcp'], NSLocalNetworkUsageDescription: LAUNCHER_TEXT },
      {},
    ],
    [
      'entries of the app’s own beside them',
      {
        NSBonjourServices: ['_printer._tcp', '_expo._tcp.'],
        NSLocalNetworkUsageDescription: 'Quva Driver finds the depot printer.',
      },
      {
        NSBonjourServices: ['_printer._tcp'],
        NSLocalNetworkUsageDescription: 'Quva Driver finds the depot printer.',
      },
    ],
  ])('%s: a build without it keeps what is not the launcher’s', async (_case, infoPlist, kept) => {
    expect(await withoutClient({ CFBundleDisplayName: 'Quva Driver', ...infoPlist })).toEqual({
      CFBundleDisplayName: 'Quva Driver',
      ...kept,
    });
  });
});

/** @jest-environment node */
import type { ExpoConfig } from 'expo/config';

import appConfig, { crashReportSettings } from './app.config';

const DSN = 'https://4f2a9e@o77.ingest.sentry.io/4508';
const SENTRY = '@sentry/react-native/expo';

test.each([
  [{}, [], 'development'],
  [{ EAS_BUILD_PROFILE: 'preview' }, [], 'preview'],
  [{ EXPO_PUBLIC_SENTRY_DSN: DSN }, [[SENTRY, { disableAutoUpload: true }]], 'development'],
  [
    {
      EXPO_PUBLIC_SENTRY_DSN: DSN,
      EAS_BUILD_PROFILE: 'production',
      SENTRY_AUTH_TOKEN: 'sntrys_test',
      SENTRY_ORG: 'quva',
      SENTRY_PROJECT: 'driver-app',
    },
    [[SENTRY, { organization: 'quva', project: 'driver-app', disableAutoUpload: false }]],
    'production',
  ],
  // The organisation and project without a token upload nothing: they are not even named.
  [
    { EXPO_PUBLIC_SENTRY_DSN: DSN, SENTRY_ORG: 'quva', SENTRY_PROJECT: 'driver-app' },
    [[SENTRY, { disableAutoUpload: true }]],
    'development',
  ],
  // Uploading is for a build with a DSN only.
  [
    { SENTRY_AUTH_TOKEN: 'sntrys_test', SENTRY_ORG: 'quva', SENTRY_PROJECT: 'p' },
    [],
    'development',
  ],
])('%j: plugins %j, environment %s', (env, plugins, environment) => {
  expect(crashReportSettings(env)).toEqual({ plugins, extra: { buildProfile: environment } });
});

test.each([
  [{ SENTRY_AUTH_TOKEN: 'sntrys_test' }],
  [{ SENTRY_AUTH_TOKEN: 'sntrys_test', SENTRY_ORG: 'quva' }],
  [{ SENTRY_AUTH_TOKEN: 'sntrys_test', SENTRY_PROJECT: 'driver-app' }],
])('a token without where to upload stops the configuration, naming the settings: %j', (env) => {
  expect(() => crashReportSettings({ EXPO_PUBLIC_SENTRY_DSN: DSN, ...env })).toThrow(
    /SENTRY_AUTH_TOKEN needs SENTRY_ORG and SENTRY_PROJECT/,
  );
});

describe('the app config', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });
  const configWith = (env: Record<string, string>): ExpoConfig => {
    for (const name of ['EXPO_PUBLIC_SENTRY_DSN', 'EAS_BUILD_PROFILE', 'APP_RELEASE']) {
      delete process.env[name];
    }
    Object.assign(process.env, env);
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  };
  const sentryEntries = (config: ExpoConfig) =>
    (config.plugins ?? []).filter((p) => (Array.isArray(p) ? p[0] : p) === SENTRY);

  test("with a DSN it ends with Sentry's plugin beside all the others, and names the profile", () => {
    const without = configWith({});
    const withDsn = configWith({ EXPO_PUBLIC_SENTRY_DSN: DSN });
    expect(sentryEntries(without)).toEqual([]);
    expect(withDsn.plugins).toEqual([
      ...(without.plugins ?? []),
      [SENTRY, { disableAutoUpload: true }],
    ]);
    expect(withDsn.extra).toMatchObject({ buildProfile: 'development' });
  });
});

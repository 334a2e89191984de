/** @jest-environment node */
import { isReleaseBuild, releaseProblem } from './app.config';

const https = 'https://orders.example.om';

test.each([
  { env: {}, release: false, refused: false },
  {
    env: { EXPO_PUBLIC_SERVICE_BASE_URL: 'http://localhost:8080' },
    release: false,
    refused: false,
  },
  { env: { EAS_BUILD_PROFILE: 'development' }, release: false, refused: false },
  { env: { EAS_BUILD_PROFILE: 'preview', APP_RELEASE: '0' }, release: false, refused: false },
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

// Settings a build must not be made with stop at configuration time, naming the setting: a
// release without an https service address, pins that are one, malformed, of no kind or of two
// kinds, or for no https service, an APNs environment other than production, and a Firebase file
// setting that names no file. The settings beside them that a build may be made with load.
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, pinSetting, PINS, RELEASE_WITH_PINS, root, run } from './project';

const https = 'https://orders.example.om';
const nowhere = path.join(tmpdir(), 'quva-no-such-dir', 'firebase-file');

/** Each setting, and the name the refusal gives, or null where the configuration loads. */
const CASES: { env: Record<string, string>; refused: string | null }[] = [
  { env: { GOOGLE_SERVICES_FILE: nowhere }, refused: 'GOOGLE_SERVICES_FILE' },
  { env: { GOOGLE_SERVICE_INFO_PLIST: nowhere }, refused: 'GOOGLE_SERVICE_INFO_PLIST' },
  { env: { APNS_ENVIRONMENT: 'prod' }, refused: 'APNS_ENVIRONMENT' },
  { env: { APP_RELEASE: '1' }, refused: 'EXPO_PUBLIC_SERVICE_BASE_URL' },
  {
    env: {
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_SERVICE_BASE_URL: 'http://orders.example.om',
    },
    refused: 'EXPO_PUBLIC_SERVICE_BASE_URL',
  },
  { env: { APP_RELEASE: '1', EXPO_PUBLIC_SERVICE_BASE_URL: https }, refused: null },
  { env: { EAS_BUILD_PROFILE: 'development' }, refused: null },
  {
    env: { ...RELEASE_WITH_PINS, SERVICE_PIN_SHA256: `leaf:${PINS[0]}` },
    refused: 'SERVICE_PIN_SHA256',
  },
  {
    env: { ...RELEASE_WITH_PINS, SERVICE_PIN_SHA256: `leaf:${PINS[0]},leaf:not-a-pin` },
    refused: 'SERVICE_PIN_SHA256',
  },
  // Pins that do not say which certificate they name, or name two kinds, which the phones
  // would read differently.
  {
    env: { ...RELEASE_WITH_PINS, SERVICE_PIN_SHA256: PINS.join(',') },
    refused: 'SERVICE_PIN_SHA256',
  },
  {
    env: { ...RELEASE_WITH_PINS, SERVICE_PIN_SHA256: `leaf:${PINS[0]},ca:${PINS[1]}` },
    refused: 'SERVICE_PIN_SHA256',
  },
  { env: { SERVICE_PIN_SHA256: pinSetting('ca') }, refused: 'SERVICE_PIN_SHA256' },
  {
    env: { SERVICE_PIN_SHA256: pinSetting('ca'), EXPO_PUBLIC_SERVICE_BASE_URL: https },
    refused: null,
  },
];

export function checkRefusedSettings(): void {
  for (const { env, refused } of CASES) {
    let output = '';
    let failed = false;
    try {
      run(root, ['config', '--type', 'public', '--json'], env);
    } catch (error) {
      failed = true;
      output =
        String((error as { stderr?: Buffer }).stderr ?? '') +
        String((error as { stdout?: Buffer }).stdout ?? '');
    }
    expect(
      refused ? failed && output.includes(refused) : !failed,
      `expo config with ${JSON.stringify(env)} ${refused ? `must fail naming ${refused}` : 'must succeed'}${output ? `:\n${output.slice(-600)}` : ''}`,
    );
  }
}

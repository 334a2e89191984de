// Checks the native release configuration without Android or Apple tools: generates the native
// projects from app.config.ts into a temporary copy of the project, reads what a store build
// would ship (manifest, Info.plist, embedded fonts), and exports the Android and iOS bundles.
//   npm run check:native
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import plist from '@expo/plist';

const root = path.resolve(__dirname, '..');

// Exactly what the manifest may ask for: positions in the foreground and background, the
// foreground service that tracks them, and the network.
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.INTERNET',
  // The offline strip reads the connection state; NetInfo also reads the Wi-Fi state for it.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  // Push messages: notifications on Android 13 and later.
  'android.permission.POST_NOTIFICATIONS',
];
const FONT_FILES = [
  'Gothic.ttf',
  'GothicA1.ttf',
  'NotoSansArabic.ttf',
  'Poppins-SemiBold.ttf',
  'Poppins.ttf',
  'Tajawal.ttf',
];
// Icon fonts the screens draw with, as scripts/make-fonts.js cuts them; any other font file in a
// bundle is dead weight (the whole MaterialIcons.ttf is 357 KB).
const BUNDLED_FONTS = ['AppIcons.ttf', 'MaterialIcons.ttf'];

const problems: string[] = [];
const expect = (ok: boolean, problem: string) => {
  if (!ok) problems.push(problem);
};
const sameList = (a: string[], b: string[]) =>
  JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());

// Settings of the caller that change what is generated; each check names its own.
const BUILD_SETTINGS = [
  'APP_RELEASE',
  'EAS_BUILD_PROFILE',
  'EXPO_PUBLIC_SERVICE_BASE_URL',
  'GOOGLE_SERVICES_FILE',
  'APNS_ENVIRONMENT',
  'SERVICE_PIN_SHA256',
];

/** The caller's environment without its build settings, plus the given ones. */
function buildEnv(settings: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const key of BUILD_SETTINGS) delete env[key];
  return { ...env, ...settings } as NodeJS.ProcessEnv;
}

// A release build with pins: two SPKI SHA-256 digests (of no real key) for a made-up service.
const PINNED_HOST = 'orders.example.om';
const PINS = ['current', 'backup'].map((key) => createHash('sha256').update(key).digest('base64'));
const RELEASE_WITH_PINS = {
  APP_RELEASE: '1',
  EXPO_PUBLIC_SERVICE_BASE_URL: `https://${PINNED_HOST}`,
  SERVICE_PIN_SHA256: PINS.join(','),
};

/** Runs expo in the copy; by default as the default build: no release, no push settings. */
function run(cwd: string, args: string[], settings: Record<string, string> = {}): void {
  execFileSync('npx', ['expo', ...args], {
    cwd,
    env: buildEnv(settings),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function copyProject(): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'quva-native-'));
  const skip = new Set(['node_modules', 'dist', '.git', 'android', 'ios', '.expo']);
  for (const entry of readdirSync(root)) {
    if (!skip.has(entry))
      cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

function permissionsIn(manifest: string): { asked: string[]; removed: string[] } {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const match of manifest.matchAll(/<uses-permission\b([^>]*?)\/?>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[1])?.[1];
    if (name) (/tools:node="remove"/.test(match[1]) ? removed : asked).push(name);
  }
  return { asked, removed };
}

/** Manifests of the native modules, which Gradle merges into the app's own. */
function libraryManifests(): { name: string; text: string }[] {
  const found: { name: string; text: string }[] = [];
  const modules = path.join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((entry) =>
    entry.startsWith('@')
      ? readdirSync(path.join(modules, entry)).map((sub) => `${entry}/${sub}`)
      : [entry],
  );
  for (const name of packages) {
    const file = path.join(modules, name, 'android/src/main/AndroidManifest.xml');
    if (existsSync(file)) found.push({ name, text: readFileSync(file, 'utf8') });
  }
  return found;
}

function checkAndroid(copy: string): void {
  const app = permissionsIn(
    readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
  );
  const libraries = libraryManifests();
  // What the merged manifest will ask for: the app's own, plus each library's unless removed.
  const merged = new Set(app.asked);
  for (const { text } of libraries) {
    for (const name of permissionsIn(text).asked) if (!app.removed.includes(name)) merged.add(name);
  }
  expect(
    sameList([...merged], ANDROID_PERMISSIONS),
    `the merged AndroidManifest asks for ${[...merged].sort().join(', ')}; expected exactly ${ANDROID_PERMISSIONS.join(', ')} (block the rest with android.blockedPermissions)`,
  );
  expect(
    libraries.some(
      ({ name, text }) =>
        name === 'expo-location' && /android:foregroundServiceType="location"/.test(text),
    ),
    'no foreground service of type location is declared for the position tracking',
  );
  expect(
    /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="default"/.test(
      readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
    ),
    'push messages that arrive in the background have no default channel "default" in the manifest',
  );
  // canOpenURL on Android 11+ sees only what <queries> declares: the map app and the dialler.
  const manifest = readFileSync(
    path.join(copy, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)]
    .map((found) => found[1])
    .join('');
  for (const scheme of ['geo', 'tel']) {
    expect(
      new RegExp(`android:scheme="${scheme}"`).test(queries),
      `the AndroidManifest's <queries> lacks the "${scheme}" scheme, so canOpenURL answers no`,
    );
  }
  const fontDir = path.join(copy, 'android/app/src/main/assets/fonts');
  const fonts = existsSync(fontDir) ? readdirSync(fontDir) : [];
  expect(
    sameList(fonts, FONT_FILES),
    `Android embeds fonts [${fonts.join(', ')}], expected [${FONT_FILES.join(', ')}]`,
  );
}

function checkIos(copy: string): void {
  const iosDir = path.join(copy, 'ios');
  const generated = readInfoPlist(copy);
  if (!generated) return void problems.push('no Info.plist was generated');
  const { app, info } = generated;
  // The privacy manifest a store upload is checked against.
  const manifestFile = path.join(iosDir, app, 'PrivacyInfo.xcprivacy');
  const manifest = existsSync(manifestFile)
    ? (plist.parse(readFileSync(manifestFile, 'utf8')) as Record<string, unknown>)
    : {};
  const apis = JSON.stringify(manifest.NSPrivacyAccessedAPITypes ?? []);
  const data = JSON.stringify(manifest.NSPrivacyCollectedDataTypes ?? []);
  expect(
    apis.includes('NSPrivacyAccessedAPICategoryUserDefaults') && apis.includes('CA92.1'),
    'the iOS privacy manifest does not give the reason for UserDefaults',
  );
  for (const type of ['PreciseLocation', 'Name', 'PhoneNumber', 'EmailAddress']) {
    expect(
      data.includes(`NSPrivacyCollectedDataType${type}`),
      `the iOS privacy manifest does not declare the collected ${type}`,
    );
  }
  expect(
    manifest.NSPrivacyTracking === false,
    'the iOS privacy manifest does not say "no tracking"',
  );
  for (const key of [
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
  ]) {
    const text = info[key];
    expect(
      typeof text === 'string' && text.startsWith('Quva Driver'),
      `Info.plist ${key} is ${JSON.stringify(text)}`,
    );
  }
  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [];
  expect(
    modes.includes('location'),
    `Info.plist UIBackgroundModes lacks "location": ${JSON.stringify(modes)}`,
  );
  expect(
    modes.includes('remote-notification'),
    `Info.plist UIBackgroundModes lacks "remote-notification": ${JSON.stringify(modes)}`,
  );
  // Without push settings the app claims no push entitlement, so any signing profile signs it.
  const entitlementsFile = path.join(iosDir, app, `${app}.entitlements`);
  const entitlements = existsSync(entitlementsFile)
    ? (plist.parse(readFileSync(entitlementsFile, 'utf8')) as Record<string, unknown>)
    : {};
  expect(
    !('aps-environment' in entitlements),
    `a build without APNS_ENVIRONMENT claims the push entitlement: ${JSON.stringify(entitlements)}`,
  );
  const schemes = Array.isArray(info.LSApplicationQueriesSchemes)
    ? info.LSApplicationQueriesSchemes
    : [];
  expect(
    schemes.includes('comgooglemaps'),
    'Info.plist LSApplicationQueriesSchemes lacks "comgooglemaps"',
  );
  const fonts = Array.isArray(info.UIAppFonts) ? (info.UIAppFonts as string[]) : [];
  expect(sameList(fonts, FONT_FILES), `Info.plist UIAppFonts is [${fonts.join(', ')}]`);
}

// First bytes of TrueType, OpenType, WOFF and WOFF2 files.
const FONT_SIGNATURES = ['00010000', '4f54544f', '74727565', '774f4646', '774f4632'];

/** Every font file under dir, by its bytes: a native export names its assets by content hash. */
function fontFilesIn(dir: string): { file: string; bytes: Buffer }[] {
  const found: { file: string; bytes: Buffer }[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) {
        walk(full);
        continue;
      }
      const bytes = readFileSync(full);
      if (FONT_SIGNATURES.includes(bytes.subarray(0, 4).toString('hex')))
        found.push({ file: path.relative(dir, full), bytes });
    }
  };
  walk(dir);
  return found;
}

function checkExport(copy: string, platform: 'android' | 'ios'): void {
  const out = path.join(copy, `export-${platform}`);
  try {
    run(copy, ['export', '--platform', platform, '--output-dir', out]);
  } catch (error) {
    const stderr = String((error as { stderr?: Buffer }).stderr ?? error);
    return void problems.push(`expo export -p ${platform} failed:\n${stderr.slice(-2000)}`);
  }
  // The fonts the screens draw are embedded in the app; the bundle carries only the cut icon fonts.
  const allowed = BUNDLED_FONTS.map((name) => readFileSync(path.join(copy, 'assets/fonts', name)));
  const stray = fontFilesIn(out)
    .filter(({ bytes }) => !allowed.some((font) => font.equals(bytes)))
    .map(({ file, bytes }) => `${file} (${bytes.length} bytes)`);
  expect(
    stray.length === 0,
    `expo export -p ${platform} carries font files nothing draws: ${stray.join(', ')}`,
  );
}

/**
 * Settings a build must not be made with stop at configuration time, naming the setting: a
 * release without an https service, and pins that are one, malformed, or for no https service.
 */
function checkRefusedSettings(): void {
  const https = 'https://orders.example.om';
  const cases: { env: Record<string, string>; refused: string | null }[] = [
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
      env: { ...RELEASE_WITH_PINS, SERVICE_PIN_SHA256: PINS[0] },
      refused: 'SERVICE_PIN_SHA256',
    },
    {
      env: { ...RELEASE_WITH_PINS, SERVICE_PIN_SHA256: `${PINS[0]},not-a-pin` },
      refused: 'SERVICE_PIN_SHA256',
    },
    { env: { SERVICE_PIN_SHA256: PINS.join(',') }, refused: 'SERVICE_PIN_SHA256' },
    {
      env: { SERVICE_PIN_SHA256: PINS.join(','), EXPO_PUBLIC_SERVICE_BASE_URL: https },
      refused: null,
    },
  ];
  for (const { env, refused } of cases) {
    let output = '';
    let failed = false;
    try {
      execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
        cwd: root,
        env: buildEnv(env),
        stdio: ['ignore', 'pipe', 'pipe'],
      });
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

type Plist = Record<string, unknown>;

function readInfoPlist(copy: string): { app: string; info: Plist } | null {
  const iosDir = path.join(copy, 'ios');
  const app = readdirSync(iosDir).find((d) => existsSync(path.join(iosDir, d, 'Info.plist')));
  if (!app) return null;
  return { app, info: plist.parse(readFileSync(path.join(iosDir, app, 'Info.plist'), 'utf8')) };
}

/**
 * How the generated apps reach the service. The default build: nothing pinned, plain http only
 * as the platform templates allow it for Metro. The release build with pins: no local-network
 * exception on iOS, no cleartext on Android, and both pins for the service's host on each.
 */
function checkTransport(copy: string, build: 'default' | 'release with pins'): void {
  const release = build === 'release with pins';
  const ats = (readInfoPlist(copy)?.info.NSAppTransportSecurity ?? {}) as Plist;
  expect(ats.NSAllowsArbitraryLoads !== true, `${build}: Info.plist allows arbitrary loads`);
  expect(
    release ? !('NSAllowsLocalNetworking' in ats) : ats.NSAllowsLocalNetworking === true,
    `${build}: Info.plist NSAllowsLocalNetworking is ${JSON.stringify(ats.NSAllowsLocalNetworking)}`,
  );
  const pinned = {
    [PINNED_HOST]: {
      NSIncludesSubdomains: false,
      NSPinnedLeafIdentities: PINS.map((pin) => ({ 'SPKI-SHA256-BASE64': pin })),
    },
  };
  expect(
    JSON.stringify(ats.NSPinnedDomains) === JSON.stringify(release ? pinned : undefined),
    `${build}: Info.plist NSPinnedDomains is ${JSON.stringify(ats.NSPinnedDomains)}`,
  );

  const manifest = readFileSync(
    path.join(copy, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const configFile = path.join(copy, 'android/app/src/main/res/xml/network_security_config.xml');
  if (!release) {
    expect(
      !application.includes('networkSecurityConfig') && !existsSync(configFile),
      'default build: Android has a network security config though nothing is pinned',
    );
    return;
  }
  expect(
    application.includes('android:networkSecurityConfig="@xml/network_security_config"') &&
      application.includes('android:usesCleartextTraffic="false"'),
    `release build: the Android <application> lacks the network security config or refuses no cleartext: ${application}`,
  );
  const config = existsSync(configFile) ? readFileSync(configFile, 'utf8') : '';
  const pinSet =
    /<domain-config[^>]*>\s*<domain includeSubdomains="false">([^<]+)<\/domain>\s*<pin-set>([\s\S]*?)<\/pin-set>/.exec(
      config,
    );
  const pins = [...(pinSet?.[2] ?? '').matchAll(/<pin digest="SHA-256">([^<]+)<\/pin>/g)].map(
    (m) => m[1],
  );
  expect(
    /<base-config cleartextTrafficPermitted="false"/.test(config) &&
      pinSet?.[1] === PINNED_HOST &&
      sameList(pins, PINS),
    `release build: the Android network security config does not pin ${PINNED_HOST} to both pins:\n${config}`,
  );
}

/** With push settings, the configuration carries the Firebase file and the APNs entitlement. */
function checkPushSettings(): void {
  const dir = mkdtempSync(path.join(tmpdir(), 'quva-push-'));
  const file = path.join(dir, 'google-services.json');
  cpSync(path.join(root, 'package.json'), file);
  try {
    const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: root,
      env: buildEnv({ GOOGLE_SERVICES_FILE: file, APNS_ENVIRONMENT: 'production' }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const config = JSON.parse(String(out)) as {
      android?: { googleServicesFile?: string };
      ios?: { entitlements?: Record<string, unknown> };
    };
    expect(
      config.android?.googleServicesFile === file,
      `GOOGLE_SERVICES_FILE does not reach android.googleServicesFile: ${config.android?.googleServicesFile}`,
    );
    expect(
      config.ios?.entitlements?.['aps-environment'] === 'production',
      `APNS_ENVIRONMENT=production gives the entitlements ${JSON.stringify(config.ios?.entitlements)}`,
    );
  } catch (error) {
    problems.push(`expo config with push settings failed: ${String(error).slice(-600)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function prebuild(copy: string, settings: Record<string, string> = {}): void {
  rmSync(path.join(copy, 'android'), { recursive: true, force: true });
  rmSync(path.join(copy, 'ios'), { recursive: true, force: true });
  try {
    run(copy, ['prebuild', '--no-install', '--platform', 'all'], settings);
  } catch (error) {
    const stderr = String((error as { stderr?: Buffer }).stderr ?? error);
    throw new Error(`expo prebuild ${JSON.stringify(settings)} failed:\n${stderr.slice(-2000)}`);
  }
}

function main(): void {
  checkRefusedSettings();
  checkPushSettings();
  const copy = copyProject();
  try {
    prebuild(copy);
    checkAndroid(copy);
    checkIos(copy);
    checkTransport(copy, 'default');
    checkExport(copy, 'android');
    checkExport(copy, 'ios');
    prebuild(copy, RELEASE_WITH_PINS);
    checkTransport(copy, 'release with pins');
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
  if (problems.length) {
    console.error(`check:native found ${problems.length} problem(s):\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log(
    'check:native: manifest permissions, Info.plist, push settings, transport and pins, embedded fonts and both exports are as expected',
  );
}

main();

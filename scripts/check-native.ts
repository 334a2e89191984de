// Checks the native release configuration without Android or Apple tools: generates the native
// projects from app.config.ts into a temporary copy of the project, reads what a store build
// would ship (manifest, Info.plist, embedded fonts, splash, icons, the light style, Firebase
// with and without its files, leaf and CA pins, no development client's entries), exports the
// Android and iOS bundles, and finds native modules that nothing uses. It also reads the storage
// adapter's source for the keychain class of the driver id.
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
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import plist from '@expo/plist';

import { filesUnder } from '../dev-service/precompress';
import REFUSED from './refusedPackages.json';
import { mapSources, type SourceMap } from './sourceMaps';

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
  // Push messages: notifications on Android 13 and later, and Firebase handing over a
  // message in the background.
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
];
const FONT_FILES = [
  'Gothic.ttf',
  'GothicA1.ttf',
  'NotoSansArabic-SemiBold.ttf',
  'NotoSansArabic.ttf',
  'Poppins-SemiBold.ttf',
  'Poppins.ttf',
  'Tajawal-Bold.ttf',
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
  'GOOGLE_SERVICE_INFO_PLIST',
  'APNS_ENVIRONMENT',
  'SERVICE_PIN_SHA256',
];

/** The caller's environment without its build settings, plus the given ones. */
function buildEnv(settings: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const key of BUILD_SETTINGS) delete env[key];
  return { ...env, ...settings } as NodeJS.ProcessEnv;
}

// A release build with pins: two SPKI SHA-256 digests (of no real key) for a made-up service,
// pinned as the leaf's keys or as CA keys.
const PINNED_HOST = 'orders.example.om';
const PINS = ['current', 'backup'].map((key) => createHash('sha256').update(key).digest('base64'));
type PinKind = 'leaf' | 'ca';
const pinSetting = (kind: PinKind) => PINS.map((pin) => `${kind}:${pin}`).join(',');
const releaseWithPins = (kind: PinKind) => ({
  APP_RELEASE: '1',
  EXPO_PUBLIC_SERVICE_BASE_URL: `https://${PINNED_HOST}`,
  SERVICE_PIN_SHA256: pinSetting(kind),
});
const RELEASE_WITH_PINS = releaseWithPins('leaf');

/** Runs expo in cwd and returns its output; by default as the default build: no release, no push. */
function run(cwd: string, args: string[], settings: Record<string, string> = {}): string {
  const out = execFileSync('npx', ['expo', ...args], {
    cwd,
    env: buildEnv(settings),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return String(out);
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

type MetaData = { name: string; attributes: Record<string, string> };

function metaDataIn(manifest: string): MetaData[] {
  return [...manifest.matchAll(/<meta-data\b([^>]*?)\/?>/g)].map((match) => {
    const attributes = Object.fromEntries(
      [...match[1].matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)].map((a) => [a[1], a[2]]),
    );
    return { name: attributes['android:name'] ?? '', attributes };
  });
}

/**
 * Meta-data that the app and a library both declare with different values: Gradle's manifest
 * merger stops the build unless the app's says tools:replace for that attribute.
 */
function metaDataConflicts(manifest: string, libraries: { name: string; text: string }[]) {
  const found: string[] = [];
  for (const own of metaDataIn(manifest)) {
    const replaced = (own.attributes['tools:replace'] ?? '').split(',').map((a) => a.trim());
    for (const library of libraries) {
      for (const theirs of metaDataIn(library.text).filter((m) => m.name === own.name)) {
        for (const attribute of ['android:value', 'android:resource']) {
          const [mine, other] = [own.attributes[attribute], theirs.attributes[attribute]];
          if (mine === undefined || other === undefined || mine === other) continue;
          if (!replaced.includes(attribute)) {
            found.push(
              `the AndroidManifest's meta-data ${own.name} ${attribute}="${mine}" conflicts with ${library.name}'s "${other}" and says no tools:replace="${attribute}": the manifest merger stops the build`,
            );
          }
        }
      }
    }
  }
  return found;
}

function checkAndroid(copy: string): void {
  const manifest = readFileSync(
    path.join(copy, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const app = permissionsIn(manifest);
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
      manifest,
    ),
    'push messages that arrive in the background have no default channel "default" in the manifest',
  );
  problems.push(...metaDataConflicts(manifest, libraries));
  // canOpenURL on Android 11+ sees only what <queries> declares: the map app and the dialler.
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
  const manifest = readPlist(path.join(iosDir, app, 'PrivacyInfo.xcprivacy'));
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
  checkPushEntitlement(copy, null);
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

// The permission texts an iPhone set to Arabic or Urdu shows, as lib/lang/permissions/ holds them.
const PERMISSION_TEXTS = [
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
];
const PERMISSION_LANGUAGES = ['ar', 'ur'];

/** The entries of a .strings file as Expo writes them: "key" = "value"; per line. */
function stringsEntries(text: string): Record<string, string> {
  const unescape = (raw: string) =>
    raw.replace(/\\(.)/g, (_all, c: string) => (c === 'n' ? '\n' : c));
  const entries: Record<string, string> = {};
  for (const m of text.matchAll(/^"((?:[^"\\]|\\.)*)" = "((?:[^"\\]|\\.)*)";$/gm)) {
    entries[unescape(m[1])] = unescape(m[2]);
  }
  return entries;
}

/**
 * Each language's InfoPlist.strings holds the two position texts in its own script and nothing
 * else (the app's name stays the same everywhere), and the app target copies it. With an Arabic
 * or Urdu localisation, that language becomes the app's own on such a phone: from the first
 * launch on, only ExpoLocalization_supportsRTL keeps React Native from mirroring every screen.
 */
function checkPermissionTranslations(copy: string): void {
  const generated = readInfoPlist(copy);
  if (!generated) return;
  const { app, info } = generated;
  const pbxproj = readText(path.join(copy, 'ios', `${app}.xcodeproj`, 'project.pbxproj'));
  for (const lang of PERMISSION_LANGUAGES) {
    const where = `${lang}.lproj/InfoPlist.strings`;
    const file = path.join(copy, 'ios', app, 'Supporting', where);
    const shown = stringsEntries(readText(file));
    const source = readJson<{ ios?: Record<string, string> }>(
      path.join(root, 'lib', 'lang', 'permissions', `${lang}.json`),
    ).ios;
    expect(
      sameList(Object.keys(shown), PERMISSION_TEXTS),
      `iOS ${where} holds [${Object.keys(shown).join(', ')}], expected [${PERMISSION_TEXTS.join(', ')}]`,
    );
    for (const key of PERMISSION_TEXTS) {
      const text = shown[key] ?? '';
      expect(
        text === source?.[key] && /^[\u0600-\u06FF]/.test(text) && text !== info[key],
        `iOS ${where} ${key} is ${JSON.stringify(shown[key])}, not lib/lang/permissions/${lang}.json's in Arabic script`,
      );
    }
    const ref = new RegExp(
      `(\\w+) /\\* InfoPlist\\.strings \\*/ = \\{isa = PBXFileReference;[^}]*path = "${lang}\\.lproj/InfoPlist\\.strings"`,
    ).exec(pbxproj)?.[1];
    const copied =
      ref !== undefined &&
      new RegExp(
        `InfoPlist\\.strings in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref}\\b`,
      ).test(pbxproj);
    expect(copied, `the iOS app target does not copy ${where}`);
  }
  expect(
    info.ExpoLocalization_supportsRTL === false,
    `Info.plist ExpoLocalization_supportsRTL is ${JSON.stringify(info.ExpoLocalization_supportsRTL)}`,
  );
}

/** The iOS app claims the push entitlement for exactly this APNs environment, or none. */
function checkPushEntitlement(copy: string, environment: 'production' | null): void {
  const app = readInfoPlist(copy)?.app ?? '';
  const entitlements = readPlist(path.join(copy, 'ios', app, `${app}.entitlements`));
  expect(
    environment
      ? entitlements['aps-environment'] === environment
      : !('aps-environment' in entitlements),
    `a build with APNS_ENVIRONMENT ${environment ?? 'unset'} has the entitlements ${JSON.stringify(entitlements)}`,
  );
}

// First bytes of TrueType, OpenType, WOFF and WOFF2 files.
const FONT_SIGNATURES = ['00010000', '4f54544f', '74727565', '774f4646', '774f4632'];

/** Every font file under dir, by its bytes: a native export names its assets by content hash. */
function fontFilesIn(dir: string): { file: string; bytes: Buffer }[] {
  return filesUnder(dir)
    .map((full) => ({ file: path.relative(dir, full), bytes: readFileSync(full) }))
    .filter(({ bytes }) => FONT_SIGNATURES.includes(bytes.subarray(0, 4).toString('hex')));
}

/** The source files named by the source maps of an export. */
function sourcesOf(out: string): string[] {
  return filesUnder(out)
    .filter((file) => file.endsWith('.map'))
    .flatMap((file) => mapSources(JSON.parse(readFileSync(file, 'utf8')) as SourceMap));
}

/** What would hand the app the platform's own push token instead of Firebase's. */
const RAW_TOKEN_APIS = [
  'getDevicePushTokenAsync',
  'getExpoPushTokenAsync',
  'addPushTokenListener',
  'getAPNSToken',
];

function checkExport(copy: string, platform: 'android' | 'ios'): void {
  const out = path.join(copy, `export-${platform}`);
  try {
    run(copy, ['export', '--platform', platform, '--output-dir', out, '--source-maps']);
  } catch (error) {
    const stderr = String((error as { stderr?: Buffer }).stderr ?? error);
    return void problems.push(`expo export -p ${platform} failed:\n${stderr.slice(-2000)}`);
  }
  // Metro takes a .ts base before a .native.tsx variant: a phone bundle holding a .web file of
  // ours is the sign.
  const sources = sourcesOf(out);
  const webFiles = sources.filter((source) => /^\/?src\/.*\.web\.tsx?$/.test(source));
  expect(
    webFiles.length === 0,
    `expo export -p ${platform} carries files for the web build: ${webFiles.join(', ')}`,
  );
  // The test seams load only outside production (as in the web export, scripts/check-web.ts).
  expect(
    !sources.some((source) => /^\/?src\/service\/testSeams\.ts$/.test(source)),
    `expo export -p ${platform} carries src/service/testSeams.ts, the test seams`,
  );
  // One kind of token from both phones: Firebase's. No code of ours asks the platform for its
  // own (an APNs device token on iOS, which Firebase Cloud Messaging cannot send to).
  const asking = sources
    .filter((source) => /^\/?src\/.*\.tsx?$/.test(source))
    .filter((source) => {
      const text = readFileSync(path.join(copy, source.replace(/^\//, '')), 'utf8');
      return RAW_TOKEN_APIS.some((api) => text.includes(api));
    });
  expect(
    asking.length === 0,
    `expo export -p ${platform} carries sources of ours that ask the platform for its own push token (${RAW_TOKEN_APIS.join(', ')}): ${asking.join(', ')}`,
  );
  // The drawer and the slide draw with Animated: Reanimated, its worklets and the gesture
  // handler (a third of the phones' JavaScript, with native libraries of their own) stay out.
  for (const name of REFUSED) {
    const files = sources.filter((source) => source.includes(`node_modules/${name}/`));
    expect(
      files.length === 0,
      `expo export -p ${platform} carries ${files.length} files of ${name}, which the app no longer uses (scripts/refusedPackages.json): ${files.slice(0, 5).join(', ')}`,
    );
  }
  expect(
    sources.some((source) => source.includes('node_modules/@react-native-firebase/messaging/')),
    `expo export -p ${platform} does not carry Firebase messaging, which gives the app its token`,
  );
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
 * release without an https service, pins that are one, malformed, or for no https service, and
 * a Firebase file setting that names no file.
 */
function checkRefusedSettings(): void {
  const https = 'https://orders.example.om';
  const nowhere = path.join(tmpdir(), 'quva-no-such-dir', 'firebase-file');
  const cases: { env: Record<string, string>; refused: string | null }[] = [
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
  for (const { env, refused } of cases) {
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

type Plist = Record<string, unknown>;

function readInfoPlist(copy: string): { app: string; info: Plist } | null {
  const iosDir = path.join(copy, 'ios');
  const app = readdirSync(iosDir).find((d) => existsSync(path.join(iosDir, d, 'Info.plist')));
  if (!app) return null;
  return { app, info: plist.parse(readFileSync(path.join(iosDir, app, 'Info.plist'), 'utf8')) };
}

// Where App Transport Security looks for each kind of pin: at the leaf only, or among the CA
// certificates of the chain. Android looks for any pin in every certificate of the chain, so a
// pin of either kind means the same chains on both.
const IOS_PIN_LISTS: Record<PinKind, string> = {
  leaf: 'NSPinnedLeafIdentities',
  ca: 'NSPinnedCAIdentities',
};

/**
 * How the generated apps reach the service. The default build: nothing pinned, plain http only
 * as the platform templates allow it for Metro. A release build with pins: no local-network
 * exception on iOS, no cleartext on Android, and both pins for the service's host on each, in
 * the iOS list of their kind and in Android's pin set.
 */
function checkTransport(copy: string, pinned: PinKind | null): void {
  const release = pinned !== null;
  const build = pinned ? `release with ${pinned} pins` : 'default';
  const ats = (readInfoPlist(copy)?.info.NSAppTransportSecurity ?? {}) as Plist;
  expect(ats.NSAllowsArbitraryLoads !== true, `${build}: Info.plist allows arbitrary loads`);
  expect(
    release ? !('NSAllowsLocalNetworking' in ats) : ats.NSAllowsLocalNetworking === true,
    `${build}: Info.plist NSAllowsLocalNetworking is ${JSON.stringify(ats.NSAllowsLocalNetworking)}`,
  );
  const domains = pinned && {
    [PINNED_HOST]: {
      NSIncludesSubdomains: false,
      [IOS_PIN_LISTS[pinned]]: PINS.map((pin) => ({ 'SPKI-SHA256-BASE64': pin })),
    },
  };
  expect(
    JSON.stringify(ats.NSPinnedDomains) === JSON.stringify(domains || undefined),
    `${build}: Info.plist NSPinnedDomains is ${JSON.stringify(ats.NSPinnedDomains)}, expected ${JSON.stringify(domains || undefined)}`,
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
    `${build}: the Android <application> lacks the network security config or refuses no cleartext: ${application}`,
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
    `${build}: the Android network security config does not pin ${PINNED_HOST} to both pins:\n${config}`,
  );
}

/** The URL schemes an Info.plist and a manifest register. */
function urlSchemes(copy: string): { ios: string[]; android: string[] } {
  const types = (readInfoPlist(copy)?.info.CFBundleURLTypes ?? []) as Plist[];
  const ios = types.flatMap((type) => (type.CFBundleURLSchemes ?? []) as string[]);
  const manifest = readText(path.join(copy, 'android/app/src/main/AndroidManifest.xml'));
  const activities = [...manifest.matchAll(/<activity\b[\s\S]*?<\/activity>/g)].join('');
  const android = [...activities.matchAll(/<data android:scheme="([^"]+)"/g)].map((m) => m[1]);
  return { ios, android };
}

/**
 * What only the development client uses, in a development build and nowhere else: the
 * launcher's Bonjour service and local-network text, with which it finds Metro, and the client's
 * URL scheme (exp+slug) on both phones. No build carries what the app never uses: the Face ID
 * text that expo-secure-store adds unless told, the motion text of expo-location (whose motion
 * code iOS then leaves out).
 */
function checkDevelopmentEntries(copy: string, build: 'development' | 'release'): void {
  const development = build === 'development';
  const info = readInfoPlist(copy)?.info ?? {};
  const bonjour = (info.NSBonjourServices ?? []) as string[];
  const localNetwork = info.NSLocalNetworkUsageDescription;
  expect(
    development
      ? bonjour.includes('_expo._tcp') && typeof localNetwork === 'string'
      : !('NSBonjourServices' in info) && !('NSLocalNetworkUsageDescription' in info),
    `${build} build: Info.plist NSBonjourServices is ${JSON.stringify(bonjour)} and NSLocalNetworkUsageDescription ${JSON.stringify(localNetwork)}; ${development ? 'the launcher needs them to find Metro' : 'only the development client uses them'}`,
  );
  const schemes = urlSchemes(copy);
  for (const phone of ['ios', 'android'] as const) {
    const client = schemes[phone].filter((scheme) => scheme.startsWith('exp+'));
    expect(
      development ? client.length === 1 : client.length === 0,
      `${build} build: the ${phone === 'ios' ? 'Info.plist' : 'AndroidManifest'} registers the URL schemes ${JSON.stringify(schemes[phone])}; the development client's (exp+…) belongs to development builds only`,
    );
  }
  for (const key of ['NSFaceIDUsageDescription', 'NSMotionUsageDescription']) {
    expect(!(key in info), `${build} build: Info.plist has ${key}, which nothing of the app uses`);
  }
  expect(
    podProperties(copy)['expo.location.motionActivityEnabled'] === 'false',
    `${build} build: ios/Podfile.properties.json does not leave expo-location's motion code out`,
  );
}

// ---- The driver id in the keychain -------------------------------------------------------

const STORAGE_ADAPTER = 'src/platform/storage.native.ts';

/**
 * The keychain class of the driver id, from the storage adapter's source (no phone runs here):
 * every write passes options whose class is this device's only, from the first unlock, and no
 * other shipped source touches the keychain.
 */
function checkKeychainClass(): void {
  const source = readText(path.join(root, STORAGE_ADAPTER));
  const options =
    /const (\w+)\b[^=]*=\s*\{\s*keychainAccessible:\s*SecureStore\.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,?\s*\}/.exec(
      source,
    )?.[1];
  const writes = [...source.matchAll(/SecureStore\.setItemAsync\(([^)]*)\)/g)].map((m) =>
    m[1].split(',').map((arg) => arg.trim()),
  );
  expect(
    options !== undefined && writes.length > 0 && writes.every((args) => args[2] === options),
    `${STORAGE_ADAPTER} does not write every keychain item with keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY (options ${options ?? 'none'}, writes ${JSON.stringify(writes)})`,
  );
  const testKit = path.join(root, 'src/test') + path.sep;
  const others = filesUnder(path.join(root, 'src'))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .filter((file) => !file.startsWith(testKit) && path.relative(root, file) !== STORAGE_ADAPTER)
    .filter((file) => readFileSync(file, 'utf8').includes('expo-secure-store'))
    .map((file) => path.relative(root, file));
  expect(
    others.length === 0,
    `sources besides ${STORAGE_ADAPTER} use the keychain: ${others.join(', ')}`,
  );
}

// ---- Push: Firebase with and without its files -------------------------------------------

// Firebase files for a made-up project, for these checks only: every id is a test value that no
// Firebase project has, the key is no key. Package and bundle id are the app's defaults.
const TEST_FIREBASE = {
  project: 'quva-driver-test-only',
  sender: '000000000000',
  key: 'TEST-ONLY-not-a-Firebase-API-key',
};

/** Writes the two test Firebase files into a new directory; the caller removes it. */
function writeTestFirebaseFiles(): { dir: string; android: string; ios: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'quva-firebase-'));
  const android = path.join(dir, 'google-services.json');
  const ios = path.join(dir, 'GoogleService-Info.plist');
  const { project, sender, key } = TEST_FIREBASE;
  writeFileSync(
    android,
    JSON.stringify(
      {
        project_info: { project_number: sender, project_id: project },
        client: [
          {
            client_info: {
              mobilesdk_app_id: `1:${sender}:android:0000000000000000`,
              android_client_info: { package_name: 'com.quva.driver' },
            },
            api_key: [{ current_key: key }],
          },
        ],
        configuration_version: '1',
      },
      null,
      2,
    ),
  );
  writeFileSync(
    ios,
    plist.build({
      API_KEY: key,
      GCM_SENDER_ID: sender,
      PLIST_VERSION: '1',
      BUNDLE_ID: 'com.quva.driver',
      PROJECT_ID: project,
      IS_GCM_ENABLED: true,
      GOOGLE_APP_ID: `1:${sender}:ios:0000000000000000`,
    }),
  );
  return { dir, android, ios };
}

/** With push settings, the configuration carries both Firebase files and the APNs entitlement. */
function checkPushSettings(files: { android: string; ios: string }): void {
  try {
    const out = run(root, ['config', '--type', 'introspect', '--json'], {
      GOOGLE_SERVICES_FILE: files.android,
      GOOGLE_SERVICE_INFO_PLIST: files.ios,
      APNS_ENVIRONMENT: 'production',
    });
    const config = JSON.parse(out) as {
      android?: { googleServicesFile?: string };
      ios?: { googleServicesFile?: string; entitlements?: Record<string, unknown> };
    };
    expect(
      config.android?.googleServicesFile === files.android,
      `GOOGLE_SERVICES_FILE does not reach android.googleServicesFile: ${config.android?.googleServicesFile}`,
    );
    expect(
      config.ios?.googleServicesFile === files.ios,
      `GOOGLE_SERVICE_INFO_PLIST does not reach ios.googleServicesFile: ${config.ios?.googleServicesFile}`,
    );
    expect(
      config.ios?.entitlements?.['aps-environment'] === 'production',
      `APNS_ENVIRONMENT=production gives the entitlements ${JSON.stringify(config.ios?.entitlements)}`,
    );
  } catch (error) {
    problems.push(`expo config with push settings failed: ${String(error).slice(-600)}`);
  }
}

/**
 * Each phone is wired to Firebase exactly when the build names its file: iOS holds
 * GoogleService-Info.plist as a resource and starts Firebase at launch, Android applies the
 * Google services plugin with google-services.json. A phone without its file has none of it,
 * so it builds (the Gradle plugin fails without its file) and runs without push. Both link
 * Firebase's Swift packages the one way they link, as dynamic frameworks.
 */
function checkFirebase(
  copy: string,
  build: string,
  files: { android: string | null; ios: string | null },
): void {
  const sameBytes = (a: string, b: string) =>
    existsSync(a) && existsSync(b) && readFileSync(a).equals(readFileSync(b));

  const app = readInfoPlist(copy)?.app ?? '';
  const appDir = path.join(copy, 'ios', app);
  const plistFile = path.join(appDir, 'GoogleService-Info.plist');
  const pbxproj = readText(path.join(copy, 'ios', `${app}.xcodeproj`, 'project.pbxproj'));
  const delegate = readText(path.join(appDir, 'AppDelegate.swift'));
  const starts =
    /^\s*import FirebaseCore\s*$/m.test(delegate) &&
    /didFinishLaunchingWithOptions[\s\S]*?\n\s*FirebaseApp\.configure\(\)\s*\n[\s\S]*?return super\.application\(/.test(
      delegate,
    );
  const resource = /GoogleService-Info\.plist in Resources/.test(pbxproj);
  if (files.ios) {
    expect(
      sameBytes(plistFile, files.ios) && resource,
      `${build}: the iOS project does not hold GoogleService-Info.plist from GOOGLE_SERVICE_INFO_PLIST as a resource`,
    );
    expect(
      starts,
      `${build}: AppDelegate.swift does not import FirebaseCore and call FirebaseApp.configure() at launch`,
    );
  } else {
    expect(
      !existsSync(plistFile) && !resource && !delegate.includes('FirebaseApp'),
      `${build}: the iOS project has Firebase wired without GOOGLE_SERVICE_INFO_PLIST (a launch without the file would stop at FirebaseApp.configure())`,
    );
  }
  const frameworks = podProperties(copy)['ios.useFrameworks'];
  expect(
    frameworks === 'dynamic',
    `${build}: ios/Podfile.properties.json ios.useFrameworks is ${JSON.stringify(frameworks)}; Firebase's Swift packages need "dynamic"`,
  );

  const jsonFile = path.join(copy, 'android/app/google-services.json');
  const projectGradle = readText(path.join(copy, 'android/build.gradle'));
  const appGradle = readText(path.join(copy, 'android/app/build.gradle'));
  const classpath = /classpath\s+['"]com\.google\.gms:google-services:[\d.]+['"]/.test(
    projectGradle,
  );
  const applied = /apply\s+plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(appGradle);
  if (files.android) {
    expect(
      sameBytes(jsonFile, files.android) && classpath && applied,
      `${build}: the Android project does not apply the Google services plugin with google-services.json from GOOGLE_SERVICES_FILE (file ${existsSync(jsonFile)}, classpath ${classpath}, applied ${applied})`,
    );
  } else {
    expect(
      !existsSync(jsonFile) && !applied,
      `${build}: the Android project applies the Google services plugin without GOOGLE_SERVICES_FILE, so Gradle would stop for want of google-services.json`,
    );
  }
}

// ---- Store artwork: splash, icons, notification icon, light style -------------------------

/** A decoded PNG as RGBA; only what the artwork script and Expo's image tools write. */
interface Bitmap {
  width: number;
  height: number;
  /** PNG colour type: 2 RGB, 6 RGBA, ...; 2 and 0 have no alpha channel. */
  colourType: number;
  /** Whether the file can hold a transparent pixel at all (alpha channel or tRNS). */
  alphaChannel: boolean;
  rgba: Uint8Array;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function readPng(file: string): Bitmap {
  const bytes = readFileSync(file);
  if (bytes.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') {
    throw new Error(`${file} is not a PNG file`);
  }
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette = Buffer.alloc(0);
  let transparency: Buffer | null = null;
  const data: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9];
      if (body[8] !== 8 || body[12] !== 0) {
        throw new Error(`${file}: only 8-bit, non-interlaced PNG files are read here`);
      }
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const channels = CHANNELS[colourType];
  if (!channels) throw new Error(`${file}: colour type ${colourType} is not read here`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const prior = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? out[x - channels] : 0;
      const b = prior ? prior[x] : 0;
      const c = prior && x >= channels ? prior[x - channels] : 0;
      const paeth = () => {
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      };
      const predicted = [0, a, b, (a + b) >> 1, filter === 4 ? paeth() : 0][filter];
      out[x] = (line[x] + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const px = rows.subarray(i * channels, (i + 1) * channels);
    let rgb: number[];
    let alpha = 255;
    if (colourType === 3) {
      rgb = [...palette.subarray(px[0] * 3, px[0] * 3 + 3)];
      if (transparency && px[0] < transparency.length) alpha = transparency[px[0]];
    } else if (colourType === 0 || colourType === 4) {
      rgb = [px[0], px[0], px[0]];
      if (colourType === 4) alpha = px[1];
    } else {
      rgb = [px[0], px[1], px[2]];
      if (colourType === 6) alpha = px[3];
    }
    rgba.set([...rgb, alpha], i * 4);
  }
  const alphaChannel = colourType === 4 || colourType === 6 || transparency !== null;
  return { width, height, colourType, alphaChannel, rgba };
}

const alphaAt = (image: Bitmap, x: number, y: number) => image.rgba[(y * image.width + x) * 4 + 3];

/** The smallest box around the pixels that show; null for a blank image. */
function drawnBox(image: Bitmap) {
  let [x0, y0, x1, y1] = [image.width, image.height, -1, -1];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (alphaAt(image, x, y) === 0) continue;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  return x1 < 0 ? null : { x0, y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}

/**
 * How much of `generated` differs from `source`: the share of a 64 x 64 grid over the drawn part
 * of each whose colours, laid on grey, are far apart. Prebuild scales and pads the artwork, so
 * the drawn parts are compared, not the bytes; edges softened by the scaling stay well under 5 %.
 */
function artworkDifference(generated: Bitmap, source: Bitmap): number {
  const g = drawnBox(generated);
  const s = drawnBox(source);
  if (!g || !s) return 1;
  if (Math.abs(g.width / g.height - s.width / s.height) > 0.03) return 1;
  const onGrey = (image: Bitmap, box: typeof g, u: number, v: number) => {
    const x = Math.min(box.x0 + Math.floor(u * box.width), box.x0 + box.width - 1);
    const y = Math.min(box.y0 + Math.floor(v * box.height), box.y0 + box.height - 1);
    const i = (y * image.width + x) * 4;
    const a = image.rgba[i + 3] / 255;
    return [0, 1, 2].map((c) => image.rgba[i + c] * a + 128 * (1 - a));
  };
  const grid = 64;
  let apart = 0;
  for (let j = 0; j < grid; j++) {
    for (let i = 0; i < grid; i++) {
      const [u, v] = [(i + 0.5) / grid, (j + 0.5) / grid];
      const p = onGrey(generated, g, u, v);
      const q = onGrey(source, s, u, v);
      if (p.some((value, c) => Math.abs(value - q[c]) > 64)) apart++;
    }
  }
  return apart / (grid * grid);
}

const SAME_ARTWORK = 0.05;
const ANDROID_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** A generated image must show the source artwork; a missing one counts as all different. */
function expectSameArtwork(file: string, label: string, source: Bitmap, sourceName: string): void {
  const apart = existsSync(file) ? artworkDifference(readPng(file), source) : 1;
  expect(
    apart < SAME_ARTWORK,
    `${label} is not ${sourceName} (${Math.round(apart * 100)} % of it differs)`,
  );
}

/** The configuration the release prebuild was generated from. */
interface StoreConfig {
  icon?: string;
  userInterfaceStyle?: string;
  android?: { adaptiveIcon?: { foregroundImage?: string } };
  plugins?: (string | [string, Record<string, unknown>?])[];
}

function readStoreConfig(): StoreConfig {
  return JSON.parse(
    run(root, ['config', '--type', 'public', '--json'], RELEASE_WITH_PINS),
  ) as StoreConfig;
}

function pluginOptions(config: StoreConfig, name: string): Record<string, unknown> | null {
  for (const entry of config.plugins ?? []) {
    if (entry === name) return {};
    if (Array.isArray(entry) && entry[0] === name) return entry[1] ?? {};
  }
  return null;
}

const readText = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
/** A plist file's entries; none when there is no such file. */
const readPlist = (file: string): Plist =>
  existsSync(file) ? (plist.parse(readFileSync(file, 'utf8')) as Plist) : {};
/** What prebuild writes for CocoaPods in ios/Podfile.properties.json. */
const podProperties = (copy: string): Record<string, string> =>
  JSON.parse(readText(path.join(copy, 'ios/Podfile.properties.json')) || '{}');
const resourceValue = (xml: string, kind: 'string' | 'color', name: string) =>
  new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(xml)?.[1] ?? null;

// What the language screen opens with; the native splash must show the same.
const SPLASH_ART = 'assets/images/quva_splash.png';

function checkSplash(copy: string, config: StoreConfig): void {
  const art = readPng(path.join(root, SPLASH_ART));
  const options = pluginOptions(config, 'expo-splash-screen');
  expect(
    options !== null && options.image === `./${SPLASH_ART}`,
    `the expo-splash-screen config plugin does not show ${SPLASH_ART}: ${JSON.stringify(options)}`,
  );
  const background = options?.backgroundColor
    ? String(options.backgroundColor).toUpperCase()
    : 'none';

  const res = path.join(copy, 'android/app/src/main/res');
  for (const density of ANDROID_DENSITIES) {
    expectSameArtwork(
      path.join(res, `drawable-${density}`, 'splashscreen_logo.png'),
      `Android's splash drawable-${density}/splashscreen_logo.png`,
      art,
      SPLASH_ART,
    );
  }
  const styles = readText(path.join(res, 'values/styles.xml'));
  expect(
    /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/.test(styles),
    "Android's splash theme does not draw @drawable/splashscreen_logo",
  );
  const androidBackground = resourceValue(
    readText(path.join(res, 'values/colors.xml')),
    'color',
    'splashscreen_background',
  );
  expect(
    androidBackground?.toUpperCase() === background,
    `Android's splash background is ${androidBackground}, the configured one ${background}`,
  );

  const app = readInfoPlist(copy)?.app ?? '';
  const assets = path.join(copy, 'ios', app, 'Images.xcassets');
  for (const scale of ['', '@2x', '@3x']) {
    expectSameArtwork(
      path.join(assets, 'SplashScreenLogo.imageset', `image${scale}.png`),
      `iOS's splash image${scale}.png`,
      art,
      SPLASH_ART,
    );
  }
  const storyboard = readText(path.join(copy, 'ios', app, 'SplashScreen.storyboard'));
  expect(
    /<imageView\b[^>]*image="SplashScreenLogo"/.test(storyboard) &&
      /<color key="backgroundColor" name="SplashScreenBackground"\/>/.test(storyboard),
    "iOS's SplashScreen.storyboard does not draw SplashScreenLogo on SplashScreenBackground",
  );
  const colour = JSON.parse(
    readText(path.join(assets, 'SplashScreenBackground.colorset/Contents.json')) || '{}',
  ) as { colors?: { color?: { components?: Record<string, string> } }[] };
  const parts = colour.colors?.[0]?.color?.components;
  const channel = (c: string) =>
    Math.round(Number(parts?.[c]) * 255)
      .toString(16)
      .padStart(2, '0');
  const hex = parts ? `#${['red', 'green', 'blue'].map(channel).join('')}`.toUpperCase() : 'none';
  expect(hex === background, `iOS's splash background is ${hex}, the configured one ${background}`);
}

function checkIcons(copy: string, config: StoreConfig): void {
  if (!config.icon || !existsSync(path.join(root, config.icon))) {
    return void problems.push(`the configured app icon ${config.icon} is no file`);
  }
  const icon = readPng(path.join(root, config.icon));
  const transparent = icon.rgba.some((value, i) => i % 4 === 3 && value !== 255);
  expect(
    icon.width === 1024 && icon.height === 1024 && !transparent,
    `the app icon ${config.icon} is ${icon.width} x ${icon.height} px${transparent ? ' with transparent pixels' : ''} (colour type ${icon.colourType}); the stores want 1024 x 1024, opaque`,
  );
  expect(
    !icon.alphaChannel,
    `the app icon ${config.icon} has an alpha channel (colour type ${icon.colourType}); App Store Connect refuses one`,
  );
  // iOS's one icon file is the configured one, not filled in or scaled up from something else.
  const app = readInfoPlist(copy)?.app ?? '';
  expectSameArtwork(
    path.join(copy, 'ios', app, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
    "iOS's App-Icon-1024x1024@1x.png",
    icon,
    config.icon,
  );

  const adaptive = config.android?.adaptiveIcon ?? {};
  const res = path.join(copy, 'android/app/src/main/res');
  const launcher = readText(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
  const iconBackground = resourceValue(
    readText(path.join(res, 'values/colors.xml')),
    'color',
    'iconBackground',
  );
  expect(
    /<background android:drawable="@color\/iconBackground"\/>/.test(launcher) &&
      /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(launcher) &&
      iconBackground?.toUpperCase() === '#FF7500',
    `Android's adaptive icon is not the foreground on the brand orange: background ${iconBackground}, ${launcher}`,
  );
  const foregroundFile = adaptive.foregroundImage ? path.join(root, adaptive.foregroundImage) : '';
  if (!foregroundFile || !existsSync(foregroundFile)) {
    return void problems.push(
      `the adaptive-icon foreground ${adaptive.foregroundImage} is no file`,
    );
  }
  // The launcher's mask may cut everything outside the central 66 of the icon's 108 units.
  const foreground = readPng(foregroundFile);
  const safe = (foreground.width * 33) / 108;
  let outside = 0;
  for (let y = 0; y < foreground.height; y++) {
    for (let x = 0; x < foreground.width; x++) {
      const r = Math.hypot(x + 0.5 - foreground.width / 2, y + 0.5 - foreground.height / 2);
      if (alphaAt(foreground, x, y) > 0 && r > safe) outside++;
    }
  }
  expect(
    outside === 0 && drawnBox(foreground) !== null,
    `the adaptive-icon foreground ${adaptive.foregroundImage} draws ${outside} pixels outside the launcher's safe zone (the central 66/108)`,
  );
}

/** Android draws a small icon's alpha only: anything but white on transparent is a blot. */
function monochromeProblem(image: Bitmap): string | null {
  let shown = 0;
  let clear = 0;
  let coloured = 0;
  for (let i = 0; i < image.rgba.length; i += 4) {
    const alpha = image.rgba[i + 3];
    if (alpha === 0) clear++;
    else shown++;
    if (alpha >= 16 && Math.min(image.rgba[i], image.rgba[i + 1], image.rgba[i + 2]) < 230)
      coloured++;
  }
  if (coloured) return `${coloured} of its pixels are not white`;
  if (!clear) return 'it has no transparent pixel, so it shows as a square';
  if (!shown) return 'it is blank';
  return null;
}

function checkNotificationIcons(copy: string): void {
  const manifest = readText(path.join(copy, 'android/app/src/main/AndroidManifest.xml'));
  const res = path.join(copy, 'android/app/src/main/res');
  // expo-location takes its meta-data's icon, else a drawable named notification_icon, else the
  // launcher icon (a white square).
  const fallback = existsSync(path.join(res, 'drawable-mdpi/notification_icon.png'))
    ? 'notification_icon'
    : undefined;
  const notices = [
    { what: 'push messages', key: 'com.google.firebase.messaging.default_notification_icon' },
    { what: 'local notifications', key: 'expo.modules.notifications.default_notification_icon' },
    { what: 'the tracking notice', key: 'expo.modules.location.foreground_service_icon', fallback },
  ];
  for (const { what, key, fallback: otherwise } of notices) {
    const drawable =
      new RegExp(
        `<meta-data android:name="${key.replace(/\./g, '\\.')}" android:resource="@drawable/([^"]+)"/>`,
      ).exec(manifest)?.[1] ?? otherwise;
    if (!drawable) {
      problems.push(`the AndroidManifest names no small icon for ${what} (meta-data ${key})`);
      continue;
    }
    for (const density of ANDROID_DENSITIES) {
      const file = path.join(res, `drawable-${density}`, `${drawable}.png`);
      const problem = existsSync(file) ? monochromeProblem(readPng(file)) : 'it is missing';
      expect(
        problem === null,
        `the small icon of ${what}, drawable-${density}/${drawable}.png: ${problem}`,
      );
    }
  }
}

function checkLightStyle(copy: string): void {
  const strings = readText(path.join(copy, 'android/app/src/main/res/values/strings.xml'));
  const style = resourceValue(strings, 'string', 'expo_system_ui_user_interface_style');
  expect(
    style === 'light',
    `Android does not apply the light style (strings.xml expo_system_ui_user_interface_style is ${style}; expo-system-ui applies userInterfaceStyle)`,
  );
  const ios = readInfoPlist(copy)?.info.UIUserInterfaceStyle;
  expect(ios === 'Light', `Info.plist UIUserInterfaceStyle is ${JSON.stringify(ios)}`);
}

// ---- No native code that nothing uses ----------------------------------------------------

type PackageJson = {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
};
const readJson = <T>(file: string) => JSON.parse(readFileSync(file, 'utf8')) as T;

/**
 * Native modules that ship though no source file imports them and no config plugin names them,
 * each with the reason and how the check sees that the reason still holds.
 */
const NEEDED_NATIVE: Record<string, { why: string; holds: (config: StoreConfig) => boolean }> = {
  'expo-dev-client': {
    why: 'the development profile of eas.json builds the development client (release builds run neither its launcher nor its menu)',
    holds: () =>
      Object.values(
        readJson<{ build: Record<string, { developmentClient?: boolean }> }>(
          path.join(root, 'eas.json'),
        ).build,
      ).some((profile) => profile.developmentClient === true),
  },
  'expo-system-ui': {
    why: "applies userInterfaceStyle on Android (prebuild runs its plugin by itself); without it the date dialog and the switch follow the phone's dark mode",
    holds: (config) => config.userInterfaceStyle === 'light',
  },
  'expo-constants': {
    why: 'expo itself depends on it, so it ships whatever package.json says',
    holds: () => needs('expo', 'expo-constants'),
  },
  'react-native-screens': {
    why: 'the native stack navigator draws its screens with it',
    holds: () => needs('@react-navigation/native-stack', 'react-native-screens'),
  },
};

/** Whether a package the app uses asks for another one (dependency or peer). */
function needs(user: string, needed: string): boolean {
  const file = path.join(root, 'node_modules', user, 'package.json');
  if (!existsSync(file)) return false;
  const pkg = readJson<PackageJson>(file);
  return needed in { ...pkg.dependencies, ...pkg.peerDependencies };
}

/** Native code autolinking links into the apps: an Expo module, a podspec or a Gradle build. */
function hasNativeCode(dir: string): boolean {
  if (existsSync(path.join(dir, 'expo-module.config.json'))) return true;
  if (readdirSync(dir).some((entry) => entry.endsWith('.podspec'))) return true;
  return ['build.gradle', 'build.gradle.kts'].some((file) =>
    existsSync(path.join(dir, 'android', file)),
  );
}

/** The packages the shipped sources import: src/ without tests or the test kit, and index.ts. */
function importedPackages(): Set<string> {
  const found = new Set<string>();
  const read = (file: string) => {
    const text = readFileSync(file, 'utf8');
    const specifiers = text.matchAll(
      /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"]([^'"./][^'"]*)['"]/gm,
    );
    for (const [, specifier] of specifiers) {
      const parts = specifier.split('/');
      found.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  };
  const testKit = path.join(root, 'src/test') + path.sep;
  filesUnder(path.join(root, 'src'))
    .filter((file) => !file.startsWith(testKit))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .forEach(read);
  read(path.join(root, 'index.ts'));
  return found;
}

function checkNativeModulesUsed(config: StoreConfig): void {
  const pkg = readJson<PackageJson>(path.join(root, 'package.json'));
  const imported = importedPackages();
  const declared = { ...pkg.dependencies, ...pkg.devDependencies };
  for (const name of Object.keys(declared)) {
    const dir = path.join(root, 'node_modules', name);
    if (!existsSync(dir)) {
      problems.push(`package.json names ${name}, which is not installed (npm install)`);
      continue;
    }
    if (!hasNativeCode(dir) || imported.has(name) || pluginOptions(config, name) !== null) continue;
    const needed = NEEDED_NATIVE[name];
    if (!needed) {
      problems.push(
        `${name} has native code that ships in both apps, but nothing imports it from src/ or index.ts, no config plugin names it, and it is not among the needed ones of scripts/check-native.ts`,
      );
    } else {
      expect(needed.holds(config), `${name} is kept because ${needed.why}, which no longer holds`);
    }
  }
  for (const name of REFUSED) {
    expect(
      !(name in declared),
      `package.json names ${name}, which scripts/refusedPackages.json refuses (npm uninstall ${name})`,
    );
  }
  for (const name of Object.keys(NEEDED_NATIVE)) {
    expect(
      name in declared,
      `scripts/check-native.ts keeps ${name} as needed, but package.json does not name it`,
    );
  }
}

function checkStoreBuild(copy: string): void {
  const config = readStoreConfig();
  checkSplash(copy, config);
  checkIcons(copy, config);
  checkNotificationIcons(copy);
  checkLightStyle(copy);
  checkNativeModulesUsed(config);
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
  checkKeychainClass();
  checkRefusedSettings();
  const firebase = writeTestFirebaseFiles();
  checkPushSettings(firebase);
  const copy = copyProject();
  try {
    prebuild(copy);
    checkAndroid(copy);
    checkIos(copy);
    checkPermissionTranslations(copy);
    checkTransport(copy, null);
    checkDevelopmentEntries(copy, 'development');
    checkFirebase(copy, 'default build', { android: null, ios: null });
    checkExport(copy, 'android');
    checkExport(copy, 'ios');
    prebuild(copy, {
      GOOGLE_SERVICES_FILE: firebase.android,
      GOOGLE_SERVICE_INFO_PLIST: firebase.ios,
      APNS_ENVIRONMENT: 'production',
    });
    checkFirebase(copy, 'both Firebase files', firebase);
    checkPushEntitlement(copy, 'production');
    prebuild(copy, { GOOGLE_SERVICE_INFO_PLIST: firebase.ios });
    checkFirebase(copy, 'the iOS Firebase file only', { android: null, ios: firebase.ios });
    prebuild(copy, { GOOGLE_SERVICES_FILE: firebase.android });
    checkFirebase(copy, 'the Android Firebase file only', { android: firebase.android, ios: null });
    prebuild(copy, releaseWithPins('ca'));
    checkTransport(copy, 'ca');
    prebuild(copy, RELEASE_WITH_PINS);
    checkTransport(copy, 'leaf');
    checkDevelopmentEntries(copy, 'release');
    checkStoreBuild(copy);
  } finally {
    rmSync(copy, { recursive: true, force: true });
    rmSync(firebase.dir, { recursive: true, force: true });
  }
  if (problems.length) {
    console.error(`check:native found ${problems.length} problem(s):\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log(
    [
      'check:native, as expected:',
      `- the keychain class of the driver id in ${STORAGE_ADAPTER} (this device only, after the first unlock)`,
      '- manifest permissions and meta-data, Info.plist, push settings, Firebase with both, one and no file',
      '- transport; leaf pins and CA pins, each in the iOS list of its kind and in the Android pin set',
      "- the release Info.plist and manifest without the development client's entries (Bonjour, local network, exp+ scheme), no build with Face ID or motion texts",
      '- embedded fonts, both exports (no test seams, no refused package) and their push token, splash, icons, notification icons, the light style and the native modules',
    ].join('\n'),
  );
}

main();

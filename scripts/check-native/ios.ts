// The iOS project of the default build: the privacy manifest a store upload is checked against,
// the location usage texts, the location and remote-notification background modes and the
// Google Maps query scheme in Info.plist; the permission texts in Arabic and Urdu; and the push
// entitlement, which a build without push settings does not claim, so any signing profile
// signs it.
import path from 'node:path';

import {
  expect,
  problems,
  readInfoPlist,
  readJson,
  readPlist,
  readText,
  root,
  sameList,
} from './project';

export function checkIos(copy: string): void {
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
export function checkPermissionTranslations(copy: string): void {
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
export function checkPushEntitlement(copy: string, environment: 'production' | null): void {
  const app = readInfoPlist(copy)?.app ?? '';
  const entitlements = readPlist(path.join(copy, 'ios', app, `${app}.entitlements`));
  expect(
    environment
      ? entitlements['aps-environment'] === environment
      : !('aps-environment' in entitlements),
    `a build with APNS_ENVIRONMENT ${environment ?? 'unset'} has the entitlements ${JSON.stringify(entitlements)}`,
  );
}

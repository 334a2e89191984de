// What only the development client uses, in a development build and nowhere else. A development
// build (EAS profile development, or a local one without APP_RELEASE=1) keeps the launcher's
// NSBonjourServices _expo._tcp and local-network text, with which it finds Metro, and the
// client's URL scheme exp+quva-driver on both phones; the release Info.plist and manifest carry
// none of them (plugins/withoutDevelopmentClient.js and the client's addGeneratedScheme: false,
// for testers' builds too). No build carries what the app never uses: NSFaceIDUsageDescription,
// which expo-secure-store adds unless told (the keychain is read without Face ID), and
// NSMotionUsageDescription of expo-location (the app reads no motion activity, so iOS builds
// without expo-location's motion code).
import path from 'node:path';

import {
  APP_MANIFEST,
  expect,
  podProperties,
  type Plist,
  readInfoPlist,
  readText,
} from './project';

/** The URL schemes an Info.plist and a manifest register. */
function urlSchemes(copy: string): { ios: string[]; android: string[] } {
  const types = (readInfoPlist(copy)?.info.CFBundleURLTypes ?? []) as Plist[];
  const ios = types.flatMap((type) => (type.CFBundleURLSchemes ?? []) as string[]);
  const manifest = readText(path.join(copy, APP_MANIFEST));
  const activities = [...manifest.matchAll(/<activity\b[\s\S]*?<\/activity>/g)].join('');
  const android = [...activities.matchAll(/<data android:scheme="([^"]+)"/g)].map((m) => m[1]);
  return { ios, android };
}

export function checkDevelopmentEntries(copy: string, build: 'development' | 'release'): void {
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

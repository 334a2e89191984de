// How the generated apps reach the service. The default build pins nothing and allows plain http
// only as the platform templates allow it for Metro. A release build with pins, once with leaf:
// pins and once with ca: pins: no local-network exception on iOS, no cleartext on Android, and
// both pins for the service's host on each, in iOS's list of their kind (NSPinnedLeafIdentities,
// NSPinnedCAIdentities) and in Android's pin set.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  APP_MANIFEST,
  expect,
  type PinKind,
  PINNED_HOST,
  PINS,
  type Plist,
  readInfoPlist,
  sameList,
} from './project';

// Where App Transport Security looks for each kind of pin: at the leaf only, or among the CA
// certificates of the chain. Android looks for any pin in every certificate of the chain, so a
// pin of either kind means the same chains on both.
const IOS_PIN_LISTS: Record<PinKind, string> = {
  leaf: 'NSPinnedLeafIdentities',
  ca: 'NSPinnedCAIdentities',
};

export function checkTransport(copy: string, pinned: PinKind | null): void {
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

  const manifest = readFileSync(path.join(copy, APP_MANIFEST), 'utf8');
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

// The Android manifest of the default build. The merged manifest asks for exactly fine, coarse
// and background location, the foreground service and its location type, internet, the network
// state, notifications and the wake lock with which Firebase hands over a message in the
// background (everything else a library brings is listed in android.blockedPermissions; the
// permission to receive Firebase messages comes from Firebase's own library at build time and is
// not seen here). Push messages that arrive in the background land in the app's channel
// "default"; the meta-data the app shares with a library's manifest say tools:replace, else the
// manifest merger stops the build; and its <queries> declare the geo and tel schemes (Google Maps
// and the dialler, which canOpenURL cannot see otherwise).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { APP_MANIFEST, expect, problems, root, sameList } from './project';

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

export function checkAndroid(copy: string): void {
  const manifest = readFileSync(path.join(copy, APP_MANIFEST), 'utf8');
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
}

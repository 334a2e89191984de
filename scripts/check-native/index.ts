// Checks the native release configuration without Android or Apple tools: generates the native
// projects from app.config.ts into a temporary copy of the project, once for each build that
// matters (the default build, Firebase with both, one and no file, CA pins, the release with leaf
// pins), and reads what a store build would ship. Each file of this folder checks one subject
// and says in its header what holds:
//   settings.ts      the settings the configuration refuses, naming them
//   keychain.ts      the keychain class of the driver id, from the storage adapter's source
//   android.ts       the merged manifest's permissions, meta-data, push channel and queries
//   ios.ts           Info.plist, the privacy manifest, the permission texts, the push entitlement
//   fonts.ts         the embedded fonts, and no other font file in the exports
//   transport.ts     plain http, the leaf and CA pins on both phones
//   development.ts   the development client's entries in development builds only
//   firebase.ts      the push settings and Firebase wired with both, one and no file
//   exports.ts       what the android and ios bundles carry
//   artwork.ts       splash, icons and notification icons of the release projects
//   store.ts         the release configuration and its light style
//   nativeModules.ts no native module that nothing uses
//   npm run check:native
import { rmSync } from 'node:fs';

import { checkAndroid } from './android';
import { checkIcons, checkNotificationIcons, checkSplash } from './artwork';
import { checkDevelopmentEntries } from './development';
import { checkExport } from './exports';
import { checkFirebase, checkPushSettings, writeTestFirebaseFiles } from './firebase';
import { checkEmbeddedFonts } from './fonts';
import { checkIos, checkPermissionTranslations, checkPushEntitlement } from './ios';
import { checkKeychainClass, STORAGE_ADAPTER } from './keychain';
import { checkNativeModulesUsed } from './nativeModules';
import { copyProject, prebuild, problems, RELEASE_WITH_PINS, releaseWithPins } from './project';
import { checkRefusedSettings } from './settings';
import { checkLightStyle, readStoreConfig } from './store';
import { checkTransport } from './transport';

function checkStoreBuild(copy: string): void {
  const config = readStoreConfig();
  checkSplash(copy, config);
  checkIcons(copy, config);
  checkNotificationIcons(copy);
  checkLightStyle(copy);
  checkNativeModulesUsed(config);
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
    checkEmbeddedFonts(copy);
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

// Push through Firebase, checked with two test Firebase files that the check writes itself (a
// made-up project, ids of zeros, no real key). With the push settings the configuration carries
// both files and the APNs entitlement. In the generated projects: with both files the iOS
// project holds GoogleService-Info.plist as a resource and AppDelegate.swift imports FirebaseCore
// and calls FirebaseApp.configure() at launch, and the Android project applies the Google
// services Gradle plugin with google-services.json; with one file only that phone is wired;
// without a file neither is (the Gradle plugin would stop without its file, iOS would stop at
// launch). iOS links Firebase's Swift packages as dynamic frameworks in every build.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import plist from '@expo/plist';

import { expect, podProperties, problems, readInfoPlist, readText, root, run } from './project';

// Firebase files for a made-up project, for these checks only: every id is a test value that no
// Firebase project has, the key is no key. Package and bundle id are the app's defaults.
const TEST_FIREBASE = {
  project: 'quva-driver-test-only',
  sender: '000000000000',
  key: 'TEST-ONLY-not-a-Firebase-API-key',
};

/** Writes the two test Firebase files into a new directory; the caller removes it. */
export function writeTestFirebaseFiles(): { dir: string; android: string; ios: string } {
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
export function checkPushSettings(files: { android: string; ios: string }): void {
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
export function checkFirebase(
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

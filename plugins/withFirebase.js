// Firebase Cloud Messaging in the native projects.
//
// On each phone whose Firebase file the build names (README, "Settings"): the file in the
// project, the Google services Gradle plugin on Android, and Firebase started at launch on iOS.
// React Native Firebase's own plugin does exactly this, but for both phones at once, and stops
// a build that names only one of the files; so its two halves are applied one by one. A phone
// without its file gets neither half and builds without push (no Firebase app, no token).
//
// On Android in every build: the manifest meta-data that both the app (expo-notifications' channel
// and colour) and Firebase messaging's own manifest declare are marked to be replaced by the app's,
// which the manifest merger otherwise refuses as a conflict.
const path = require('node:path');
const { withAndroidManifest, withPlugins } = require('expo/config-plugins');

const firebasePlugin = path.join(
  path.dirname(require.resolve('@react-native-firebase/app/package.json')),
  'plugin/build',
);
const ios = require(path.join(firebasePlugin, 'ios'));
const android = require(path.join(firebasePlugin, 'android'));

/** Meta-data of Firebase messaging's library manifest that the app sets itself. */
const REPLACED = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

const withAppMetaDataFirst = (config) =>
  withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    for (const item of application?.['meta-data'] ?? []) {
      const attribute = REPLACED[item.$['android:name']];
      if (attribute) item.$['tools:replace'] = attribute;
    }
    return cfg;
  });

module.exports = function withFirebase(config) {
  return withPlugins(config, [
    ...(config.ios?.googleServicesFile
      ? [ios.withFirebaseAppDelegate, ios.withIosGoogleServicesFile, ios.withIosDisableSPM]
      : []),
    ...(config.android?.googleServicesFile
      ? [
          android.withBuildscriptDependency,
          android.withApplyGoogleServicesPlugin,
          android.withCopyAndroidGoogleServices,
        ]
      : []),
    withAppMetaDataFirst,
  ]);
};

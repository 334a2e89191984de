// Android 11+ hides other apps from canOpenURL unless the manifest declares the schemes it asks about.
const { withAndroidManifest } = require('expo/config-plugins');

// geo: is what Google Maps answers on Android; tel: the dialler.
const SCHEMES = ['geo', 'tel'];

module.exports = function withMapsQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const intents = SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return cfg;
  });
};

const { getDefaultConfig } = require('expo/metro-config');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const reports = Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN);

// With crash reports, Expo's default configuration with Sentry's: a debug id in every bundle and
// its source map, and a snippet in each that tells the SDK that id, so a crash report's stack
// reads as source once the maps are uploaded. The release is the app's own
// (src/platform/crashReportsClient.ts); the web's lazily loaded SDK leaves out the session replay
// and the feedback widget it does not use; nothing is read from a sentry.options.json. Without
// them nothing reads the snippet, which the web would carry in each of its scripts: Expo's own.
const config = reports
  ? getSentryExpoConfig(__dirname, {
      injectReleaseForWeb: false,
      includeWebReplay: false,
      includeWebFeedback: false,
      optionsFile: false,
    })
  : getDefaultConfig(__dirname);

// The web build evaluates a module when it is first used rather than all of them before the
// first screen, so the language screen shows sooner on a cold load (see npm run bench).
// Android and iOS keep Expo's eager default: a module there may register work at start (the
// background-location task) that nothing uses until the app is woken for it. The web's exports
// are tree shaken (scripts/webExportEnv.ts), which needs Metro's own import support: Expo's
// default, named here so the web keeps it.
const base = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const result = await base(entryPoints, options, ...rest);
  if (options.platform !== 'web') return result;
  return {
    ...result,
    transform: { ...result.transform, experimentalImportSupport: true, inlineRequires: true },
  };
};
// A build without a DSN sends no reports (src/platform/crashReportsQueue.ts never loads the SDK),
// so it leaves the SDK's code out as well: the phones' bundle and the web's chunk without it.
if (!reports) {
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === '@sentry/react-native') return { type: 'empty' };
    return resolve
      ? resolve(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
}
module.exports = config;

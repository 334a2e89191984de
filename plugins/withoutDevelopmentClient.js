// A build without the development client (testers' and store builds) carries nothing of its
// launcher. expo-dev-launcher's plugin runs in every build, since prebuild applies it whenever the
// package is installed, and asks iOS for the local network so the launcher can find Metro: the
// "_expo._tcp" Bonjour service and its usage text. Xcode's release configuration strips them at
// build time, but the generated Info.plist, which EAS and a store review read, still holds them;
// this removes them there. (The client's URL scheme is left out by its own option,
// addGeneratedScheme: false, in app.config.ts.)
const { withInfoPlist } = require('expo/config-plugins');

const LAUNCHER_SERVICE = '_expo._tcp';
const LAUNCHER_TEXT = /^Expo Dev Launcher\b/;

module.exports = function withoutDevelopmentClient(config) {
  return withInfoPlist(config, (cfg) => {
    const info = cfg.modResults;
    const services = (info.NSBonjourServices ?? []).filter(
      (service) => service.toLowerCase().replace(/\.$/, '') !== LAUNCHER_SERVICE,
    );
    if (services.length) info.NSBonjourServices = services;
    else delete info.NSBonjourServices;
    if (LAUNCHER_TEXT.test(info.NSLocalNetworkUsageDescription ?? '')) {
      delete info.NSLocalNetworkUsageDescription;
    }
    return cfg;
  });
};

// How the phones reach the ordering service. A release build allows no plain http: not to the
// local network on iOS (Expo's template allows it for Metro), nowhere on older Androids; with
// SERVICE_PIN_SHA256 set, both platforms accept the service's chain only with one of the two
// pinned public keys. The pins are of one kind, leaf or CA (app.config.ts refuses a mix): Android
// looks for them in every certificate of the chain, iOS where the kind says, which for keys of
// that kind is the same.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

/** Android's network security config: the pin set for the service, cleartext only off release. */
function networkSecurityConfig({ release, pins }) {
  const pinLines = pins.pins.map((pin) => `      <pin digest="SHA-256">${pin}</pin>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withServiceTransport.js from SERVICE_PIN_SHA256. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="${release ? 'false' : 'true'}" />
  <domain-config cleartextTrafficPermitted="false">
    <domain includeSubdomains="false">${pins.host}</domain>
    <pin-set>
${pinLines}
    </pin-set>
  </domain-config>
</network-security-config>
`;
}

function withAndroidPins(config, options) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), networkSecurityConfig(options));
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (application) application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return cfg;
  });
}

// App Transport Security's list for each kind: the leaf alone, or the CA certificates of the chain.
const IOS_PIN_KEY = { leaf: 'NSPinnedLeafIdentities', ca: 'NSPinnedCAIdentities' };

function withIosTransport(config, { release, pins }) {
  return withInfoPlist(config, (cfg) => {
    const ats = { ...(cfg.modResults.NSAppTransportSecurity ?? {}) };
    // Metro on this machine is a development build's business only.
    if (release) delete ats.NSAllowsLocalNetworking;
    if (pins) {
      const list = IOS_PIN_KEY[pins.kind];
      if (!list) throw new Error(`withServiceTransport: no pins of kind "${pins.kind}"`);
      ats.NSPinnedDomains = {
        [pins.host]: {
          NSIncludesSubdomains: false,
          [list]: pins.pins.map((pin) => ({ 'SPKI-SHA256-BASE64': pin })),
        },
      };
    }
    cfg.modResults.NSAppTransportSecurity = ats;
    return cfg;
  });
}

/** Android before 9 allows plain http unless told; a release build tells it. */
function withAndroidCleartext(config) {
  return withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
}

module.exports = function withServiceTransport(config, { release = false, pins = null } = {}) {
  config = withIosTransport(config, { release, pins });
  if (release) config = withAndroidCleartext(config);
  return pins ? withAndroidPins(config, { release, pins }) : config;
};

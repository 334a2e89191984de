// iOS: the push entitlement only in builds whose settings name an APNs environment. A signing
// profile without the push capability refuses an app that claims it, so a build without push
// settings must not claim it (expo-notifications would always add it).
const { withEntitlementsPlist } = require('expo/config-plugins');

module.exports = function withPushEntitlement(config, { apsEnvironment } = {}) {
  return withEntitlementsPlist(config, (cfg) => {
    if (apsEnvironment) cfg.modResults['aps-environment'] = apsEnvironment;
    else delete cfg.modResults['aps-environment'];
    return cfg;
  });
};

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build evaluates a module when it is first used rather than all of them before the
// first screen, so the language screen shows sooner on a cold load (see npm run bench).
// Android and iOS keep Expo's eager default: a module there may register work at start (the
// background-location task) that nothing uses until the app is woken for it.
const base = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const result = await base(entryPoints, options, ...rest);
  if (options.platform !== 'web') return result;
  return { ...result, transform: { ...result.transform, inlineRequires: true } };
};
module.exports = config;

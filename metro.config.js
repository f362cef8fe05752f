// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The backend address is inlined into the bundle at build time, but Metro's transform cache
// does not know that: without this, a build for another address reuses the old one.
config.cacheVersion = `${config.cacheVersion ?? ''}|api=${process.env.EXPO_PUBLIC_API_BASE_URL ?? ''}`;

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

module.exports = config;

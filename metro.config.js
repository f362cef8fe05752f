// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { redirectFor } = require('./config/paper_resolver');

const config = getDefaultConfig(__dirname);

// The backend address is inlined into the bundle at build time, but Metro's transform cache
// does not know that: without this, a build for another address reuses the old one.
config.cacheVersion = `${config.cacheVersion ?? ''}|api=${process.env.EXPO_PUBLIC_API_BASE_URL ?? ''}`;
// The policy links are inlined the same way.
for (const setting of [
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  'EXPO_PUBLIC_TERMS_URL',
  'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
]) {
  config.cacheVersion += `|${setting}=${process.env[setting] ?? ''}`;
}

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = redirectFor(context.originModulePath, moduleName);
  if (redirect !== undefined) return { type: 'sourceFile', filePath: redirect };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

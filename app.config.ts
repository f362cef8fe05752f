import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvanta',
  slug: 'orvanta',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#F6F9FF',
  android: {
    package: 'com.orvanta.member',
    // The session token must never leave the device in a backup.
    allowBackup: false,
  },
  web: { bundler: 'metro', output: 'single', name: 'Orvanta' },
  plugins: [['expo-secure-store', { configureAndroidBackup: true }]],
  experiments: { tsconfigPaths: true },
});

// Expo compiles this file alone; the helpers it imports are TypeScript as well.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkReleaseBackend } from './config/build_variant';
import { withEnUsLocale } from './config/with_en_us_locale';
import { withReleaseBackendCheck } from './config/with_release_backend_check';
import { withUploadKeySigning } from './config/with_release_signing';

// The app only talks to its backend. Expo's template and the libraries ask for these too;
// blocking them leaves INTERNET as the one permission of a release.
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  // A release must not be built for the local stand-in's address.
  checkReleaseBackend(process.env);
  const app: ExpoConfig = {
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
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: { bundler: 'metro', output: 'single', name: 'Orvanta' },
    plugins: [
      ['expo-secure-store', { configureAndroidBackup: true }],
      [
        'expo-build-properties',
        {
          // R8 for the Java and Kotlin code, and unused resources dropped, in release builds.
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
          },
        },
      ],
    ],
    experiments: { tsconfigPaths: true },
  };
  return withReleaseBackendCheck(withUploadKeySigning(withEnUsLocale(app)));
};

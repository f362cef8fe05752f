// Expo compiles this file alone; the helpers it imports are TypeScript as well.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { ICON_LAYOUTS, LAUNCH_GLYPH_DP } from './config/app_icons';
import { checkPolicyLinks, checkReleaseBackend } from './config/build_variant';
import { withEnUsLocale } from './config/with_en_us_locale';
import { withLaunchGlyphColours } from './config/with_launch_glyph_colours';
import { withReleaseBackendCheck } from './config/with_release_backend_check';
import { withUploadKeySigning } from './config/with_release_signing';
import { BRAND_COLOR } from './src/core/app_theme';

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
  checkPolicyLinks(process.env);
  const app: ExpoConfig = {
    ...config,
    name: 'Orvanta',
    slug: 'orvanta',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    // The window behind every page. Each page draws the page background over it itself, so
    // the window shows only where nothing is drawn yet: between the launch screen and the
    // splash page, both brand blue, a pale window would flash.
    backgroundColor: BRAND_COLOR,
    icon: `./${ICON_LAYOUTS.legacy.file}`,
    android: {
      adaptiveIcon: {
        foregroundImage: `./${ICON_LAYOUTS.adaptive.file}`,
        monochromeImage: `./${ICON_LAYOUTS.adaptive.file}`,
        backgroundColor: BRAND_COLOR,
      },
      package: 'com.orvanta.member',
      // The session token must never leave the device in a backup.
      allowBackup: false,
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: { bundler: 'metro', output: 'single', name: 'Orvanta' },
    plugins: [
      [
        'expo-splash-screen',
        {
          backgroundColor: BRAND_COLOR,
          image: `./${ICON_LAYOUTS.launch.file}`,
          imageWidth: LAUNCH_GLYPH_DP,
        },
      ],
      // The launch screen and the splash page are brand blue: light bar icons until the first
      // light page sets dark ones (the pages choose at run time, ui/SystemBars).
      ['expo-status-bar', { style: 'light' }],
      // Contrast enforced: on three-button navigation Android draws a scrim behind the buttons
      // over whatever the page draws, since the bar is transparent edge to edge.
      ['expo-navigation-bar', { style: 'light', enforceContrast: true }],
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
  const withNativeChanges = withReleaseBackendCheck(withUploadKeySigning(withEnUsLocale(app)));
  // The launch glyph's scaled copies, as expo-splash-screen (above) writes them, in straight colours.
  return withLaunchGlyphColours(withNativeChanges, { glyph: `./${ICON_LAYOUTS.launch.file}` });
};

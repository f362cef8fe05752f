import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

// The app speaks English (United States) only. Android 13's per-app language list then offers
// nothing else, and the build keeps no other languages' strings from the libraries, so system
// pieces drawn inside the app (menus, dialogs) never come out in another language.

export const APP_LOCALE = 'en-US';
const LOCALE_CONFIG = 'locales_config';
// Gradle's resource filter takes the BCP 47 form of a resource qualifier (values-b+en+US).
const RESOURCE_LOCALE = 'b+en+US';

const withLocaleConfigFile: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      const folder = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(
        path.join(folder, `${LOCALE_CONFIG}.xml`),
        [
          '<?xml version="1.0" encoding="utf-8"?>',
          '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">',
          `  <locale android:name="${APP_LOCALE}"/>`,
          '</locale-config>',
          '',
        ].join('\n'),
      );
      return config;
    },
  ]);

const withLocaleConfigAttribute: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:localeConfig'] = `@xml/${LOCALE_CONFIG}`;
    return config;
  });

const withResourceFilter: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('the app build file is not Groovy; the locale filter cannot be added');
    }
    const line = `resourceConfigurations += ["${RESOURCE_LOCALE}"]`;
    if (!config.modResults.contents.includes(line)) {
      config.modResults.contents = AndroidConfig.CodeMod.appendContentsInsideDeclarationBlock(
        config.modResults.contents,
        'defaultConfig',
        `    ${line}\n    `,
      );
    }
    return config;
  });

export const withEnUsLocale: ConfigPlugin = (config) =>
  withResourceFilter(withLocaleConfigAttribute(withLocaleConfigFile(config)));

import { AndroidConfig, withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

// A release is signed with the upload key named by these Gradle properties, kept outside the
// repository (~/.gradle/gradle.properties, or ORG_GRADLE_PROJECT_<name> in the environment).
// Without them a release falls back to the debug key, as Expo's template does: good enough for
// an APK to try out, refused by the Play Store. EAS builds bring their own signing instead.

export const UPLOAD_KEY_PROPERTIES = {
  storeFile: 'ORVANTA_UPLOAD_STORE_FILE',
  storePassword: 'ORVANTA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ORVANTA_UPLOAD_KEY_ALIAS',
  keyPassword: 'ORVANTA_UPLOAD_KEY_PASSWORD',
} as const;

const P = UPLOAD_KEY_PROPERTIES;
// Placed before the closing brace of signingConfigs, after its indentation.
const RELEASE_SIGNING_CONFIG = `    release {
            if (project.hasProperty('${P.storeFile}')) {
                storeFile file(${P.storeFile})
                storePassword ${P.storePassword}
                keyAlias ${P.keyAlias}
                keyPassword ${P.keyPassword}
            }
        }
    `;
const RELEASE_SIGNING_CHOICE = `signingConfig project.hasProperty('${P.storeFile}') ? signingConfigs.release : signingConfigs.debug`;

// The template's release build type, up to its signing line (comments may come first).
const TEMPLATE_RELEASE_SIGNING =
  /(\n\s*release \{\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug/;

export function withReleaseSigning(buildGradle: string): string {
  if (buildGradle.includes(RELEASE_SIGNING_CHOICE)) return buildGradle;
  if (!TEMPLATE_RELEASE_SIGNING.test(buildGradle)) {
    // A template that changed shape must stop the build, not ship a debug-signed release.
    throw new Error("the release build type's signing line was not found in app/build.gradle");
  }
  const withConfig = AndroidConfig.CodeMod.appendContentsInsideDeclarationBlock(
    buildGradle,
    'signingConfigs',
    RELEASE_SIGNING_CONFIG,
  );
  return withConfig.replace(TEMPLATE_RELEASE_SIGNING, `$1${RELEASE_SIGNING_CHOICE}`);
}

export const withUploadKeySigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('the app build file is not Groovy; release signing cannot be set up');
    }
    config.modResults.contents = withReleaseSigning(config.modResults.contents);
    return config;
  });

import { AndroidConfig, withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

// A release is signed with the upload key named by these Gradle properties, kept outside the
// repository (~/.gradle/gradle.properties, or ORG_GRADLE_PROJECT_<name> in the environment),
// and with nothing else: Expo's template signs it with the debug key, whose private half ships
// with every React Native project, so anyone could sign an "update" of the app.

export const UPLOAD_KEY_PROPERTIES = {
  storeFile: 'ORVANTA_UPLOAD_STORE_FILE',
  storePassword: 'ORVANTA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ORVANTA_UPLOAD_KEY_ALIAS',
  keyPassword: 'ORVANTA_UPLOAD_KEY_PASSWORD',
} as const;

const P = UPLOAD_KEY_PROPERTIES;
const NAMES = Object.values(P);

// Placed before the closing brace of signingConfigs, after its indentation. findProperty, not
// the bare name: a property that is missing must not stop a debug build while Gradle
// configures the project; the check below names it when a release is built.
const RELEASE_SIGNING_CONFIG = `    release {
            def uploadStoreFile = project.findProperty('${P.storeFile}')
            if (uploadStoreFile) storeFile file(uploadStoreFile)
            storePassword project.findProperty('${P.storePassword}')
            keyAlias project.findProperty('${P.keyAlias}')
            keyPassword project.findProperty('${P.keyPassword}')
        }
    `;
export const RELEASE_SIGNING_CHOICE = 'signingConfig signingConfigs.release';

export const SIGNING_CHECK_MARK =
  '// Orvanta: a release is signed with the upload key or not built.';
// Appended after the android block. It runs once Gradle knows which tasks it will run, so
// `assembleDebug` and `expo run:android` need no key, and before any of them runs, so a
// release without the key fails at once instead of after its compile.
//
// EAS Build signs in its own way: after prebuild it appends `apply from: "./eas-build.gradle"`,
// which fills signingConfigs.release from the credentials EAS keeps (its credentials.json) and
// points the release build type at it while the project is configured. The check reads the
// signing config the release will actually use, not the properties, so an EAS build passes it
// without them, and any other build without the upload key stops.
const SIGNING_CHECK = `
${SIGNING_CHECK_MARK}
def orvantaUploadKeyProperties = [${NAMES.map((name) => `'${name}'`).join(', ')}]
gradle.taskGraph.whenReady { graph ->
    android.buildTypes.findAll { !it.debuggable }.each { buildType ->
        def variant = buildType.name.capitalize()
        // The tasks that sign: an APK is signed as it is packaged, an app bundle by its own task.
        def signs = graph.allTasks.any { task ->
            task.project == project && task.name ==~ /(package|sign)\${variant}(Bundle|UniversalApk)?/
        }
        if (!signs) return
        def signing = buildType.signingConfig
        if (signing != null && signing.name != 'debug' && signing.storeFile != null &&
                signing.storePassword && signing.keyAlias && signing.keyPassword) return
        def missing = orvantaUploadKeyProperties.findAll { !project.findProperty(it) }
        throw new GradleException(missing
            ? "A \${buildType.name} build is signed with the upload key only, and these Gradle properties are missing: \${missing.join(', ')}. " +
              "Set them in ~/.gradle/gradle.properties or as ORG_GRADLE_PROJECT_<name> environment variables; debug builds need none."
            : "The \${buildType.name} build type is not signed with the upload key named by \${orvantaUploadKeyProperties.join(', ')}.")
    }
}
`;

// The template's release build type, up to its signing line (comments may come first).
const TEMPLATE_RELEASE_SIGNING =
  /(\n\s*release \{\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug/;

export function withReleaseSigning(buildGradle: string): string {
  if (buildGradle.includes(SIGNING_CHECK_MARK)) return buildGradle;
  if (!TEMPLATE_RELEASE_SIGNING.test(buildGradle)) {
    // A template that changed shape must stop the build, not ship a debug-signed release.
    throw new Error("the release build type's signing line was not found in app/build.gradle");
  }
  const withConfig = AndroidConfig.CodeMod.appendContentsInsideDeclarationBlock(
    buildGradle,
    'signingConfigs',
    RELEASE_SIGNING_CONFIG,
  );
  const signed = withConfig.replace(TEMPLATE_RELEASE_SIGNING, `$1${RELEASE_SIGNING_CHOICE}`);
  return `${signed.trimEnd()}\n${SIGNING_CHECK}`;
}

export const withUploadKeySigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('the app build file is not Groovy; release signing cannot be set up');
    }
    config.modResults.contents = withReleaseSigning(config.modResults.contents);
    return config;
  });

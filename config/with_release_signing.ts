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

// The key every Android SDK generates and Expo's template ships (android/app/debug.keystore):
// its private half is public, so neither its certificate nor its alias may sign a release.
export const DEBUG_CERTIFICATE_SHA256 =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
export const DEBUG_KEY_ALIAS = 'androiddebugkey';

// Appended after the android block. It runs once Gradle knows which tasks it will run, so
// `assembleDebug` and `expo run:android` need no key, and before any of them runs, so a
// release without the key fails at once instead of after its compile.
//
// EAS Build signs in its own way: after prebuild it appends `apply from: "./eas-build.gradle"`,
// which fills signingConfigs.release from the credentials EAS keeps (its credentials.json) and
// points the release build type at it while the project is configured. The check reads the
// signing config the release will actually use, not the properties, so an EAS build passes it
// without them, and any other build without the upload key stops. A build type's signing
// config wins over a product flavour's, so the build type's is the one every flavour uses.
//
// Whatever filled it, the config must not name the debug key: the properties (or EAS's
// credentials) can point at debug.keystore as well as at the upload key. The certificate is read
// from the keystore itself, so the debug key under another alias is refused too.
const SIGNING_CHECK = `
${SIGNING_CHECK_MARK}
def orvantaUploadKeyProperties = [${NAMES.map((name) => `'${name}'`).join(', ')}]
def orvantaDebugCertificate = '${DEBUG_CERTIFICATE_SHA256}'
gradle.taskGraph.whenReady { graph ->
    // The SHA-256 of the certificate of the key a signing config names, written as keytool prints it.
    def orvantaCertificateSha256 = { signing ->
        def certificate
        try {
            def store = java.security.KeyStore.getInstance(signing.storeType ?: java.security.KeyStore.getDefaultType())
            signing.storeFile.withInputStream { store.load(it, signing.storePassword.toCharArray()) }
            certificate = store.getCertificate(signing.keyAlias)
        } catch (Exception e) {
            throw new GradleException("The release keystore \${signing.storeFile} could not be read: \${e.message}", e)
        }
        if (certificate == null)
            throw new GradleException("The release keystore \${signing.storeFile} holds no key named \${signing.keyAlias}.")
        java.security.MessageDigest.getInstance('SHA-256').digest(certificate.encoded).collect { String.format('%02X', it) }.join(':')
    }
    android.buildTypes.findAll { !it.debuggable }.each { buildType ->
        def variant = buildType.name.capitalize()
        // The tasks that sign, of every product flavour (package<Flavor>Release): an APK is
        // signed as it is packaged, an app bundle by its own task.
        def signs = graph.allTasks.any { task ->
            task.project == project && task.name ==~ /(package|sign)(?:[A-Z]\\w*)?\${variant}(Bundle|UniversalApk)?/
        }
        if (!signs) return
        def signing = buildType.signingConfig
        if (signing == null || signing.name == 'debug' || signing.storeFile == null ||
                !signing.storePassword || !signing.keyAlias || !signing.keyPassword) {
            def missing = orvantaUploadKeyProperties.findAll { !project.findProperty(it) }
            throw new GradleException(missing
                ? "A \${buildType.name} build is signed with the upload key only, and these Gradle properties are missing: \${missing.join(', ')}. " +
                  "Set them in ~/.gradle/gradle.properties or as ORG_GRADLE_PROJECT_<name> environment variables; debug builds need none."
                : "The \${buildType.name} build type is not signed with the upload key named by \${orvantaUploadKeyProperties.join(', ')}.")
        }
        def debugSigned = signing.keyAlias.equalsIgnoreCase('${DEBUG_KEY_ALIAS}')
            ? "its key alias is ${DEBUG_KEY_ALIAS}"
            : orvantaCertificateSha256(signing) == orvantaDebugCertificate
                ? "its certificate is the Android debug certificate (SHA-256 \${orvantaDebugCertificate})"
                : null
        if (debugSigned)
            throw new GradleException("The \${buildType.name} build is signed with the Android debug key, whose private half every Android SDK holds: \${debugSigned}. " +
                "Sign it with the upload key (\${orvantaUploadKeyProperties.join(', ')}).")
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

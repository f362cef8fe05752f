import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

// app.config.ts refuses a release's plain-http backend only when APP_VARIANT (or the EAS
// profile) says it is one, and a Gradle release started by hand (`./gradlew assembleRelease`,
// `expo run:android --variant release`) says nothing: its bundle went out with the stand-in's
// http://127.0.0.1:8787. Gradle knows which variants are releases, so the check is wired there,
// to every variant that is not debuggable: its JS bundle is made by the React Native plugin's
// createBundle<Variant>JsAndAssets task (`expo export:embed`) with Gradle's environment and the
// project's .env files, and config/release_backend_check.ts reads the address the same way and
// applies the app's own rule to it before anything of the variant is built. The bundle task
// takes the checked address as an input, so a build for another address makes a new bundle.

export const BACKEND_CHECK_SCRIPT = 'config/release_backend_check.ts';
export const BACKEND_CHECK_MARK = '// Orvanta: every release bundle speaks https to its backend.';

const BACKEND_CHECK = `
${BACKEND_CHECK_MARK}
androidComponents {
    onVariants(selector().all(), { variant ->
        if (android.buildTypes.getByName(variant.buildType).debuggable) return
        def name = variant.name.capitalize()
        def checked = layout.buildDirectory.file("orvanta/\${variant.name}/backend_address.txt")
        def check = tasks.register("checkBackendAddress\${name}", Exec) {
            group = 'verification'
            description = "Refuses a backend address other than https for the \${variant.name} bundle."
            workingDir projectRoot
            commandLine(*react.nodeExecutableAndArgs.get(), '--require', 'tsx/cjs',
                "\${projectRoot}/${BACKEND_CHECK_SCRIPT}", variant.buildType, checked.get().asFile.absolutePath)
            outputs.file(checked)
            // The address comes from the environment, which Gradle does not track.
            outputs.upToDateWhen { false }
        }
        tasks.matching { it.name == "pre\${name}Build" }.configureEach { dependsOn(check) }
        tasks.matching { it.name == "createBundle\${name}JsAndAssets" }.configureEach { inputs.files(check) }
    })
}
`;

export function withBackendCheck(buildGradle: string): string {
  if (buildGradle.includes(BACKEND_CHECK_MARK)) return buildGradle;
  // The check runs the script from the project root the template already works out.
  if (!/^def projectRoot = /m.test(buildGradle)) {
    throw new Error(
      'app/build.gradle no longer defines projectRoot; the https check cannot be wired',
    );
  }
  return `${buildGradle.trimEnd()}\n${BACKEND_CHECK}`;
}

export const withReleaseBackendCheck: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('the app build file is not Groovy; the https check cannot be wired');
    }
    config.modResults.contents = withBackendCheck(config.modResults.contents);
    return config;
  });

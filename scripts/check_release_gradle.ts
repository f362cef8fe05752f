// Runs the release checks that prebuild writes into android/app/build.gradle under Groovy,
// against small stand-ins for Gradle, the Android plugin and a task graph. There is no Gradle
// or Android SDK on our machines, so this is as close to a release build as they get; it is
// not part of `npm test`. Needs `groovy` (Debian: apt-get install groovy) and a JDK.
//
//   npx tsx scripts/check_release_gradle.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { prebuildAndroid } from '../config/prebuild_android';
import { BACKEND_CHECK_MARK } from '../config/with_release_backend_check';
import {
  DEBUG_CERTIFICATE_SHA256,
  SIGNING_CHECK_MARK,
  UPLOAD_KEY_PROPERTIES,
} from '../config/with_release_signing';

const UPLOAD_KEY = Object.values(UPLOAD_KEY_PROPERTIES);

function javaHome(): string {
  if (process.env.JAVA_HOME) return process.env.JAVA_HOME;
  const java = fs.realpathSync(execFileSync('which', ['java'], { encoding: 'utf8' }).trim());
  return path.dirname(path.dirname(java));
}

// One appended block: from its mark to the next block of ours, or to the end of the file.
function snippet(gradle: string, mark: string): string {
  const start = gradle.indexOf(mark);
  if (start === -1) throw new Error(`app/build.gradle has no block "${mark}"`);
  const next = gradle.indexOf('\n// Orvanta: ', start + mark.length);
  return gradle.slice(start, next === -1 ? undefined : next);
}

// Gradle imports GradleException by default; the rest is what the signing block reads.
const SIGNING_STUBS = `
class GradleException extends RuntimeException {
    GradleException(String m) { super(m) }
    GradleException(String m, Throwable cause) { super(m, cause) }
}
class Proj { Map props; def findProperty(String n) { props[n] } }
class Cfg { String name; File storeFile; String storePassword; String keyAlias; String keyPassword; String storeType }
class BT { String name; boolean debuggable; Cfg signingConfig }
def listener = null
def gradle = [taskGraph: [whenReady: { Closure c -> listener = c }]]
// PROPS lists the Gradle properties set, each NAME or NAME=value (the value is 'x' unless given).
def props = [:]
(System.getenv('PROPS') ?: '').split(',').findAll { it }.each { def (n, v) = (it + '=x').split('=', 3); props[n] = v }
def project = new Proj(props: props)
// signingConfigs.release as the generated block fills it from the properties.
def release = new Cfg(name: 'release', storePassword: props.ORVANTA_UPLOAD_STORE_PASSWORD,
    keyAlias: props.ORVANTA_UPLOAD_KEY_ALIAS, keyPassword: props.ORVANTA_UPLOAD_KEY_PASSWORD)
if (props.ORVANTA_UPLOAD_STORE_FILE) release.storeFile = new File(props.ORVANTA_UPLOAD_STORE_FILE)
// eas-build.gradle, applied after this file, fills it from EAS's credentials.json:
// EAS=<keystore>,<store password>,<alias>,<key password>.
if (System.getenv('EAS')) {
    def (file, storePassword, alias, keyPassword) = System.getenv('EAS').split(',')
    release.storeFile = new File(file); release.storePassword = storePassword
    release.keyAlias = alias; release.keyPassword = keyPassword
}
def debugKey = new Cfg(name: 'debug', storeFile: new File('debug.keystore'), storePassword: 'android',
    keyAlias: 'androiddebugkey', keyPassword: 'android')
def android = [buildTypes: [new BT(name: 'debug', debuggable: true, signingConfig: debugKey),
    new BT(name: 'debugOptimized', debuggable: true, signingConfig: debugKey),
    new BT(name: 'release', debuggable: false, signingConfig: release)]]
`;
const SIGNING_RUN = `
def graph = [allTasks: System.getenv('TASKS').split(',').collect { [project: project, name: it] }]
try { listener(graph); println 'built' } catch (GradleException e) { println 'refused: ' + e.message }
`;

const BACKEND_STUBS = `
def projectRoot = '/project'
def Exec = 'Exec'
class Variant { String name; String buildType }
class Task { String name; List deps = []; List ins = []
    def dependsOn(x) { deps << x }
    def getInputs() { [files: { x -> ins << x }] }
}
class Registered { String name; Closure configure }
def registered = []
def existing = ['preDebugBuild', 'preDebugOptimizedBuild', 'preReleaseBuild',
    'createBundleReleaseJsAndAssets'].collect { new Task(name: it) }
def tasks = new Expando()
tasks.register = { String n, type, Closure c -> def r = new Registered(name: n, configure: c); registered << r; r }
tasks.matching = { Closure pick -> [configureEach: { Closure c ->
    existing.findAll(pick).each { t -> c.delegate = t; c.resolveStrategy = Closure.DELEGATE_FIRST; c(t) } }] }
def provider = { v -> def e = new Expando(); e.get = { -> v }; e }
def buildTypes = [debug: [debuggable: true], debugOptimized: [debuggable: true], release: [debuggable: false]]
def android = [buildTypes: [getByName: { n -> buildTypes[n] }]]
def layout = [buildDirectory: [file: { p -> provider([asFile: new File('/project/android/app/build/' + p)]) }]]
def react = [nodeExecutableAndArgs: provider(['node'])]
def variants = ['debug', 'debugOptimized', 'release'].collect { new Variant(name: it, buildType: it) }
def androidComponents = { Closure c ->
    def ext = new Expando()
    ext.selector = { -> [all: { -> 'every variant' }] }
    ext.onVariants = { selected, Closure callback -> variants.each { callback(it) } }
    c.delegate = ext; c.resolveStrategy = Closure.DELEGATE_FIRST; c()
}
`;
const BACKEND_RUN = `
registered.each { r ->
    def spec = new Expando(); def seen = [:]
    spec.commandLine = { Object[] a -> seen.command = a.join(' ') }
    spec.workingDir = { d -> seen.dir = d }
    spec.outputs = [file: { f -> }, upToDateWhen: { Closure c -> seen.upToDate = c() }]
    r.configure.delegate = spec; r.configure.resolveStrategy = Closure.DELEGATE_FIRST; r.configure()
    println "task \${r.name}: \${seen.command} (in \${seen.dir}, up to date: \${seen.upToDate})"
}
existing.each { println "\${it.name} after \${it.deps*.name}, reads \${it.ins*.name}" }
`;

interface Case {
  what: string;
  env: Record<string, string>;
  expect: string;
}

// The keystores the cases sign with, made in the run's folder (see keystores()).
interface Keystores {
  /** A fresh upload key. */
  upload: string;
  /** The template's debug.keystore, alias androiddebugkey. */
  debug: string;
  /** The same debug key, renamed to the upload key's alias. */
  renamedDebug: string;
}

const UPLOAD_PASSWORD = 'upload-secret';

function keyProperties(file: string, storePassword: string, alias: string, keyPassword: string) {
  const [storeFile, storePass, keyAlias, keyPass] = UPLOAD_KEY;
  return `${storeFile}=${file},${storePass}=${storePassword},${keyAlias}=${alias},${keyPass}=${keyPassword}`;
}

function signingCases(keys: Keystores): Case[] {
  const missing = (names: string[]) =>
    `refused: A release build is signed with the upload key only, and these Gradle properties are missing: ${names.join(', ')}.`;
  const debugKey = 'refused: The release build is signed with the Android debug key';
  const upload = keyProperties(keys.upload, UPLOAD_PASSWORD, 'upload', UPLOAD_PASSWORD);
  return [
    {
      what: 'a debug build without the key',
      env: { TASKS: 'preDebugBuild,packageDebug' },
      expect: 'built',
    },
    {
      what: 'a debugOptimized build without the key',
      env: { TASKS: 'packageDebugOptimized' },
      expect: 'built',
    },
    {
      what: 'an APK release without the key',
      env: { TASKS: 'preReleaseBuild,packageRelease,assembleRelease' },
      expect: missing(UPLOAD_KEY),
    },
    {
      what: 'an app bundle with half the key',
      env: { TASKS: 'signReleaseBundle,bundleRelease', PROPS: `${UPLOAD_KEY[0]},${UPLOAD_KEY[2]}` },
      expect: missing([UPLOAD_KEY[1]!, UPLOAD_KEY[3]!]),
    },
    {
      what: 'a release with the whole key',
      env: { TASKS: 'packageRelease', PROPS: upload },
      expect: 'built',
    },
    {
      what: 'an EAS release (credentials.json, no properties)',
      env: {
        TASKS: 'signReleaseBundle',
        EAS: `${keys.upload},${UPLOAD_PASSWORD},upload,${UPLOAD_PASSWORD}`,
      },
      expect: 'built',
    },
    {
      what: 'a release the properties sign with debug.keystore',
      env: {
        TASKS: 'packageRelease',
        PROPS: keyProperties(keys.debug, 'android', 'androiddebugkey', 'android'),
      },
      expect: `${debugKey}, whose private half every Android SDK holds: its key alias is androiddebugkey.`,
    },
    {
      what: 'the debug key renamed to the upload alias',
      env: {
        TASKS: 'signReleaseBundle',
        PROPS: keyProperties(keys.renamedDebug, 'android', 'upload', 'android'),
      },
      expect: `${debugKey}, whose private half every Android SDK holds: its certificate is the Android debug certificate (SHA-256 ${DEBUG_CERTIFICATE_SHA256}).`,
    },
    {
      what: 'an EAS release whose credentials hold the debug key',
      env: { TASKS: 'signReleaseBundle', EAS: `${keys.renamedDebug},android,upload,android` },
      expect: `${debugKey}, whose private half every Android SDK holds: its certificate is the Android debug certificate`,
    },
    {
      what: 'the debug alias spelt in capitals',
      env: {
        TASKS: 'packageRelease',
        PROPS: keyProperties(keys.upload, UPLOAD_PASSWORD, 'AndroidDebugKey', UPLOAD_PASSWORD),
      },
      expect: `${debugKey}, whose private half every Android SDK holds: its key alias is androiddebugkey.`,
    },
    {
      what: 'a keystore its password does not open',
      env: {
        TASKS: 'packageRelease',
        PROPS: keyProperties(keys.upload, 'not-the-password', 'upload', UPLOAD_PASSWORD),
      },
      expect: `refused: The release keystore ${keys.upload} could not be read:`,
    },
    {
      what: 'a keystore without the named key',
      env: {
        TASKS: 'packageRelease',
        PROPS: keyProperties(keys.upload, UPLOAD_PASSWORD, 'another', UPLOAD_PASSWORD),
      },
      expect: `refused: The release keystore ${keys.upload} holds no key named another.`,
    },
    {
      what: 'an APK release of a product flavour without the key',
      env: { TASKS: 'preFreeReleaseBuild,packageFreeRelease,assembleFreeRelease' },
      expect: missing(UPLOAD_KEY),
    },
    {
      what: 'an app bundle of two flavour dimensions signed with the debug key',
      env: {
        TASKS: 'signFreeProdReleaseBundle,bundleFreeProdRelease',
        PROPS: keyProperties(keys.debug, 'android', 'androiddebugkey', 'android'),
      },
      expect: `${debugKey}, whose private half every Android SDK holds: its key alias is androiddebugkey.`,
    },
    {
      what: 'a universal APK of a flavour without the key',
      env: { TASKS: 'packageFreeReleaseUniversalApk' },
      expect: missing(UPLOAD_KEY),
    },
    {
      what: 'a debug build of a product flavour without the key',
      env: { TASKS: 'packageFreeDebug,assembleFreeDebug' },
      expect: 'built',
    },
  ];
}

/** The upload key, the debug key and the debug key renamed, for the signing cases. */
function keystores(work: string, templateDebugKeystore: string, env: NodeJS.ProcessEnv): Keystores {
  const keytool = (args: string[]) => execFileSync('keytool', args, { env, stdio: 'pipe' });
  const keys: Keystores = {
    upload: path.join(work, 'upload.p12'),
    debug: path.join(work, 'debug.keystore'),
    renamedDebug: path.join(work, 'renamed-debug.keystore'),
  };
  keytool([
    '-genkeypair',
    '-keystore',
    keys.upload,
    '-storetype',
    'PKCS12',
    '-storepass',
    UPLOAD_PASSWORD,
    '-alias',
    'upload',
    '-keyalg',
    'RSA',
    '-keysize',
    '2048',
    '-validity',
    '10000',
    '-dname',
    'CN=Orvanta upload key for the release check',
  ]);
  fs.copyFileSync(templateDebugKeystore, keys.debug);
  fs.copyFileSync(templateDebugKeystore, keys.renamedDebug);
  keytool([
    '-changealias',
    '-keystore',
    keys.renamedDebug,
    '-storepass',
    'android',
    '-keypass',
    'android',
    '-alias',
    'androiddebugkey',
    '-destalias',
    'upload',
  ]);
  return keys;
}

const BACKEND_EXPECTED = [
  'task checkBackendAddressRelease: node --require tsx/cjs /project/config/release_backend_check.ts release /project/android/app/build/orvanta/release/backend_address.txt (in /project, up to date: false)',
  'preDebugBuild after [], reads []',
  'preDebugOptimizedBuild after [], reads []',
  'preReleaseBuild after [checkBackendAddressRelease], reads []',
  'createBundleReleaseJsAndAssets after [], reads [checkBackendAddressRelease]',
];

async function main(): Promise<void> {
  const prebuilt = await prebuildAndroid();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-groovy-'));
  let failed = 0;
  try {
    const gradleFile = path.join(prebuilt.app, 'build.gradle');
    const gradle = fs.readFileSync(gradleFile, 'utf8');
    const env = { ...process.env, JAVA_HOME: javaHome() };
    const groovy = (file: string, extra: Record<string, string> = {}) =>
      execFileSync('groovy', [file], { env: { ...env, ...extra }, encoding: 'utf8' })
        .split('\n')
        .filter((line) => line !== '' && !line.startsWith('WARNING'));
    const report = (ok: boolean, what: string, got: string[]) => {
      if (!ok) failed += 1;
      console.log(
        `${ok ? 'ok  ' : 'FAIL'} ${what}${ok ? '' : `\n     got: ${got.join('\n          ')}`}`,
      );
    };

    // The whole file must at least be Groovy that Gradle can compile.
    const parse = path.join(work, 'parse.groovy');
    fs.writeFileSync(
      parse,
      'new GroovyShell().parse(new File(args[0]).text.replace("new GradleException(", "new RuntimeException(")); println "parsed"',
    );
    const parsed = execFileSync('groovy', [parse, gradleFile], { env, encoding: 'utf8' });
    report(parsed.trim().endsWith('parsed'), 'app/build.gradle parses', [parsed]);

    const signing = path.join(work, 'signing.groovy');
    fs.writeFileSync(signing, SIGNING_STUBS + snippet(gradle, SIGNING_CHECK_MARK) + SIGNING_RUN);
    const keys = keystores(work, path.join(prebuilt.app, 'debug.keystore'), env);
    for (const { what, env: extra, expect } of signingCases(keys)) {
      const got = groovy(signing, extra);
      report(got.length === 1 && (got[0] ?? '').startsWith(expect), `signing: ${what}`, got);
    }

    const backend = path.join(work, 'backend.groovy');
    fs.writeFileSync(backend, BACKEND_STUBS + snippet(gradle, BACKEND_CHECK_MARK) + BACKEND_RUN);
    const got = groovy(backend);
    report(
      JSON.stringify(got) === JSON.stringify(BACKEND_EXPECTED),
      'https check: one check, before the release variant and feeding its bundle, none for debug',
      got,
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
    prebuilt.remove();
  }
  if (failed > 0) process.exitCode = 1;
}

void main();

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
import { SIGNING_CHECK_MARK, UPLOAD_KEY_PROPERTIES } from '../config/with_release_signing';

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
class GradleException extends RuntimeException { GradleException(String m) { super(m) } }
class Proj { Map props; def findProperty(String n) { props[n] } }
class Cfg { String name; File storeFile; String storePassword; String keyAlias; String keyPassword }
class BT { String name; boolean debuggable; Cfg signingConfig }
def listener = null
def gradle = [taskGraph: [whenReady: { Closure c -> listener = c }]]
def props = [:]
(System.getenv('PROPS') ?: '').split(',').findAll { it }.each { props[it] = 'x' }
def project = new Proj(props: props)
// signingConfigs.release as the generated block fills it from the properties.
def release = new Cfg(name: 'release', storePassword: props.ORVANTA_UPLOAD_STORE_PASSWORD,
    keyAlias: props.ORVANTA_UPLOAD_KEY_ALIAS, keyPassword: props.ORVANTA_UPLOAD_KEY_PASSWORD)
if (props.ORVANTA_UPLOAD_STORE_FILE) release.storeFile = new File('upload.keystore')
// eas-build.gradle, applied after this file, fills it from EAS's credentials.json.
if (System.getenv('EAS')) {
    release.storeFile = new File('eas.keystore'); release.storePassword = 'p'
    release.keyAlias = 'a'; release.keyPassword = 'p'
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

const SIGNING_CASES: Case[] = [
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
    expect: `refused: A release build is signed with the upload key only, and these Gradle properties are missing: ${UPLOAD_KEY.join(', ')}.`,
  },
  {
    what: 'an app bundle with half the key',
    env: { TASKS: 'signReleaseBundle,bundleRelease', PROPS: `${UPLOAD_KEY[0]},${UPLOAD_KEY[2]}` },
    expect: `refused: A release build is signed with the upload key only, and these Gradle properties are missing: ${UPLOAD_KEY[1]}, ${UPLOAD_KEY[3]}.`,
  },
  {
    what: 'a release with the whole key',
    env: { TASKS: 'packageRelease', PROPS: UPLOAD_KEY.join(',') },
    expect: 'built',
  },
  {
    what: 'an EAS release (credentials.json, no properties)',
    env: { TASKS: 'signReleaseBundle', EAS: '1' },
    expect: 'built',
  },
];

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
    for (const { what, env: extra, expect } of SIGNING_CASES) {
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

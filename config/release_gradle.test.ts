import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { gradleBlock, prebuildAndroid, type PrebuiltProject } from './prebuild_android';
import { withBackendCheck } from './with_release_backend_check';
import {
  DEBUG_CERTIFICATE_SHA256,
  DEBUG_KEY_ALIAS,
  UPLOAD_KEY_PROPERTIES,
  withReleaseSigning,
} from './with_release_signing';

// What the generated app/build.gradle does with a release: its signing, and the https check of
// its backend address. Gradle itself cannot run here (no Android SDK), so the Gradle side is
// read from the file, and the check it wires is run exactly as Gradle runs it.

let prebuilt: PrebuiltProject | undefined;
let root: string;
let gradle: string;

beforeAll(async () => {
  prebuilt = await prebuildAndroid();
  root = prebuilt.root;
  gradle = fs.readFileSync(path.join(prebuilt.app, 'build.gradle'), 'utf8');
}, 120_000);

afterAll(() => prebuilt?.remove());

const UPLOAD_KEY = Object.values(UPLOAD_KEY_PROPERTIES);
const buildType = (name: string) =>
  gradleBlock(gradleBlock(gradle, /\n *buildTypes \{/), new RegExp(`\\n *${name} \\{`));
const signingCheck = () => gradleBlock(gradle, /\ngradle\.taskGraph\.whenReady \{ graph ->/);
const backendCheck = () => gradleBlock(gradle, /\nandroidComponents \{/);

describe('the release signing', () => {
  it('signs a release with the upload key alone, and a debug build with the debug key as before', () => {
    expect(buildType('release').match(/signingConfig .*/g)).toEqual([
      'signingConfig signingConfigs.release',
    ]);
    expect(buildType('debug').match(/signingConfig .*/g)).toEqual([
      'signingConfig signingConfigs.debug',
    ]);
    const release = gradleBlock(gradleBlock(gradle, /\n *signingConfigs \{/), /\n *release \{/);
    for (const name of UPLOAD_KEY) expect(release).toContain(`project.findProperty('${name}')`);
    expect(release).not.toMatch(/debug|'android'/);
    // A bare property name throws while Gradle configures the project, debug builds included:
    // every mention is a quoted name handed to findProperty or to the check's list.
    const mentions = [...gradle.matchAll(/(.)(ORVANTA_UPLOAD_\w+)/g)];
    expect(mentions.length).toBeGreaterThan(0);
    expect(mentions.filter(([, before]) => before !== "'")).toEqual([]);
  });

  it('stops a release without the key once Gradle knows its tasks, naming every missing property', () => {
    const listed = /\ndef orvantaUploadKeyProperties = \[([^\]]*)\]/.exec(gradle)?.[1];
    expect(listed?.split(', ')).toEqual(UPLOAD_KEY.map((name) => `'${name}'`));
    const check = signingCheck();
    expect(check).toContain(
      'def missing = orvantaUploadKeyProperties.findAll { !project.findProperty(it) }',
    );
    expect(check).toMatch(/throw new GradleException\(missing\n.*\$\{missing\.join\(', '\)\}/);
    // What the release will be signed with, so EAS's own signing (eas-build.gradle, applied
    // after this file) passes: it fills this config while the project is configured.
    expect(check).toContain('def signing = buildType.signingConfig');
    expect(check).toMatch(/signing\.name == 'debug' \|\| signing\.storeFile == null/);
    // Nothing else in the file refuses a build, so configuring a debug build never fails.
    expect(gradle.replace(check, '')).not.toContain('GradleException');
  });

  it.each([
    { task: 'packageRelease', signs: true },
    { task: 'signReleaseBundle', signs: true },
    { task: 'packageReleaseBundle', signs: true },
    { task: 'packageReleaseUniversalApk', signs: true },
    { task: 'assembleDebug', signs: false },
    { task: 'packageDebug', signs: false },
    { task: 'packageDebugOptimized', signs: false },
    { task: 'compileReleaseKotlin', signs: false },
    { task: 'createBundleReleaseJsAndAssets', signs: false },
    // Every product flavour's release, of one dimension or several.
    { task: 'packageFreeRelease', signs: true },
    { task: 'signFreeProdReleaseBundle', signs: true },
    { task: 'packageFreeReleaseBundle', signs: true },
    { task: 'packageFreeReleaseUniversalApk', signs: true },
    { task: 'packageFreeDebug', signs: false },
    { task: 'compileFreeReleaseKotlin', signs: false },
    { task: 'packageFreeReleaseResources', signs: false },
  ])('counts $task as a signing task of the release: $signs', ({ task, signs }) => {
    const pattern = /task\.name ==~ \/(.*)\//.exec(signingCheck())?.[1];
    expect(pattern).toBeDefined();
    const forRelease = new RegExp(`^(?:${pattern?.replace('${variant}', 'Release')})$`);
    expect(forRelease.test(task)).toBe(signs);
  });
});

describe('a release signed with the Android debug key', () => {
  // The template's own debug.keystore is the key every Android SDK generates: the certificate
  // the check refuses must be its certificate, as keytool prints it.
  it('is recognised by the certificate of the debug.keystore the template ships', () => {
    const listing = execFileSync(
      'keytool',
      ['-list', '-v', '-keystore', path.join(prebuilt?.app ?? '', 'debug.keystore')],
      { encoding: 'utf8', input: 'android\n' },
    );
    expect(listing).toContain(`Alias name: ${DEBUG_KEY_ALIAS}`);
    expect(/SHA256: ([0-9A-F:]+)/.exec(listing)?.[1]).toBe(DEBUG_CERTIFICATE_SHA256);
  });

  it('is refused by its alias or by the certificate read from the keystore it names', () => {
    const check = signingCheck();
    expect(check).toContain(`signing.keyAlias.equalsIgnoreCase('${DEBUG_KEY_ALIAS}')`);
    expect(gradle).toContain(`\ndef orvantaDebugCertificate = '${DEBUG_CERTIFICATE_SHA256}'\n`);
    expect(check).toMatch(/orvantaCertificateSha256\(signing\) == orvantaDebugCertificate/);
    expect(gradle).toContain('certificate = store.getCertificate(signing.keyAlias)');
    expect(check).toMatch(
      /throw new GradleException\("The \$\{buildType\.name\} build is signed with the Android debug key/,
    );
  });
});

describe('prebuild run again on the generated project', () => {
  // Without --clean, prebuild applies the mods to the file it wrote before: a second copy of
  // a block would declare its variables twice, which Groovy refuses.
  it('leaves the release blocks as they are', () => {
    expect(withReleaseSigning(gradle)).toBe(gradle);
    expect(withBackendCheck(gradle)).toBe(gradle);
  });
});

describe('the https check of a release', () => {
  it('is wired before every variant that is not debuggable, and feeds its bundle', () => {
    const check = backendCheck();
    expect(check).toContain('onVariants(selector().all(), { variant ->');
    expect(check).toContain(
      'if (android.buildTypes.getByName(variant.buildType).debuggable) return',
    );
    expect(check).toContain(
      'tasks.matching { it.name == "pre${name}Build" }.configureEach { dependsOn(check) }',
    );
    expect(check).toContain(
      'tasks.matching { it.name == "createBundle${name}JsAndAssets" }.configureEach { inputs.files(check) }',
    );
    expect(check).toContain('outputs.upToDateWhen { false }');
    // The same node the React Native plugin bundles with, on a script the project holds.
    const command =
      /commandLine\(\*react\.nodeExecutableAndArgs\.get\(\), '--require', 'tsx\/cjs',\s*"\$\{projectRoot\}\/([^"]+)", variant\.buildType/.exec(
        check,
      );
    expect(command?.[1]).toBe('config/release_backend_check.ts');
    expect(fs.existsSync(path.join(root, command?.[1] ?? ''))).toBe(true);
  });

  type Files = Record<string, string | undefined>;
  const SETTING = 'EXPO_PUBLIC_API_BASE_URL';

  // The environment Gradle hands its tasks, without what this test run adds (Jest's NODE_ENV).
  function gradleEnv(env: Files): NodeJS.ProcessEnv {
    const base: NodeJS.ProcessEnv = { ...process.env };
    for (const name of [SETTING, 'NODE_ENV', 'APP_VARIANT', 'EXPO_NO_DOTENV', '__EXPO_ENV_LOADED'])
      delete base[name];
    return { ...base, ...env };
  }

  async function withFiles<T>(files: Files, run: () => Promise<T>): Promise<T> {
    for (const [name, text] of Object.entries(files))
      fs.writeFileSync(path.join(root, name), text ?? '');
    try {
      return await run();
    } finally {
      for (const name of Object.keys(files)) fs.rmSync(path.join(root, name));
    }
  }

  // As the Gradle task runs it: from the project root, for the release build type.
  async function runCheck(env: Files) {
    const output = path.join(root, 'android/app/build/orvanta/release/backend_address.txt');
    fs.rmSync(output, { force: true });
    try {
      await promisify(execFile)(
        process.execPath,
        [
          '--require',
          'tsx/cjs',
          path.join(root, 'config/release_backend_check.ts'),
          'release',
          output,
        ],
        { cwd: root, env: gradleEnv(env) },
      );
      return { refused: undefined, checked: fs.readFileSync(output, 'utf8') };
    } catch (error) {
      const { stderr } = error as { stderr: string };
      return { refused: stderr.trim(), checked: fs.existsSync(output) ? 'written' : undefined };
    }
  }

  // What `expo export:embed` itself inlines: its CLI's own env loading, for a release bundle.
  async function bundledByExpo(env: Files): Promise<string> {
    const script = `
      const cli = require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo/package.json')] });
      const nodeEnv = require(require('path').join(cli, '..', 'build/src/utils/nodeEnv'));
      nodeEnv.setNodeEnv('production');
      nodeEnv.loadEnvFiles(process.cwd(), { silent: true });
      process.stdout.write(String(process.env.${SETTING}));`;
    const { stdout } = await promisify(execFile)(process.execPath, ['-e', script], {
      cwd: root,
      env: gradleEnv(env),
    });
    return stdout;
  }

  it.each([
    { what: 'nothing set', env: {}, files: {}, refused: 'must be set' },
    {
      what: "the stand-in's address",
      env: { [SETTING]: 'http://127.0.0.1:8787' },
      files: {},
      refused: 'must use https for a release build',
    },
    {
      what: 'the emulator host, with APP_VARIANT=development',
      env: { [SETTING]: 'http://10.0.2.2:8787', APP_VARIANT: 'development' },
      files: {},
      refused: 'must use https',
    },
    {
      what: 'plain http in .env.production',
      env: {},
      files: { '.env.production': `${SETTING}=http://api.example\n` },
      refused: 'must use https',
    },
    {
      what: 'an https address with a trailing slash',
      env: { [SETTING]: 'https://api.example/' },
      files: {},
      refused: 'without a trailing "/"',
    },
    {
      what: 'http in .env.development when NODE_ENV says development',
      env: { NODE_ENV: 'development' },
      files: { '.env.development': `${SETTING}=http://localhost:8787\n` },
      refused: 'must use https',
    },
  ] satisfies { what: string; env: Files; files: Files; refused: string }[])(
    'refuses a release bundle for $what',
    async ({ env, files, refused }) => {
      const result = await withFiles(files, () => runCheck(env));
      expect(result.refused).toMatch(new RegExp(`^Release build refused: ${SETTING} `));
      expect(result.refused).toContain(refused);
      expect(result.checked).toBeUndefined();
    },
  );

  it.each([
    {
      what: 'an https address in the environment',
      env: { [SETTING]: 'https://api.orvanta.example' },
      files: {},
      address: 'https://api.orvanta.example',
    },
    {
      what: 'an https address in .env.local',
      env: {},
      files: { '.env.local': `${SETTING}=https://api.orvanta.example:8443\n` },
      address: 'https://api.orvanta.example:8443',
    },
    {
      what: 'the environment over a .env file, as the bundle reads them',
      env: { [SETTING]: 'https://api.orvanta.example' },
      files: { '.env.production': `${SETTING}=http://127.0.0.1:8787\n` },
      address: 'https://api.orvanta.example',
    },
  ] satisfies { what: string; env: Files; files: Files; address: string }[])(
    'passes $what and writes the address the bundle inlines',
    async ({ env, files, address }) => {
      const result = await withFiles(files, async () => ({
        ...(await runCheck(env)),
        bundled: await bundledByExpo(env),
      }));
      expect(result).toEqual({ refused: undefined, checked: `${address}\n`, bundled: address });
    },
  );
});

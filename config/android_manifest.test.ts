import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { gradleBlock, prebuildAndroid, ROOT, type PrebuiltProject } from './prebuild_android';

// Checks what the release manifest and build files of the generated Android project say.

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = Record<string, string | undefined>;
type Element = { $?: Attributes; [child: string]: unknown };

const APPLICATION_ID = 'com.orvanta.member';
const INTERNET = 'android.permission.INTERNET';

let prebuilt: PrebuiltProject | undefined;
let project: string;
let app: string;

beforeAll(async () => {
  prebuilt = await prebuildAndroid();
  project = prebuilt.root;
  app = prebuilt.app;
}, 120_000);

afterAll(() => prebuilt?.remove());

const read = (file: string) => fs.readFileSync(path.join(app, file), 'utf8');
const manifestAt = (file: string): Promise<Manifest> =>
  AndroidConfig.Manifest.readAndroidManifestAsync(path.join(app, file));
const children = (element: unknown, name: string): Element[] =>
  ((element as Element | undefined)?.[name] as Element[] | undefined) ?? [];
const removed = (element: Element) => element.$?.['tools:node'] === 'remove';

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

// Every library manifest Gradle could merge into the release: the packages' main source sets.
function libraryManifests(): string[] {
  const found: string[] = [];
  const visit = (modules: string, depth: number) => {
    if (!fs.existsSync(modules)) return;
    for (const name of fs.readdirSync(modules)) {
      const dirs = name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => path.join(modules, name, inner))
        : [path.join(modules, name)];
      for (const dir of dirs) {
        const manifest = path.join(dir, 'android/src/main/AndroidManifest.xml');
        if (fs.existsSync(manifest)) found.push(manifest);
        if (depth === 0) visit(path.join(dir, 'node_modules'), 1);
      }
    }
  };
  visit(path.join(ROOT, 'node_modules'), 0);
  return found;
}

describe('the generated Android project', () => {
  it('names the package', () => {
    const gradle = read('build.gradle');
    expect(gradle).toContain(`namespace '${APPLICATION_ID}'`);
    expect(gradle).toContain(`applicationId '${APPLICATION_ID}'`);
  });

  it('keeps the app out of backups, with the secure store excluded from every backup', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      await manifestAt('src/main/AndroidManifest.xml'),
    );
    expect(application.$).toMatchObject({
      'android:allowBackup': 'false',
      'android:fullBackupContent': '@xml/secure_store_backup_rules',
      'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
    });
    // The rules are expo-secure-store's own resources, merged in by Gradle.
    const rules = path.join(ROOT, 'node_modules/expo-secure-store/android/src/main/res/xml');
    for (const file of [
      'secure_store_backup_rules.xml',
      'secure_store_data_extraction_rules.xml',
    ]) {
      const xml = fs.readFileSync(path.join(rules, file), 'utf8');
      expect(xml).toContain('<exclude domain="sharedpref" path="SecureStore"/>');
    }
  });

  it('asks for INTERNET alone: every other permission asked for anywhere is removed', async () => {
    const manifest = await manifestAt('src/main/AndroidManifest.xml');
    const entries = children(manifest.manifest, 'uses-permission');
    const granted = entries.filter((e) => !removed(e)).map((e) => e.$?.['android:name']);
    expect(granted).toEqual([INTERNET]);
    expect(children(manifest.manifest, 'uses-permission-sdk-23')).toEqual([]);

    const blocked = new Set(entries.filter(removed).map((e) => e.$?.['android:name']));
    for (const file of libraryManifests()) {
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const entry of children(library.manifest, 'uses-permission')) {
        const name = entry.$?.['android:name'];
        if (name !== INTERNET)
          expect({ file, name, blocked: blocked.has(name) }).toEqual({ file, name, blocked: true });
      }
    }
  });

  it('exports only the launcher activity', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      await manifestAt('src/main/AndroidManifest.xml'),
    );
    const exported = COMPONENTS.flatMap((kind) => children(application, kind)).filter(
      (component) => component.$?.['android:exported'] === 'true',
    );
    expect(exported.map((component) => component.$?.['android:name'])).toEqual(['.MainActivity']);
    const filters = children(exported[0], 'intent-filter');
    expect(filters).toHaveLength(1);
    expect(children(filters[0], 'action').map((a) => a.$?.['android:name'])).toEqual([
      'android.intent.action.MAIN',
    ]);
    expect(children(filters[0], 'category').map((c) => c.$?.['android:name'])).toEqual([
      'android.intent.category.LAUNCHER',
    ]);

    for (const file of libraryManifests()) {
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      const components = children(library.manifest, 'application').flatMap((a) =>
        COMPONENTS.flatMap((kind) => children(a, kind)),
      );
      const open = components.filter((c) => c.$?.['android:exported'] === 'true');
      expect({ file, exported: open.map((c) => c.$?.['android:name']) }).toEqual({
        file,
        exported: [],
      });
    }
  });

  it('allows cleartext HTTP in debug builds only', async () => {
    const main = AndroidConfig.Manifest.getMainApplicationOrThrow(
      await manifestAt('src/main/AndroidManifest.xml'),
    );
    expect(main.$['android:usesCleartextTraffic']).toBeUndefined();
    expect(main.$['android:networkSecurityConfig']).toBeUndefined();
    const mainXml = path.join(app, 'src/main/res/xml');
    const xmlFiles = fs.existsSync(mainXml) ? fs.readdirSync(mainXml) : [];
    for (const file of xmlFiles) {
      expect(fs.readFileSync(path.join(mainXml, file), 'utf8')).not.toMatch(/cleartext/i);
    }

    // Each other source set that allows cleartext is one of the debuggable, Metro-served kinds.
    const sourceSets = fs.readdirSync(path.join(app, 'src')).filter((set) => set !== 'main');
    const allowing: string[] = [];
    for (const set of sourceSets) {
      const file = `src/${set}/AndroidManifest.xml`;
      if (!fs.existsSync(path.join(app, file))) continue;
      const application = children((await manifestAt(file)).manifest, 'application')[0];
      if (application?.$?.['android:usesCleartextTraffic'] === 'true') allowing.push(set);
    }
    expect(allowing.sort()).toEqual(['debug', 'debugOptimized']);
    expect(sourceSets).not.toContain('release');
    expect(read('build.gradle')).not.toMatch(/usesCleartextTraffic|networkSecurityConfig/);
  });

  it('declares en-US as its only locale', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      await manifestAt('src/main/AndroidManifest.xml'),
    );
    expect(application.$['android:localeConfig']).toBe('@xml/locales_config');
    const locales = [
      ...read('src/main/res/xml/locales_config.xml').matchAll(/android:name="([^"]*)"/g),
    ];
    expect(locales.map((match) => match[1])).toEqual(['en-US']);
    expect(gradleBlock(read('build.gradle'), /\n *defaultConfig \{/)).toContain(
      'resourceConfigurations += ["b+en+US"]',
    );
  });

  it('shrinks a release with R8 and drops unused resources', () => {
    const properties = fs.readFileSync(path.join(project, 'android/gradle.properties'), 'utf8');
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);

    const gradle = read('build.gradle');
    const release = gradleBlock(gradleBlock(gradle, /\n *buildTypes \{/), /\n *release \{/);
    expect(release).toContain('minifyEnabled enableMinifyInReleaseBuilds');
    expect(release).toContain('shrinkResources enableShrinkResources.toBoolean()');
    expect(gradle).toContain("findProperty('android.enableMinifyInReleaseBuilds')");
    expect(gradle).toContain("findProperty('android.enableShrinkResourcesInReleaseBuilds')");
  });
});

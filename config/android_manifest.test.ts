import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { BRAND_COLOR } from '../src/core/app_theme';

import { ICON_LAYOUTS, LAUNCH_GLYPH_DP } from './app_icons';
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

const xmlAt = (file: string) => XML.readXMLAsync({ path: path.join(app, file) });
const pngAt = (file: string) => PNG.sync.read(fs.readFileSync(path.join(app, file)));

type Rgba = [number, number, number, number];
// A fully transparent pixel reads as nothing, whatever colour the resizer left in it.
function pixel(png: PNG, x: number, y: number): Rgba {
  const at = (Math.floor(y) * png.width + Math.floor(x)) * 4;
  const alpha = png.data[at + 3]!;
  return alpha === 0 ? NOTHING : [png.data[at]!, png.data[at + 1]!, png.data[at + 2]!, alpha];
}
const BRAND: Rgba = [1, 3, 5]
  .map((at) => parseInt(BRAND_COLOR.slice(at, at + 2), 16))
  .concat(255) as Rgba;
const WHITE: Rgba = [255, 255, 255, 255];
const NOTHING: Rgba = [0, 0, 0, 0];

const DENSITIES = [
  { density: 'mdpi', scale: 1 },
  { density: 'hdpi', scale: 1.5 },
  { density: 'xhdpi', scale: 2 },
  { density: 'xxhdpi', scale: 3 },
  { density: 'xxxhdpi', scale: 4 },
];

async function colours(): Promise<Record<string, string>> {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(app, 'src/main/res/values/colors.xml'),
  });
  return Object.fromEntries((xml.resources.color ?? []).map((c) => [c.$.name, c._]));
}

async function style(name: string): Promise<Record<string, string>> {
  const xml = await AndroidConfig.Styles.readStylesXMLAsync({
    path: path.join(app, 'src/main/res/values/styles.xml'),
  });
  const found = xml.resources.style?.find((s) => s.$.name === name);
  if (!found) throw new Error(`no style ${name} in styles.xml`);
  return Object.fromEntries(found.item.map((item) => [item.$.name, item._]));
}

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

// What React Native 0.85 builds with: its Gradle plugin's wrapper and version catalog, found as
// the generated settings.gradle finds the plugin (from react-native's own folder).
const REACT_NATIVE = path.dirname(require.resolve('react-native/package.json', { paths: [ROOT] }));
const RN_GRADLE_PLUGIN = path.dirname(
  require.resolve('@react-native/gradle-plugin/package.json', { paths: [REACT_NATIVE] }),
);
const catalogVersion = (file: string, name: string) =>
  new RegExp(`^${name} = "([^"]+)"$`, 'm').exec(fs.readFileSync(file, 'utf8'))?.[1];
const wrapperDistribution = (file: string) =>
  /^distributionUrl=(.+)$/m.exec(fs.readFileSync(file, 'utf8'))?.[1];

describe('the template the Android project is generated from', () => {
  it('is the installed SDK’s: prebuild finds every package at the version it recommends', () => {
    expect(prebuilt?.log).toContain('Finished prebuild');
    // With another SDK's template: "Using expo@56.0.23 instead of recommended expo@~57.0.7".
    expect(prebuilt?.log).not.toMatch(/instead of recommended/);
  });

  it('runs the Gradle that React Native’s Gradle plugin is built with', () => {
    const declared = wrapperDistribution(
      path.join(RN_GRADLE_PLUGIN, 'gradle/wrapper/gradle-wrapper.properties'),
    );
    expect(declared).toMatch(/gradle-[\d.]+-bin\.zip$/);
    expect(
      wrapperDistribution(path.join(project, 'android/gradle/wrapper/gradle-wrapper.properties')),
    ).toBe(declared);
  });

  it.each([
    { plugin: 'com.android.tools.build:gradle', catalog: 'agp' },
    { plugin: 'org.jetbrains.kotlin:kotlin-gradle-plugin', catalog: 'kotlin' },
  ])('takes $plugin at the version React Native declares', ({ plugin, catalog }) => {
    // React Native's plugin depends on both, so a classpath line without a version gets its
    // version; one with a version would have to name the same.
    const declared = catalogVersion(
      path.join(RN_GRADLE_PLUGIN, 'gradle/libs.versions.toml'),
      catalog,
    );
    expect(declared).toMatch(/^\d+\.\d+\.\d+$/);
    expect(catalogVersion(path.join(REACT_NATIVE, 'gradle/libs.versions.toml'), catalog)).toBe(
      declared,
    );
    const root = fs.readFileSync(path.join(project, 'android/build.gradle'), 'utf8');
    const lines = [...root.matchAll(new RegExp(`classpath\\(['"]${plugin}(:[^'"]*)?['"]\\)`, 'g'))];
    expect(lines.map(([, version]) => version ?? `:${declared}`)).toEqual([`:${declared}`]);
  });

  it('leaves React Native’s SDK levels and Kotlin version as its catalog gives them', () => {
    const properties = fs.readFileSync(path.join(project, 'android/gradle.properties'), 'utf8');
    expect(properties).not.toMatch(
      /^android\.(compileSdkVersion|targetSdkVersion|minSdkVersion|buildToolsVersion|kotlinVersion)=/m,
    );
  });
});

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

  it('names the round and adaptive launcher icons, the adaptive one with a monochrome layer', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      await manifestAt('src/main/AndroidManifest.xml'),
    );
    expect(application.$).toMatchObject({
      'android:icon': '@mipmap/ic_launcher',
      'android:roundIcon': '@mipmap/ic_launcher_round',
    });
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const xml = (await xmlAt(`src/main/res/mipmap-anydpi-v26/${icon}.xml`)) as {
        'adaptive-icon': Record<string, Element[]>;
      };
      const layer = (name: string) =>
        xml['adaptive-icon'][name]?.map((e) => e.$?.['android:drawable']);
      expect({
        background: layer('background'),
        foreground: layer('foreground'),
        monochrome: layer('monochrome'),
      }).toEqual({
        background: ['@color/iconBackground'],
        foreground: ['@mipmap/ic_launcher_foreground'],
        monochrome: ['@mipmap/ic_launcher_monochrome'],
      });
    }
    expect(await colours()).toMatchObject({ iconBackground: BRAND_COLOR });
  });

  it.each(DENSITIES)(
    'draws the launcher icons for $density screens: the white sun, on the brand colour or on nothing',
    ({ density, scale }) => {
      const dir = `src/main/res/mipmap-${density}`;
      // The legacy icon fills its square with the brand colour; the round one is that square
      // cut to a circle; the adaptive layers leave the colour to the background layer.
      for (const { file, dp, corner } of [
        { file: 'ic_launcher', dp: 48, corner: BRAND },
        { file: 'ic_launcher_round', dp: 48, corner: NOTHING },
        { file: 'ic_launcher_foreground', dp: 108, corner: NOTHING },
        { file: 'ic_launcher_monochrome', dp: 108, corner: NOTHING },
      ]) {
        const png = pngAt(`${dir}/${file}.webp`);
        const side = dp * scale;
        expect({ file, width: png.width, height: png.height }).toEqual({
          file,
          width: side,
          height: side,
        });
        expect({ file, centre: pixel(png, side / 2, side / 2), corner: pixel(png, 0, 0) }).toEqual({
          file,
          centre: WHITE,
          corner,
        });
      }
    },
  );

  it('launches on the brand colour with the sun, held until the first page takes over', async () => {
    const activity = children(
      AndroidConfig.Manifest.getMainApplicationOrThrow(
        await manifestAt('src/main/AndroidManifest.xml'),
      ),
      'activity',
    ).find((a) => a.$?.['android:name'] === '.MainActivity');
    expect(activity?.$?.['android:theme']).toBe('@style/Theme.App.SplashScreen');

    const launch = await style('Theme.App.SplashScreen');
    expect(launch).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
    });
    expect(await colours()).toMatchObject({ splashscreen_background: BRAND_COLOR });

    // Android shows the launch icon in a 288 dp square; the sun is drawn at the splash
    // page's 72 dp in its middle.
    for (const { density, scale } of DENSITIES) {
      const png = pngAt(`src/main/res/drawable-${density}/splashscreen_logo.png`);
      expect({ density, side: png.width }).toEqual({ density, side: 288 * scale });
      const middle = png.width / 2;
      expect({ density, centre: pixel(png, middle, middle), corner: pixel(png, 0, 0) }).toEqual({
        density,
        centre: WHITE,
        corner: NOTHING,
      });
      const row = [...Array(png.width).keys()].filter((x) => pixel(png, x, middle)[3] > 0);
      const drawn = (row.at(-1)! - row[0]! + 1) / scale;
      // The sun's rays span 22 of its 24 units.
      expect(drawn).toBeGreaterThan(60);
      expect(drawn).toBeLessThanOrEqual(72);
    }

    // The native side keeps the launch screen up until the app lets it go.
    expect(read(`src/main/java/${APPLICATION_ID.replaceAll('.', '/')}/MainActivity.kt`)).toMatch(
      /SplashScreenManager\.registerOnActivity\(this\)\n[^]*super\.onCreate/,
    );
  });

  // Android multiplies a PNG's colours by their alpha as it decodes it: an edge pixel written
  // already multiplied (grey at half alpha) comes out darker still, a fringe on the blue.
  it('writes every scaled launch glyph with straight colours: white wherever the sun covers', () => {
    const res = path.join(app, 'src/main/res');
    const logos = fs
      .readdirSync(res)
      .filter((folder) => fs.existsSync(path.join(res, folder, 'splashscreen_logo.png')));
    expect(logos.sort()).toEqual(DENSITIES.map(({ density }) => `drawable-${density}`).sort());
    for (const folder of logos) {
      const png = pngAt(`src/main/res/${folder}/splashscreen_logo.png`);
      let edge = 0;
      const notWhite = new Set<string>();
      for (let at = 0; at < png.data.length; at += 4) {
        const alpha = png.data[at + 3]!;
        if (alpha === 0) continue;
        if (alpha < 255) edge++;
        const rgb = [...png.data.subarray(at, at + 3)].join(',');
        if (rgb !== '255,255,255') notWhite.add(rgb);
      }
      // Scaled edges are partly covered; none of them darker than the sun.
      expect({ folder, hasEdges: edge > 0, notWhite: [...notWhite] }).toEqual({
        folder,
        hasEdges: true,
        notWhite: [],
      });
    }
  });

  // Android centres the picture in the window; the splash page puts its sun where the launch
  // glyph's own picture, centred in the window, draws it (e2e/launch_journey.test.ts).
  it('draws the launch glyph centred in each picture, as its own picture draws it', () => {
    // The centre of what a picture draws, weighted by coverage, in dp from its centre.
    const centre = (png: PNG, scale: number) => {
      let sum = 0;
      let sumX = 0;
      let sumY = 0;
      for (let y = 0; y < png.height; y++) {
        for (let x = 0; x < png.width; x++) {
          const alpha = png.data[(y * png.width + x) * 4 + 3]! / 255;
          sum += alpha;
          sumX += alpha * (x + 0.5);
          sumY += alpha * (y + 0.5);
        }
      }
      return { x: (sumX / sum - png.width / 2) / scale, y: (sumY / sum - png.height / 2) / scale };
    };
    const glyph = PNG.sync.read(fs.readFileSync(path.join(ROOT, ICON_LAYOUTS.launch.file)));
    const expected = centre(glyph, glyph.width / LAUNCH_GLYPH_DP);
    for (const { density, scale } of DENSITIES) {
      const got = centre(pngAt(`src/main/res/drawable-${density}/splashscreen_logo.png`), scale);
      // Off by less than a quarter dp each way; the message shows how far it is.
      const far = [got.x - expected.x, got.y - expected.y].filter((d) => Math.abs(d) >= 0.25);
      expect({ density, far }).toEqual({ density, far: [] });
    }
  });

  it('puts the app on a brand-blue window, so nothing pale shows before a page is drawn', async () => {
    const app = await style('AppTheme');
    expect(app['android:windowBackground']).toBe('@color/activityBackground');
    expect(await colours()).toMatchObject({ activityBackground: BRAND_COLOR });
  });

  it('starts with light bar icons over the blue launch, the bars transparent edge to edge', async () => {
    const properties = fs.readFileSync(path.join(project, 'android/gradle.properties'), 'utf8');
    expect(properties).toMatch(/^edgeToEdgeEnabled=true$/m);
    expect(await style('AppTheme')).toMatchObject({
      'android:windowLightStatusBar': 'false',
      'android:windowLightNavigationBar': 'false',
      // Three-button navigation gets a scrim behind its buttons, whatever a page draws there.
      'android:enforceNavigationBarContrast': 'true',
      'android:statusBarColor': '@android:color/transparent',
      'android:navigationBarColor': '@android:color/transparent',
    });
  });

  it('leaves the version code a plain number EAS can replace with its own count', () => {
    // With EAS keeping the version (eas.json), each store build rewrites this line with the
    // next number; an expression here would stop it.
    const defaults = gradleBlock(read('build.gradle'), /\n *defaultConfig \{/);
    expect(defaults).toMatch(/^ *versionCode \d+$/m);
    expect(defaults).toMatch(/^ *versionName "1\.0\.0"$/m);
  });
});

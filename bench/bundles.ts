// Bundle sizes of the app beside the hello app in bench/hello (Expo + Paper with default
// settings), both built by `expo export` from the same node_modules in one run.
//   tsx bench/bundles.ts                 the two ratios
//   tsx bench/bundles.ts --composition   also the minified bytes per package, by source map
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { explore } from 'source-map-explorer';

export const ROOT = resolve(__dirname, '..');
export const HELLO = join(ROOT, 'bench', 'hello');

type Platform = 'web' | 'android';

/** Runs `expo export` for one platform of the project in `projectDir`; returns the bundle's path. */
export function exportBundle(
  projectDir: string,
  platform: Platform,
  outDir: string,
  options: { bytecode?: boolean; sourceMaps?: boolean; env?: Record<string, string> } = {},
): string {
  const args = ['expo', 'export', '-p', platform, '--output-dir', outDir];
  if (options.bytecode === false) args.push('--no-bytecode');
  if (options.sourceMaps) args.push('--source-maps');
  execFileSync('npx', args, {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, CI: '1', ...options.env },
  });
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  // The entry bundle: on the web the pages behind sign-in come in a chunk of their own, after
  // the first frame, and are not what a first visit waits for.
  const bundle = readdirSync(dir).find((f) => /^(main|index|entry)-.*\.(js|hbc)$/.test(f));
  if (bundle === undefined) throw new Error(`no ${platform} bundle in ${dir}`);
  return join(dir, bundle);
}

export type BundleSizes = { readonly webGzip: number; readonly androidBytecode: number };

/** The web bundle's gzip bytes (level 9) and the Android Hermes bytecode's bytes. */
export function bundleSizes(projectDir: string, scratch: string): BundleSizes {
  const web = exportBundle(projectDir, 'web', join(scratch, 'web'));
  const android = exportBundle(projectDir, 'android', join(scratch, 'android'));
  return {
    webGzip: gzipSync(readFileSync(web), { level: 9 }).length,
    androidBytecode: statSync(android).size,
  };
}

export type BundleRatios = { readonly web: number; readonly android: number };

export function measureBundleRatios(): {
  app: BundleSizes;
  hello: BundleSizes;
  ratio: BundleRatios;
} {
  const scratch = mkdtempSync(join(tmpdir(), 'orvanta-bundles-'));
  try {
    const app = bundleSizes(ROOT, join(scratch, 'app'));
    const hello = bundleSizes(HELLO, join(scratch, 'hello'));
    return {
      app,
      hello,
      ratio: {
        web: app.webGzip / hello.webGzip,
        android: app.androidBytecode / hello.androidBytecode,
      },
    };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function packageOf(source: string): string {
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules) return inModules[1]!;
  if (source.startsWith('src/') || source.startsWith('/src/')) return 'our code (src/)';
  return source;
}

/** Minified bytes per package of one bundle, attributed through its source map. */
export async function composition(bundle: string): Promise<[string, number][]> {
  const result = await explore(
    { code: bundle, map: `${bundle}.map` },
    { output: { format: 'json' }, noBorderChecks: true },
  );
  const byPackage = new Map<string, number>();
  for (const [source, { size }] of Object.entries(result.bundles[0]!.files)) {
    const key = packageOf(source);
    byPackage.set(key, (byPackage.get(key) ?? 0) + size);
  }
  return [...byPackage].sort((a, b) => b[1] - a[1]);
}

async function printComposition(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'orvanta-composition-'));
  try {
    for (const platform of ['web', 'android'] as const) {
      const columns = await Promise.all(
        [ROOT, HELLO].map((dir, i) =>
          composition(
            exportBundle(dir, platform, join(scratch, `${platform}-${i}`), {
              bytecode: false,
              sourceMaps: true,
            }),
          ),
        ),
      );
      const [app, hello] = columns.map((c) => new Map(c));
      console.log(`\n${platform} (minified JS, KB)        app    hello`);
      for (const [name] of columns[0]!.slice(0, 22)) {
        const a = (app!.get(name) ?? 0) / 1024;
        const h = (hello!.get(name) ?? 0) / 1024;
        console.log(`${name.padEnd(34)} ${a.toFixed(1).padStart(7)} ${h.toFixed(1).padStart(7)}`);
      }
      const total = (m: Map<string, number>) =>
        ([...m.values()].reduce((s, v) => s + v, 0) / 1024).toFixed(1);
      console.log(`${'total'.padEnd(34)} ${total(app!).padStart(7)} ${total(hello!).padStart(7)}`);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const { app, hello, ratio } = measureBundleRatios();
  console.log(
    `web JS gzip:      app ${app.webGzip} B, hello ${hello.webGzip} B, ${ratio.web.toFixed(3)}`,
  );
  console.log(
    `Android bytecode: app ${app.androidBytecode} B, hello ${hello.androidBytecode} B, ${ratio.android.toFixed(3)}`,
  );
  if (process.argv.includes('--composition')) void printComposition();
}

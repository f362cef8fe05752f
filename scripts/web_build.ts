// The web build the browser journeys run on. The backend address is inlined at build time, so a
// build is only good for the port it was made for: E2E_PORT picks the port, and this module
// builds (or rebuilds) the matching folder. `npm run build:web` runs it; so does the e2e
// project's global setup, which skips the build when the folder is already right.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { withContentSecurityPolicy } from './web_csp';

const ROOT = path.resolve(__dirname, '..');
const DEFAULT_PORT = 8787;
const STAMP = '.orvanta-build.json';
const ADDRESS_SETTING = 'EXPO_PUBLIC_API_BASE_URL';

// What goes into the bundle. Tests sit beside the code but are not part of it.
const INPUT_DIRS = ['src', 'public', 'config'];
const INPUT_FILES = [
  '.env',
  'scripts/web_build.ts',
  'scripts/web_csp.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];

export interface WebBuildTarget {
  port: number;
  /** The stand-in's address and the backend address the build is made for. */
  origin: string;
  /** Absolute. */
  outDir: string;
}

/**
 * From E2E_PORT (default 8787) and E2E_DIST. Without E2E_DIST the default port builds into
 * dist-web and any other into dist-e2e-<port>, so copies on different ports never overwrite
 * each other's build.
 */
export function e2eTarget(env: Record<string, string | undefined> = process.env): WebBuildTarget {
  const raw = env.E2E_PORT?.trim() || String(DEFAULT_PORT);
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    throw new Error(`E2E_PORT must be a port number from 1 to 65535, not "${raw}"`);
  }
  const dist = env.E2E_DIST?.trim() || (port === DEFAULT_PORT ? 'dist-web' : `dist-e2e-${port}`);
  return { port, origin: `http://127.0.0.1:${port}`, outDir: path.resolve(ROOT, dist) };
}

function listInputs(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
    const rel = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...listInputs(rel));
    else if (entry.isFile() && !/\.test\.tsx?$/.test(entry.name)) files.push(rel);
  }
  return files;
}

/** A digest of every input's path and bytes: mtimes change on every checkout. */
export function inputsDigest(): string {
  const hash = createHash('sha256');
  const files = [...INPUT_DIRS.flatMap(listInputs), ...INPUT_FILES].sort();
  for (const rel of files) {
    hash.update(`${rel}\0`);
    hash.update(readFileSync(path.join(ROOT, rel)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

interface Stamp {
  apiBaseUrl: string;
  inputs: string;
}

function readStamp(outDir: string): Partial<Stamp> | undefined {
  try {
    return JSON.parse(readFileSync(path.join(outDir, STAMP), 'utf8')) as Partial<Stamp>;
  } catch {
    return undefined;
  }
}

/** Why the folder needs a new build, or undefined when it is the build for `target` already. */
export function staleness(target: WebBuildTarget, inputs = inputsDigest()): string | undefined {
  if (!existsSync(path.join(target.outDir, 'index.html'))) return 'there is none';
  const stamp = readStamp(target.outDir);
  if (stamp === undefined) return 'the one there was not made by this script';
  if (stamp.apiBaseUrl !== target.origin) return `the one there is for ${stamp.apiBaseUrl}`;
  if (stamp.inputs !== inputs) return 'the sources have changed since';
  return undefined;
}

export function buildWeb(outDir: string, apiBaseUrl: string): void {
  const inputs = inputsDigest();
  console.log(`Building the web app for ${apiBaseUrl} into ${path.relative(ROOT, outDir)} …`);
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', outDir],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', [ADDRESS_SETTING]: apiBaseUrl },
    },
  );
  if (result.status !== 0) {
    throw new Error(`the web build for ${apiBaseUrl} failed (exit ${result.status})`);
  }
  const index = path.join(outDir, 'index.html');
  writeFileSync(index, withContentSecurityPolicy(readFileSync(index, 'utf8'), apiBaseUrl));
  // Written last: a build that broke off leaves no stamp and is made again next time.
  const stamp: Stamp = { apiBaseUrl, inputs };
  writeFileSync(path.join(outDir, STAMP), JSON.stringify(stamp));
}

/** Builds only when the folder is missing, for another address or older than the sources. */
export function ensureWebBuild(target: WebBuildTarget): void {
  const why = staleness(target);
  if (why === undefined) {
    console.log(
      `Reusing the web build in ${path.relative(ROOT, target.outDir)}: nothing it is made from has changed.`,
    );
    return;
  }
  console.log(`A new web build for ${target.origin} is needed: ${why}.`);
  buildWeb(target.outDir, target.origin);
}

// `npm run build:web`: for the journeys' port when E2E_PORT is set, else for
// EXPO_PUBLIC_API_BASE_URL as given (the app's default when unset). `--if-changed` (the demo's)
// keeps a build whose inputs and address are the same.
if (require.main === module) {
  try {
    const target = e2eTarget();
    // Indexed by a name, not written out: babel-preset-expo rewrites `process.env.EXPO_PUBLIC_…`
    // into an import that the e2e project cannot load.
    const given = process.env[ADDRESS_SETTING]?.trim();
    const address = process.env.E2E_PORT?.trim() || !given ? target.origin : given;
    if (process.argv.includes('--if-changed')) ensureWebBuild({ ...target, origin: address });
    else buildWeb(target.outDir, address);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

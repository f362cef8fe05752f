// The web build the browser journeys run on. The backend address is inlined at build time, so a
// build is only good for the address it was made for. The journeys run in parallel workers,
// each with its own stand-in port from E2E_PORT (default 8787) upward; `web_build_ports.ts`
// makes every worker's folder from one build, and says how and why. `npm run build:web` runs
// this module; the e2e project's global setup makes the build only when it is missing or stale.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { withContentSecurityPolicy } from './web_csp';

const ROOT = path.resolve(__dirname, '..');
const DEFAULT_PORT = 8787;
export const STAMP = '.orvanta-build.json';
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

export interface Stamp {
  apiBaseUrl: string;
  inputs: string;
}

export function writeStamp(outDir: string, stamp: Stamp): void {
  writeFileSync(path.join(outDir, STAMP), JSON.stringify(stamp));
}

export function readStamp(outDir: string): Partial<Stamp> | undefined {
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

/**
 * The policy pages the journeys' build links to, so that they can follow each link. Set over
 * whatever the shell holds: a journey must not depend on who runs it.
 */
export const JOURNEY_PAGES = {
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://orvanta.example/privacy',
  EXPO_PUBLIC_TERMS_URL: 'https://orvanta.example/terms',
  EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://orvanta.example/delete-account',
} as const;

interface BuildOptions {
  /**
   * False leaves the Content-Security-Policy out: the journeys' template build, whose per-port
   * copies each get the policy for their own address (scripts/web_build_ports.ts).
   */
  policy?: boolean;
  /** Build settings laid over the environment's. */
  settings?: Readonly<Record<string, string>>;
}

export function buildWeb(
  outDir: string,
  apiBaseUrl: string,
  { policy = true, settings = {} }: BuildOptions = {},
): void {
  const inputs = inputsDigest();
  console.log(`Building the web app for ${apiBaseUrl} into ${path.relative(ROOT, outDir)} …`);
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', outDir],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...settings, CI: '1', [ADDRESS_SETTING]: apiBaseUrl },
    },
  );
  if (result.status !== 0) {
    throw new Error(`the web build for ${apiBaseUrl} failed (exit ${result.status})`);
  }
  if (policy) {
    const index = path.join(outDir, 'index.html');
    writeFileSync(index, withContentSecurityPolicy(readFileSync(index, 'utf8'), apiBaseUrl));
  }
  // Written last: a build that broke off leaves no stamp and is made again next time.
  writeStamp(outDir, { apiBaseUrl, inputs });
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

// `npm run build:web`: for the journeys' ports when E2E_PORT is set or no address is given (the
// shared build, and the base port's copy of it), else for EXPO_PUBLIC_API_BASE_URL as given.
async function main(): Promise<void> {
  const target = e2eTarget();
  // Indexed by a name, not written out: babel-preset-expo rewrites `process.env.EXPO_PUBLIC_…`
  // into an import that the e2e project cannot load.
  const given = process.env[ADDRESS_SETTING]?.trim();
  if (process.env.E2E_PORT?.trim() || !given) {
    const ports = await import('./web_build_ports');
    const range = ports.e2eRange();
    ports.checkRange(range);
    const template = ports.templateTarget(range);
    buildWeb(template.outDir, template.origin, { policy: false, settings: JOURNEY_PAGES });
    ports.copyForPort(template, target);
  } else if (process.argv.includes('--if-changed')) {
    // The demo's: a build whose inputs and address are the same is kept.
    ensureWebBuild({ ...target, origin: given });
  } else {
    buildWeb(target.outDir, given);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

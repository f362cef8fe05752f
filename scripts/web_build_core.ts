// What the web build and its per-port copies both need: where a build goes, what it is made
// from, the stamp that says for which address and sources it was made, and the build itself.
// `web_build.ts` (the command) and `web_build_ports.ts` (the journeys' copies) both stand on it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { precompressBuild } from './web_compress';
import { withContentSecurityPolicy } from './web_csp';

export const ROOT = path.resolve(__dirname, '..');
const DEFAULT_PORT = 8787;
export const STAMP = '.orvanta-build.json';
export const ADDRESS_SETTING = 'EXPO_PUBLIC_API_BASE_URL';

// What goes into the bundle. Tests sit beside the code but are not part of it.
const INPUT_DIRS = ['src', 'public', 'config'];
const INPUT_FILES = [
  '.env',
  'scripts/web_build_core.ts',
  'scripts/web_compress.ts',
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
  // After the policy: the compressed index.html must be the one with it.
  precompressBuild(outDir);
  // Written last: a build that broke off leaves no stamp and is made again next time.
  writeStamp(outDir, { apiBaseUrl, inputs });
}

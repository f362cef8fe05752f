// One web build for every browser-journey worker. The backend address is inlined into the
// bundle, and each worker runs its own stand-in on its own port, so each needs a build whose
// address is its own origin. Rebuilding per worker would cost a minute of Metro each; instead
// Metro runs once, for a template address that the app's sources never spell (`127.0.0.1` on
// an otherwise unused port of the same number of digits), and each worker's folder is a copy
// in which that one literal is replaced by the worker's origin, byte for byte the same length.
//
// The copy is only made when the template shows the address exactly where it is expected: once,
// as a whole quoted string in one JavaScript bundle, and `127.0.0.1:<port>` nowhere else in any
// other form. Anything else (a second inlining, the address split up, a manifest that carries it)
// stops the run with the reason instead of serving a build that calls another worker's stand-in.
import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import {
  buildWeb,
  e2eTarget,
  inputsDigest,
  JOURNEY_PAGES,
  readStamp,
  staleness,
  STAMP,
  writeStamp,
  type WebBuildTarget,
} from './web_build';
import { withContentSecurityPolicy } from './web_csp';

/** How many ports a run of the journeys takes from its base port: 8787 to 8799 by default. */
export const E2E_PORT_COUNT = 13;

export interface PortRange {
  /** Worker 1's target: the base port and its folder. */
  base: WebBuildTarget;
  /** Ports base.port … base.port + count - 1. */
  count: number;
}

export function e2eRange(env: Record<string, string | undefined> = process.env): PortRange {
  return { base: e2eTarget(env), count: E2E_PORT_COUNT };
}

/** The folder for worker `worker` (1-based, as `JEST_WORKER_ID`). */
export function workerTarget(range: PortRange, worker: number): WebBuildTarget {
  if (!Number.isInteger(worker) || worker < 1 || worker > range.count) {
    throw new Error(
      `browser-journey worker ${worker} has no port: the journeys take ports ` +
        `${range.base.port} to ${range.base.port + range.count - 1}, one per worker; ` +
        `run them with --maxWorkers=${range.count} or fewer (npm run test:e2e does)`,
    );
  }
  if (worker === 1) return range.base;
  const port = range.base.port + worker - 1;
  const base = range.base.outDir;
  // Without E2E_DIST, a port's folder is the one `E2E_PORT=<port>` alone would name.
  const outDir =
    path.basename(base) === 'dist-web' || /^dist-e2e-\d+$/.test(path.basename(base))
      ? path.join(path.dirname(base), `dist-e2e-${port}`)
      : `${base}-${port}`;
  return { port, origin: `http://127.0.0.1:${port}`, outDir };
}

/** Refuses a range whose ports run past 65535 or change their number of digits. */
export function checkRange(range: PortRange): void {
  const top = range.base.port + range.count - 1;
  if (top > 65535) {
    throw new Error(`E2E_PORT ${range.base.port} leaves no room for ${range.count} ports`);
  }
  if (String(top).length !== String(range.base.port).length) {
    throw new Error(
      `E2E_PORT ${range.base.port}: the ports up to ${top} must all have the same number of ` +
        'digits, so that one build can be copied for each',
    );
  }
}

/** The address the one real build is made for: same length as the range's, outside it. */
export function templateOrigin(range: PortRange): string {
  const digits = String(range.base.port).length;
  const inRange = (p: number) => p >= range.base.port && p < range.base.port + range.count;
  let port = digits === 1 ? 1 : 10 ** (digits - 1);
  while (inRange(port)) port++;
  return `http://127.0.0.1:${port}`;
}

export function templateTarget(range: PortRange): WebBuildTarget {
  const origin = templateOrigin(range);
  return {
    port: Number(origin.slice(origin.lastIndexOf(':') + 1)),
    origin,
    outDir: `${range.base.outDir}-template`,
  };
}

function filesUnder(dir: string, rel = ''): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(path.join(dir, rel), { withFileTypes: true })) {
    const child = path.join(rel, entry.name);
    if (entry.isDirectory()) files.push(...filesUnder(dir, child));
    else if (entry.isFile()) files.push(child);
  }
  return files;
}

function indexesOf(haystack: Buffer, needle: Buffer): number[] {
  const found: number[] = [];
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + 1)) {
    found.push(at);
  }
  return found;
}

export interface AddressSite {
  /** Relative to the build folder. */
  file: string;
  /** Byte offset of the origin in that file. */
  offset: number;
}

/**
 * Where the template build holds its address, or an error saying why it cannot be copied:
 * exactly one site, a whole quoted string in a `.js` file, and the host and port nowhere else.
 */
export function findAddressSite(dir: string, origin: string): AddressSite {
  const whole = Buffer.from(origin);
  const hostPort = Buffer.from(origin.replace(/^https?:\/\//, ''));
  const sites: AddressSite[] = [];
  const stray: string[] = [];
  for (const file of filesUnder(dir)) {
    if (file === STAMP) continue;
    const bytes = readFileSync(path.join(dir, file));
    const at = indexesOf(bytes, whole);
    for (const offset of at) {
      const before = bytes[offset - 1];
      const after = bytes[offset + whole.length];
      const quoted =
        before !== undefined && before === after && '"\'`'.includes(String.fromCharCode(before));
      if (quoted && file.endsWith('.js')) sites.push({ file, offset });
      else stray.push(`${file} at byte ${offset}`);
    }
    // Every host:port must be part of a whole origin found above.
    const partial = indexesOf(bytes, hostPort).length - at.length;
    if (partial > 0) stray.push(`${file}: ${partial} × "${hostPort}" outside the origin`);
  }
  if (stray.length > 0 || sites.length !== 1) {
    throw new Error(
      `the web build in ${dir} cannot be copied per port: ${origin} should appear once, as a ` +
        `quoted string in one bundle; found ${sites.length} such and ${stray.length} other: ` +
        [...sites.map((s) => `${s.file} at byte ${s.offset}`), ...stray].join('; '),
    );
  }
  return sites[0] as AddressSite;
}

/**
 * Copies the template build into `target.outDir` with the worker's origin in the one site.
 * Written to a scratch folder and renamed into place, so a copy cut short is never served.
 */
export function copyForPort(template: WebBuildTarget, target: WebBuildTarget): void {
  if (target.origin.length !== template.origin.length) {
    throw new Error(`${target.origin} and ${template.origin} differ in length`);
  }
  const stamp = readStamp(template.outDir);
  if (stamp?.inputs === undefined) throw new Error(`${template.outDir} holds no finished build`);
  const site = findAddressSite(template.outDir, template.origin);
  const scratch = `${target.outDir}.partial-${process.pid}`;
  rmSync(scratch, { recursive: true, force: true });
  for (const file of filesUnder(template.outDir)) {
    if (file === STAMP) continue;
    const to = path.join(scratch, file);
    mkdirSync(path.dirname(to), { recursive: true });
    if (file === 'index.html') {
      // The template carries no policy: its connect-src would name the template's address.
      const html = readFileSync(path.join(template.outDir, file), 'utf8');
      writeFileSync(to, withContentSecurityPolicy(html, target.origin));
      continue;
    }
    if (file !== site.file) {
      copyFileSync(path.join(template.outDir, file), to);
      continue;
    }
    const bytes = readFileSync(path.join(template.outDir, file));
    bytes.write(target.origin, site.offset, 'latin1');
    writeFileSync(to, bytes);
  }
  writeStamp(scratch, { apiBaseUrl: target.origin, inputs: stamp.inputs });
  rmSync(target.outDir, { recursive: true, force: true });
  renameSync(scratch, target.outDir);
}

/** Builds the template when it is missing or stale; once per run, before the workers start. */
export function ensureTemplateBuild(range: PortRange, inputs = inputsDigest()): void {
  checkRange(range);
  const template = templateTarget(range);
  const why = staleness(template, inputs);
  if (why !== undefined) {
    console.log(`The journeys need a web build: ${why}.`);
    buildWeb(template.outDir, template.origin, { policy: false, settings: JOURNEY_PAGES });
  }
  findAddressSite(template.outDir, template.origin);
}

/**
 * Makes `target`'s folder from the template unless it is already right. A folder built directly
 * for the target's address (`npm run build:web` with the address) is right too and kept.
 */
export function ensureWorkerBuild(
  range: PortRange,
  target: WebBuildTarget,
  inputs = inputsDigest(),
): void {
  if (staleness(target, inputs) === undefined) return;
  const template = templateTarget(range);
  const why = staleness(template, inputs);
  if (why !== undefined) {
    throw new Error(
      `no web build to copy for ${target.origin}: ${why} in ${template.outDir} ` +
        '(the e2e project’s global setup makes it; run the journeys through Jest)',
    );
  }
  copyForPort(template, target);
}

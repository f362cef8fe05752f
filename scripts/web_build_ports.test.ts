import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { staleness, type WebBuildTarget } from './web_build_core';
import {
  checkRange,
  copyForPort,
  e2eRange,
  ensureWorkerBuild,
  findAddressSite,
  templateTarget,
  workerTarget,
  type PortRange,
} from './web_build_ports';
import { precompressBuild } from './web_compress';
import { withContentSecurityPolicy } from './web_csp';

const root = path.resolve(__dirname, '..');

describe('each worker’s port and folder', () => {
  it.each([
    ['worker 1, defaults', {}, 1, 8787, 'dist-web'],
    ['worker 2, defaults', {}, 2, 8788, 'dist-e2e-8788'],
    ['the last worker, defaults', {}, 13, 8799, 'dist-e2e-8799'],
    ['worker 1 from E2E_PORT', { E2E_PORT: '8810' }, 1, 8810, 'dist-e2e-8810'],
    ['worker 3 from E2E_PORT', { E2E_PORT: '8810' }, 3, 8812, 'dist-e2e-8812'],
    ['worker 1 in E2E_DIST', { E2E_DIST: 'mine' }, 1, 8787, 'mine'],
    ['worker 2 beside E2E_DIST', { E2E_DIST: 'mine' }, 2, 8788, 'mine-8788'],
  ] satisfies [string, Record<string, string>, number, number, string][])(
    '%s',
    (_, env, worker, port, dist) => {
      expect(workerTarget(e2eRange(env), worker)).toEqual({
        port,
        origin: `http://127.0.0.1:${port}`,
        outDir: path.join(root, dist),
      });
    },
  );

  it.each([[0], [14], [1.5]])('refuses worker %s, which has no port in the range', (worker) => {
    expect(() => workerTarget(e2eRange({}), worker)).toThrow(/--maxWorkers=13 or fewer/);
  });

  it.each([
    ['past the last port', '65530', /leaves no room for 13 ports/],
    ['from four digits to five', '9990', /same number of digits/],
  ])('refuses a range %s', (_, port, message) => {
    expect(() => checkRange(e2eRange({ E2E_PORT: port }))).toThrow(message);
  });

  it.each([['8787'], ['1000'], ['100'], ['10000']])(
    'builds once for an address of the same length outside the range from %s',
    (port) => {
      const range = e2eRange({ E2E_PORT: port });
      const template = templateTarget(range);
      expect(template.origin).toHaveLength(range.base.origin.length);
      expect(template.port).not.toBe(range.base.port);
      expect(template.port < range.base.port || template.port >= range.base.port + 13).toBe(true);
      expect(() => checkRange(range)).not.toThrow();
      for (let worker = 1; worker <= range.count; worker++) {
        expect(workerTarget(range, worker).outDir).not.toBe(template.outDir);
      }
    },
  );
});

describe('copying the one build for each port', () => {
  const TEMPLATE = 'http://127.0.0.1:1000';
  let dir: string;
  let template: WebBuildTarget;
  let target: WebBuildTarget;
  let range: PortRange;
  const bundle = '_expo/static/js/web/main-abc.js';

  /** A build folder holding `files`, stamped for the template address. */
  const makeTemplate = (files: Record<string, string>) => {
    for (const [rel, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(template.outDir, rel)), { recursive: true });
      writeFileSync(path.join(template.outDir, rel), text);
    }
    writeFileSync(
      path.join(template.outDir, '.orvanta-build.json'),
      JSON.stringify({ apiBaseUrl: TEMPLATE, inputs: 'abc' }),
    );
  };
  const read = (rel: string) => readFileSync(path.join(target.outDir, rel), 'utf8');

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-build-ports-'));
    const base = {
      port: 8787,
      origin: 'http://127.0.0.1:8787',
      outDir: path.join(dir, 'dist-web'),
    };
    range = { base, count: 13 };
    template = { port: 1000, origin: TEMPLATE, outDir: path.join(dir, 'dist-web-template') };
    target = workerTarget(range, 3);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const APP = `var d='http://127.0.0.1:8787';s=function(){return l("${TEMPLATE}")};`;

  it('puts the worker’s origin in the one site and its policy in the page, and copies the rest as it is', () => {
    const INDEX =
      '<head><meta charset="utf-8" /></head><script src="/_expo/static/js/web/main-abc.js"></script>';
    makeTemplate({ 'index.html': INDEX, [bundle]: APP, 'assets/icon.png': '\u0089PNG' });
    copyForPort(template, target);
    // The development default beside it stays as it was: only the inlined address moves.
    expect(read(bundle)).toBe(APP.replace(TEMPLATE, 'http://127.0.0.1:8789'));
    // The template has no policy: each copy's names its own backend and no other.
    expect(read('index.html')).toBe(withContentSecurityPolicy(INDEX, 'http://127.0.0.1:8789'));
    expect(read('index.html')).toContain('connect-src http://127.0.0.1:8789');
    expect(read('assets/icon.png')).toBe('\u0089PNG');
    expect(staleness(target, 'abc')).toBeUndefined();
    // Nothing half-made is left beside it.
    expect(readdirSync(dir).sort()).toEqual(['dist-e2e-8789', 'dist-web-template']);
  });

  it('makes the compressed forms of the two rewritten files again and copies the others', () => {
    const INDEX = '<head><meta charset="utf-8" /></head>';
    makeTemplate({ 'index.html': INDEX, [bundle]: APP, 'assets/data.json': '{"a":1}' });
    precompressBuild(template.outDir);
    copyForPort(template, target);
    for (const rel of ['index.html', bundle, 'assets/data.json']) {
      const bytes = readFileSync(path.join(target.outDir, rel));
      expect(brotliDecompressSync(readFileSync(path.join(target.outDir, `${rel}.br`)))).toEqual(
        bytes,
      );
      expect(gunzipSync(readFileSync(path.join(target.outDir, `${rel}.gz`)))).toEqual(bytes);
    }
    expect(read(bundle)).toContain('http://127.0.0.1:8789');
  });

  it('replaces what an older copy left in the folder', () => {
    makeTemplate({ [bundle]: APP });
    mkdirSync(target.outDir, { recursive: true });
    writeFileSync(path.join(target.outDir, 'stale.js'), 'old');
    copyForPort(template, target);
    expect(readdirSync(target.outDir).sort()).toEqual(['.orvanta-build.json', '_expo']);
  });

  it.each([
    ['no address at all', { [bundle]: 'var x=1;' }, /found 0 such and 0 other/],
    [
      'the address twice',
      { [bundle]: `a("${TEMPLATE}");b("${TEMPLATE}")` },
      /found 2 such and 0 other/,
    ],
    [
      'the address inside a longer string',
      { [bundle]: `a("${TEMPLATE}/api")` },
      /main-abc.js at byte 3/,
    ],
    ['the address outside quotes', { [bundle]: `a(${TEMPLATE})` }, /found 0 such and 1 other/],
    [
      'the address in the page instead',
      { [bundle]: 'var x=1;', 'index.html': `<meta content="${TEMPLATE}">` },
      /found 0 such and 1 other: index.html at byte 15/,
    ],
    [
      'the host and port in another form',
      { [bundle]: `a("${TEMPLATE}");b("//127.0.0.1:1000")` },
      /1 × "127.0.0.1:1000" outside the origin/,
    ],
  ] satisfies [string, Record<string, string>, RegExp][])(
    'refuses a build with %s, and writes nothing',
    (_, files, message) => {
      makeTemplate(files);
      expect(() => copyForPort(template, target)).toThrow(message);
      expect(readdirSync(dir)).toEqual(['dist-web-template']);
    },
  );

  it('finds the site by byte, past characters of more than one byte', () => {
    makeTemplate({ [bundle]: `t="€ …";a("${TEMPLATE}")` });
    const site = findAddressSite(template.outDir, TEMPLATE);
    const bytes = readFileSync(path.join(template.outDir, bundle));
    expect(bytes.subarray(site.offset, site.offset + TEMPLATE.length).toString()).toBe(TEMPLATE);
    copyForPort(template, target);
    expect(read(bundle)).toBe(`t="€ …";a("http://127.0.0.1:8789")`);
  });

  it('keeps a folder that is already the build for the worker’s address', () => {
    mkdirSync(target.outDir, { recursive: true });
    writeFileSync(path.join(target.outDir, 'index.html'), 'built directly');
    writeFileSync(
      path.join(target.outDir, '.orvanta-build.json'),
      JSON.stringify({ apiBaseUrl: target.origin, inputs: 'abc' }),
    );
    ensureWorkerBuild(range, target, 'abc');
    expect(read('index.html')).toBe('built directly');
  });

  it('says where the missing build should come from', () => {
    expect(() => ensureWorkerBuild(range, target, 'abc')).toThrow(
      /no web build to copy for http:\/\/127.0.0.1:8789: there is none in .*dist-web-template.*global setup/,
    );
  });
});

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { e2eTarget, staleness, type WebBuildTarget } from './web_build_core';

const root = path.resolve(__dirname, '..');

describe('the journeys’ build target', () => {
  it.each([
    ['nothing set', {}, 8787, 'dist-web'],
    ['E2E_PORT alone', { E2E_PORT: '8803' }, 8803, 'dist-e2e-8803'],
    ['E2E_PORT and E2E_DIST', { E2E_PORT: '8803', E2E_DIST: 'mine' }, 8803, 'mine'],
    ['E2E_DIST alone', { E2E_DIST: 'mine' }, 8787, 'mine'],
  ] satisfies [string, Record<string, string>, number, string][])(
    'with %s',
    (_, env, port, dist) => {
      expect(e2eTarget(env)).toEqual({
        port,
        origin: `http://127.0.0.1:${port}`,
        outDir: path.join(root, dist),
      });
    },
  );

  it.each([['0'], ['65536'], ['80a'], ['-1']])('refuses E2E_PORT=%s', (value) => {
    expect(() => e2eTarget({ E2E_PORT: value })).toThrow(/E2E_PORT must be a port number/);
  });
});

describe('whether a build folder is right', () => {
  let dir: string;
  let target: WebBuildTarget;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    target = { port: 8803, origin: 'http://127.0.0.1:8803', outDir: path.join(dir, 'dist') };
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const build = (stamp?: object) => {
    mkdirSync(target.outDir);
    writeFileSync(path.join(target.outDir, 'index.html'), '<!doctype html>');
    if (stamp)
      writeFileSync(path.join(target.outDir, '.orvanta-build.json'), JSON.stringify(stamp));
  };

  it.each([
    ['no folder', false, undefined, 'there is none'],
    ['a folder built by hand', true, undefined, 'the one there was not made by this script'],
    [
      'a build for another port',
      true,
      { apiBaseUrl: 'http://127.0.0.1:8787', inputs: 'abc' },
      'the one there is for http://127.0.0.1:8787',
    ],
    [
      'a build of older sources',
      true,
      { apiBaseUrl: 'http://127.0.0.1:8803', inputs: 'old' },
      'the sources have changed since',
    ],
    ['the build wanted', true, { apiBaseUrl: 'http://127.0.0.1:8803', inputs: 'abc' }, undefined],
  ] satisfies [string, boolean, object | undefined, string | undefined][])(
    '%s',
    (_, folder, stamp, why) => {
      if (folder) build(stamp);
      expect(staleness(target, 'abc')).toBe(why);
    },
  );
});

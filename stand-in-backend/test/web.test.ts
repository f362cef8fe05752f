import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressBuild } from '../../scripts/web_compress';
import { chooseCoding } from '../src/content_encoding';
import { cacheControlFor } from '../src/static';

import { rawGet, start, type Harness, type RawAnswer } from './harness';

// A built web app next to a file it must never hand out.
let root: string;
let h: Harness;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'stand-in-web-'));
  const dist = path.join(root, 'dist-web');
  mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Orvanta</title>');
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log("app")');
  writeFileSync(path.join(dist, 'favicon.png'), PNG);
  writeFileSync(path.join(dist, 'café menu.txt'), 'menu');
  writeFileSync(path.join(root, 'secret.txt'), 'TOP-SECRET');
  // As the web build leaves it: hashed names, and each text asset with its compressed forms.
  const hashed = path.join(
    dist,
    '_expo',
    'static',
    'js',
    `main-${'0123456789abcdef'.repeat(2)}.js`,
  );
  writeFileSync(hashed, `var app = "${'orvanta '.repeat(200)}";`);
  writeFileSync(path.join(dist, 'robots.txt'), 'User-agent: *\nDisallow: /\n');
  precompressBuild(dist);
  // A host's own file that nobody compressed.
  writeFileSync(path.join(dist, 'plain.txt'), 'plain');
  mkdirSync(path.join(root, 'dist-web-old'));
  writeFileSync(path.join(root, 'dist-web-old', 'index.html'), 'OLD-BUILD');
  h = await start({ staticDir: dist });
});
afterAll(async () => {
  await h.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the built web app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Orvanta</title>'],
    ['/_expo/static/js/entry-1a2b.js', 'text/javascript; charset=utf-8', 'console.log("app")'],
    ['/caf%C3%A9%20menu.txt', 'text/plain; charset=utf-8', 'menu'],
    [
      '/wallet/history?tab=all',
      'text/html; charset=utf-8',
      '<!doctype html><title>Orvanta</title>',
    ],
    ['/missing.js', 'text/html; charset=utf-8', '<!doctype html><title>Orvanta</title>'],
  ])('GET %s answers %s', async (urlPath, type, text) => {
    const res = await fetch(`${h.standIn.url}${urlPath}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(text);
  });

  it.each([
    ['/', "frame-ancestors 'none'", 'DENY'],
    ['/wallet/history', "frame-ancestors 'none'", 'DENY'],
    ['/_expo/static/js/entry-1a2b.js', null, null],
  ])('GET %s forbids framing the app: %s', async (urlPath, policy, frameOptions) => {
    const res = await fetch(`${h.standIn.url}${urlPath}`);
    expect(res.headers.get('content-security-policy')).toBe(policy);
    expect(res.headers.get('x-frame-options')).toBe(frameOptions);
  });

  it('sends binary files byte for byte', async () => {
    const res = await fetch(`${h.standIn.url}/favicon.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG);
  });

  it.each([
    ['/../secret.txt', 403],
    ['/..%2fsecret.txt', 403],
    ['/_expo/..%2f..%2f..%2fsecret.txt', 403],
    ['/%2e%2e/secret.txt', 403],
    // A prefix test alone would let this sibling folder through.
    ['/../dist-web-old/index.html', 403],
    // On POSIX a backslash is part of a file name: no such file, so the app's index.
    ['/..%5c..%5csecret.txt', 200],
  ])('never serves a file outside the folder: %s', async (urlPath, status) => {
    const res = await rawGet(h.standIn.url, urlPath);
    expect(res.status).toBe(status);
    expect(res.body.toString()).not.toMatch(/TOP-SECRET|OLD-BUILD/);
  });

  it.each([['POST'], ['PUT'], ['DELETE']])(
    'hands out no page for a %s, only a JSON 404',
    async (method) => {
      const res = await fetch(`${h.standIn.url}/`, { method });
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ success: false, message: 'Not found.' });
    },
  );

  it.each([['/%00'], ['/%E0%A4%A']])('refuses the malformed path %s', async (urlPath) => {
    expect((await rawGet(h.standIn.url, urlPath)).status).toBe(400);
  });

  it('leaves API and control paths to the JSON answers', async () => {
    for (const urlPath of ['/api/v1/nothing', '/__control/faults', '/api/v1']) {
      const res = await fetch(`${h.standIn.url}${urlPath}`);
      expect({ urlPath, status: res.status, type: res.headers.get('content-type') }).toEqual({
        urlPath,
        status: 404,
        type: 'application/json; charset=utf-8',
      });
    }
  });
});

const HASHED = `/_expo/static/js/main-${'0123456789abcdef'.repeat(2)}.js`;
const BROWSER = 'gzip, deflate, br, zstd';
// The stand-in names Origin in every Vary (its CORS answers depend on it).
const varyOf = (res: RawAnswer) => String(res.headers['vary'] ?? '').split(/,\s*/);

describe('precompressed files and cache headers', () => {
  it.each([
    ['br', BROWSER, brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
    ['gzip', 'br;q=0.5, gzip', gunzipSync],
  ] as const)('sends the %s form to Accept-Encoding: %s', async (coding, accept, decode) => {
    const plainBody = (await rawGet(h.standIn.url, HASHED, { 'Accept-Encoding': 'identity' })).body;
    const res = await rawGet(h.standIn.url, HASHED, { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(varyOf(res)).toContain('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.body.length).toBeLessThan(plainBody.length / 4);
    expect(decode(res.body).equals(plainBody)).toBe(true);
  });

  it.each([
    ['no Accept-Encoding', {}],
    ['identity only', { 'Accept-Encoding': 'identity' }],
    ['both forms refused', { 'Accept-Encoding': 'br;q=0, gzip;q=0' }],
    ['an unknown coding', { 'Accept-Encoding': 'compress' }],
  ])('sends the plain file for %s, still marked as varying', async (_what, headers) => {
    const res = await rawGet(h.standIn.url, HASHED, headers);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(varyOf(res)).toContain('Accept-Encoding');
    expect(res.body.toString()).toMatch(/^var app = "orvanta /);
  });

  it('answers 406 when the client takes no form at all', async () => {
    const res = await rawGet(h.standIn.url, HASHED, { 'Accept-Encoding': 'identity;q=0, *;q=0' });
    expect(res.status).toBe(406);
  });

  it('compresses the app page and its fallback for the app routes too', async () => {
    for (const urlPath of ['/', '/wallet/history']) {
      const res = await rawGet(h.standIn.url, urlPath, { 'Accept-Encoding': BROWSER });
      expect(res.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(res.body).toString()).toBe(
        '<!doctype html><title>Orvanta</title>',
      );
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    }
  });

  it('leaves files without compressed forms as they are, with no Vary', async () => {
    for (const urlPath of ['/favicon.png', '/plain.txt']) {
      const res = await rawGet(h.standIn.url, urlPath, { 'Accept-Encoding': BROWSER });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(varyOf(res)).not.toContain('Accept-Encoding');
    }
  });

  it('names both Origin and Accept-Encoding in Vary when CORS applies', async () => {
    const res = await rawGet(h.standIn.url, HASHED, {
      'Accept-Encoding': BROWSER,
      Origin: 'http://localhost:8081',
    });
    expect(res.headers['vary']).toBe('Origin, Accept-Encoding');
  });

  it.each([
    [HASHED, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/wallet/history', 'no-cache'],
    ['/_expo/static/js/entry-1a2b.js', 'no-cache'],
    ['/robots.txt', 'no-cache'],
  ])('GET %s is cached as %s', async (urlPath, cacheControl) => {
    const res = await rawGet(h.standIn.url, urlPath);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers /robots.txt with the file, not the app page', async () => {
    const res = await rawGet(h.standIn.url, '/robots.txt', { 'Accept-Encoding': 'identity' });
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body.toString()).toBe('User-agent: *\nDisallow: /\n');
  });
});

it.each([
  ['_expo/static/js/web/main-fbefbd61c565f3225481bb4497fa3c06.js', true],
  ['assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
  ['assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png', true],
  ['fonts/roboto-latin-400-normal.woff2', false],
  ['index.html', false],
  ['main-fbefbd61c565f3225481bb4497fa3c0.js', false],
])('cacheControlFor %s keeps it for good: %s', (file, forGood) => {
  expect(cacheControlFor(file) === 'public, max-age=31536000, immutable').toBe(forGood);
});

describe('chooseCoding', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['gzip;q=0.5, identity', 'identity'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['br, br;q=0', 'br'],
    ['identity;q=0, br;q=0, gzip;q=0', undefined],
    ['identity;q=0, gzip;q=0.001', 'gzip'],
  ] satisfies [string | undefined, string | undefined][])('%s → %s', (header, coding) => {
    expect(chooseCoding(header, ['br', 'gzip'])).toBe(coding);
  });
});

describe('CORS for the Expo web dev server', () => {
  const origin = 'http://localhost:8081';

  it('answers a preflight for a signed-in money POST', async () => {
    const res = await fetch(`${h.standIn.url}/api/v1/deposits`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    const methods = (res.headers.get('access-control-allow-methods') ?? '').split(/,\s*/);
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'OPTIONS']));
    const headers = (res.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(/,\s*/);
    expect(headers).toEqual(
      expect.arrayContaining(['accept', 'content-type', 'authorization', 'idempotency-key']),
    );
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it.each([
    ['to the page that names its Origin', { Origin: origin }, origin],
    // No browser asked, so no grant: a cached copy must not open the answer to every origin.
    ['to nobody without an Origin', {}, null],
  ])('opens answers %s', async (_, headers, allowed) => {
    const res = await fetch(`${h.standIn.url}/api/v1/wallet`, { headers });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('marks answers for a chosen origin as varying by origin', async () => {
    const res = await fetch(`${h.standIn.url}/api/v1/wallet`, { headers: { Origin: origin } });
    expect(res.headers.get('vary')).toBe('Origin');
  });
});

describe('without a static folder', () => {
  it('answers other paths with a JSON 404, not a file', async () => {
    const bare = await start();
    try {
      const res = await rawGet(bare.standIn.url, '/../secret.txt');
      expect(res.status).toBe(404);
      expect(JSON.parse(res.body.toString())).toEqual({ success: false, message: 'Not found.' });
    } finally {
      await bare.close();
    }
  });

  it('will not start with a folder that does not exist', async () => {
    await expect(start({ staticDir: path.join(root, 'no-such-dir') })).rejects.toThrow(
      /not a folder/,
    );
  });
});

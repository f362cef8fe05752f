import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { rawGet, start, type Harness } from './harness';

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

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEMO_PASSWORD, listOf, rawRequest, start, type Harness } from './harness';

// What a web page on another site could do to a stand-in running with its switch on, as the
// browser journeys run it: every request here is sent through node:http so that Host, Origin
// and Sec-Fetch-Site are exactly what a browser (or an attacker's page in one) would send.

let root: string;
let h: Harness;
let port: number;
let own: string;
let token: string;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'stand-in-access-'));
  mkdirSync(path.join(root, 'dist'));
  writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html><title>Orvanta</title>');
  h = await start({ control: true, staticDir: path.join(root, 'dist') });
  port = Number(new URL(h.standIn.url).port);
  own = h.standIn.url;
  // The request log now holds a password and the answer's token is live.
  token = await h.signIn();
});
afterAll(async () => {
  await h.close();
  rmSync(root, { recursive: true, force: true });
});

const send = (p: string, headers: Record<string, string>, method = 'GET', body?: string) =>
  rawRequest(own, { method, path: p, headers, body });

const corsOf = (headers: Record<string, unknown>) =>
  Object.keys(headers).filter((name) => name.startsWith('access-control-'));

const loggedPaths = async () =>
  listOf((await h.control('GET', '/requests')).json.data).map((r) => r.path);

describe('the Host header', () => {
  const paths = ['/api/v1/wallet', '/__control/requests', '/'];

  it.each([
    ['the bound address', () => `127.0.0.1:${port}`],
    ['localhost', () => `localhost:${port}`],
    ['localhost in capitals', () => `LOCALHOST:${port}`],
    ['IPv6 loopback', () => `[::1]:${port}`],
    ["the Android emulator's name for the host", () => `10.0.2.2:${port}`],
  ])('is accepted when it names %s', async (_, host) => {
    for (const p of paths) {
      const res = await send(p, { Host: host() });
      expect([p, res.status]).toEqual([p, p === '/api/v1/wallet' ? 401 : 200]);
    }
  });

  it.each([
    ['a DNS name (a rebound one)', () => `attacker.example:${port}`],
    ['a name that starts like localhost', () => `localhost.attacker.example:${port}`],
    ['a name that starts like the address', () => `127.0.0.1.nip.io:${port}`],
    ['a subdomain of localhost', () => `app.localhost:${port}`],
    ['another port', () => `127.0.0.1:${port + 1}`],
    ['no port (80)', () => '127.0.0.1'],
    ['an address with user info', () => `127.0.0.1:${port}@attacker.example`],
    ['a malformed IPv6 address', () => `[::1:${port}`],
    ['a name in brackets', () => `[attacker.example]:${port}`],
  ])('is refused when it is %s, before anything runs or is logged', async (_, host) => {
    await h.control('DELETE', '/requests');
    for (const p of paths) {
      const res = await send(p, { Host: host() });
      const text = res.body.toString();
      expect([p, res.status]).toEqual([p, 403]);
      expect(corsOf(res.headers)).toEqual([]);
      expect(text).not.toMatch(/Orvanta|demo@|success":true/);
    }
    expect(await loggedPaths()).toEqual([]);
  });

  it('keeps the request log, its password and the tokens from a rebound page', async () => {
    const res = await send('/__control/requests', {
      Host: `attacker.example:${port}`,
      Origin: `http://attacker.example:${port}`,
    });
    expect(res.status).toBe(403);
    expect(res.body.toString()).not.toContain(DEMO_PASSWORD);
    expect(res.body.toString()).not.toContain(token);
  });
});

describe('CORS on the API', () => {
  it.each([
    ['the Expo dev server on localhost', 'http://localhost:8081', true],
    ['a page on 127.0.0.1', 'http://127.0.0.1:19006', true],
    ['a page on [::1]', 'http://[::1]:8081', true],
    ['localhost without a port', 'http://localhost', true],
    ['another site', 'http://attacker.example', false],
    ['localhost over https', 'https://localhost:8081', false],
    ['a name that starts like localhost', 'http://localhost.attacker.example:8081', false],
    ['a name that starts like the address', 'http://127.0.0.1.attacker.example', false],
    ['a LAN address', 'http://192.168.1.5:8081', false],
    ['an opaque origin', 'null', false],
  ])('%s (%s) is granted: %s', async (_, origin, granted) => {
    const res = await send('/api/v1/wallet', { Origin: origin, Authorization: `Bearer ${token}` });
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(granted ? origin : undefined);
    expect(res.headers.vary).toBe('Origin');
  });

  it('answers no preflight from another site', async () => {
    const res = await send(
      '/api/v1/deposits',
      {
        Origin: 'http://attacker.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
      'OPTIONS',
    );
    expect(res.status).toBe(403);
    expect(corsOf(res.headers)).toEqual([]);
  });
});

describe('the control API', () => {
  const arm = JSON.stringify({ method: 'GET', path: '/loans', respond: { status: 500 } });
  const loansStatus = async () =>
    (await send('/api/v1/loans', { Authorization: `Bearer ${token}` })).status;

  afterEach(() => h.control('DELETE', '/faults'));

  it.each([
    ['another site', 'http://attacker.example'],
    ['a loopback page on another port', 'http://localhost:8081'],
  ])('answers no preflight from %s', async (_, origin) => {
    const res = await send(
      '/__control/faults',
      {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
      'OPTIONS',
    );
    expect(res.status).toBe(403);
    expect(corsOf(res.headers)).toEqual([]);
  });

  it.each([
    ['another site', 'http://attacker.example'],
    ['a loopback page on another port', 'http://127.0.0.1:8081'],
  ])('refuses a simple cross-origin POST from %s, which no preflight stops', async (_, origin) => {
    const res = await send(
      '/__control/faults',
      { Origin: origin, 'Content-Type': 'text/plain', 'Sec-Fetch-Site': 'same-site' },
      'POST',
      arm,
    );
    expect(res.status).toBe(403);
    expect(await loansStatus()).toBe(200);
  });

  // A page on another loopback port is same-site to this one: as foreign as any other site.
  it.each([
    ['/__control/requests', 'cross-site'],
    ['/__control/otp', 'cross-site'],
    ['/__control/otp', 'same-site'],
  ])('refuses a load of %s that carries no Origin (an image or a script), %s', async (p, site) => {
    const res = await send(p, { 'Sec-Fetch-Site': site, 'Sec-Fetch-Mode': 'no-cors' });
    expect(res.status).toBe(403);
    expect(res.body.toString()).not.toContain(token);
  });

  it.each([
    ['a page of its own origin', () => ({ Origin: own, 'Sec-Fetch-Site': 'same-origin' })],
    ['an address typed into the browser', () => ({ 'Sec-Fetch-Site': 'none' })],
  ])('answers %s, with no CORS headers', async (_, headers) => {
    const res = await send('/__control/faults', headers());
    expect(res.status).toBe(200);
    expect(corsOf(res.headers)).toEqual([]);
  });

  it('still takes faults from the tests, as the journeys arm them', async () => {
    // The journeys' setFault: Node's fetch, which sends no Origin.
    const armed = await h.control('POST', '/faults', JSON.parse(arm));
    expect(armed.status).toBe(201);
    expect(armed.headers.get('access-control-allow-origin')).toBeNull();
    expect(await loansStatus()).toBe(500);
    expect((await h.control('GET', '/otp')).status).toBe(200);
  });
});

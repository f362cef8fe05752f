import http from 'node:http';

import { closeServer, failureOf, listenOnLoopback } from '../../test/loopback';

import { ApiClient } from './api_client';
import { jsonObject } from './json';
import { isRedirected } from './redirect_refusal';
import { createMemoryTokenStore } from './token_store/memory_token_store';
import { registerTokenStore } from './token_store/token_store';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

// Two real loopback servers: the backend, which answers with a redirect, and another origin,
// which must never hear a word of the call (no body, no token).

const TOKEN = 'SECRET-TOKEN-5d0e';
const REDIRECTED = 'the server answered with a redirect';
const said = (error: { message: string; kind: string }) => [error.message, error.kind];

type Seen = { origin: 'backend' | 'other'; method: string; url: string; headers: string[] };
const seen: Seen[] = [];
let backendAnswer: (res: http.ServerResponse) => void = (res) => res.end('{}');

function recording(origin: Seen['origin'], answer: (res: http.ServerResponse) => void) {
  return http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      seen.push({ origin, method: req.method ?? '', url: req.url ?? '', headers: req.rawHeaders });
      answer(res);
    });
  });
}
const backend = recording('backend', (res) => backendAnswer(res));
const other = recording('other', (res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end('{"success":true,"data":{"token":"FOREIGN-TOKEN"}}');
});

let backendOrigin = '';
let otherOrigin = '';
const savedAddress = process.env.EXPO_PUBLIC_API_BASE_URL;

beforeAll(async () => {
  backendOrigin = await listenOnLoopback(backend);
  otherOrigin = await listenOnLoopback(other);
});
afterAll(async () => {
  await Promise.all([backend, other].map(closeServer));
  if (savedAddress === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = savedAddress;
});
beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = backendOrigin;
  seen.length = 0;
  registerTokenStore(createMemoryTokenStore(TOKEN));
});
afterEach(() => registerTokenStore(undefined));

const signIn = () =>
  ApiClient.post(
    '/auth/login',
    jsonObject([
      ['identifier', 'demo@orvanta.test'],
      ['password', 'SECRET-PASSWORD'],
    ]),
  );

describe('a redirect from the backend', () => {
  const cases = [301, 302, 303, 307, 308].flatMap((status) =>
    (['another origin', 'the same origin'] as const).flatMap((target) =>
      (['GET', 'POST'] as const).map((method) => [status, target, method] as const),
    ),
  );

  it.each(cases)('%i to %s fails a %s, and nothing is sent on', async (status, target, method) => {
    const location =
      target === 'another origin' ? `${otherOrigin}/api/v1/steal` : '/api/v1/dashboard-moved';
    backendAnswer = (res) => {
      res.writeHead(status, { Location: location, 'Content-Type': 'application/json' });
      res.end('{"success":true,"data":{"token":"FOREIGN-TOKEN"}}');
    };
    const error = await failureOf(method === 'GET' ? () => ApiClient.get('/wallet') : signIn);
    expect(said(error)).toEqual([REDIRECTED, 'redirected']);
    expect(seen.map((s) => `${s.origin} ${s.method} ${s.url}`)).toEqual([
      `backend ${method} /api/v1/${method === 'GET' ? 'wallet' : 'auth/login'}`,
    ]);
  });

  // Node's fetch and OkHttp refuse these statuses even without a Location, browsers do not:
  // refused here too, the app behaves alike everywhere.
  it('fails on a redirect status without a Location, whatever the body', async () => {
    backendAnswer = (res) => {
      res.writeHead(302, { 'Content-Type': 'application/json' });
      res.end('{"success":true}');
    };
    expect(said(await failureOf(() => ApiClient.get('/wallet')))).toEqual([
      REDIRECTED,
      'redirected',
    ]);
  });

  it.each([300, 304, 399])('takes a %i like any other status that is no redirect', async (s) => {
    backendAnswer = (res) => {
      res.writeHead(s, { 'Content-Type': 'application/json' });
      res.end(s === 304 ? undefined : '{"m":"kept"}');
    };
    if (s === 304) {
      expect((await failureOf(() => ApiClient.get('/wallet'))).message).toMatch(
        /^the server's answer could not be read$/,
      );
    } else {
      expect((await ApiClient.get('/wallet')).get('m')).toBe('kept');
    }
  });
});

// A fetch that follows redirects anyway (React Native's own, a polyfill): only what it reports
// of the final URL tells the answer apart.
describe('an answer from another URL than the one asked for', () => {
  const asked = () => `${backendOrigin}/api/v1/wallet`;
  let reads: string[];
  let fetchSpy: jest.SpyInstance | undefined;
  afterEach(() => fetchSpy?.mockRestore());

  /** A response double that records every part of it read besides url and redirected. */
  function answerFrom(url: string, redirected?: boolean, status = 200): Response {
    const body = new TextEncoder().encode('{"m":"read"}');
    const fields: Record<string, unknown> = {
      url,
      redirected,
      status,
      headers: new Headers({ 'Content-Type': 'application/json' }),
      body: undefined,
      arrayBuffer: async () => body.buffer,
    };
    return new Proxy(fields, {
      get(target, name) {
        if (name !== 'url' && name !== 'redirected' && name !== 'then') reads.push(String(name));
        return target[name as string];
      },
    }) as unknown as Response;
  }

  function fetchAnswering(response: () => Response): jest.Mock {
    reads = [];
    const mock = jest.fn(async () => response());
    fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(mock);
    return mock;
  }

  it.each([
    ['another origin', () => `${otherOrigin}/api/v1/wallet`, undefined],
    ['another path on the same origin', () => `${backendOrigin}/api/v1/login-page`, undefined],
    ['the same path with a query', () => `${asked()}?from=redirect`, undefined],
    ['another scheme', () => asked().replace('http:', 'https:'), undefined],
    ['the asked URL, but the fetch says it followed a redirect', asked, true],
    ['no URL at all, but the fetch says it followed a redirect', () => '', true],
  ] satisfies [string, () => string, boolean | undefined][])(
    'fails before reading anything of it: %s',
    async (_what, finalUrl, redirected) => {
      fetchAnswering(() => answerFrom(finalUrl(), redirected));
      expect(said(await failureOf(() => ApiClient.get('/wallet')))).toEqual([
        REDIRECTED,
        'redirected',
      ]);
      expect(reads).toEqual([]);
    },
  );

  // As a browser hands over a redirect status that has no Location: nothing else is read.
  it.each([301, 302, 303, 307, 308])('fails a %i from the asked URL all the same', async (s) => {
    fetchAnswering(() => answerFrom(asked(), false, s));
    expect(said(await failureOf(() => ApiClient.get('/wallet')))).toEqual([
      REDIRECTED,
      'redirected',
    ]);
    expect(reads).toEqual(['status']);
  });

  it.each([
    ['exactly the asked URL', asked],
    ['the asked URL with the host in capitals', () => asked().replace('http://', 'HTTP://')],
    // Some fetches report no final URL at all: nothing says the answer came from elsewhere.
    ['no URL at all', () => ''],
  ] satisfies [string, () => string][])('takes an answer from %s', async (_what, finalUrl) => {
    fetchAnswering(() => answerFrom(finalUrl(), false));
    expect((await ApiClient.get('/wallet')).get('m')).toBe('read');
  });

  it('tells the fetch to refuse redirects itself', async () => {
    const mock = fetchAnswering(() => answerFrom(asked()));
    await ApiClient.get('/wallet');
    expect(mock.mock.calls[0]?.[1]).toMatchObject({ redirect: 'error' });
  });

  it.each([
    ['undici', new TypeError('fetch failed', { cause: new Error('unexpected redirect') })],
    ['Expo', new Error("fetch failed: Redirect is not allowed when redirect mode is 'error'")],
  ])("words %s's refusal of a redirect as a redirect", async (_engine, refusal) => {
    fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(refusal);
    expect(said(await failureOf(() => ApiClient.get('/wallet')))).toEqual([
      REDIRECTED,
      'redirected',
    ]);
  });
});

describe('comparing the final URL', () => {
  const ASKED = 'https://api.orvanta.example/api/v1/wallet';
  it.each([
    ['https://api.orvanta.example/api/v1/wallet', false],
    ['https://API.Orvanta.example/api/v1/wallet', false],
    ['https://api.orvanta.example:443/api/v1/wallet', false],
    ['https://api.orvanta.example:8443/api/v1/wallet', true],
    ['http://api.orvanta.example/api/v1/wallet', true],
    ['https://api.orvanta.example/api/v1/Wallet', true],
    ['https://api.orvanta.example.attacker.example/api/v1/wallet', true],
    ['https://api.orvanta.example/api/v1/wallet/', true],
    ['not a URL', true],
  ] satisfies [string, boolean][])('%s is elsewhere: %s', (finalUrl, elsewhere) => {
    expect(isRedirected(ASKED, { status: 200, url: finalUrl })).toBe(elsewhere);
  });

  it.each([
    ['no final URL', { status: 200 }, false],
    ['an empty final URL', { status: 200, url: '' }, false],
    ['no final URL, but a redirect followed', { status: 200, redirected: true }, true],
    ['no final URL, and a redirect status', { status: 302 }, true],
  ])(
    'takes a fetch that reports %s as the asked URL unless it says otherwise',
    (_what, response, elsewhere) => {
      expect(isRedirected(ASKED, response)).toBe(elsewhere);
    },
  );

  it('takes a default port written in the asked address', () => {
    const response = { status: 200, url: 'http://127.0.0.1/api/v1/x' };
    expect(isRedirected('http://127.0.0.1:80/api/v1/x', response)).toBe(false);
  });
});

import http from 'node:http';
import type { Socket } from 'node:net';

import { closeServer, failureOf, listenOnLoopback } from '../../test/loopback';

import { declaresTooMuch } from './answer_size_cap';
import { ApiClient } from './api_client';
import {
  callLimits,
  overrideCallLimitsForTests,
  SIZE_CAP_BYTES,
  TIME_LIMIT_MS,
} from './call_limits';
import { jsonObject } from './json';
import { createMemoryTokenStore, type MemoryTokenStore } from './token_store/memory_token_store';
import { registerTokenStore } from './token_store/token_store';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

// A real loopback server whose answers stall, trickle or never end; what the tests check is
// how the call ends and whether the client let go of the socket.

const TOKEN = 'SECRET-TOKEN-91c2';
const MIB = 1024 * 1024;

type Handler = (res: http.ServerResponse, socket: Socket) => void;
let handle: Handler = (res) => res.end('{}');
// Per request, not per connection: after an aborted call Node's fetch opens a spare
// connection of its own, which carries the next call.
let socketClosed: Promise<void>[] = [];

const server = http.createServer((req, res) => {
  const socket = req.socket;
  socketClosed.push(new Promise((resolve) => socket.once('close', () => resolve())));
  req.resume();
  req.on('end', () => handle(res, socket));
});

let store: MemoryTokenStore;
let undoLimits: () => void = () => {};
const savedAddress = process.env.EXPO_PUBLIC_API_BASE_URL;

beforeAll(async () => {
  process.env.EXPO_PUBLIC_API_BASE_URL = await listenOnLoopback(server);
});
afterAll(async () => {
  await closeServer(server);
  if (savedAddress === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = savedAddress;
});
beforeEach(() => {
  socketClosed = [];
  store = createMemoryTokenStore(TOKEN);
  registerTokenStore(store);
});
afterEach(() => {
  undoLimits();
  undoLimits = () => {};
  registerTokenStore(undefined);
});

function limit(limits: Parameters<typeof overrideCallLimitsForTests>[0]): void {
  undoLimits = overrideCallLimitsForTests(limits);
}

const calls = [
  ['GET', () => ApiClient.get('/dashboard')],
  ['POST', () => ApiClient.post('/auth/login', jsonObject([['password', 'SECRET-PASSWORD']]))],
] as const;

/** Resolves once the client has closed the one connection of the call. */
async function clientLetGo(): Promise<void> {
  expect(socketClosed).toHaveLength(1);
  await socketClosed[0];
}

describe('the limits themselves', () => {
  it('are 30 seconds and 16 MiB unless a test shortens them', () => {
    expect([TIME_LIMIT_MS, SIZE_CAP_BYTES]).toEqual([30_000, 16_777_216]);
    expect(callLimits()).toEqual({ timeLimitMs: 30_000, sizeCapBytes: 16_777_216 });
    const undo = overrideCallLimitsForTests({ timeLimitMs: 5 });
    expect(callLimits()).toEqual({ timeLimitMs: 5, sizeCapBytes: 16_777_216 });
    undo();
    expect(callLimits()).toEqual({ timeLimitMs: 30_000, sizeCapBytes: 16_777_216 });
  });
});

describe('the time limit', () => {
  const LIMIT_MS = 400;
  const stalls: [string, Handler][] = [
    ['no headers at all', () => {}],
    [
      'headers, then a body that never ends',
      (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"m":"SECRET-BODY');
      },
    ],
    [
      // Bytes keep coming, so an idle timeout would never fire: the limit runs to the last byte.
      'a body that trickles on past the limit',
      (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"m":"');
        const drip = setInterval(() => res.write('x'), 50);
        res.on('close', () => clearInterval(drip));
      },
    ],
  ];

  describe.each(stalls)('on %s', (_what, stall) => {
    it.each(calls)('fails a %s at the limit and closes the socket', async (_method, run) => {
      limit({ timeLimitMs: LIMIT_MS });
      handle = stall;
      const started = Date.now();
      const error = await failureOf(run);
      expect([error.message, error.kind]).toEqual([
        'the server took too long to answer',
        'timeout',
      ]);
      expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS - 5);
      await clientLetGo();
    });
  });

  it('does not cut short an answer that completes within it', async () => {
    limit({ timeLimitMs: LIMIT_MS });
    handle = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"m":');
      setTimeout(() => res.end('"late but in time"}'), LIMIT_MS / 2);
    };
    expect((await ApiClient.get('/wallet')).get('m')).toBe('late but in time');
  });

  // Every later call gets a limit of its own; a timer left over from a finished call must not
  // abort a call that follows.
  it('starts afresh for every call', async () => {
    limit({ timeLimitMs: LIMIT_MS });
    handle = (res) => setTimeout(() => res.end('{}'), LIMIT_MS * 0.6);
    await ApiClient.get('/a');
    await ApiClient.get('/b');
  });
});

describe('the size cap', () => {
  it.each([
    ['a GET, real cap', 'GET', undefined, SIZE_CAP_BYTES + 1, 'more than 16 MiB'],
    ['a POST, real cap', 'POST', undefined, SIZE_CAP_BYTES + 1, 'more than 16 MiB'],
    ['600 MB over a short cap', 'GET', 1000, 600 * MIB, 'more than 1000 bytes'],
  ] satisfies [string, 'GET' | 'POST', number | undefined, number, string][])(
    'refuses a Content-Length over it before reading the body: %s',
    async (_what, method, cap, declared, named) => {
      // Headers only: a client that waited for the body would run out of time instead.
      limit({ timeLimitMs: 2_000, ...(cap === undefined ? {} : { sizeCapBytes: cap }) });
      handle = (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': declared });
        res.flushHeaders();
      };
      const run = calls[method === 'GET' ? 0 : 1][1];
      const error = await failureOf(run);
      expect([error.message, error.detail]).toEqual(['the answer is too large', named]);
      await clientLetGo();
    },
  );

  it.each([
    ['GET', calls[0][1]],
    ['POST', calls[1][1]],
  ])(
    'stops reading a %s body without a Content-Length once it passes the cap',
    async (_method, run) => {
      const CAP = 256 * 1024;
      const PLANNED = 64 * MIB;
      limit({ sizeCapBytes: CAP });
      let sent = 0;
      let sending: Promise<void> = Promise.resolve();
      handle = (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const chunk = Buffer.alloc(16 * 1024, 0x20);
        sending = (async () => {
          while (sent < PLANNED && !res.destroyed) {
            sent += chunk.length;
            if (!res.write(chunk)) {
              await new Promise((resolve) => {
                res.once('drain', resolve);
                res.once('close', resolve);
              });
            }
          }
        })();
      };
      const error = await failureOf(run);
      expect([error.message, error.detail]).toEqual([
        'the answer is too large',
        'more than 262144 bytes',
      ]);
      await clientLetGo();
      await sending;
      expect(sent).toBeLessThan(PLANNED);
    },
  );

  // The cap is on what is received, not on what the header says: both framings, exactly at it.
  it.each([
    ['with a Content-Length', true],
    ['chunked', false],
  ])('takes an answer of exactly 16 MiB %s', async (_what, withLength) => {
    // White space around the value is JSON too, and quick to read.
    const body = Buffer.alloc(SIZE_CAP_BYTES, 0x20);
    body.write('{"p":"x"}');
    expect(body.length).toBe(16 * MIB);
    handle = (res) => {
      const headers: Record<string, string | number> = { 'Content-Type': 'application/json' };
      if (withLength) headers['Content-Length'] = body.length;
      res.writeHead(200, headers);
      for (let i = 0; i < body.length; i += MIB) res.write(body.subarray(i, i + MIB));
      res.end();
    };
    expect((await ApiClient.get('/history')).get('p')).toBe('x');
  });

  it('refuses one byte more, received without a Content-Length', async () => {
    const body = Buffer.alloc(SIZE_CAP_BYTES + 1, 0x20);
    body.write('{"p":"x"}');
    handle = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    };
    const error = await failureOf(() => ApiClient.get('/history'));
    expect([error.message, error.detail]).toEqual(['the answer is too large', 'more than 16 MiB']);
  });
});

describe('a declared length', () => {
  // Only plain digits count; anything else is read up to the cap like an answer without one.
  it.each([
    ['5000', true],
    [' 5000 ', true],
    ['1000', false],
    ['+5000', false],
    ['5e3', false],
    ['0x1388', false],
    ['5000, 5000', false],
    ['', false],
    [null, false],
  ])('%p over a cap of 1000 bytes: refused before reading is %p', (declared, refused) => {
    expect(declaresTooMuch(declared, 1000)).toBe(refused);
  });
});

// Fetches that do not behave like Node's: the limits must hold all the same.
describe('with a fetch of another kind', () => {
  let fetchSpy: jest.SpyInstance | undefined;
  afterEach(() => fetchSpy?.mockRestore());

  const respondWith = (response: Partial<Response>) => {
    fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => ({ status: 200, url: '', ...response }) as Response);
  };

  it('fails at the limit even when the fetch ignores the abort', async () => {
    limit({ timeLimitMs: 200 });
    let signal: AbortSignal | undefined;
    fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => {});
    });
    const error = await failureOf(() => ApiClient.get('/wallet'));
    expect(error.message).toBe('the server took too long to answer');
    expect(signal?.aborted).toBe(true);
  });

  it('fails at the limit when a body stream ignores the abort', async () => {
    limit({ timeLimitMs: 200 });
    respondWith({
      headers: new Headers({ 'Content-Type': 'application/json' }),
      body: new ReadableStream({ pull: () => new Promise<void>(() => {}) }),
    });
    const error = await failureOf(() => ApiClient.get('/wallet'));
    expect(error.message).toBe('the server took too long to answer');
  });

  it('refuses a body handed over whole (no stream) that is over the cap', async () => {
    limit({ sizeCapBytes: 10 });
    respondWith({
      headers: new Headers({ 'Content-Type': 'application/json' }),
      body: undefined,
      arrayBuffer: async () => new TextEncoder().encode('{"m":"eleven+"}').buffer,
    } as Partial<Response>);
    const error = await failureOf(() => ApiClient.get('/wallet'));
    expect([error.message, error.detail]).toEqual([
      'the answer is too large',
      'more than 10 bytes',
    ]);
  });

  it('reads a body whose stream cannot be read in chunks as a whole', async () => {
    // Some fetch polyfills give the response a body object without a reader.
    respondWith({
      headers: new Headers({ 'Content-Type': 'application/json' }),
      body: {} as ReadableStream<Uint8Array>,
      arrayBuffer: async () => new TextEncoder().encode('{"m":"whole"}').buffer,
    } as Partial<Response>);
    expect((await ApiClient.get('/wallet')).get('m')).toBe('whole');
  });

  it('reads a body handed over whole when it fits, up to its last byte', async () => {
    const whole = '{"m":"whole"}';
    limit({ sizeCapBytes: whole.length });
    respondWith({
      headers: new Headers({ 'Content-Type': 'application/json' }),
      body: undefined,
      arrayBuffer: async () => new TextEncoder().encode(whole).buffer,
    } as Partial<Response>);
    expect((await ApiClient.get('/wallet')).get('m')).toBe('whole');
  });
});

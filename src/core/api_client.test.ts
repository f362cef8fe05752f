import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

import {
  createContractLog,
  expectNoContractProblems,
  reportContractCounts,
} from '../../test/contract/openapi_contract';
import { closeServer, failureOf, listenOnLoopback } from '../../test/loopback';

import { ApiClient } from './api_client';
import * as bodyDecoding from './body_decoding';
import { ApiError, UNREADABLE } from './errors';
import { jsonObject, member, type JsonObject, type JsonValue } from './json';
import * as jsonParse from './json/parse';
import { onSessionChanged, sessionEndings } from './session_end';
import { createMemoryTokenStore, type MemoryTokenStore } from './token_store/memory_token_store';
import { registerTokenStore } from './token_store/token_store';

// babel-preset-expo turns `process.env.EXPO_PUBLIC_…` into a read of this ESM-only module, which
// the node test project does not transform; it is process.env itself outside production builds.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

// A real loopback server: what the tests check is what went over the socket.

type Seen = { method: string; url: string; rawHeaders: string[]; body: Buffer };
type Answer = {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Takes over the whole response. */
  custom?: (res: http.ServerResponse) => void;
};

const seen: Seen[] = [];
const contract = createContractLog();
const sockets: { closed: Promise<void> }[] = [];
let answer: Answer = {};

const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      rawHeaders: req.rawHeaders,
      body: Buffer.concat(chunks),
    });
    contract.request(contractRequestOf(seen.at(-1)!));
    if (answer.custom) return answer.custom(res);
    res.writeHead(answer.status ?? 200, answer.headers ?? { 'Content-Type': 'application/json' });
    res.end(answer.body ?? '{}');
  });
});
server.on('connection', (socket) => {
  sockets.push({ closed: new Promise((resolve) => socket.on('close', () => resolve())) });
});

let origin = '';
const savedAddress = process.env.EXPO_PUBLIC_API_BASE_URL;
let store: MemoryTokenStore;
const MEMBER_TOKEN = 'member-token';

beforeAll(async () => {
  origin = await listenOnLoopback(server);
});
afterAll(async () => {
  await closeServer(server);
  if (savedAddress === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = savedAddress;
});
beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = origin;
  seen.length = 0;
  sockets.length = 0;
  answer = {};
  // A member is signed in unless a test says otherwise: a call that needs a session and finds
  // none is never sent.
  store = createMemoryTokenStore(MEMBER_TOKEN);
  registerTokenStore(store);
});
afterEach(() => registerTokenStore(undefined));
afterEach(() => {
  if (contractExempt(expect.getState().currentTestName ?? '')) contract.exemptSinceTaken();
  else expectNoContractProblems(contract);
});
afterAll(() => reportContractCounts('src/core/api_client.test.ts', contract));

const lastRequest = (): Seen => {
  const request = seen.at(-1);
  if (!request) throw new Error('no request reached the server');
  return request;
};

// The headers this client chooses, in wire order; the rest belong to the HTTP client.
const OURS = new Set(['accept', 'content-type', 'authorization', 'idempotency-key']);
function ourHeaders(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i] as string;
    if (OURS.has(name.toLowerCase())) pairs.push([name, raw[i + 1] as string]);
  }
  return pairs;
}
// Every request these tests send is checked against docs/openapi.yaml, except in the tests and
// groups named here, which test the transport itself with requests no page sends.
const CONTRACT_EXEMPT: readonly (readonly [test: string, why: string])[] = [
  ['answers', 'decoding is the subject: a made-up GET /x, or a call without a token'],
  ['failures', 'how an answer fails is the subject: made-up paths and bodies, or no token'],
  ['requests GET without a token', 'the wire headers with no token; no GET is public'],
  ['requests POST without a token', 'the wire headers with no token, on a made-up body'],
  ['requests POST with a token', 'the wire headers with a token, to the sign-in path'],
  ['requests POST sends', 'the JSON writer, on made-up members'],
  ['requests reads the token afresh', 'the token read per call, starting with none'],
  ['requests never lets the HTTP client keep', 'cookies, with no token stored'],
  ['requests closes the connection after', 'connections, with no token stored'],
  ['an ended session goes on when', 'the 401 rule when no token is sent or sign-in is refused'],
];
const contractExempt = (name: string) =>
  CONTRACT_EXEMPT.some(([test]) => name === test || name.startsWith(`${test} `));

function contractRequestOf(request: Seen) {
  const headers: Record<string, string> = {};
  for (let i = 0; i < request.rawHeaders.length; i += 2)
    headers[(request.rawHeaders[i] as string).toLowerCase()] = request.rawHeaders[i + 1] as string;
  return {
    method: request.method,
    path: request.url.replace(/^\/api\/v1/, '').split('?')[0] as string,
    headers,
    body: request.body.toString('utf8'),
  };
}

function headerValue(raw: string[], name: string): string | undefined {
  for (let i = 0; i < raw.length; i += 2) {
    if ((raw[i] as string).toLowerCase() === name) return raw[i + 1];
  }
  return undefined;
}

// An order- and kind-keeping picture of an answer (toEqual on Maps ignores order and 12 vs 12.0).
function shape(v: JsonValue): unknown {
  if (typeof v === 'bigint') return `int ${v}`;
  if (typeof v === 'number') return `double ${v}`;
  if (Array.isArray(v)) return v.map(shape);
  if (v instanceof Map) return [...v].map(([k, m]) => [k, shape(m)]);
  return v;
}

describe('requests', () => {
  const body = jsonObject([['a', 1n]]);
  it.each([
    [
      'GET with a token',
      'GET',
      'tok-1',
      [
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer tok-1'],
      ],
    ],
    [
      // The empty text is a token. HTTP strips trailing white space from a field value, so the
      // wire carries "Bearer".
      'GET with the empty token',
      'GET',
      '',
      [
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer'],
      ],
    ],
    [
      'POST without a token',
      'POST',
      null,
      [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
      ],
    ],
    [
      'POST with a token',
      'POST',
      'tok-2',
      [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
        ['Authorization', 'Bearer tok-2'],
      ],
    ],
  ] satisfies [string, 'GET' | 'POST', string | null, [string, string][]][])(
    '%s carries exactly its headers, in order',
    async (_what, method, token, expected) => {
      store.token = token;
      if (method === 'GET') await ApiClient.get('/dashboard');
      else await ApiClient.post('/auth/login', body);
      const request = lastRequest();
      expect(request.method).toBe(method);
      expect(request.url).toBe(method === 'GET' ? '/api/v1/dashboard' : '/api/v1/auth/login');
      expect(ourHeaders(request.rawHeaders)).toEqual(expected);
      expect(headerValue(request.rawHeaders, 'connection')).toBe('close');
    },
  );

  it('a money POST carries its Idempotency-Key last, as a quoted string', async () => {
    store.token = 'tok-3';
    const key = '8e03978e-40d5-43e8-bc93-6894a57f9324';
    const deposit = jsonObject([
      ['payment_method_id', 1n],
      ['amount', '500'],
      ['transaction_reference', 'JC-1'],
    ]);
    await ApiClient.post('/deposits', deposit, { idempotencyKey: key });
    expect(ourHeaders(lastRequest().rawHeaders)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok-3'],
      ['Idempotency-Key', `"${key}"`],
    ]);
  });

  it('sends nothing with an Idempotency-Key that is not printable ASCII', async () => {
    store.token = 'tok-3';
    const error = await failureOf(() =>
      ApiClient.post('/deposits', jsonObject([]), { idempotencyKey: 'schlüssel' }),
    );
    expect([error.message, error.kind]).toEqual([
      'the idempotency key is not printable ASCII',
      'local',
    ]);
    expect(seen).toHaveLength(0);
  });

  it.each([
    ['an empty object', [], '{}'],
    [
      'members in insertion order, integer-like and prototype keys too',
      [
        ['z', 'last first'],
        ['10', 1n],
        ['2', 2n],
        ['__proto__', null],
        ['a', true],
      ],
      '{"z":"last first","10":1,"2":2,"__proto__":null,"a":true}',
    ],
    [
      'integers as integers, doubles as doubles',
      [
        ['int', 12n],
        ['whole', 12],
        ['half', 12.5],
        ['max', 9223372036854775807n],
      ],
      '{"int":12,"whole":12.0,"half":12.5,"max":9223372036854775807}',
    ],
    ['texts as UTF-8', [['name', 'Zoë €\u{1F31E}']], '{"name":"Zoë €\u{1F31E}"}'],
  ] satisfies [string, [string, JsonValue][], string][])(
    'POST sends %s',
    async (_what, members, expected) => {
      await ApiClient.post('/support', jsonObject(members));
      const request = lastRequest();
      expect(request.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
      expect(headerValue(request.rawHeaders, 'content-type')).toBe('application/json');
    },
  );

  it('reads the token afresh for every call', async () => {
    await ApiClient.saveToken('old');
    await ApiClient.saveToken('new');
    await ApiClient.get('/wallet');
    expect(headerValue(lastRequest().rawHeaders, 'authorization')).toBe('Bearer new');

    await ApiClient.clearToken();
    await ApiClient.clearToken();
    expect(await ApiClient.getToken()).toBeUndefined();
    await ApiClient.post('/auth/login', body);
    expect(headerValue(lastRequest().rawHeaders, 'authorization')).toBeUndefined();
  });

  it('never lets the HTTP client keep or send cookies', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await ApiClient.get('/wallet');
    await ApiClient.post('/auth/logout', jsonObject([]));
    expect(fetchSpy.mock.calls.map(([, init]) => init?.credentials)).toEqual(['omit', 'omit']);
    fetchSpy.mockRestore();
  });

  it('closes the connection after every call', async () => {
    await ApiClient.get('/tasks');
    answer = { body: '[]' };
    await failureOf(() => ApiClient.post('/tasks/submit', jsonObject([])));
    expect(sockets).toHaveLength(2);
    await Promise.all(sockets.map((s) => s.closed));
  });

  it('closes the connection itself even when the server would keep it open', async () => {
    const ended: string[] = [];
    const raw = net.createServer((socket) => {
      socket.once('data', (request) => {
        const isList = request.toString('latin1').startsWith('GET /api/v1/list');
        const body = isList ? '[]' : '{}';
        socket.write(
          'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nConnection: keep-alive\r\n' +
            `Content-Length: ${body.length}\r\n\r\n${body}`,
        );
      });
      socket.on('end', () => {
        ended.push('client closed');
        socket.end();
      });
    });
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${(raw.address() as AddressInfo).port}`;
    try {
      await ApiClient.get('/object');
      await failureOf(() => ApiClient.get('/list'));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(ended).toEqual(['client closed', 'client closed']);
    } finally {
      await new Promise((resolve) => raw.close(resolve));
    }
  });
});

describe('answers', () => {
  it('returns a JSON object whatever the status, with members and numbers as sent', async () => {
    answer = {
      status: 401,
      body: '{"success":false,"message":"Unauthenticated","2":12,"1":12.0,"__proto__":12.5,"id":9223372036854775807}',
    };
    const result: JsonObject = await ApiClient.get('/auth/profile');
    expect(shape(result)).toEqual([
      ['success', false],
      ['message', 'Unauthenticated'],
      ['2', 'int 12'],
      ['1', 'double 12'],
      ['__proto__', 'double 12.5'],
      ['id', 'int 9223372036854775807'],
    ]);
  });

  const ENCODINGS = {
    'UTF-8': ['UTF-8', 'csUTF8'],
    'ISO-8859-1': [
      'iso-ir-100',
      'ISO_8859-1',
      'ISO-8859-1',
      'latin1',
      'l1',
      'IBM819',
      'CP819',
      'csISOLatin1',
    ],
    'US-ASCII': [
      'US-ASCII',
      'iso-ir-6',
      'ANSI_X3.4-1968',
      'ANSI_X3.4-1986',
      'ISO646-US',
      'us',
      'IBM367',
      'cp367',
      'csASCII',
    ],
  };
  // "é" as UTF-8 bytes: é under UTF-8, Ã© under ISO-8859-1, a failure under US-ASCII.
  const probe = Buffer.from('{"m":"é"}', 'utf8');
  const decoded = { 'UTF-8': 'é', 'ISO-8859-1': 'Ã©', 'US-ASCII': undefined };

  it.each(Object.entries(ENCODINGS) as [keyof typeof ENCODINGS, string[]][])(
    'takes every name of %s in any case, quoted or not',
    async (encoding, names) => {
      const headers = names
        .flatMap((n) => [n, n.toLowerCase(), n.toUpperCase()])
        .flatMap((n) => [`text/plain; charset=${n}`, `application/json;charset="${n}"`]);
      // The two registered names with a ":" can only be sent quoted.
      if (encoding === 'ISO-8859-1') headers.push('text/plain; charset="ISO_8859-1:1987"');
      if (encoding === 'US-ASCII') headers.push('text/plain; charset="iso_646.irv:1991"');
      for (const contentType of headers) {
        answer = { headers: { 'Content-Type': contentType }, body: probe };
        const expected = decoded[encoding];
        // The header rides along so that a failure names the case.
        if (expected === undefined) {
          const error = await failureOf(() => ApiClient.get('/x'));
          expect([contentType, error.message, error.detail]).toEqual([
            contentType,
            UNREADABLE,
            'the answer is not valid US-ASCII (byte 6)',
          ]);
        } else {
          const result = await ApiClient.get('/x');
          expect([contentType, result.get('m')]).toEqual([contentType, expected]);
        }
      }
    },
  );

  it.each([
    ['application/json without a charset', 'application/json', 'Zoë €', 'Zoë €'],
    ['JSON type in capitals', 'APPLICATION/Json', 'Zoë', 'Zoë'],
    ['text/plain: ISO-8859-1 mojibake that still parses', 'text/plain', 'Zoë €', 'ZoÃ« â\u0082¬'],
    ['no Content-Type at all', undefined, 'é', 'Ã©'],
    ['text/html', 'text/html', 'é', 'Ã©'],
    ['windows-1252 read as ISO-8859-1', 'application/json; charset=windows-1252', 'é', 'Ã©'],
    ['utf8 (not a registered name)', 'application/json; charset=utf8', 'é', 'Ã©'],
    ['latin-1 (not a registered name)', 'application/json; charset=latin-1', 'é', 'Ã©'],
    ['a trailing ";"', 'application/json; charset=utf-8;', 'Zoë', 'Zoë'],
    ['a bare trailing ";"', 'application/json;', 'Zoë', 'Zoë'],
    ['an empty parameter', 'application/json;;charset=latin1', 'é', 'Ã©'],
    ['a tab after ";"', 'application/json;\tcharset=latin1', 'é', 'Ã©'],
  ] satisfies [string, string | undefined, string, string][])(
    'decodes %s',
    async (_what, contentType, sent, expected) => {
      answer = {
        headers: contentType === undefined ? {} : { 'Content-Type': contentType },
        body: Buffer.from(`{"m":"${sent}"}`, 'utf8'),
      };
      expect((await ApiClient.get('/x')).get('m')).toBe(expected);
    },
  );

  it('reads bytes 80–9F as ISO-8859-1 controls, not windows-1252 letters', async () => {
    answer = {
      headers: { 'Content-Type': 'application/json; charset=windows-1252' },
      body: Uint8Array.from([...Buffer.from('{"m":"'), 0x80, 0x9f, ...Buffer.from('"}')]),
    };
    expect((await ApiClient.get('/x')).get('m')).toBe('\u0080\u009f');
  });
});

describe('failures', () => {
  const TOKEN = 'SECRET-TOKEN-7f3a';
  const json = { 'Content-Type': 'application/json' };

  it.each([
    [
      'a JSON list',
      { body: '["SECRET-BODY"]' },
      [UNREADABLE, 'the answer is a list, not a JSON object'],
    ],
    [
      'a JSON text',
      { body: '"SECRET-BODY"' },
      [UNREADABLE, 'the answer is a text, not a JSON object'],
    ],
    ['a JSON number', { body: '42' }, [UNREADABLE, 'the answer is a number, not a JSON object']],
    ['a JSON double', { body: '4.5' }, [UNREADABLE, 'the answer is a number, not a JSON object']],
    ['JSON true', { body: 'true' }, [UNREADABLE, 'the answer is true, not a JSON object']],
    ['JSON null', { body: 'null' }, [UNREADABLE, 'the answer is null, not a JSON object']],
    [
      'an empty body',
      { body: '' },
      [UNREADABLE, 'the answer is not JSON: unexpected end of text at position 0'],
    ],
    [
      'an HTML error page, even with status 200',
      { headers: { 'Content-Type': 'text/html' }, body: '<html>SECRET-BODY</html>' },
      [UNREADABLE, 'the answer is not JSON: unexpected character at position 0'],
    ],
    [
      'an HTML page with status 400, the first of the error statuses',
      { status: 400, headers: { 'Content-Type': 'text/html' }, body: '<p>SECRET-BODY</p>' },
      [
        'the server answered with an error (HTTP 400)',
        'the answer is not JSON: unexpected character at position 0',
      ],
    ],
    [
      'plain text with status 500',
      { status: 500, headers: { 'Content-Type': 'text/plain' }, body: 'SECRET-BODY' },
      [
        'the server answered with an error (HTTP 500)',
        'the answer is not JSON: unexpected character at position 0',
      ],
    ],
    [
      'a leading byte order mark',
      { body: '\ufeff{"m":"SECRET-BODY"}' },
      [UNREADABLE, 'the answer is not JSON: unexpected character at position 0'],
    ],
    [
      'malformed UTF-8',
      { headers: json, body: Uint8Array.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]) },
      [UNREADABLE, 'the answer is not valid UTF-8 (byte 2)'],
    ],
    [
      'an unparseable Content-Type',
      { headers: { 'Content-Type': 'application/json; SECRET-HEADER' }, body: '{}' },
      [UNREADABLE, "the answer's Content-Type header cannot be parsed"],
    ],
    [
      'a connection reset in the middle of the body',
      {
        custom: (res) => {
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
          res.write('{"m":"SECRET-BODY');
          setTimeout(() => res.socket?.destroy(), 20);
        },
      },
      // undici names it a socket error or a length mismatch, depending on timing.
      ["the server's answer broke off", /^UND_ERR_[A-Z_]+$/],
    ],
  ] satisfies [string, Answer, [string, string | RegExp]][])(
    'fails with an ApiError on %s, quoting neither token nor body',
    async (_what, failing, description) => {
      store.token = TOKEN;
      answer = failing;
      for (const call of [() => ApiClient.get('/x'), () => ApiClient.post('/x', jsonObject([]))]) {
        const error = await failureOf(call);
        const [words, detail] = description;
        expect([error.message, error.detail]).toEqual([
          words,
          typeof detail === 'string' ? detail : expect.stringMatching(detail),
        ]);
        expect(`${error.message} ${error.detail}`).not.toMatch(/SECRET/);
        // Only a body that broke off may have been only part of the backend's answer.
        expect(error.kind).toBe(words === "the server's answer broke off" ? 'cut' : 'unreadable');
      }
    },
  );

  // An engine's own error (a body too large for a string, say) is not ours to word or show.
  it.each([
    ['decoding', bodyDecoding, 'decodeBody', 'the answer could not be decoded'],
    ['parsing', jsonParse, 'parseJson', 'the answer is not JSON'],
  ] as const)(
    'fails in its own words on an unexpected fault in %s',
    async (_what, module, name, description) => {
      const spy = jest
        .spyOn(module as Record<typeof name, () => unknown>, name)
        .mockImplementation(() => {
          throw new RangeError('SECRET-BODY');
        });
      try {
        const error = await failureOf(() => ApiClient.get('/x'));
        expect([error.message, error.detail]).toEqual([UNREADABLE, description]);
      } finally {
        spy.mockRestore();
      }
    },
  );

  it('fails before sending a body that cannot be written as JSON', async () => {
    const error = await failureOf(() => ApiClient.post('/deposits', jsonObject([['amount', NaN]])));
    expect([error.message, error.kind, error.detail]).toEqual([
      'the request could not be written',
      'local',
      'a non-finite number cannot be written as JSON',
    ]);
    expect(seen).toHaveLength(0);
  });

  it('fails when the server cannot be reached', async () => {
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${port}`;
    const error = await failureOf(() => ApiClient.get('/dashboard'));
    expect([error.message, error.detail]).toEqual(['no connection to the server', 'ECONNREFUSED']);
  });

  const looping = Object.assign(new Error('no code anywhere'), { cause: undefined as unknown });
  looping.cause = looping;
  it.each([
    [
      'a code on a cause',
      new TypeError('fetch failed', { cause: { code: 'ENOTFOUND' } }),
      'ENOTFOUND',
    ],
    ['no code at all', new TypeError('fetch failed'), undefined],
    ['a cause that is itself', looping, undefined],
    ['a code that is no name', Object.assign(new Error('x'), { code: 'econnreset' }), undefined],
    ['a code that is a number', Object.assign(new Error('x'), { code: 42 }), undefined],
    [
      'a code quoting a header',
      Object.assign(new Error('x'), { code: 'Authorization: Bearer SECRET' }),
      undefined,
    ],
  ] satisfies [string, unknown, string | undefined][])(
    'names the failure of the exchange by its error code only: %s',
    async (_what, thrown, named) => {
      const fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(thrown);
      try {
        const error = await failureOf(() => ApiClient.get('/dashboard'));
        expect([error.message, error.detail]).toEqual(['no connection to the server', named]);
      } finally {
        fetchSpy.mockRestore();
      }
    },
  );

  it('does not quote a token that the HTTP client refuses to send', async () => {
    // undici's own message for this repeats the whole header value.
    store.token = `${TOKEN}\r\nX-Injected: 1`;
    const error = await failureOf(() => ApiClient.get('/dashboard'));
    expect(`${error.message} ${error.detail}`).not.toMatch(/SECRET|Injected/);
    expect(seen).toHaveLength(0);
  });

  it('fails before sending when the backend address is unusable', async () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://api.orvanta.example';
    const error = await failureOf(() => ApiClient.get('/dashboard'));
    expect([error.message, error.kind]).toEqual(["the app's server address is not valid", 'local']);
    expect(error.detail).toMatch(/^EXPO_PUBLIC_API_BASE_URL must use https/);
  });

  it.each([
    [
      'a read',
      'failReads',
      () => ApiClient.get('/dashboard'),
      'the session token could not be read',
    ],
    [
      'a read by getToken',
      'failReads',
      () => ApiClient.getToken(),
      'the session token could not be read',
    ],
    [
      'a write',
      'failWrites',
      () => ApiClient.saveToken(TOKEN),
      'the session token could not be saved',
    ],
    [
      'a removal',
      'failRemoves',
      () => ApiClient.clearToken(),
      'the session token could not be removed',
    ],
  ] satisfies [
    string,
    'failReads' | 'failWrites' | 'failRemoves',
    () => Promise<unknown>,
    string,
  ][])(
    'turns a token store failure on %s into an ApiError',
    async (_what, switchName, run, description) => {
      store.token = 'kept';
      store[switchName] = true;
      const error = await failureOf(run);
      expect([error.message, error.kind]).toEqual([description, 'local']);
      expect(seen).toHaveLength(0);
      expect(store.token).toBe('kept');
    },
  );

  it('fails every operation when no token store is registered', async () => {
    registerTokenStore(undefined);
    for (const run of [
      () => ApiClient.get('/dashboard'),
      () => ApiClient.post('/auth/logout', jsonObject([])),
      () => ApiClient.getToken(),
      () => ApiClient.saveToken('t'),
      () => ApiClient.clearToken(),
    ]) {
      const error = await failureOf(run);
      // Nothing left the device: a money form must not say its request may have been filed.
      expect([error.message, error.detail, error.kind]).toEqual([
        'the app could not open its secure storage',
        'the token store is not available',
        'local',
      ]);
    }
    expect(seen).toHaveLength(0);
  });
});

describe('an ended session', () => {
  const REFUSED = '{"success":false,"message":"Unauthenticated."}';
  let shown: number;
  let unregister: () => void;
  beforeEach(() => {
    shown = 0;
    // What the sign-in page sees when it opens: the token is already gone.
    unregister = onSessionChanged(() => {
      shown++;
      expect(store.token).toBeNull();
    });
  });
  afterEach(() => unregister());

  /** Holds every answer until `release` is called, then answers each (or the first `count`) with `status`. */
  function holdAnswers(status: number) {
    const held: http.ServerResponse[] = [];
    answer = { custom: (res) => held.push(res) };
    return {
      arrived: async (count: number) => {
        while (held.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
      },
      release: (count = held.length) => {
        for (const res of held.splice(0, count)) {
          res.writeHead(status, { 'Content-Type': 'application/json' });
          res.end(REFUSED);
        }
      },
    };
  }

  it('ends on a 401 to a call that carried the token, and the caller still gets the answer', async () => {
    store.token = 'expired';
    answer = { status: 401, body: REFUSED };
    const reply = await ApiClient.get('/dashboard');
    expect(member(reply, 'message')).toBe('Unauthenticated.');
    expect(shown).toBe(1);
    expect(store.token).toBeNull();
  });

  it('ends on a 401 whose body is no JSON object; the caller gets the failure', async () => {
    store.token = 'expired';
    answer = { status: 401, headers: { 'Content-Type': 'text/html' }, body: '<h1>401</h1>' };
    await expect(ApiClient.get('/wallet')).rejects.toBeInstanceOf(ApiError);
    expect(shown).toBe(1);
  });

  it.each([
    ['the status is not 401', 'live', 403, '/dashboard'],
    ['the status is 200', 'live', 200, '/dashboard'],
    ['it is a sign-in', 'stale', 401, '/auth/login'],
    ['it is a registration', 'stale', 401, '/auth/register'],
  ] satisfies [string, string | null, number, string][])(
    'goes on when %s',
    async (_case, token, status, path) => {
      store.token = token;
      answer = { status, body: REFUSED };
      await ApiClient.post(path, jsonObject([]));
      expect(shown).toBe(0);
      expect(store.token).toBe(token);
    },
  );

  it('ends once when two calls are refused at once', async () => {
    store.token = 'expired';
    const held = holdAnswers(401);
    const both = Promise.all([ApiClient.get('/dashboard'), ApiClient.get('/wallet')]);
    await held.arrived(2);
    held.release();
    await both;
    expect(shown).toBe(1);
  });

  it('leaves a newer session alone when a call made under an older token is refused late', async () => {
    store.token = 'old';
    const held = holdAnswers(401);
    const late = ApiClient.get('/dashboard');
    await held.arrived(1);
    await ApiClient.saveToken('new');
    held.release();
    await late;
    expect(shown).toBe(0);
    expect(store.token).toBe('new');
  });

  it('leaves the next session alone when another call of the ended one is refused after the new sign-in', async () => {
    store.token = 'expired';
    const held = holdAnswers(401);
    const calls = [ApiClient.get('/dashboard'), ApiClient.get('/wallet')];
    await held.arrived(2);
    held.release(1);
    await Promise.race(calls);
    expect(shown).toBe(1);
    await ApiClient.saveToken('new');
    held.release();
    await Promise.all(calls);
    expect(shown).toBe(1);
    expect(store.token).toBe('new');
  });

  it('shows the ending only through the view registered last and not unregistered', async () => {
    const older = jest.fn();
    const unregisterOlder = onSessionChanged(older);
    const newer = jest.fn();
    const unregisterNewer = onSessionChanged(newer);
    // The replaced root's clean-up may run after the new root has registered.
    unregisterOlder();
    answer = { status: 401, body: REFUSED };
    store.token = 'expired';
    await ApiClient.get('/dashboard');
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([0, 1]);
    unregisterNewer();
    await ApiClient.saveToken('again');
    await ApiClient.get('/dashboard');
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([0, 1]);
    expect(store.token).toBeNull();
  });

  it('counts every ending, so pages opened before it know they are gone', async () => {
    const before = sessionEndings();
    store.token = 'expired';
    answer = { status: 401, body: REFUSED };
    await ApiClient.get('/dashboard');
    await ApiClient.saveToken('again');
    await ApiClient.get('/tasks');
    expect(sessionEndings()).toBe(before + 2);
    expect(shown).toBe(2);
  });

  it('still shows the sign-in page when the token cannot be removed', async () => {
    store.token = 'expired';
    store.failRemoves = true;
    const warning = jest.spyOn(console, 'warn').mockImplementation(() => {});
    unregister();
    unregister = onSessionChanged(() => shown++);
    answer = { status: 401, body: REFUSED };
    await ApiClient.get('/dashboard');
    expect(shown).toBe(1);
    expect(warning).toHaveBeenCalledTimes(1);
    expect(String(warning.mock.calls[0]?.[0])).not.toContain('expired');
    warning.mockRestore();
  });
});

const body = jsonObject([]);

describe('a session that is gone before the call', () => {
  let views: string[];
  let unregister: () => void;
  beforeEach(() => {
    views = [];
    unregister = onSessionChanged((view) => views.push(view));
  });
  afterEach(() => unregister());

  it('sends no call that needs a session when none is stored, and ends it once', async () => {
    store.token = null;
    registerTokenStore(store);
    const before = sessionEndings();
    const errors = await Promise.all([
      failureOf(() => ApiClient.get('/wallet')),
      failureOf(() => ApiClient.post('/deposits', body)),
    ]);
    for (const error of errors) {
      expect(error).toBeInstanceOf(ApiError);
      expect([error.message, error.kind]).toEqual(['no session is stored on this device', 'local']);
    }
    expect(seen).toHaveLength(0);
    // The first ends the session; the second finds it ended already.
    expect(views).toEqual(['expired']);
    expect(sessionEndings()).toBe(before + 1);
  });

  it.each([
    ['signed in as someone else', 'other-token', 'signed-in'],
    ['signed out', null, 'expired'],
  ] as const)(
    'follows another tab that %s, and sends nothing of the old session',
    async (_what, stored, view) => {
      await ApiClient.get('/wallet');
      const before = sessionEndings();
      // Another tab of the same browser writes the shared store.
      store.token = stored;
      // Refused on the device: nothing of it can have been filed.
      await expect(ApiClient.post('/withdrawals', body)).rejects.toMatchObject({
        message: 'the session changed before the request was sent',
        kind: 'local',
      });
      expect(seen).toHaveLength(1);
      expect(views).toEqual([view]);
      expect(sessionEndings()).toBe(before + 1);
      // What this runtime follows now is the stored session: its calls go out under it.
      if (stored !== null) {
        await ApiClient.get('/wallet');
        expect(headerValue(lastRequest().rawHeaders, 'authorization')).toBe(`Bearer ${stored}`);
      }
    },
  );

  it("lets a 401 under the old token leave another tab's new token alone", async () => {
    const held: http.ServerResponse[] = [];
    answer = { custom: (res) => held.push(res) };
    const late = ApiClient.get('/dashboard');
    while (held.length < 1) await new Promise((resolve) => setTimeout(resolve, 5));
    // Another tab signs in as another member before the refusal arrives.
    store.token = 'other-token';
    held[0]!.writeHead(401, { 'Content-Type': 'application/json' });
    held[0]!.end('{"success":false}');
    await late;
    expect(store.token).toBe('other-token');
    expect(views).toEqual(['signed-in']);
  });
});

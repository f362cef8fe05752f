import http from 'node:http';
import type { AddressInfo } from 'node:net';

import * as fc from 'fast-check';

import { ApiClient } from './api_client';
import { ApiError, describeError } from './errors';
import { isJsonObject, jsonObject, type JsonValue } from './json';
import { createMemoryTokenStore, type MemoryTokenStore } from './token_store/memory_token_store';
import { registerTokenStore } from './token_store/token_store';

// The whole client path under made-up answers: a real loopback server sends whatever status,
// Content-Type lines, body bytes and framing fast-check picks, and the real ApiClient reads it.
// Whatever arrives, a call ends in a JSON object or an ApiError, and no error text quotes the
// token, even when the server echoes the Authorization header into the header or the body.
//
// A failure prints fast-check's seed and path; FUZZ_SEED (and FUZZ_PATH) replay it.

jest.mock('expo/virtual/env', () => ({ env: process.env }));

/** Stands for the request's own Authorization header, as a server that quotes it would send. */
const ECHO = { echo: 'Authorization' } as const;
type Piece = string | Uint8Array | typeof ECHO;

type Framing = 'length' | 'chunked' | 'cut' | 'drop';

interface Answer {
  status: number;
  /** One array of pieces per Content-Type line; null sends none. */
  contentType: Piece[][] | null;
  body: Piece[];
  framing: Framing;
  chunkSize: number;
}

const utf8 = (text: string) => Buffer.from(text, 'utf8');

function join(pieces: Piece[], authorization: string): Buffer {
  return Buffer.concat(
    pieces.map((p) => {
      if (typeof p === 'string') return Buffer.from(p, 'latin1');
      if (p instanceof Uint8Array) return Buffer.from(p);
      return Buffer.from(authorization, 'latin1');
    }),
  );
}

let answer: Answer | undefined;

const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    const current = answer;
    if (!current || current.framing === 'drop') {
      req.socket.destroy();
      return;
    }
    const authorization = req.headers.authorization ?? '';
    const body = join(current.body, authorization);
    try {
      res.statusCode = current.status;
      if (current.contentType !== null) {
        res.setHeader(
          'Content-Type',
          current.contentType.map((line) => join(line, authorization).toString('latin1')),
        );
      }
      if (current.framing === 'chunked') {
        for (let i = 0; i < body.length; i += current.chunkSize) {
          res.write(body.subarray(i, i + current.chunkSize));
        }
        res.end();
        return;
      }
      const declared = body.length + (current.framing === 'cut' ? current.chunkSize : 0);
      res.setHeader('Content-Length', declared);
      if (current.framing === 'length') {
        res.end(body);
        return;
      }
      res.write(body);
      const socket = res.socket;
      socket?.end(() => socket.destroy());
    } catch {
      // A header Node will not send: the answer is a dropped connection instead.
      req.socket.destroy();
    }
  });
});

// ---------------------------------------------------------------------------------------------
// What the server sends

const status = fc.oneof(
  fc.constantFrom(200, 201, 204, 205, 301, 304, 400, 401, 403, 404, 422, 429, 500, 502, 503),
  fc.integer({ min: 200, max: 599 }),
);

/** What Node lets into a header value: tab, visible ASCII, space and bytes 80–FF. */
const headerChar = fc.oneof(
  fc.integer({ min: 0x20, max: 0x7e }),
  fc.integer({ min: 0x80, max: 0xff }),
  fc.constant(0x09),
);
const headerText = (maxLength: number) =>
  fc.string({ unit: headerChar.map((c) => String.fromCharCode(c)), maxLength });

// Lines under which a JSON object's UTF-8 bytes must read back as that object.
const UTF8_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'application/json;charset="UTF-8"',
  'APPLICATION/JSON; Charset=Utf-8',
];
const OTHER_TYPES = [
  'application/json; charset=iso-8859-1',
  'application/json; charset=us-ascii',
  'application/json; charset=utf-16',
  'application/json; charset=',
  'application/json;',
  'application/json; charset=utf-8; charset=us-ascii',
  'application/problem+json',
  'text/html',
  'text/html; charset=utf-8',
  'text/plain; charset=ISO-8859-1',
  ' application/json ',
  'application/json, text/html',
  '*/*',
  '',
];

const token = fc.stringMatching(/^[A-Za-z0-9!#$%&'*+.^_`|~-]+$/);
const quoted = headerText(12).map((s) => `"${s.replace(/["\\]/g, '\\$&')}"`);
const parameter = fc
  .tuple(
    fc.constantFrom(';', '; ', ' ;', ';\t'),
    fc.oneof(fc.constant('charset'), token),
    fc.constantFrom('=', ' = ', ''),
    fc.oneof(token, quoted, fc.constantFrom('utf-8', 'UTF-8', 'latin1', 'us-ascii', '')),
  )
  .map((parts) => parts.join(''));
const builtType = fc
  .tuple(token, fc.constantFrom('/', ''), token, fc.array(parameter, { maxLength: 3 }))
  .map(([type, slash, subtype, params]) => `${type}${slash}${subtype}${params.join('')}`);

const contentTypeLine: fc.Arbitrary<Piece[]> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...UTF8_TYPES).map((t) => [t]) },
  { weight: 3, arbitrary: fc.constantFrom(...OTHER_TYPES).map((t) => [t]) },
  { weight: 2, arbitrary: builtType.map((t) => [t]) },
  { weight: 1, arbitrary: headerText(40).map((t) => [t]) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.constantFrom('application/json; x=', 'text/html; charset="', '', 'a/b; c='),
        headerText(4),
      )
      .map(([before, after]): Piece[] => [before, ECHO, after]),
  },
);
const contentType = fc.option(
  fc.oneof(
    { weight: 5, arbitrary: contentTypeLine.map((line) => [line]) },
    // Two Content-Type lines, which fetch joins with ", ".
    { weight: 1, arbitrary: fc.tuple(contentTypeLine, contentTypeLine) },
  ),
  { nil: null, freq: 5 },
);

/** A JSON object as any server would write it, in any script. */
const objectText = fc
  .dictionary(fc.string({ unit: 'binary' }), fc.jsonValue(), { maxKeys: 6 })
  .map((o) => JSON.stringify(o));

const mutation = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom('cut', 'replace', 'insert'),
  byte: fc.integer({ min: 0, max: 255 }),
});
const mutatedJson = fc
  .tuple(fc.oneof(objectText, fc.json()), fc.array(mutation, { minLength: 1, maxLength: 3 }))
  .map(([text, edits]) => {
    let bytes = [...utf8(text)];
    for (const { at, kind, byte } of edits) {
      const i = bytes.length === 0 ? 0 : at % bytes.length;
      if (kind === 'cut') bytes = bytes.slice(0, i);
      else if (kind === 'replace') bytes[i] = byte;
      else bytes.splice(i, 0, byte);
    }
    return [Uint8Array.from(bytes)];
  });

const echoed = fc
  .tuple(
    fc.constantFrom('{"message":"', '{"', '<h1>', '', '["', '{"data":{"token":"'),
    fc.constantFrom('"}', '":1}', '', '</h1>', '"]', '"}}'),
  )
  .map(([before, after]): Piece[] => [utf8(before), ECHO, utf8(after)]);

const body: fc.Arbitrary<Piece[]> = fc.oneof(
  { weight: 5, arbitrary: objectText.map((t) => [utf8(t)]) },
  { weight: 2, arbitrary: fc.json().map((t) => [utf8(t)]) },
  { weight: 3, arbitrary: mutatedJson },
  { weight: 2, arbitrary: fc.uint8Array({ maxLength: 256 }).map((b) => [b]) },
  { weight: 2, arbitrary: echoed },
);

const answers: fc.Arbitrary<Answer> = fc
  .record({
    status,
    contentType,
    body,
    framing: fc.constantFrom<Framing>(
      'length',
      'length',
      'length',
      'chunked',
      'chunked',
      'cut',
      'drop',
    ),
    chunkSize: fc.integer({ min: 1, max: 64 }),
  })
  // Node 20's fetch retries a 421 on a new connection: when both answers break off mid-body,
  // the body it hands back never settles, and a retried POST can fail on its own body's length
  // ("UND_ERR_REQ_CONTENT_LENGTH_MISMATCH", seen on a loaded machine). The app never runs on
  // Node's fetch, and the fetches it runs on do not retry, so 421 is left out.
  .filter((a) => a.status !== 421);

// ---------------------------------------------------------------------------------------------
// What the client must make of it

// Statuses whose answers carry no body, whatever the server writes.
const NO_BODY = new Set([204, 205, 304]);
// Statuses the fetch standard itself turns into a network error for a page: 407 from anything
// but a proxy. The call then fails with our error like any transport failure.
// And the redirect statuses, which the client refuses with or without a Location.
const FETCH_REFUSES = new Set([407, 301, 302, 303, 307, 308]);
const READS_UTF8: ReadonlySet<string> = new Set(UTF8_TYPES);

/** The text of an answer that is one JSON object, read as UTF-8 and delivered in full. */
function plainObjectText(a: Answer): string | undefined {
  const [only] = a.body;
  if (a.body.length !== 1 || !(only instanceof Uint8Array)) return undefined;
  if (a.framing === 'cut' || a.framing === 'drop') return undefined;
  if (NO_BODY.has(a.status) || FETCH_REFUSES.has(a.status)) return undefined;
  const [line, ...more] = a.contentType ?? [];
  const type = line?.length === 1 ? line[0] : undefined;
  if (more.length > 0 || typeof type !== 'string' || !READS_UTF8.has(type)) return undefined;
  try {
    // Fatal: Buffer's decoder would turn broken bytes into U+FFFD and call them JSON.
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(only);
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? text : undefined;
  } catch {
    return undefined;
  }
}

/** JSON.parse's picture of a model value: -0 and 0, 12 and 12.0 alike. */
function plain(v: JsonValue): unknown {
  if (typeof v === 'bigint') return Number(v);
  if (Array.isArray(v)) return v.map(plain);
  if (v instanceof Map) {
    const out = {};
    for (const [k, m] of v) {
      Object.defineProperty(out, k, { value: plain(m), enumerable: true, writable: true });
    }
    return out;
  }
  return v;
}

let origin = '';
let store: MemoryTokenStore;
const savedAddress = process.env.EXPO_PUBLIC_API_BASE_URL;

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  process.env.EXPO_PUBLIC_API_BASE_URL = origin;
  store = createMemoryTokenStore();
  registerTokenStore(store);
});
afterAll(async () => {
  registerTokenStore(undefined);
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  if (savedAddress === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = savedAddress;
});

const replay = {
  ...(process.env.FUZZ_SEED ? { seed: Number(process.env.FUZZ_SEED) } : {}),
  ...(process.env.FUZZ_PATH ? { path: process.env.FUZZ_PATH } : {}),
};

it('ends every exchange in a JSON object or an ApiError that quotes no token', async () => {
  await fc.assert(
    fc.asyncProperty(
      answers,
      fc.option(fc.stringMatching(/^[A-Za-z0-9._~+/-]{24,48}$/), { nil: null }),
      fc.boolean(),
      async (sent, sessionToken, isPost) => {
        answer = sent;
        // A fresh store per run: a token changed under a running store is another tab's sign-in,
        // which the client follows instead of sending. Without a token only a sign-in is sent.
        store = createMemoryTokenStore(sessionToken);
        registerTokenStore(store);
        const path = sessionToken === null ? '/auth/login' : '/fuzz';
        let result: unknown;
        try {
          result = isPost
            ? await ApiClient.post(path, jsonObject([['a', 1n]]))
            : await ApiClient.get(path);
        } catch (e) {
          if (!(e instanceof ApiError)) throw new Error(`not an ApiError: ${String(e)}`);
          // The detail goes to the console: it must not quote the token either.
          const told = describeError(e);
          if (sessionToken !== null && told.includes(sessionToken)) {
            throw new Error(`the error quotes the token: ${told}`);
          }
          if (e.cause !== undefined) throw new Error('the error carries a cause');
          const expected = plainObjectText(sent);
          if (expected !== undefined) throw new Error(`a whole JSON object failed: ${e.message}`);
          if (e.message === '') throw new Error('an ApiError without a description');
          return;
        }
        if (!isJsonObject(result)) throw new Error(`not a JSON object: ${String(result)}`);
        if (sent.framing === 'cut' || sent.framing === 'drop') {
          throw new Error('an answer that broke off was taken as whole');
        }
        const text = plainObjectText(sent);
        if (text !== undefined) {
          expect(JSON.stringify(plain(result))).toBe(JSON.stringify(JSON.parse(text)));
        }
      },
    ),
    // A call that never ends fails its case (with the seed) long before Jest's own timeout.
    { numRuns: 2000, timeout: 5_000, ...replay },
  );
}, 120_000);

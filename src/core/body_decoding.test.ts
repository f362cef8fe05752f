import * as fc from 'fast-check';

import { BodyDecodingError, decodeBody } from './body_decoding';

// "é" in UTF-8: "é" when read as UTF-8, "Ã©" when read as ISO-8859-1.
const PROBE = new Uint8Array([0xc3, 0xa9]);

// Every registered name, and the answers of the backend, are covered end to end in the client's
// tests; these are the remaining edges of the rule.
describe('decodeBody picks the encoding from Content-Type', () => {
  it.each([
    ['application/json', 'é'],
    ['application/json ; v=1', 'é'],
    ['application/json; charset=UTF-16', 'Ã©'],
    ['application/json; charset=ISO-8859-15', 'Ã©'],
    ['application/json; charset=cp1252', 'Ã©'],
    ['application/json; charset=""', 'Ã©'],
    ['application/problem+json', 'Ã©'],
    // Valid by RFC 9110 (parameters = *( OWS ";" OWS [ parameter ] )), refused by our old parser.
    ['application/json;', 'é'],
    ['application/json; charset=latin1;', 'Ã©'],
    ['application/json;;charset=latin1', 'Ã©'],
    ['application/json;\tcharset=latin1', 'Ã©'],
    ['application/json \t; ;\t; charset=latin1 ; ;', 'Ã©'],
    ['text/plain; CHARSET="UTF-8"', 'é'],
    ['text/plain; charset="\\U\\T\\F-8"', 'é'],
    ['text/plain; charset="ISO_8859-1:1987"', 'Ã©'],
    ['text/plain; charset=utf-8; charset=latin1', 'é'],
  ] satisfies [string, string][])('%p → %p', (header, expected) => {
    expect(decodeBody(header, PROBE)).toBe(expected);
  });

  it.each([
    '',
    ' ',
    'json',
    'application/',
    '/json',
    'application/json/x',
    'appli(cation/json',
    'application/js on',
    'application/jsön',
    'application/json x',
    'application/json; charset',
    'application/json; charset;',
    'application/json; =utf-8',
    'application/json; charset=',
    'application/json; charset = utf-8',
    'application/json; charset=utf 8',
    'application/json; charset="utf-8',
    'application/json; charset="utf-8\\',
    'application/json; charset="utf-8"x',
    'application/json; charset=ISO_8859-1:1987',
    'application/json; charset="\u0100"',
    'application/json, text/html',
  ])('fails on the unparseable header %p', (header) => {
    expect(() => decodeBody(header, PROBE)).toThrow(
      new BodyDecodingError("the answer's Content-Type header cannot be parsed"),
    );
  });
});

describe('decodeBody on generated headers', () => {
  const TCHARS = "!#$%&'*+-.^_`|~0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";
  const token = fc.string({ unit: fc.constantFrom(...TCHARS), minLength: 1, maxLength: 8 });
  const ows = fc.string({ unit: fc.constantFrom(' ', '\t'), maxLength: 2 });
  const randomCase = (s: string) =>
    fc
      .array(fc.boolean(), { minLength: s.length, maxLength: s.length })
      .map((upper) =>
        [...s].map((c, i) => (upper[i] ? c.toUpperCase() : c.toLowerCase())).join(''),
      );

  // A parameter value as sent (a token, or a quoted string with any quoted-pairs) and as meant.
  const qdtext = fc.oneof(
    fc.constantFrom('\t', ' ', '!'),
    fc.integer({ min: 0x23, max: 0x5b }).map((c) => String.fromCharCode(c)),
    fc.integer({ min: 0x5d, max: 0x7e }).map((c) => String.fromCharCode(c)),
    fc.integer({ min: 0x80, max: 0xff }).map((c) => String.fromCharCode(c)),
  );
  const quoted = (meant: string) =>
    fc
      .array(fc.boolean(), { minLength: meant.length, maxLength: meant.length })
      .map(
        (escape) =>
          '"' +
          [...meant].map((c, i) => (escape[i] || c === '"' || c === '\\' ? '\\' + c : c)).join('') +
          '"',
      );
  const isToken = (s: string) => s.length > 0 && [...s].every((c) => TCHARS.includes(c));
  const sent = (meant: string) =>
    isToken(meant) ? fc.oneof(fc.constant(meant), quoted(meant)) : quoted(meant);

  // The names of the three encodings, written out again here so that a slip in the client's
  // table shows; plus lookalikes and noise, which mean ISO-8859-1.
  const NAMES: Record<string, 'utf-8' | 'iso-8859-1' | 'us-ascii'> = {
    'utf-8': 'utf-8',
    csutf8: 'utf-8',
    'iso_8859-1:1987': 'iso-8859-1',
    'iso-ir-100': 'iso-8859-1',
    'iso_8859-1': 'iso-8859-1',
    'iso-8859-1': 'iso-8859-1',
    latin1: 'iso-8859-1',
    l1: 'iso-8859-1',
    ibm819: 'iso-8859-1',
    cp819: 'iso-8859-1',
    csisolatin1: 'iso-8859-1',
    'us-ascii': 'us-ascii',
    'iso-ir-6': 'us-ascii',
    'ansi_x3.4-1968': 'us-ascii',
    'ansi_x3.4-1986': 'us-ascii',
    'iso_646.irv:1991': 'us-ascii',
    'iso646-us': 'us-ascii',
    us: 'us-ascii',
    ibm367: 'us-ascii',
    cp367: 'us-ascii',
    csascii: 'us-ascii',
  };
  const charsetName = fc.oneof(
    fc.constantFrom(...Object.keys(NAMES), 'utf8', 'latin-1', 'windows-1252', '').chain(randomCase),
    fc.string({ unit: qdtext, maxLength: 6 }),
  );

  type Param = { text: string; charset?: string };
  const charsetParam = fc
    .tuple(randomCase('charset'), charsetName)
    .chain(([name, value]) =>
      sent(value).map((v): Param => ({ text: `${name}=${v}`, charset: value })),
    );
  const otherParam = fc
    .tuple(
      token.filter((t) => t.toLowerCase() !== 'charset'),
      fc.oneof(token, fc.string({ unit: qdtext, maxLength: 6 })),
    )
    .chain(([name, value]) => sent(value).map((v): Param => ({ text: `${name}=${v}` })));
  const param = fc.oneof(charsetParam, otherParam, fc.constant<Param>({ text: '' }));

  const mediaType = fc.oneof(
    randomCase('application/json'),
    fc.tuple(token, token).map(([t, s]) => `${t}/${s}`),
  );
  const header = fc
    .tuple(mediaType, fc.array(fc.tuple(ows, ows, param), { maxLength: 5 }), ows)
    .map(([type, params, trailing]) => ({
      text: type + params.map(([a, b, p]) => `${a};${b}${p.text}`).join('') + trailing,
      type,
      charset: params.find(([, , p]) => p.charset !== undefined)?.[2].charset,
    }));

  const outcome = (encoding: string) =>
    ({ 'utf-8': 'é', 'iso-8859-1': 'Ã©', 'us-ascii': 'not US-ASCII' })[encoding];
  const decoded = (header: string): string => {
    try {
      return decodeBody(header, PROBE);
    } catch (e) {
      if (e instanceof BodyDecodingError && e.message.includes('US-ASCII')) return 'not US-ASCII';
      throw e;
    }
  };

  it('reads every valid header, naming the right encoding', () => {
    fc.assert(
      fc.property(header, ({ text, type, charset }) => {
        const expected =
          charset === undefined
            ? type.toLowerCase() === 'application/json'
              ? 'utf-8'
              : 'iso-8859-1'
            : (NAMES[charset.replace(/[A-Z]/g, (c) => c.toLowerCase())] ?? 'iso-8859-1');
        expect(decoded(text)).toBe(outcome(expected));
      }),
      { numRuns: 3000 },
    );
  });

  it('never fails on a header with anything but its own error', () => {
    const headerish = fc.oneof(
      fc.constantFrom(
        ';',
        '=',
        '"',
        '\\',
        ' ',
        '\t',
        '/',
        ',',
        'a',
        'Z',
        '-',
        '\u00e9',
        '\u0100',
        '\0',
      ),
      fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    );
    const noise = fc.oneof(
      fc.string({ unit: headerish, maxLength: 24 }),
      // Valid headers with a few characters changed, to land near the grammar's edges.
      fc
        .tuple(header, fc.array(fc.tuple(fc.nat(), headerish), { minLength: 1, maxLength: 3 }))
        .map(([h, edits]) => {
          const chars = [...h.text];
          for (const [at, c] of edits) chars[at % chars.length] = c;
          return chars.join('');
        }),
    );
    fc.assert(
      fc.property(noise, (text) => {
        try {
          decodeBody(text, PROBE);
        } catch (e) {
          expect(e).toBeInstanceOf(BodyDecodingError);
        }
      }),
      { numRuns: 5000 },
    );
  });
});

describe('ISO-8859-1 and US-ASCII', () => {
  const all = Uint8Array.from({ length: 256 }, (_, i) => i);

  it('maps every byte to the code point of the same number, C1 controls included', () => {
    const text = decodeBody('text/plain; charset=latin1', all);
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });

  it('takes bytes up to 127 and fails on the first byte above', () => {
    expect(decodeBody('text/plain; charset=us-ascii', all.subarray(0, 128))).toBe(
      String.fromCharCode(...all.subarray(0, 128)),
    );
    expect(() => decodeBody('text/plain; charset=us-ascii', new Uint8Array([0x41, 0x80]))).toThrow(
      new BodyDecodingError('the answer is not valid US-ASCII (byte 1)'),
    );
  });
});

describe('UTF-8', () => {
  it('fails with a description naming the byte', () => {
    expect(() => decodeBody('application/json', new Uint8Array([0x7b, 0xc3, 0x28]))).toThrow(
      new BodyDecodingError('the answer is not valid UTF-8 (byte 1)'),
    );
  });
});

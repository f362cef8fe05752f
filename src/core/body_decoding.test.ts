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
  ] satisfies [string, string][])('%p → %p', (header, expected) => {
    expect(decodeBody(header, PROBE)).toBe(expected);
  });

  it.each([
    '',
    'json',
    'application/json;',
    'application/json; charset',
    'application/json; charset=ISO_8859-1:1987',
    'application/json, text/html',
    'application/json;\tcharset=utf-8',
  ])('fails on the unparseable header %p', (header) => {
    expect(() => decodeBody(header, PROBE)).toThrow(
      new BodyDecodingError("the answer's Content-Type header cannot be parsed"),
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

import * as fc from 'fast-check';

import {
  codeUnitsToString,
  decodeUtf8,
  decodeUtf8ByHand,
  encodeUtf8,
  InvalidUtf8Error,
  platformUtf8Decoder,
  type Utf8Decoder,
} from './utf8';

// Node has a strict TextDecoder, so both decoders run every test below. Should it fail the
// probe, every test of the platform's fails (rather than the file failing to load).
const platform: Utf8Decoder =
  platformUtf8Decoder(TextDecoder) ??
  (() => {
    throw new Error("Node's TextDecoder should pass the probe");
  });
const DECODERS: [string, Utf8Decoder][] = [
  ['ours', decodeUtf8ByHand],
  ['the platform', platform],
];

const bytes = (...b: number[]) => new Uint8Array(b);

describe.each(DECODERS)('decoding UTF-8, %s', (_name, decode) => {
  it.each([
    ['two-byte', bytes(0xc2, 0xa9), '\u00a9'],
    ['the last two-byte', bytes(0xdf, 0xbf), '\u07ff'],
    ['the first three-byte', bytes(0xe0, 0xa0, 0x80), '\u0800'],
    ['three-byte', bytes(0xe2, 0x82, 0xac), '€'],
    ['the last before the surrogates', bytes(0xed, 0x9f, 0xbf), '\ud7ff'],
    ['four-byte', bytes(0xf0, 0x9f, 0x98, 0x80), '\u{1F600}'],
    ['U+10FFFF', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10FFFF}'],
    ['a byte order mark, kept', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '\ufeff{}'],
  ])('decodes %s', (_what, input, expected) => {
    expect(decode(input)).toBe(expected);
  });

  it.each([
    ['an overlong 2-byte form', bytes(0xc0, 0xaf), 0],
    ['an overlong 2-byte form (C1)', bytes(0xc1, 0xbf), 0],
    ['an overlong 3-byte form', bytes(0xe0, 0x80, 0xaf), 0],
    ['an overlong 4-byte form', bytes(0xf0, 0x80, 0x80, 0xaf), 0],
    ['a surrogate', bytes(0x41, 0xed, 0xa0, 0x80), 1],
    ['a low surrogate', bytes(0xed, 0xbf, 0xbf), 0],
    ['beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 0],
    ['a lead byte F5', bytes(0xf5, 0x80, 0x80, 0x80), 0],
    ['a byte FF', bytes(0xff), 0],
    ['a stray continuation byte', bytes(0x41, 0x80), 1],
    ['a truncated sequence at the end', bytes(0x41, 0xe2, 0x82), 1],
    ['a truncated sequence before ASCII', bytes(0xe2, 0x82, 0x41), 0],
  ])('rejects %s, naming the byte', (_what, input, at) => {
    expect(() => decode(input)).toThrow(new InvalidUtf8Error(at));
  });

  const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const referenceOf = (input: Uint8Array): string | 'invalid' => {
    try {
      return reference.decode(input);
    } catch {
      return 'invalid';
    }
  };
  const oursOf = (input: Uint8Array): string | 'invalid' => {
    try {
      return decode(input);
    } catch (e) {
      if (e instanceof InvalidUtf8Error) return 'invalid';
      throw e;
    }
  };

  // Mostly well-formed text with a few bytes changed, so the fuzzer spends its time near the
  // edges of valid sequences rather than on noise that fails at the first byte.
  const nearlyValid = fc
    .tuple(
      fc.string({ unit: 'binary', maxLength: 24 }),
      fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 3 }),
    )
    .map(([text, edits]) => {
      const out = new TextEncoder().encode(text);
      for (const [at, byte] of edits) if (out.length > 0) out[at % out.length] = byte;
      return out;
    });

  it("agrees with Node's strict decoder", () => {
    fc.assert(
      fc.property(fc.oneof(nearlyValid, fc.uint8Array({ maxLength: 16 })), (input) => {
        expect(oursOf(input)).toBe(referenceOf(input));
      }),
      { numRuns: 5000 },
    );
  });

  it('decodes a megabyte body whose characters straddle the internal chunk edges', () => {
    // Five code units a round against chunks of 8192: surrogate pairs land across chunk edges.
    const text = 'a\u00e9€\u{1F600}'.repeat(100_000);
    const input = new TextEncoder().encode(text);
    expect(input.length).toBeGreaterThanOrEqual(1_000_000);
    expect(decode(input)).toBe(text);
    expect(codeUnitsToString(input, input.length)).toBe(latin1(input));
  });
});

describe('the platform decoder', () => {
  const Real = TextDecoder;
  // Engines that lack an option, or the decoder itself.
  class Lenient {
    private readonly inner = new Real('utf-8', { ignoreBOM: true });
    decode(input: Uint8Array): string {
      return this.inner.decode(input);
    }
  }
  class DropsTheBom {
    private readonly inner = new Real('utf-8', { fatal: true });
    decode(input: Uint8Array): string {
      return this.inner.decode(input);
    }
  }
  class GivesStringObjects {
    private readonly inner = new Real('utf-8', { fatal: true, ignoreBOM: true });
    decode(input: Uint8Array): string {
      return new String(this.inner.decode(input)) as string;
    }
  }
  class KnowsNoOptions {
    constructor(_label: string, options: TextDecoderOptions) {
      if (Object.keys(options).length > 0) throw new RangeError('no options here');
    }
    decode(): string {
      return '';
    }
  }

  // Built here, not at load: a mutation run credits a mutant only to the tests that ran its code.
  it("is Node's own, which passes the probe", () => {
    const decode = platformUtf8Decoder(Real);
    expect(decode?.(bytes(0xef, 0xbb, 0xbf, 0xc3, 0xa9))).toBe('\ufeff\u00e9');
    expect(() => decode?.(bytes(0x41, 0xed, 0xa0, 0x80))).toThrow(new InvalidUtf8Error(1));
  });

  it.each([
    ['no TextDecoder', undefined],
    ['one that replaces malformed bytes with U+FFFD', Lenient],
    ['one that drops a leading BOM', DropsTheBom],
    ['one that refuses the options', KnowsNoOptions],
    ['one whose results are no plain strings', GivesStringObjects],
  ])('is not used with %s', (_what, Decoder) => {
    expect(platformUtf8Decoder(Decoder)).toBeUndefined();
  });

  it("is the one decodeUtf8 uses where the platform's passes", () => {
    const input = new TextEncoder().encode('Zoë €');
    const decode = jest.spyOn(Real.prototype, 'decode');
    try {
      expect(decodeUtf8(input)).toBe('Zoë €');
      expect(decode).toHaveBeenCalled();
    } finally {
      decode.mockRestore();
    }
  });
});

describe('encodeUtf8', () => {
  // The last and first code point of each length, which random strings seldom hit.
  it.each([
    ['U+007F', '\u007f', [0x7f]],
    ['U+0080', '\u0080', [0xc2, 0x80]],
    ['U+07FF', '\u07ff', [0xdf, 0xbf]],
    ['U+0800', '\u0800', [0xe0, 0xa0, 0x80]],
    ['U+FFFF', '\uffff', [0xef, 0xbf, 0xbf]],
    ['U+10000', '\u{10000}', [0xf0, 0x90, 0x80, 0x80]],
    ['U+10FFFF', '\u{10FFFF}', [0xf4, 0x8f, 0xbf, 0xbf]],
  ] satisfies [string, string, number[]][])('encodes %s', (_what, s, expected) => {
    expect([...encodeUtf8(s)]).toEqual(expected);
  });

  it('encodes as TextEncoder does, lone surrogates included', () => {
    const unit = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 1 }),
      fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
    );
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 16 }), (s) => {
        expect([...encodeUtf8(s)]).toEqual([...new TextEncoder().encode(s)]);
      }),
      { numRuns: 3000 },
    );
  });
});

function latin1(input: Uint8Array): string {
  let out = '';
  for (const b of input) out += String.fromCharCode(b);
  return out;
}

import * as fc from 'fast-check';

import { trimmedText } from './text';

const WHITE_SPACE = [
  ...'\u0009\u000a\u000b\u000c\u000d\u0020\u0085\u00a0\u1680',
  ...'\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a',
  ...'\u2028\u2029\u202f\u205f\u3000\ufeff',
];

describe('trimmedText', () => {
  it.each(WHITE_SPACE.map((c) => [c.codePointAt(0)!.toString(16).padStart(4, '0'), c]))(
    'removes U+%s at both ends and keeps it inside',
    (_code, c) => {
      expect(trimmedText(`${c}${c}a${c}b${c}`)).toBe(`a${c}b`);
    },
  );

  it.each([
    ['zero width space U+200B', '\u200b'],
    ['Mongolian vowel separator U+180E (no longer white space)', '\u180e'],
    ['word joiner U+2060', '\u2060'],
    ['an ideographic letter', '\u3007'],
  ])('keeps %s', (_what, c) => {
    expect(trimmedText(` ${c}x${c} `)).toBe(`${c}x${c}`);
  });

  it.each([
    ['', ''],
    [' \u0085\ufeff ', ''],
    ['a', 'a'],
  ])('trims %p to %p', (input, expected) => {
    expect(trimmedText(input)).toBe(expected);
  });

  it("agrees with the engine's own White_Space property", () => {
    const edge = /^[\p{White_Space}\ufeff]+|[\p{White_Space}\ufeff]+$/gu;
    const unit = fc.oneof(
      fc.constantFrom(...WHITE_SPACE, '\u200b', '\u180e'),
      fc.string({ unit: 'binary', maxLength: 1 }),
    );
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 12 }), (s) => {
        expect(trimmedText(s)).toBe(s.replace(edge, ''));
      }),
      { numRuns: 2000 },
    );
  });
});

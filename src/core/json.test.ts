import * as fc from 'fast-check';

import {
  integerOrAbsent,
  isJsonTrue,
  jsonObject,
  JsonShapeError,
  JsonSyntaxError,
  listOrEmpty,
  listOrEmptyValue,
  member,
  objectsOf,
  objectOrAbsent,
  objectOrEmpty,
  parseJson,
  requiredObject,
  requiredText,
  textForm,
  textFormOr,
  textFormOrNull,
  textOr,
  writeJson,
  type JsonObject,
  type JsonValue,
} from './json';

// A tagged, order-keeping picture of a value: toEqual on Maps ignores member order and cannot
// tell the integer 12 from the double 12, which is exactly what these tests are about.
type Shape =
  | { int: string }
  | { double: number | '-0' }
  | { obj: [string, Shape][] }
  | Shape[]
  | string
  | boolean
  | null;

function shape(v: JsonValue): Shape {
  if (typeof v === 'bigint') return { int: v.toString() };
  if (typeof v === 'number') return { double: Object.is(v, -0) ? '-0' : v };
  if (Array.isArray(v)) return v.map(shape);
  if (v instanceof Map) return { obj: [...v].map(([k, m]) => [k, shape(m)]) };
  return v as string | boolean | null;
}

// What JSON.parse would make of the same text, so the two readers can be compared. -0 turns into
// 0 on both sides because "-0" is an integer here and JSON.parse keeps the sign.
function plain(v: JsonValue): unknown {
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'number') return v === 0 ? 0 : v;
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

function jsonParsePlain(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown) => (value === 0 ? 0 : value));
}

const obj = (entries: [string, JsonValue][]): JsonObject => jsonObject(entries);

describe('parseJson', () => {
  it.each([
    ['12', { int: '12' }],
    ['-0', { int: '0' }],
    ['12.0', { double: 12 }],
    ['12.5', { double: 12.5 }],
    ['1e2', { double: 100 }],
    ['-0.0', { double: '-0' }],
    ['9223372036854775807', { int: '9223372036854775807' }],
    ['-9223372036854775808', { int: '-9223372036854775808' }],
    ['9223372036854775808', { double: 9223372036854775808 }],
    ['-9223372036854775809', { double: -9223372036854775808 }],
    ['123456789012345678901234567890', { double: 1.2345678901234568e29 }],
    ['1E400', { double: Infinity }],
    [' \t\r\n true \n', true],
    ['null', null],
    ['"a\\"\\\\\\/\\b\\f\\n\\r\\tz"', 'a"\\/\b\f\n\r\tz'],
    ['"\\u00e9\\uD83D\\ude00\\ud800"', '\u00e9\u{1F600}\ud800'],
    ['"\u2028 raw é"', '\u2028 raw é'],
    ['[]', []],
    ['[1, [2.5, {}]]', [{ int: '1' }, [{ double: 2.5 }, { obj: [] }]]],
    [
      '{"b":1,"2":2,"a":3,"1":4,"__proto__":5,"constructor":6}',
      {
        obj: [
          ['b', { int: '1' }],
          ['2', { int: '2' }],
          ['a', { int: '3' }],
          ['1', { int: '4' }],
          ['__proto__', { int: '5' }],
          ['constructor', { int: '6' }],
        ],
      },
    ],
    // A repeated key keeps its first place and takes the last value.
    [
      '{"a":1,"b":2,"a":3}',
      {
        obj: [
          ['a', { int: '3' }],
          ['b', { int: '2' }],
        ],
      },
    ],
  ] satisfies [string, Shape][])('reads %s', (text, expected) => {
    expect(shape(parseJson(text))).toEqual(expected);
  });

  // Keys are matched against those of the row before; a near miss must still read as written.
  it('reads the keys of each row as written, however they differ from the row before', () => {
    // Raw spellings and what they mean: prefixes of one another, escapes, the empty key.
    const KEYS: [raw: string, meant: string][] = [
      ['a', 'a'],
      ['ab', 'ab'],
      ['abc', 'abc'],
      ['\\u0061', 'a'],
      ['a\\"b', 'a"b'],
      ['a\\\\', 'a\\'],
      ['', ''],
      ['é', 'é'],
      ['undefined', 'undefined'],
    ];
    const row = fc.array(fc.tuple(fc.nat(KEYS.length - 1), fc.nat(99)), { maxLength: 4 });
    // A row may also hold a copy of itself one level down, so that two depths take turns.
    fc.assert(
      fc.property(fc.array(fc.tuple(row, fc.boolean()), { maxLength: 6 }), (rows) => {
        const rowText = ([members, nested]: (typeof rows)[number]): string => {
          const own = members.map(([k, v]) => `"${KEYS[k]![0]}":${v}`);
          return '{' + (nested ? [`"x":{${own.join(',')}}`, ...own] : own).join(',') + '}';
        };
        const rowShape = ([members, nested]: (typeof rows)[number]): Shape => {
          const own = new Map<string, Shape>();
          for (const [k, v] of members) own.set(KEYS[k]![1], { int: String(v) });
          const all = nested ? new Map([['x', { obj: [...own] }], ...own]) : own;
          return { obj: [...all] };
        };
        const text = '[' + rows.map(rowText).join(',') + ']';
        const expected = rows.map(rowShape);
        expect(shape(parseJson(text))).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });

  // A literal too long for 64 bits is a double whatever its length; BigInt's conversion of a
  // five-million-digit literal took seconds where JSON.parse takes milliseconds.
  describe('integer literals beyond 64 bits', () => {
    const huge = '9'.repeat(5_000_000);
    it.each([
      ['20 digits', '12345678901234567890', { double: 12345678901234567000 }],
      ['20 digits, negative', '-10000000000000000000', { double: -1e19 }],
      ['5 million digits', huge, { double: Infinity }],
      ['5 million digits, negative', '-' + huge, { double: -Infinity }],
      ['a 301-digit literal that still fits a double', '1' + '0'.repeat(300), { double: 1e300 }],
    ] satisfies [string, string, Shape][])(
      'reads %s as a double, without BigInt',
      (_what, text, expected) => {
        const bigInt = jest.spyOn(globalThis, 'BigInt');
        try {
          expect(shape(parseJson(`[${text}]`))).toEqual([expected]);
          expect(bigInt).not.toHaveBeenCalled();
        } finally {
          bigInt.mockRestore();
        }
      },
    );

    it.each([
      ['a long fraction', '0.' + '1'.repeat(5_000_000), 0.1111111111111111],
      ['a long exponent', '1e' + '9'.repeat(5_000_000), Infinity],
      ['a long negative exponent', '1e-' + '0'.repeat(5_000_000) + '5', 0.00001],
      ['a long fraction of zeros', '1.' + '0'.repeat(5_000_000), 1],
    ])('reads %s as JSON.parse does', (_what, text, expected) => {
      expect(parseJson(text)).toBe(expected);
      expect(JSON.parse(text)).toBe(expected);
    });
  });

  it.each([
    ['empty text', ''],
    ['only white space', ' \n'],
    ['a byte order mark', '\ufeff{}'],
    ['a form feed as white space', '\f1'],
    ['a no-break space as white space', '\u00a01'],
    ['a trailing comma in a list', '[1,]'],
    ['a trailing comma in an object', '{"a":1,}'],
    ['a leading zero', '01'],
    ['a lone minus', '-'],
    ['a minus without digits', '[-]'],
    ['a minus before a comma', '[-,1]'],
    ['a plus sign', '+1'],
    ['a bare point', '.5'],
    ['a point without digits', '1.'],
    ['an exponent without digits', '1e+'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['a comment', '{} // x'],
    ['a block comment', '/* x */ {}'],
    ['single quotes', "'a'"],
    ['an unquoted key', '{a:1}'],
    ['a missing colon', '{"a" 1}'],
    ['a raw control character in a text', '"a\u0001b"'],
    ['a raw line feed in a text', '"a\nb"'],
    ['an unknown escape', '"\\x41"'],
    ['an unknown escape before four hex digits', '"\\x0041"'],
    ['a short \\u escape', '"\\u12"'],
    ['a non-hex \\u escape', '"\\u12G4"'],
    ['an unterminated text', '"abc'],
    ['an unterminated list', '[1, 2'],
    ['a truncated literal', 'tru'],
    ['a literal in the wrong case', 'True'],
    ['two values', '1 2'],
    ['text after the value', '{}x'],
  ])('rejects %s', (_what, text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  // The description follows "the answer is not JSON" on screen.
  it.each([
    ['{"token": "s3cr3t-value", "x": @nope}', 'unexpected character at position 31'],
    ['{"a": "s3cr3t', 'unexpected end of text at position 13'],
    ['{"token": "s3cr3t\\x41"}', 'invalid escape at position 17'],
    ['{"token": "s3cr3t\\u12G4"}', 'invalid escape at position 17'],
    ['{"token": "s3cr3t\u0001"}', 'control character in text at position 17'],
  ])('describes %p by position, never repeating the input', (text, message) => {
    expect(() => parseJson(text)).toThrow(new JsonSyntaxError(message));
  });

  it('limits nesting instead of exhausting the stack', () => {
    const nested = (depth: number, open: string, close: string) =>
      open.repeat(depth) + close.repeat(depth);
    expect(() => parseJson(nested(512, '[', ']'))).not.toThrow();
    expect(() => parseJson(nested(513, '[', ']'))).toThrow(JsonSyntaxError);
    expect(() => parseJson('{"a":'.repeat(513) + '1' + '}'.repeat(513))).toThrow(
      'nesting deeper than 512 levels',
    );
    // Far beyond any native stack: must still be a syntax error, not a RangeError.
    expect(() => parseJson('['.repeat(1_000_000))).toThrow(JsonSyntaxError);
  });

  const interesting = [
    ...' \t\n\r\f\u00a0\ufeff\u2028,:[]{}"\\/*0129-+.eEuatrfln\u0000\u001f\ud800',
  ];
  const mutation = fc.record({
    at: fc.nat(),
    op: fc.constantFrom('insert', 'delete', 'replace'),
    ch: fc.constantFrom(...interesting),
  });

  function mutate(text: string, edits: { at: number; op: string; ch: string }[]): string {
    let out = text;
    for (const { at, op, ch } of edits) {
      const i = out.length === 0 ? 0 : at % (out.length + 1);
      if (op === 'insert') out = out.slice(0, i) + ch + out.slice(i);
      else if (op === 'delete') out = out.slice(0, i) + out.slice(i + 1);
      else out = out.slice(0, i) + ch + out.slice(i + 1);
    }
    return out;
  }

  it('accepts and rejects exactly what JSON.parse does, and reads the same values', () => {
    fc.assert(
      fc.property(fc.json(), fc.array(mutation, { maxLength: 3 }), (source, edits) => {
        const text = mutate(source, edits);
        let expected: { value: unknown } | undefined;
        try {
          expected = { value: jsonParsePlain(text) };
        } catch {
          expected = undefined;
        }
        if (expected === undefined) {
          expect(() => parseJson(text)).toThrow(JsonSyntaxError);
        } else {
          expect(plain(parseJson(text))).toEqual(expected.value);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe('writeJson', () => {
  it.each([
    [
      'members in insertion order, compact',
      obj([
        ['b', 1n],
        ['2', 'x'],
        ['__proto__', true],
        ['a', [null, false]],
        ['1', obj([])],
      ]),
      '{"b":1,"2":"x","__proto__":true,"a":[null,false],"1":{}}',
    ],
    [
      'integers exact over 64 bits',
      [9223372036854775807n, -9223372036854775808n, 0n],
      '[9223372036854775807,-9223372036854775808,0]',
    ],
    [
      'doubles read back as doubles',
      [12, 12.5, -0, 1e21, 1.5e-7, 0.1],
      '[12.0,12.5,-0.0,1e+21,1.5e-7,0.1]',
    ],
    ['escapes', '"\\\b\f\n\r\t\u0000\u001f/', '"\\"\\\\\\b\\f\\n\\r\\t\\u0000\\u001f/"'],
    [
      'lone surrogates escaped, pairs kept',
      '\ud800 \udfff x\u{1F600} \udc00 \ud800\ue000 \u{10000}\u{10FFFF} \udbff',
      '"\\ud800 \\udfff x\u{1F600} \\udc00 \\ud800\ue000 \u{10000}\u{10FFFF} \\udbff"',
    ],
    ['other characters raw', 'é\u2028€\ue000\uffff', '"é\u2028€\ue000\uffff"'],
  ] satisfies [string, JsonValue, string][])('writes %s', (_what, value, expected) => {
    expect(writeJson(value)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %p', (d) => {
    expect(() => writeJson(obj([['amount', [d]]]))).toThrow(RangeError);
  });

  // Values of the model itself, including what JSON text from fc.json() never holds: lone
  // surrogates, integer-like and prototype keys, integers at the 64-bit edges, whole doubles.
  const unit = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 1 }),
    fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
    fc.constantFrom('"', '\\', '\u0000', '\u001f', '\u2028'),
  );
  const text = fc.string({ unit, maxLength: 8 });
  const key = fc.oneof(text, fc.constantFrom('__proto__', '0', '1', '10', 'constructor'));
  const { value: model } = fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      text,
      fc.bigInt({ min: -9223372036854775808n, max: 9223372036854775807n }),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.integer({ min: -1e6, max: 1e6 }).map((n) => n * 1.0),
      fc.boolean(),
      fc.constant(null),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.array(fc.tuple(key, tie('value')), { maxLength: 4 }).map((e) => jsonObject(e)),
    ),
  }));

  it('round-trips through parseJson with kinds and member order intact', () => {
    fc.assert(
      fc.property(model, (value) => {
        expect(shape(parseJson(writeJson(value)))).toEqual(shape(value));
      }),
      { numRuns: 1000 },
    );
    fc.assert(
      fc.property(fc.json(), (source) => {
        const value = parseJson(source);
        expect(shape(parseJson(writeJson(value)))).toEqual(shape(value));
      }),
    );
  });
});

describe('textForm', () => {
  it.each([
    ['a text as it stands', ' Rs. 5 ', ' Rs. 5 '],
    ['an integer', 12n, '12'],
    ['a large integer', 9223372036854775807n, '9223372036854775807'],
    ['a whole double', 12, '12.0'],
    ['a fraction', 12.5, '12.5'],
    ['negative zero', -0, '-0.0'],
    ['a large whole double', 1e20, '100000000000000000000.0'],
    ['a huge double', 1e21, '1e+21'],
    ['a tiny double', 1.5e-7, '1.5e-7'],
    ['an overflowed literal', Infinity, 'Infinity'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['a missing member', undefined, 'null'],
    ['a list', [1n, 2.0, 'a'], '[1,2.0,"a"]'],
    [
      'an object',
      obj([
        ['b', null],
        ['a', obj([])],
      ]),
      '{"b":null,"a":{}}',
    ],
  ] satisfies [string, JsonValue | undefined, string][])('shows %s', (_what, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('shows every double in a form that reads back as the same double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (d) => {
        const shown = textForm(d);
        expect(Object.is(Number(shown), d)).toBe(true);
        // …and that the reader takes for a double, never for an integer.
        expect(typeof parseJson(shown)).toBe('number');
      }),
      { numRuns: 2000 },
    );
  });
});

describe('member readers', () => {
  const answer = obj([
    ['text', 'hello'],
    ['empty', ''],
    ['int', 7n],
    ['double', 7.0],
    ['nul', null],
    ['list', [1n]],
    ['object', obj([['k', 'v']])],
    ['yes', true],
    ['yesText', 'true'],
  ]);
  const inner = answer.get('object');
  const list = answer.get('list');

  type Case = [string, () => unknown, unknown];
  it.each([
    ['member: raw value', () => member(answer, 'int'), 7n],
    ['member: missing', () => member(answer, 'nope'), undefined],
    ['member: no object', () => member(undefined, 'int'), undefined],
    ['objectOrAbsent: object', () => objectOrAbsent(answer, 'object'), inner],
    ['objectOrAbsent: null', () => objectOrAbsent(answer, 'nul'), undefined],
    ['objectOrAbsent: missing', () => objectOrAbsent(answer, 'nope'), undefined],
    ['objectOrEmpty: null', () => objectOrEmpty(answer, 'nul').size, 0],
    ['objectOrEmpty: no object', () => objectOrEmpty(undefined, 'x').size, 0],
    ['listOrEmpty: list', () => listOrEmpty(answer, 'list'), list],
    ['listOrEmpty: missing', () => listOrEmpty(answer, 'nope'), []],
    ['listOrEmpty: null', () => listOrEmpty(answer, 'nul'), []],
    ['listOrEmptyValue: list', () => listOrEmptyValue(list, 'data'), list],
    ['listOrEmptyValue: absent', () => listOrEmptyValue(undefined, 'data'), []],
    ['textOr: text', () => textOr(answer, 'text', 'fb'), 'hello'],
    ['textOr: empty text is a text', () => textOr(answer, 'empty', 'fb'), ''],
    ['textOr: null', () => textOr(answer, 'nul', 'fb'), 'fb'],
    ['textOr: missing', () => textOr(answer, 'nope', 'fb'), 'fb'],
    ['requiredText: text', () => requiredText(answer, 'empty'), ''],
    ['requiredObject: object', () => requiredObject(answer, 'object'), inner],
    ['textFormOr: present', () => textFormOr(answer, 'double', 'fb'), '7.0'],
    ['textFormOr: null', () => textFormOr(answer, 'nul', 'Done'), 'Done'],
    ['textFormOr: missing, numeric fallback', () => textFormOr(answer, 'nope', 0n), '0'],
    ['textFormOrNull: present', () => textFormOrNull(answer, 'int'), '7'],
    ['textFormOrNull: missing', () => textFormOrNull(answer, 'nope'), 'null'],
    ['textFormOrNull: null', () => textFormOrNull(answer, 'nul'), 'null'],
    ['isJsonTrue: true', () => isJsonTrue(answer.get('yes')), true],
    ['isJsonTrue: "true"', () => isJsonTrue(answer.get('yesText')), false],
    ['isJsonTrue: 1', () => isJsonTrue(1n), false],
    ['isJsonTrue: missing', () => isJsonTrue(undefined), false],
    ['integerOrAbsent: integer', () => integerOrAbsent(answer, 'int'), 7n],
    ['integerOrAbsent: double', () => integerOrAbsent(answer, 'double'), undefined],
    ['integerOrAbsent: text', () => integerOrAbsent(answer, 'text'), undefined],
    ['integerOrAbsent: null', () => integerOrAbsent(answer, 'nul'), undefined],
    ['objectsOf: objects', () => objectsOf([inner!, inner!], 'data'), [inner, inner]],
  ] satisfies Case[])('%s', (_what, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['objectOrAbsent', () => objectOrAbsent(answer, 'list'), '"list" is not a JSON object'],
    ['objectOrEmpty', () => objectOrEmpty(answer, 'text'), '"text" is not a JSON object'],
    ['listOrEmpty', () => listOrEmpty(answer, 'object'), '"object" is not a JSON list'],
    ['listOrEmptyValue', () => listOrEmptyValue(inner, 'data'), '"data" is not a JSON list'],
    ['textOr', () => textOr(answer, 'int', 'fb'), '"int" is not a text'],
    ['requiredText missing', () => requiredText(answer, 'token'), '"token" is missing'],
    ['requiredText null', () => requiredText(answer, 'nul'), '"nul" is not a text'],
    ['requiredText no object', () => requiredText(undefined, 'token'), '"token" is missing'],
    ['requiredObject missing', () => requiredObject(answer, 'data'), '"data" is missing'],
    ['requiredObject text', () => requiredObject(answer, 'text'), '"text" is not a JSON object'],
    ['objectsOf', () => objectsOf([inner!, null], 'data'), 'data[1] is not a JSON object'],
  ] satisfies [string, () => unknown, string][])(
    '%s throws a shape error naming the member, not its value',
    (_what, read, message) => {
      expect(read).toThrow(JsonShapeError);
      expect(read).toThrow(new JsonShapeError(message));
    },
  );
});

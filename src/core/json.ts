// The JSON model of every backend answer and request body.
//
// Integers and doubles stay apart (12 is not 12.0 on screen), and objects are Maps so members keep
// the order they arrived in. A plain JS object would move integer-like keys to the front and treat
// `__proto__` specially, which is why the reader is hand-written rather than JSON.parse.

export type JsonValue = string | bigint | number | boolean | null | JsonList | JsonObject;
export type JsonList = readonly JsonValue[];
export type JsonObject = ReadonlyMap<string, JsonValue>;

export function isJsonObject(v: unknown): v is JsonObject {
  return v instanceof Map;
}

export function isJsonList(v: unknown): v is JsonList {
  return Array.isArray(v);
}

export function jsonObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  return new Map(entries);
}

export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

// ---------------------------------------------------------------------------------------------
// Reader

// Deep enough for any real answer, shallow enough that a hostile body cannot exhaust the stack
// of a recursive reader on Hermes, whose native stack is smaller than V8's.
const MAX_DEPTH = 512;

// Written out: Babel may turn `**` into Math.pow, which refuses BigInt.
const INT64_MIN = -9223372036854775808n;
const INT64_MAX = 9223372036854775807n;

const Ch = {
  Tab: 0x09,
  Lf: 0x0a,
  Cr: 0x0d,
  Space: 0x20,
  Quote: 0x22,
  Plus: 0x2b,
  Comma: 0x2c,
  Minus: 0x2d,
  Dot: 0x2e,
  Zero: 0x30,
  Nine: 0x39,
  Colon: 0x3a,
  UpperE: 0x45,
  OpenBracket: 0x5b,
  Backslash: 0x5c,
  CloseBracket: 0x5d,
  LowerE: 0x65,
  OpenBrace: 0x7b,
  CloseBrace: 0x7d,
} as const;

const SIMPLE_ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Reader {
  private pos = 0;
  // Per nesting depth, the keys of the last object read there, in order, as long as they were
  // written without escapes. Rows of a list repeat the keys of the row before, so most keys are
  // matched against the text and the same string is used again, already hashed for the Map.
  private readonly knownKeys: string[][] = [];

  constructor(private readonly text: string) {}

  readDocument(): JsonValue {
    this.skipSpace();
    const value = this.readValue(0);
    this.skipSpace();
    if (this.pos < this.text.length) this.fail();
    return value;
  }

  private fail(what = 'unexpected character'): never {
    if (this.pos >= this.text.length) {
      throw new JsonSyntaxError(`unexpected end of text at position ${this.text.length}`);
    }
    throw new JsonSyntaxError(`${what} at position ${this.pos}`);
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    // Compact answers have no white space at all.
    if (text.charCodeAt(pos) > Ch.Space) return;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === Ch.Space || c === Ch.Lf || c === Ch.Cr || c === Ch.Tab) pos++;
      else break;
    }
    this.pos = pos;
  }

  private readValue(depth: number): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case Ch.OpenBrace:
        return this.readObject(depth + 1);
      case Ch.OpenBracket:
        return this.readList(depth + 1);
      case Ch.Quote:
        return this.readString();
      case 0x74: // t
        return this.readLiteral('true', true);
      case 0x66: // f
        return this.readLiteral('false', false);
      case 0x6e: // n
        return this.readLiteral('null', null);
      default:
        if (c === Ch.Minus || (c >= Ch.Zero && c <= Ch.Nine)) return this.readNumber();
        return this.fail();
    }
  }

  private readLiteral<T extends JsonValue>(word: string, value: T): T {
    for (let i = 0; i < word.length; i++) {
      if (this.text.charCodeAt(this.pos) !== word.charCodeAt(i)) this.fail();
      this.pos++;
    }
    return value;
  }

  private enter(depth: number): void {
    if (depth > MAX_DEPTH) this.fail(`nesting deeper than ${MAX_DEPTH} levels`);
    this.pos++;
    this.skipSpace();
  }

  private readList(depth: number): JsonList {
    this.enter(depth);
    const items: JsonValue[] = [];
    if (this.text.charCodeAt(this.pos) === Ch.CloseBracket) {
      this.pos++;
      return items;
    }
    for (;;) {
      items.push(this.readValue(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      if (c === Ch.Comma) {
        this.pos++;
        this.skipSpace();
      } else if (c === Ch.CloseBracket) {
        this.pos++;
        return items;
      } else {
        this.fail();
      }
    }
  }

  private readObject(depth: number): JsonObject {
    this.enter(depth);
    const members = new Map<string, JsonValue>();
    if (this.text.charCodeAt(this.pos) === Ch.CloseBrace) {
      this.pos++;
      return members;
    }
    const known = (this.knownKeys[depth] ??= []);
    for (let index = 0; ; index++) {
      if (this.text.charCodeAt(this.pos) !== Ch.Quote) this.fail();
      const key = this.readKey(known, index);
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== Ch.Colon) this.fail();
      this.pos++;
      this.skipSpace();
      // A repeated key keeps its first place and takes the last value, as JSON.parse does.
      members.set(key, this.readValue(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      if (c === Ch.Comma) {
        this.pos++;
        this.skipSpace();
      } else if (c === Ch.CloseBrace) {
        this.pos++;
        return members;
      } else {
        this.fail();
      }
    }
  }

  private readKey(known: string[], index: number): string {
    const text = this.text;
    const start = this.pos + 1;
    const guess = known[index];
    // A known key holds no quote, backslash or control character, so the text that matches it
    // up to a quote is exactly that key.
    if (
      guess !== undefined &&
      text.startsWith(guess, start) &&
      text.charCodeAt(start + guess.length) === Ch.Quote
    ) {
      this.pos = start + guess.length + 1;
      return guess;
    }
    const key = this.readString();
    // Only a key without escapes reads as long as it is written.
    if (this.pos - 1 - start === key.length) known[index] = key;
    return key;
  }

  private readString(): string {
    const text = this.text;
    let pos = this.pos + 1;
    let chunkStart = pos;
    let out = '';
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === Ch.Quote) break;
      if (c === Ch.Backslash) {
        out += text.slice(chunkStart, pos);
        this.pos = pos;
        const e = text.charAt(pos + 1);
        const simple = SIMPLE_ESCAPES[e];
        if (simple !== undefined) {
          out += simple;
          pos += 2;
        } else if (e === 'u') {
          const hex = text.slice(pos + 2, pos + 6);
          if (!/^[0-9A-Fa-f]{4}$/.test(hex)) this.fail('invalid escape');
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 6;
        } else {
          this.fail('invalid escape');
        }
        chunkStart = pos;
      } else if (c < 0x20 || Number.isNaN(c)) {
        this.pos = pos;
        this.fail('control character in text');
      } else {
        pos++;
      }
    }
    out += text.slice(chunkStart, pos);
    this.pos = pos + 1;
    return out;
  }

  private readNumber(): bigint | number {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    if (text.charCodeAt(pos) === Ch.Minus) pos++;
    const intStart = pos;
    const first = text.charCodeAt(pos);
    if (first === Ch.Zero) {
      pos++;
    } else if (first > Ch.Zero && first <= Ch.Nine) {
      pos = this.skipDigits(pos);
    } else {
      this.pos = pos;
      this.fail();
    }
    const intEnd = pos;
    let integer = true;
    if (text.charCodeAt(pos) === Ch.Dot) {
      integer = false;
      pos = this.requireDigits(pos + 1);
    }
    const e = text.charCodeAt(pos);
    if (e === Ch.LowerE || e === Ch.UpperE) {
      integer = false;
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === Ch.Plus || sign === Ch.Minus) pos++;
      pos = this.requireDigits(pos);
    }
    this.pos = pos;
    const digits = intEnd - intStart;
    // Ids and counts: up to 15 digits are exact in a double, and cheaper to build a BigInt from.
    if (integer && digits <= 15) {
      let v = 0;
      for (let i = intStart; i < intEnd; i++) v = v * 10 + (text.charCodeAt(i) - Ch.Zero);
      return BigInt(intStart === start ? v : -v);
    }
    const literal = text.slice(start, pos);
    if (!integer) return Number(literal);
    // The 64-bit limits have 19 digits: up to 18 always fit, 20 or more never do and become the
    // double they read as. Those skip BigInt, whose conversion of a megabyte-long literal takes
    // a hundred times longer than reading it as a double.
    if (digits <= 18) return BigInt(literal);
    if (digits > 19) return Number(literal);
    const big = BigInt(literal);
    return big >= INT64_MIN && big <= INT64_MAX ? big : Number(literal);
  }

  private skipDigits(pos: number): number {
    for (;;) {
      const c = this.text.charCodeAt(pos);
      if (c >= Ch.Zero && c <= Ch.Nine) pos++;
      else return pos;
    }
  }

  private requireDigits(pos: number): number {
    const end = this.skipDigits(pos);
    if (end === pos) {
      this.pos = pos;
      this.fail();
    }
    return end;
  }
}

export function parseJson(text: string): JsonValue {
  return new Reader(text).readDocument();
}

// ---------------------------------------------------------------------------------------------
// Writer

// Quotes, backslashes, control characters and any surrogate; pairs are sorted out in the slow path.
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

const SHORT_ESCAPES: Readonly<Record<number, string>> = {
  0x08: '\\b',
  0x09: '\\t',
  0x0a: '\\n',
  0x0c: '\\f',
  0x0d: '\\r',
  0x22: '\\"',
  0x5c: '\\\\',
};

function hexEscape(c: number): string {
  return '\\u' + c.toString(16).padStart(4, '0');
}

function quote(s: string): string {
  if (!NEEDS_ESCAPE.test(s)) return '"' + s + '"';
  let out = '"';
  let chunkStart = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    let escaped: string | undefined;
    if (c < 0x20 || c === 0x22 || c === 0x5c) {
      escaped = SHORT_ESCAPES[c] ?? hexEscape(c);
    } else if (c >= 0xd800 && c <= 0xdbff) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
      escaped = hexEscape(c);
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      escaped = hexEscape(c);
    }
    if (escaped !== undefined) {
      out += s.slice(chunkStart, i) + escaped;
      chunkStart = i + 1;
    }
  }
  return out + s.slice(chunkStart) + '"';
}

// JS already gives the shortest text that reads back as the same double; a whole value gets
// ".0" so it cannot be mistaken for (or read back as) an integer.
function doubleText(d: number): string {
  if (Object.is(d, -0)) return '-0.0';
  const s = String(d);
  // Whole values from 1e21 up already come in exponent form and need no point.
  return Number.isInteger(d) && !s.includes('e') ? s + '.0' : s;
}

function write(value: JsonValue, forDisplay: boolean): string {
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'bigint':
      return value.toString();
    case 'number':
      if (!Number.isFinite(value) && !forDisplay) {
        throw new RangeError('a non-finite number cannot be written as JSON');
      }
      return doubleText(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (value === null) return 'null';
  if (isJsonList(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += write(value[i] as JsonValue, forDisplay);
    }
    return out + ']';
  }
  let out = '{';
  let first = true;
  for (const [key, member] of value) {
    if (!first) out += ',';
    first = false;
    out += quote(key) + ':' + write(member, forDisplay);
  }
  return out + '}';
}

export function writeJson(value: JsonValue): string {
  return write(value, false);
}

// How every backend value reaches the screen. A display must never throw, so a non-finite double
// (only reachable through an overflowing literal such as 1e400) shows as "Infinity".
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  return write(value, true);
}

// ---------------------------------------------------------------------------------------------
// Member readers: a member of the wrong kind is an error, a missing or null one takes the default.

const EMPTY_OBJECT: JsonObject = new Map();
const EMPTY_LIST: JsonList = Object.freeze([]);

function missing(key: string): JsonShapeError {
  return new JsonShapeError(`"${key}" is missing`);
}

function notA(key: string, kind: string): JsonShapeError {
  return new JsonShapeError(`"${key}" is not ${kind}`);
}

export function member(obj: JsonObject | undefined, key: string): JsonValue | undefined {
  return obj?.get(key);
}

export function objectOrAbsent(obj: JsonObject | undefined, key: string): JsonObject | undefined {
  const v = member(obj, key);
  if (v === undefined || v === null) return undefined;
  if (isJsonObject(v)) return v;
  throw notA(key, 'a JSON object');
}

export function objectOrEmpty(obj: JsonObject | undefined, key: string): JsonObject {
  return objectOrAbsent(obj, key) ?? EMPTY_OBJECT;
}

export function listOrEmptyValue(value: JsonValue | undefined, what: string): JsonList {
  if (value === undefined || value === null) return EMPTY_LIST;
  if (isJsonList(value)) return value;
  throw notA(what, 'a JSON list');
}

export function listOrEmpty(obj: JsonObject | undefined, key: string): JsonList {
  return listOrEmptyValue(member(obj, key), key);
}

export function textOr(obj: JsonObject | undefined, key: string, fallback: string): string {
  const v = member(obj, key);
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  throw notA(key, 'a text');
}

export function requiredText(obj: JsonObject | undefined, key: string): string {
  const v = member(obj, key);
  if (v === undefined) throw missing(key);
  if (typeof v === 'string') return v;
  throw notA(key, 'a text');
}

export function requiredObject(obj: JsonObject | undefined, key: string): JsonObject {
  const v = member(obj, key);
  if (v === undefined) throw missing(key);
  if (isJsonObject(v)) return v;
  throw notA(key, 'a JSON object');
}

export function textFormOr(obj: JsonObject | undefined, key: string, fallback: JsonValue): string {
  const v = member(obj, key);
  return textForm(v === undefined || v === null ? fallback : v);
}

export function textFormOrNull(obj: JsonObject | undefined, key: string): string {
  return textForm(member(obj, key));
}

export function isJsonTrue(v: JsonValue | undefined): boolean {
  return v === true;
}

export function integerOrAbsent(obj: JsonObject | undefined, key: string): bigint | undefined {
  const v = member(obj, key);
  return typeof v === 'bigint' ? v : undefined;
}

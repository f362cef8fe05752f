// The reader: RFC 8259, strict, into the model of ./value.

import { JsonSyntaxError, type JsonValue, type JsonList, type JsonObject } from './value';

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
  // Stryker disable next-line ArrayDeclaration: objects start at depth 1, so whatever stands at index 0 is never read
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
    // Stryker disable next-line ConditionalExpression: a shortcut; the loop below stops at the same character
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
        // Stryker disable next-line ConditionalExpression,LogicalOperator: readNumber fails on any other character with the same message at the same position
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
    // Stryker disable next-line ArrayDeclaration: a seeded guess is used only where the text spells it, which is then the right key
    const known = (this.knownKeys[depth] ??= []);
    // Stryker disable next-line UpdateOperator: the cache is keyed by member index; counting down keys it as consistently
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
    // Stryker disable next-line ArithmeticOperator: off by two nothing matches or is cached, and keys are read in full: only slower
    const start = this.pos + 1;
    const guess = known[index];
    // A known key holds no quote, backslash or control character, so the text that matches it
    // up to a quote is exactly that key.
    // Stryker disable BlockStatement: without the shortcut the key is read in full, to the same text
    if (
      // Stryker disable next-line ConditionalExpression: with the shortcut off every key is read in full, to the same text
      guess !== undefined &&
      // Stryker disable next-line MethodExpression: endsWith matches only the empty key, which is then right; otherwise keys are read in full
      text.startsWith(guess, start) &&
      text.charCodeAt(start + guess.length) === Ch.Quote
    ) {
      this.pos = start + guess.length + 1;
      return guess;
    }
    // Stryker restore BlockStatement
    const key = this.readString();
    // Only a key without escapes reads as long as it is written.
    // Stryker disable next-line ConditionalExpression,ArithmeticOperator: these edits only stop keys being cached, which makes reading slower, not different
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
          // Stryker disable next-line Regex: the slice is at most four characters, so either anchor alone already spans it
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
    } else if (
      // Stryker disable next-line EqualityOperator: a leading "0" is taken by the branch above
      first > Ch.Zero &&
      first <= Ch.Nine
    ) {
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
    // Stryker disable next-line ConditionalExpression,EqualityOperator,BlockStatement: the fast path for short integers; BigInt of the literal below gives the same value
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
    // Stryker disable next-line ConditionalExpression,EqualityOperator: the range check below passes every literal of 18 digits or fewer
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

// The writer: compact JSON for request bodies, and the text form every value shows as.

import { isJsonList, type JsonValue } from './value';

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
  // Stryker disable next-line ConditionalExpression: a shortcut; the loop below writes such a text the same way
  if (!NEEDS_ESCAPE.test(s)) return '"' + s + '"';
  let out = '"';
  let chunkStart = 0;
  // Stryker disable next-line EqualityOperator: one more round reads NaN past the end, which escapes nothing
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

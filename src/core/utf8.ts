// UTF-8 both ways, by hand: Hermes on Android may have neither TextDecoder nor TextEncoder.

export class InvalidUtf8Error extends Error {
  constructor(readonly byte: number) {
    super(`not valid UTF-8 (byte ${byte})`);
    this.name = 'InvalidUtf8Error';
  }
}

// Small enough for every engine's argument limit on Function.prototype.apply.
const CHUNK = 8192;

export function codeUnitsToString(units: Uint8Array | Uint16Array, length: number): string {
  let out = '';
  for (let start = 0; start < length; start += CHUNK) {
    const slice = units.subarray(start, Math.min(start + CHUNK, length));
    out += String.fromCharCode.apply(null, slice as unknown as number[]);
  }
  return out;
}

function isContinuation(b: number | undefined, low = 0x80, high = 0xbf): boolean {
  return b !== undefined && b >= low && b <= high;
}

// Strict UTF-8 after the Unicode "well-formed byte sequences" table: no overlong forms, no
// surrogates, nothing above U+10FFFF, no stray or missing continuation bytes. A leading BOM is
// kept as U+FEFF; JSON text must not start with one.
export function decodeUtf8(bytes: Uint8Array): string {
  const n = bytes.length;
  // UTF-16 never needs more code units than UTF-8 needs bytes.
  const units = new Uint16Array(n);
  let u = 0;
  let i = 0;
  while (i < n) {
    const b0 = bytes[i] as number;
    if (b0 < 0x80) {
      units[u++] = b0;
      i++;
      continue;
    }
    const b1 = bytes[i + 1];
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      if (isContinuation(b1)) {
        units[u++] = ((b0 & 0x1f) << 6) | ((b1 as number) & 0x3f);
        i += 2;
        continue;
      }
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const low = b0 === 0xe0 ? 0xa0 : 0x80;
      const high = b0 === 0xed ? 0x9f : 0xbf;
      const b2 = bytes[i + 2];
      if (isContinuation(b1, low, high) && isContinuation(b2)) {
        units[u++] = ((b0 & 0x0f) << 12) | (((b1 as number) & 0x3f) << 6) | ((b2 as number) & 0x3f);
        i += 3;
        continue;
      }
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const low = b0 === 0xf0 ? 0x90 : 0x80;
      const high = b0 === 0xf4 ? 0x8f : 0xbf;
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      if (isContinuation(b1, low, high) && isContinuation(b2) && isContinuation(b3)) {
        const cp =
          ((b0 & 0x07) << 18) |
          (((b1 as number) & 0x3f) << 12) |
          (((b2 as number) & 0x3f) << 6) |
          ((b3 as number) & 0x3f);
        const v = cp - 0x10000;
        units[u++] = 0xd800 | (v >> 10);
        units[u++] = 0xdc00 | (v & 0x3ff);
        i += 4;
        continue;
      }
    }
    throw new InvalidUtf8Error(i);
  }
  return codeUnitsToString(units, u);
}

// Lone surrogates become U+FFFD, as TextEncoder does; JSON text from writeJson has none.
export function encodeUtf8(s: string): Uint8Array<ArrayBuffer> {
  // Three bytes per code unit is the most any code unit needs (a pair needs four for two).
  const out = new Uint8Array(s.length * 3);
  let o = 0;
  for (let i = 0; i < s.length; i++) {
    let c = s.charCodeAt(i);
    if (c < 0x80) {
      out[o++] = c;
      continue;
    }
    if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = s.charCodeAt(i + 1);
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        out[o++] = 0xf0 | (cp >> 18);
        out[o++] = 0x80 | ((cp >> 12) & 0x3f);
        out[o++] = 0x80 | ((cp >> 6) & 0x3f);
        out[o++] = 0x80 | (cp & 0x3f);
        i++;
        continue;
      }
      c = 0xfffd;
    }
    out[o++] = 0xe0 | (c >> 12);
    out[o++] = 0x80 | ((c >> 6) & 0x3f);
    out[o++] = 0x80 | (c & 0x3f);
  }
  return out.slice(0, o);
}

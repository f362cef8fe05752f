// UTF-8 both ways. Decoding uses the platform's strict TextDecoder where there is a usable one
// (browsers, Node, a Hermes that has it) and our own decoder elsewhere: Hermes on Android may
// have neither TextDecoder nor TextEncoder. Encoding is always ours.

export class InvalidUtf8Error extends Error {
  constructor(readonly byte: number) {
    // Stryker disable next-line StringLiteral: callers word their own message from `byte`; this one is shown nowhere
    super(`not valid UTF-8 (byte ${byte})`);
    // Stryker disable next-line StringLiteral: the name reaches no message; callers catch it by class
    this.name = 'InvalidUtf8Error';
  }
}

// Small enough for every engine's argument limit on Function.prototype.apply.
const CHUNK = 8192;

export function codeUnitsToString(units: Uint8Array | Uint16Array, length: number): string {
  let out = '';
  // Stryker disable next-line EqualityOperator: one more round at the end adds an empty slice
  for (let start = 0; start < length; start += CHUNK) {
    const slice = units.subarray(start, Math.min(start + CHUNK, length));
    out += String.fromCharCode.apply(null, slice as unknown as number[]);
  }
  return out;
}

function isContinuation(b: number | undefined, low = 0x80, high = 0xbf): boolean {
  // Stryker disable next-line ConditionalExpression: undefined compares false with both bounds anyway
  return b !== undefined && b >= low && b <= high;
}

export type Utf8Decoder = (bytes: Uint8Array) => string;

// Strict UTF-8 after the Unicode "well-formed byte sequences" table: no overlong forms, no
// surrogates, nothing above U+10FFFF, no stray or missing continuation bytes. A leading BOM is
// kept as U+FEFF; JSON text must not start with one.
export function decodeUtf8ByHand(bytes: Uint8Array): string {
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

type TextDecoderClass = new (label: string, options: TextDecoderOptions) => PlatformDecoder;
type PlatformDecoder = { decode(input: Uint8Array): string };

// `fatal` makes malformed input throw instead of turning into U+FFFD, and `ignoreBOM` keeps a
// leading BOM as U+FEFF rather than dropping it, as ours does. An engine that lacks either, or
// whose decode gives back anything but a plain string, is not used.
function strictDecoder(Decoder: TextDecoderClass): PlatformDecoder | undefined {
  try {
    const decoder = new Decoder('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0xc3, 0xa9])) !== '\ufeff\u00e9') {
      return undefined;
    }
    try {
      decoder.decode(new Uint8Array([0x41, 0xed, 0xa0, 0x80])); // a surrogate
    } catch {
      return decoder;
    }
  } catch {
    // No such label or options: ours it is.
  }
  return undefined;
}

/** The platform's decoder where it decodes exactly as decodeUtf8ByHand does, else undefined. */
export function platformUtf8Decoder(
  Decoder: TextDecoderClass | undefined,
): Utf8Decoder | undefined {
  // Stryker disable next-line ConditionalExpression: strictDecoder(undefined) throws inside its own try and gives undefined too
  const decoder = typeof Decoder === 'function' ? strictDecoder(Decoder) : undefined;
  if (decoder === undefined) return undefined;
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch {
      // The platform does not say where the fault is; ours finds the byte for the message.
      return decodeUtf8ByHand(bytes);
    }
  };
}

// Hermes may have no TextDecoder at all: typeof keeps the lookup from throwing.
export const decodeUtf8: Utf8Decoder =
  platformUtf8Decoder(typeof TextDecoder === 'undefined' ? undefined : TextDecoder) ??
  decodeUtf8ByHand;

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
        // Stryker disable next-line ArithmeticOperator: `c + 0xd800` only adds bits above bit 21, which the byte masks below cut off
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

import { parse as parseContentType } from 'fast-content-type-parse';

import { codeUnitsToString, decodeUtf8, InvalidUtf8Error } from './utf8';

// Turns an answer's bytes into text by its Content-Type header.
//
// ISO-8859-1 and US-ASCII are decoded by hand: the platforms' TextDecoder treats both labels as
// windows-1252. UTF-8 takes the platform's strict decoder where it has one (see utf8.ts).

export class BodyDecodingError extends Error {
  constructor(message: string) {
    super(message);
    // Stryker disable next-line StringLiteral: the name reaches no message; the client passes on the message alone
    this.name = 'BodyDecodingError';
  }
}

type Encoding = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Every registered name and alias of the three encodings, lower-cased. Anything else, including
// lookalikes such as "utf8", "latin-1" or "windows-1252", is read as ISO-8859-1.
const CHARSETS: ReadonlyMap<string, Encoding> = new Map<string, Encoding>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['iso-8859-1', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
  ['us-ascii', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

// Charset names compare without regard to ASCII case only; full Unicode case mapping would let
// exotic letters fold onto ASCII ones.
function asciiLower(s: string): string {
  return s.replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0x20));
}

function encodingFor(header: string | null): Encoding {
  if (header === null) return 'iso-8859-1';
  let type: string;
  let charset: string | undefined;
  // By RFC 9110's grammar: empty parameters (`;;`, a trailing `;`) and tabs are fine; a value
  // with characters outside a token must be quoted, and no space may stand around `=`. Names
  // come back lower-cased, and of a repeated parameter the first counts.
  try {
    const parsed = parseContentType(header);
    type = parsed.type;
    charset = parsed.parameters.charset;
  } catch {
    // The parser's own message is not shown: the description must not depend on header text.
    throw new BodyDecodingError("the answer's Content-Type header cannot be parsed");
  }
  if (charset === undefined) return type === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return CHARSETS.get(asciiLower(charset)) ?? 'iso-8859-1';
}

function decodeLatin1(bytes: Uint8Array): string {
  return codeUnitsToString(bytes, bytes.length);
}

function decodeAscii(bytes: Uint8Array): string {
  // Stryker disable next-line EqualityOperator: one more round reads undefined past the end, which is no byte above 0x7F
  for (let i = 0; i < bytes.length; i++) {
    if ((bytes[i] as number) > 0x7f) {
      throw new BodyDecodingError(`the answer is not valid US-ASCII (byte ${i})`);
    }
  }
  return codeUnitsToString(bytes, bytes.length);
}

function decodeStrictUtf8(bytes: Uint8Array): string {
  try {
    return decodeUtf8(bytes);
  } catch (e) {
    // Stryker disable next-line ConditionalExpression: decodeUtf8 throws nothing else
    if (e instanceof InvalidUtf8Error) {
      throw new BodyDecodingError(`the answer is not valid UTF-8 (byte ${e.byte})`);
    }
    throw e;
  }
}

const DECODERS: Readonly<Record<Encoding, (bytes: Uint8Array) => string>> = {
  'utf-8': decodeStrictUtf8,
  'iso-8859-1': decodeLatin1,
  'us-ascii': decodeAscii,
};

export function decodeBody(contentType: string | null, bytes: Uint8Array): string {
  return DECODERS[encodingFor(contentType)](bytes);
}

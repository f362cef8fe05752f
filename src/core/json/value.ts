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
    // Stryker disable next-line StringLiteral: the name reaches no message; the client words its own from the message
    this.name = 'JsonSyntaxError';
  }
}

export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    // Stryker disable next-line StringLiteral: the name reaches no message; pages report the message alone
    this.name = 'JsonShapeError';
  }
}

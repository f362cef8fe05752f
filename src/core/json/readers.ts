// Member readers: a member of the wrong kind is an error (the call counts as failed), a missing
// or null one takes the default.

import {
  isJsonObject,
  isJsonList,
  JsonShapeError,
  type JsonValue,
  type JsonList,
  type JsonObject,
} from './value';
import { textForm } from './write';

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

/**
 * The elements of a fetched list, each of which must be a JSON object. A list
 * holding anything else counts as a failed call, like a member of the wrong kind.
 */
export function objectsOf(list: JsonList, what: string): JsonObject[] {
  return list.map((element, index) => {
    if (!isJsonObject(element)) throw new JsonShapeError(`${what}[${index}] is not a JSON object`);
    return element;
  });
}

/**
 * Money as the backend sent it, after "Rs. ": never formatted, rounded or added up here. A
 * missing or null member shows `fallback`, or "null" when there is none.
 */
export function money(obj: JsonObject | undefined, key: string, fallback?: string): string {
  // Stryker disable next-line ConditionalExpression: with no fallback textFormOr shows a missing or null member as "null" too
  return `Rs. ${fallback === undefined ? textFormOrNull(obj, key) : textFormOr(obj, key, fallback)}`;
}

import { JsonShapeError, isJsonObject, type JsonList, type JsonObject } from './json';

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

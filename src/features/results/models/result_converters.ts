import {
  readInt,
  readMap,
  readObjects,
  readRawText,
  readReal,
  textOrNull,
  type JsonObject,
  type JsonValue,
} from '@/core/json';

// The results screens' readings of the server's values. Unlike the exam screens' converters they
// trim nothing, and an empty text is a value of its own rather than a cue for the fallback. None of
// them throws.

/** The text form unchanged; `fallback` for null and absent values only (an empty text stays). */
export function str(value: JsonValue | undefined, fallback = ''): string {
  return readRawText(value, fallback);
}

/** The text form read as a decimal integer; 0 for null and anything else (a real such as 3.0 too). */
export function int(value: JsonValue | undefined): number {
  return readInt(value);
}

/** The text form read as a real number; 0 when it does not read as one. */
export function num(value: JsonValue | undefined): number {
  return readReal(value);
}

/** A copy of a JSON object; an empty object for anything else. */
export function map(value: JsonValue | undefined): JsonObject {
  return new Map(readMap(value));
}

/** A copy of each JSON object of a list, in order (other elements dropped); none for a non-list. */
export function list(value: JsonValue | undefined): JsonObject[] {
  return readObjects(value).map((object) => new Map(object));
}

/**
 * The result detail's text: the text form when the value is present, not null and not empty;
 * `fallback` otherwise. Still nothing is trimmed: a text of spaces is shown as it stands.
 */
export function detailStr(value: JsonValue | undefined, fallback: string): string {
  const text = textOrNull(value);
  return text === null || text === '' ? fallback : text;
}

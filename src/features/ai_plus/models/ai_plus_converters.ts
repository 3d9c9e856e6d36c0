import {
  readInt,
  readMap,
  readReal,
  textOrNull,
  type JsonObject,
  type JsonValue,
} from '@/core/json';

// The assistant screen's readings of the server's values. None of them throws.

/** A copy of a JSON object; an empty object for anything else. */
export function map(value: JsonValue | undefined): JsonObject {
  return new Map(readMap(value));
}

/**
 * The text form as it stands (not trimmed) when it has something besides white space; `fallback`
 * for null, absent and blank values.
 */
export function str(value: JsonValue | undefined, fallback: string): string {
  const text = textOrNull(value);
  return text !== null && text.trim() !== '' ? text : fallback;
}

/** The text form read as a real number; 0 for null and anything that does not read as one. */
export function double(value: JsonValue | undefined): number {
  return readReal(value);
}

/** The text form read as a decimal integer; 0 otherwise (a real such as 4.0 too). */
export function int(value: JsonValue | undefined): number {
  return readInt(value);
}

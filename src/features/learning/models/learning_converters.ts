import {
  parseIntText,
  readBool,
  readMap,
  readText,
  textOrNull,
  type JsonObject,
  type JsonValue,
} from '@/core/json';

// The learning screens' converters. Every screen of the learning area reads the server's records
// with these same rules; none of them throws.

/** The value when it is a JSON object, else an empty object. */
export function map(value: JsonValue | undefined): JsonObject {
  return readMap(value);
}

/**
 * The text form read as an optionally signed integer, a "0x" prefix reading hexadecimal; 0 for
 * null and for anything else, a real such as 3.0 included.
 */
export function int(value: JsonValue | undefined): number {
  const text = textOrNull(value);
  return (text === null ? null : parseIntText(text, { allowHex: true })) ?? 0;
}

/** The trimmed text form; `fallback` for null and for a blank text. */
export function str(value: JsonValue | undefined, fallback: string): string {
  return readText(value, fallback);
}

/** True for the JSON boolean true and for the texts "1", "true" and "yes" (trimmed, any case). */
export function asBool(value: JsonValue | undefined): boolean {
  return readBool(value, ['1', 'true', 'yes']);
}

/** A title as the matching key: trimmed, lower-cased, every run of white space one space. */
export function titleKey(value: JsonValue | undefined): string {
  const text = textOrNull(value);
  return text === null ? '' : text.trim().toLowerCase().replace(/\s+/g, ' ');
}

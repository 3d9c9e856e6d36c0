/** A JSON number written with a fraction or an exponent (`12.0`, `1e3`), kept apart from integers. */
export class JsonReal {
  constructor(readonly value: number) {}
}

/**
 * A JSON value as received. A `number` is always an integer (a safe one); an integer beyond 2^53
 * is an exact `bigint`; a number written with a fraction or exponent is a `JsonReal`.
 */
export type JsonValue =
  null | boolean | string | number | bigint | JsonReal | JsonValue[] | JsonObject;

/** A JSON object in document order (plain JS objects would move integer-like keys first). */
export type JsonObject = Map<string, JsonValue>;

export function real(value: number): JsonReal {
  return new JsonReal(value);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v instanceof Map;
}

export function isJsonList(v: unknown): v is JsonValue[] {
  return Array.isArray(v);
}

export function isJsonInteger(v: unknown): v is number | bigint {
  return (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';
}

export function isJsonReal(v: unknown): v is JsonReal {
  return v instanceof JsonReal;
}

export function isJsonNumber(v: unknown): v is number | bigint | JsonReal {
  return typeof v === 'number' || typeof v === 'bigint' || v instanceof JsonReal;
}

/** The numeric value as a JS number (a `bigint` becomes the nearest one). */
export function numberValue(v: number | bigint | JsonReal): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return v.value;
}

/**
 * Builds an object for code and tests. A plain JS object lists integer-like keys first, so a caller
 * that cares about key order passes entries instead.
 */
export function jsonObject(
  entries: Iterable<readonly [string, JsonValue]> | Record<string, JsonValue> = [],
): JsonObject {
  if (Symbol.iterator in entries) {
    return new Map(entries as Iterable<readonly [string, JsonValue]>);
  }
  return new Map(Object.entries(entries));
}

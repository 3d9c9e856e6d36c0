import type { JsonValue } from '@/core/json';

/** The first value that is neither absent nor null: how the lesson player reads keys in order. */
export function firstNonNull(...values: (JsonValue | undefined)[]): JsonValue | undefined {
  return values.find((value) => value !== undefined && value !== null);
}

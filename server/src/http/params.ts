import type { FastifyRequest } from 'fastify';

/** A query parameter as text: the first value when repeated, undefined when absent. */
export function queryParam(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/**
 * An id as clients send it, a JSON integer or its decimal text ("42", " 42 "); null for
 * anything else, including 0, negatives, fractions and numbers past the safe range.
 */
export function positiveId(value: unknown): number | null {
  const id =
    typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : (value as number);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A whole number from a query text, `fallback` when absent or not an integer, kept in bounds. */
export function boundedInt(
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  const value = text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : fallback;
  return Math.min(Math.max(value, min), max);
}

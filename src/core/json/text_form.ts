import { JsonReal, type JsonValue } from './json_value';

/**
 * The text of a real: the shortest digits that read back as the same number, always with a decimal
 * point or an exponent (12 → "12.0", 1e21 → "1e+21", -0 → "-0.0"); NaN and infinities by name.
 */
export function realText(x: number): string {
  if (x === 0) return Object.is(x, -0) ? '-0.0' : '0.0';
  const text = String(x);
  if (!Number.isFinite(x) || text.includes('.') || text.includes('e')) return text;
  return text + '.0';
}

/** The decimal text of an integer; a `number` beyond 2^53 is written with all its digits. */
export function integerText(x: number | bigint): string {
  if (typeof x === 'bigint' || Number.isSafeInteger(x)) return String(x);
  return BigInt(x).toString();
}

/**
 * The text form every converter starts from: "null" for absent and null, "true"/"false", integers in
 * decimal, reals by `realText`, a string as itself, `[a, b]` for a list and `{key: value}` for an
 * object.
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      return Number.isInteger(value) ? integerText(value) : realText(value);
  }
  if (value instanceof JsonReal) return realText(value.value);
  if (Array.isArray(value)) return '[' + value.map(textForm).join(', ') + ']';
  const parts: string[] = [];
  for (const [key, item] of value) parts.push(key + ': ' + textForm(item));
  return '{' + parts.join(', ') + '}';
}

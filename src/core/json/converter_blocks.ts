import type { JsonObject, JsonValue } from './json_value';

// Building blocks for the per-screen converters. None of them throws, whatever it is given.

/** The value of the first key that is present and not null (an empty text counts as a value). */
export function firstPresent(obj: JsonObject, ...keys: string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = obj.get(key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

const DECIMAL_INTEGER = /^([+-]?)(\d+)$/;
const HEX_INTEGER = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const INT64_MIN = -(BigInt(2) ** BigInt(63));
const INT64_MAX = BigInt(2) ** BigInt(63) - BigInt(1);

/**
 * Reads an optionally signed decimal integer with surrounding white space (with `allowHex`, also a
 * "0x" prefix after the sign). Null when the text is anything else or lies outside the signed 64-bit
 * range; values beyond 2^53 come back as the nearest number.
 */
export function parseIntText(text: string, options: { allowHex?: boolean } = {}): number | null {
  const trimmed = String(text).trim();
  const decimal = DECIMAL_INTEGER.exec(trimmed);
  const match = decimal ?? (options.allowHex ? HEX_INTEGER.exec(trimmed) : null);
  if (match === null) return null;
  const [, sign, digits] = match;
  if (decimal !== null && digits.length <= 15) {
    const magnitude = Number(digits);
    return sign === '-' && magnitude !== 0 ? -magnitude : magnitude;
  }
  const magnitude = BigInt(decimal !== null ? digits : '0x' + digits);
  const value = sign === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return null;
  return Number(value);
}

const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads a real in decimal notation with optional sign, fraction and exponent, and surrounding white
 * space ("12", "12.", ".5", "-2.5E-3"). Null for anything else, including "NaN", "Infinity", hex and
 * thousands separators; an overflowing exponent gives an infinity.
 */
export function parseRealText(text: string): number | null {
  const trimmed = String(text).trim();
  return DECIMAL_REAL.test(trimmed) ? Number(trimmed) : null;
}

/** The nearest integer, halves away from zero (-2.5 → -3); never -0; non-finite values unchanged. */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const magnitude = Math.abs(x);
  const whole = Math.floor(magnitude);
  // `magnitude - whole` is exact, so 0.49999999999999994 stays below one half.
  const rounded = magnitude - whole >= 0.5 ? whole + 1 : whole;
  if (rounded === 0) return 0;
  return x < 0 ? -rounded : rounded;
}

/**
 * Fixed notation with exactly `digits` decimals (0 to 100), rounding the double's exact value half
 * away from zero, at any magnitude. A negative value that rounds to zero keeps its sign ("-0.00").
 * Done in exact integer arithmetic so that every engine gives the same digits.
 */
export function toFixedDecimals(x: number, digits: number): string {
  if (!Number.isFinite(x)) return String(x);
  const decimals = Number.isFinite(digits) ? Math.min(100, Math.max(0, Math.trunc(digits))) : 0;
  const { mantissa, exponent } = decompose(Math.abs(x));
  let scaled = mantissa * BigInt(10) ** BigInt(decimals);
  if (exponent >= 0) {
    scaled <<= BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    const quotient = scaled >> shift;
    const remainder = scaled - (quotient << shift);
    scaled = remainder << BigInt(1) >= BigInt(1) << shift ? quotient + BigInt(1) : quotient;
  }
  const text = scaled.toString().padStart(decimals + 1, '0');
  const split = text.length - decimals;
  const fixed = decimals === 0 ? text : text.slice(0, split) + '.' + text.slice(split);
  return x < 0 ? '-' + fixed : fixed;
}

/** Splits a finite non-negative double into an integer mantissa and a power of two. */
function decompose(x: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (high & 0xfffff) * 2 ** 32 + low;
  if (biased === 0) return { mantissa: BigInt(fraction), exponent: -1074 };
  return { mantissa: BigInt(fraction + 2 ** 52), exponent: biased - 1075 };
}

import { parseIntText, parseRealText } from './converter_blocks';
import { textForm } from './text_form';
import {
  isJsonList,
  isJsonNumber,
  isJsonObject,
  numberValue,
  type JsonObject,
  type JsonValue,
} from './json_value';

// The value readers every model's converters are built from. Each reads one JSON value (absent is
// `undefined`) and never throws, whatever it is given. A model picks the reader and options that
// match its own rules; where a rule differs from all of these, the model writes it beside its
// converters from the blocks in converter_blocks.ts.

/** The text form exactly as it is, or null for null and absent values. */
export function textOrNull(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** The trimmed text form; `fallback` for null, absent and blank values. */
export function readText(value: JsonValue | undefined, fallback = ''): string {
  const text = textOrNull(value)?.trim() ?? '';
  return text === '' ? fallback : text;
}

export interface ReadRawTextOptions {
  /**
   * Which texts count as missing and give the fallback besides null and absent values: none
   * ('missing', the default), the empty text ('empty'), or any text of only white space ('blank').
   * A text that counts is returned as it stands, untrimmed.
   */
  fallbackFor?: 'missing' | 'empty' | 'blank';
}

/** The text form untrimmed; `fallback` for null and absent values (and, by option, empty ones). */
export function readRawText(
  value: JsonValue | undefined,
  fallback = '',
  { fallbackFor = 'missing' }: ReadRawTextOptions = {},
): string {
  const text = textOrNull(value);
  if (text === null) return fallback;
  if (fallbackFor === 'empty' && text === '') return fallback;
  if (fallbackFor === 'blank' && text.trim() === '') return fallback;
  return text;
}

export interface ReadIntOptions {
  /** What anything that does not read as an integer gives (0 unless set). */
  fallback?: number;
  /** Also accept a "0x" hexadecimal form after the sign. */
  allowHex?: boolean;
}

/**
 * The text form read as an optionally signed decimal integer with surrounding white space. A real
 * such as 12.0 is not an integer, even though its value is whole: it gives the fallback.
 */
export function readInt(value: JsonValue | undefined, options: ReadIntOptions = {}): number {
  const text = textOrNull(value);
  const parsed = text === null ? null : parseIntText(text, { allowHex: options.allowHex });
  return parsed ?? options.fallback ?? 0;
}

/**
 * The text form read as a decimal or exponent number; `fallback` when it does not read (0 unless set;
 * null for a record that leaves the fallback to the screen that shows it).
 */
export function readReal<F extends number | null = number>(
  value: JsonValue | undefined,
  fallback: F = 0 as F,
): number | F {
  const text = textOrNull(value);
  return (text === null ? null : parseRealText(text)) ?? fallback;
}

/**
 * The rules a flag is read by, by name:
 * - `jsonTrue`: only the JSON boolean true;
 * - `jsonFalse`: only the JSON boolean false (a flag that counts only when the server says no);
 * - `trueOrYes`: the JSON boolean true, or a text form "1", "true" or "yes" (so the integer 1, but
 *   not the real 1.0);
 * - `boolish`: a JSON boolean as itself, a number as "not 0", else a text form "1", "true", "yes",
 *   "on" or "passed";
 * - `explicitFalse`: the server said no in so many words: the boolean false, the number 0, or a
 *   text form "0", "false", "no" or "off". Null and absent values say nothing.
 * Text forms are compared trimmed and lower-cased.
 */
export type BoolRule = 'jsonTrue' | 'jsonFalse' | 'trueOrYes' | 'boolish' | 'explicitFalse';

const boolRules: Record<BoolRule, (value: JsonValue | undefined) => boolean> = {
  jsonTrue: (value) => value === true,
  jsonFalse: (value) => value === false,
  trueOrYes: (value) => value === true || textIsOneOf(value, ['1', 'true', 'yes']),
  boolish: (value) => {
    if (typeof value === 'boolean') return value;
    if (isJsonNumber(value)) return numberValue(value) !== 0;
    return textIsOneOf(value, ['1', 'true', 'yes', 'on', 'passed']);
  },
  explicitFalse: (value) => {
    if (typeof value === 'boolean') return !value;
    if (isJsonNumber(value)) return numberValue(value) === 0;
    return textIsOneOf(value, ['0', 'false', 'no', 'off']);
  },
};

function textIsOneOf(value: JsonValue | undefined, texts: readonly string[]): boolean {
  const text = textOrNull(value);
  return text !== null && texts.includes(text.trim().toLowerCase());
}

/**
 * A flag read by the named `rule`; or, given a list of `trueTexts` (such as ["1"]), true for the
 * JSON boolean true and for a value whose text form, trimmed and lower-cased, is one of them.
 * False for everything else.
 */
export function readBool(
  value: JsonValue | undefined,
  rule: BoolRule | readonly string[],
): boolean {
  if (typeof rule === 'string') return boolRules[rule](value);
  return value === true || textIsOneOf(value, rule);
}

/** The value when it is a JSON object, else an empty object. */
export function readMap(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : new Map();
}

/** The value when it is a JSON object, else null. */
export function readMapOrNull(value: JsonValue | undefined): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** The value when it is a JSON list, else an empty list. */
export function readList(value: JsonValue | undefined): JsonValue[] {
  return isJsonList(value) ? value : [];
}

/** The JSON objects of a list, in order; other elements are dropped and a non-list gives none. */
export function readObjects(value: JsonValue | undefined): JsonObject[] {
  return readList(value).filter(isJsonObject);
}

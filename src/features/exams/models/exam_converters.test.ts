/*
 * Pins down how loosely typed server values become texts, numbers and instants. Each table pairs
 * an input with its exact result, and the unreadable inputs matter as much as the good ones: the
 * converters answer with a fallback, 0 or null and do not throw. JSON reals are built by parsing
 * or with `real`, since a plain 40.0 in TypeScript is just 40.
 */
import { jsonObject, parseJson, real, type JsonValue } from '@/core/json';

import { double, int, parseDateTime, str } from './exam_converters';

/** A value as the server would write it (reals keep their fraction). */
const json = (text: string): JsonValue => parseJson(text);

// A blank text counts as missing, while `false` and 7 are values and show as text.
describe('str', () => {
  it.each([
    [null, 'F', 'F'],
    [undefined, 'F', 'F'],
    ['  Mid Term  ', 'F', 'Mid Term'],
    ['   ', 'F', 'F'],
    ['', '', ''],
    [json('40.0'), 'F', '40.0'],
    [7, 'F', '7'],
    [false, 'F', 'false'],
  ] as const)('str(%j, %j) is %j', (value, fallback, expected) => {
    expect(str(value, fallback)).toBe(expected);
  });

  it('falls back to the empty text', () => {
    expect(str(null)).toBe('');
  });
});

// The whole text must be an integer. `parseInt` would read '3.5' as 3 and '2 attempts' as 2; here
// both give 0, as does the real 3.0, whose text is "3.0".
describe('int', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [' -12 ', -12],
    ['+4', 4],
    [json('3.0'), 0],
    ['3.5', 0],
    ['0x1A', 0],
    ['2 attempts', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ] as const)('int(%j) is %d', (value, expected) => {
    expect(int(value)).toBe(expected);
  });
});

// Exponents are read, but trailing characters spoil the whole value: '72.5%' gives 0, where
// `parseFloat` would give 72.5.
describe('double', () => {
  it.each([
    [real(72.5), 72.5],
    [50, 50],
    [' 36.2 ', 36.2],
    ['1e2', 100],
    ['72.5%', 0],
    ['', 0],
    [null, 0],
    [jsonObject([['a', 1]]), 0],
  ] as const)('double(%j) is %d', (value, expected) => {
    expect(double(value)).toBe(expected);
  });
});

describe('parseDateTime', () => {
  // Takes months from 1, as the texts write them, and shifts them to the 0-based months of Date.
  const local = (...parts: [number, number, number, number, number, number, number?]) =>
    new Date(
      parts[0],
      parts[1] - 1,
      parts[2],
      parts[3],
      parts[4],
      parts[5],
      parts[6] ?? 0,
    ).getTime();
  const utc = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms = 0) =>
    Date.UTC(y, mo - 1, d, h, mi, s, ms);

  // An offset is subtracted to reach UTC: 15:00 at +05:30 is 900 - 330 = 570 minutes, or 09:30.
  // The fraction .123456 is cut to 123 ms, not rounded.
  it.each([
    ['2025-01-15T09:30:00Z', utc(2025, 1, 15, 9, 30, 0)],
    ['2025-01-15T09:30:00.250z', utc(2025, 1, 15, 9, 30, 0, 250)],
    ['2025-01-15T15:00:00+05:30', utc(2025, 1, 15, 9, 30, 0)],
    ['2025-01-15T01:30:00-0800', utc(2025, 1, 15, 9, 30, 0)],
    ['2025-01-15T11:30:00+02', utc(2025, 1, 15, 9, 30, 0)],
    ['2025-01-15 09:30:00Z', utc(2025, 1, 15, 9, 30, 0)],
    ['20250115T093000Z', utc(2025, 1, 15, 9, 30, 0)],
    ['2025-01-15T09:30:00.123456Z', utc(2025, 1, 15, 9, 30, 0, 123)],
  ])('%s with a zone is that instant', (text, expected) => {
    expect(parseDateTime(text)).toBe(expected);
  });

  // Expected values are built in the machine's own zone, so the cases hold wherever the tests run.
  it.each([
    ['2025-01-15T09:30:00', local(2025, 1, 15, 9, 30, 0)],
    ['2025-01-15 09:30:05', local(2025, 1, 15, 9, 30, 5)],
    ['2025-01-15T09:30', local(2025, 1, 15, 9, 30, 0)],
    ['2025-01-15', local(2025, 1, 15, 0, 0, 0)],
    // Two-digit years are years of the first century, not of the 1900s.
    ['0099-03-01T00:00:00', new Date(new Date(0).setFullYear(99, 2, 1)).setHours(0, 0, 0, 0)],
  ])('%s without a zone is local time', (text, expected) => {
    expect(parseDateTime(text)).toBe(expected);
  });

  // April 31 rolls over to May 1 and is caught because the day changed. The ten digits do match
  // the pattern, as year 173693, month 34, day 00, and fall at the month check.
  it.each([
    '',
    'yesterday',
    '2025-13-01T00:00:00Z',
    '2025-04-31T00:00:00Z',
    '2025-01-15T24:00:00Z',
    '2025-01-15T09:60:00Z',
    '2025-01-15T09:30:00+5:30',
    ' 2025-01-15T09:30:00Z',
    '1736933400',
  ])('%j does not read', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});

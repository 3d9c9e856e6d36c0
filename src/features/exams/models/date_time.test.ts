/*
 * Checks parseDateTime in three groups: texts with a zone, texts without one, and texts that must
 * give null. Expected local times are built with Date in the running machine's zone, so the cases
 * do not depend on where they run.
 */
import { parseDateTime } from './date_time';

describe('parseDateTime', () => {
  // Takes months as 1 to 12, as the texts write them, and lowers them by one for Date, which
  // counts from 0.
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

  // An offset is subtracted to reach UTC: 15:00 at +05:30 is 09:30, and 01:30 at -0800 is also
  // 09:30.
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

  // Some of these fit the pattern and fail later: 1736933400 splits into year 173693, month 34,
  // day 00, which is out of range.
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

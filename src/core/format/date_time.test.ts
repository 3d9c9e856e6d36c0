/*
 * Runs time texts through `readableTime` and compares the wording; inputs have no zone or are
 * built from local fields, so the expected texts do not depend on the machine's time zone.
 */
import { readableTime } from './date_time';

/** Local times, as the student's device shows them. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).toISOString();

describe('readableTime', () => {
  // Hours 0 and 12 both leave 0 modulo 12, which is shown as 12; 2025-02-30 fits the pattern but
  // exceeds February's 28 days, so it comes back unchanged.
  it.each([
    ['an ISO time in UTC, in local time', local(2027, 1, 3, 8, 49), '3 Jan 2027, 8:49 AM'],
    ['a time with a space and no zone, as local', '2026-12-31 17:28', '31 Dec 2026, 5:28 PM'],
    ['midnight as 12 AM', '2026-12-31 00:05', '31 Dec 2026, 12:05 AM'],
    ['noon as 12 PM', '2026-12-31T12:00:00', '31 Dec 2026, 12:00 PM'],
    ['a date alone as its day', '2004-08-14', '14 Aug 2004'],
    ['a text that is no time, as it stands', 'last week', 'last week'],
    ['an impossible date, as it stands', '2025-02-30', '2025-02-30'],
  ])('shows %s', (_case, text, shown) => {
    expect(readableTime(text)).toBe(shown);
  });
});

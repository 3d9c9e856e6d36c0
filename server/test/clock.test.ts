/*
 * Checks that timestamps are shown in the institute's +05:30 zone: 19:19 UTC on the 17th plus 5:30
 * gives 00:49 on the 18th, with seconds dropped.
 */
import { instituteDateTimeText } from '../src/clock';

describe('instituteDateTimeText', () => {
  it.each([
    [
      'a UTC instant late in the evening is the next morning there',
      '2026-12-17T19:19:00.137Z',
      '2026-12-18 00:49',
    ],
    [
      'an instant written in the institute zone stays as written',
      '2026-06-15T10:45:00+05:30',
      '2026-06-15 10:45',
    ],
    ['text that is no instant is kept', 'yesterday', 'yesterday'],
  ])('%s', (_case, stored, shown) => {
    expect(instituteDateTimeText(stored)).toBe(shown);
  });
});

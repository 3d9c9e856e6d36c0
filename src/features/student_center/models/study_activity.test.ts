/*
 * Checks the day counts and label texts of the study activity against a fixed `now`, using local
 * times so that the expected days hold in whatever time zone the tests run.
 */
import { studyActivityByDay, studySummary } from './study_activity';

/**
 * `mo` counts months from 1, while `Date` counts them from 0.
 */
const at = (d: number, h = 12, mo = 1) => new Date(2027, mo - 1, d, h).getTime();

describe('study activity by day', () => {
  const now = at(10, 9);

  it('counts each local day of the last days, oldest first, today last', () => {
    // Seven days up to 10 Jan begin at 10 + 1 - 7 = 4 Jan, so 23:00 on 3 Jan falls just outside
    // and is dropped.
    const days = studyActivityByDay([at(10, 0), at(10, 23), at(8), at(4, 8), at(3, 23)], 7, now);
    expect(days.map((d) => [d.shortLabel, d.count])).toEqual([
      ['4 Jan', 1],
      ['5 Jan', 0],
      ['6 Jan', 0],
      ['7 Jan', 0],
      ['8 Jan', 1],
      ['9 Jan', 0],
      ['10 Jan', 2],
    ]);
  });

  it('names every day for screen readers', () => {
    const days = studyActivityByDay([at(9), at(10), at(10)], 3, now);
    expect(days.map((d) => d.spokenLabel)).toEqual([
      '8 Jan 2027: no activity',
      '9 Jan 2027: 1 activity',
      '10 Jan 2027: 2 activities',
    ]);
    expect(studySummary(days)).toBe('3 activities on 2 of the last 3 days');
    expect(studySummary(studyActivityByDay([], 30, now))).toBe(
      'No activity on 0 of the last 30 days',
    );
  });

  it('spans a month end as the calendar does', () => {
    // Day 10 + 1 - 30 = -19 of March rolls back to 9 Feb, as February 2027 has 28 days.
    const days = studyActivityByDay([], 30, at(10, 9, 3));
    expect([days[0].shortLabel, days[29].shortLabel]).toEqual(['9 Feb', '10 Mar']);
    expect(days).toHaveLength(30);
  });
});

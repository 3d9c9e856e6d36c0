import { dayText } from '@/core/format/date_time';

/** One day of the student's study activity, as the chart draws it. */
export interface StudyDay {
  /** The day's local midnight, in milliseconds since the epoch. */
  readonly start: number;
  /** Under its bar: "3 Jan". */
  readonly shortLabel: string;
  /** What a screen reader says of it: "3 Jan 2027: 2 activities". */
  readonly spokenLabel: string;
  readonly count: number;
}

/** The local midnight `days` days after the one of `time` (negative: before). */
function midnight(time: number, days = 0): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

const activities = (count: number) =>
  count === 0 ? 'no activity' : `${count} ${count === 1 ? 'activity' : 'activities'}`;

/**
 * The last `days` days up to today (local days, oldest first), each with how many activities fell on
 * it; activity outside them is not counted.
 */
export function studyActivityByDay(
  times: readonly number[],
  days: number,
  now: number,
): StudyDay[] {
  const first = midnight(now, 1 - days);
  const starts = Array.from({ length: days }, (_, i) => midnight(first, i));
  const counts = new Map<number, number>(starts.map((start) => [start, 0]));
  for (const time of times) {
    const day = midnight(time);
    const count = counts.get(day);
    if (count !== undefined) counts.set(day, count + 1);
  }
  return starts.map((start) => {
    const count = counts.get(start) ?? 0;
    const day = dayText(start);
    return {
      start,
      shortLabel: day.slice(0, day.lastIndexOf(' ')),
      spokenLabel: `${day}: ${activities(count)}`,
      count,
    };
  });
}

/** The chart's one-line summary: "12 activities on 5 of the last 30 days". */
export function studySummary(week: readonly StudyDay[]): string {
  const total = week.reduce((sum, day) => sum + day.count, 0);
  const active = week.filter((day) => day.count > 0).length;
  return `${activities(total).replace(/^no/, 'No')} on ${active} of the last ${week.length} days`;
}

import { INSTITUTE_OFFSET_MINUTES } from '../clock';
import type { PendingLesson } from './learning_view';

/** How much study a day of the plan holds when the student names no number of days. */
export const DAILY_MINUTES = 60;
/** The weight of a lesson whose curriculum gives no length, and the least any lesson weighs. */
export const MIN_LESSON_MINUTES = 15;
export const MAX_PLAN_DAYS = 90;

export interface StudyDay {
  /** 1 for the first day. */
  day: number;
  /** The calendar day, YYYY-MM-DD, in the institute's time. */
  date: string;
  lessons: PendingLesson[];
}

/**
 * The lessons in teaching order spread over days starting the day after `today`: evenly over
 * `days` when given (at most one day per lesson), else as many a day as fit DAILY_MINUTES,
 * at least one.
 */
export function studyPlan(
  lessons: readonly PendingLesson[],
  today: string,
  days: number | null,
): StudyDay[] {
  const groups = days === null ? byMinutes(lessons) : evenly(lessons, days);
  return groups.map((group, index) => ({
    day: index + 1,
    date: addDays(today, index + 1),
    lessons: group,
  }));
}

function evenly(lessons: readonly PendingLesson[], days: number): PendingLesson[][] {
  const count = Math.min(Math.max(1, Math.floor(days)), lessons.length);
  const groups: PendingLesson[][] = [];
  for (let day = 0; day < count; day++) {
    const from = Math.floor((day * lessons.length) / count);
    const to = Math.floor(((day + 1) * lessons.length) / count);
    groups.push(lessons.slice(from, to));
  }
  return groups;
}

function byMinutes(lessons: readonly PendingLesson[]): PendingLesson[][] {
  const groups: PendingLesson[][] = [];
  let current: PendingLesson[] = [];
  let minutes = 0;
  for (const lesson of lessons) {
    const weight = Math.max(lesson.duration_minutes, MIN_LESSON_MINUTES);
    if (current.length > 0 && minutes + weight > DAILY_MINUTES) {
      groups.push(current);
      current = [];
      minutes = 0;
    }
    current.push(lesson);
    minutes += weight;
  }
  if (current.length > 0) groups.push(current);
  return groups;
}

/** "in 10 days", "over 2 weeks", "a week": the number of days asked for, or null. */
export function askedDays(message: string): number | null {
  const text = message.toLowerCase();
  const counted = /(\d{1,4})\s*-?\s*(days?|weeks?)\b/.exec(text);
  let days: number | null = null;
  if (counted) days = Number(counted[1]) * (counted[2].startsWith('week') ? 7 : 1);
  else if (/\b(a|one)\s+week\b/.test(text)) days = 7;
  else if (/\b(a|one)\s+month\b/.test(text)) days = 30;
  if (days === null || days < 1) return null;
  return Math.min(days, MAX_PLAN_DAYS);
}

/** The calendar day (YYYY-MM-DD) `days` after `date`. */
function addDays(date: string, days: number): string {
  const at = new Date(`${date}T00:00:00Z`);
  at.setUTCDate(at.getUTCDate() + days);
  return at.toISOString().slice(0, 10);
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-01-06" → "Tue 6 Jan". */
export function dayText(date: string): string {
  const at = new Date(`${date}T00:00:00Z`);
  return `${WEEKDAYS[at.getUTCDay()]} ${at.getUTCDate()} ${MONTHS[at.getUTCMonth()]}`;
}

/** The institute's calendar day (India, UTC+05:30) at `now`: YYYY-MM-DD. */
export function instituteDate(now: Date): string {
  return new Date(now.getTime() + INSTITUTE_OFFSET_MINUTES * 60_000).toISOString().slice(0, 10);
}

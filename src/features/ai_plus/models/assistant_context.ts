import { roundHalfAwayFromZero, type JsonObject } from '@/core/json';

import { double, int, map, str } from './ai_plus_converters';

/** What the context card shows of the student's main course. */
export interface ContextCardValues {
  title: string;
  /** The progress as a whole number of percent. */
  progressPercent: number;
  remainingLessons: number;
}

/** The card's values from the context the server sent (or an empty one), with their fallbacks. */
export function contextCardValues(context: JsonObject): ContextCardValues {
  const course = map(context.get('primary_course'));
  const percent = roundHalfAwayFromZero(double(course.get('progress_percent')));
  return {
    title: str(course.get('course_name'), 'My Academic Context'),
    // An exponent beyond a double's range reads as an infinity, which is no percentage to show.
    progressPercent: Number.isFinite(percent) ? percent : 0,
    remainingLessons: int(course.get('remaining_lessons')),
  };
}

/** The card's line under the title: "43% progress • 7 lessons remaining". */
export function progressLine({ progressPercent, remainingLessons }: ContextCardValues): string {
  return `${wholeText(progressPercent)}% progress • ${remainingLessons} lessons remaining`;
}

/** The assistant's first message, addressed to the student and naming their main course. */
export function greetingFor(context: JsonObject): string {
  const student = map(context.get('student'));
  const course = map(context.get('primary_course'));
  const name = str(student.get('name'), 'Student');
  const courseName = str(course.get('course_name'), 'your enrolled course');
  return (
    `Namaste ${name} 👋\n` +
    `I am Lumeno AI+. I can help you with ${courseName}, verified lessons, module exams, ` +
    'study planning and the 80 theory + 20 internal assessment.'
  );
}

/** All the digits of a whole number, also past 1e21 where `String` would switch to an exponent. */
function wholeText(whole: number): string {
  return BigInt(whole).toString();
}

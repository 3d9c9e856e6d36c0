import {
  readInt,
  readMap,
  readRawText,
  readReal,
  roundHalfAwayFromZero,
  type JsonObject,
  type JsonValue,
} from '@/core/json';

/** What the context card shows of the student's main course. */
export interface ContextCardValues {
  readonly title: string;
  /** The progress as a whole number of percent. */
  readonly progressPercent: number;
  readonly remainingLessons: number;
}

/** The student's context as the assistant screen shows it: the card, and the greeting built on it. */
export interface AssistantContext {
  readonly card: ContextCardValues;
  /** The assistant's first message, addressed to the student and naming their main course. */
  readonly greeting: string;
  /**
   * The most a chat request may weigh, in bytes of its body (`assistant.max_request_bytes`); null
   * when the server states no limit (or no positive one).
   */
  readonly maxRequestBytes: number | null;
}

/**
 * A text as the assistant reads it: as it stands (not trimmed) when it has something besides white
 * space; `fallback` for null, absent and blank values.
 */
const str = (value: JsonValue | undefined, fallback: string) =>
  readRawText(value, fallback, { fallbackFor: 'blank' });

/** The context the server sent (or an empty one), read with its fallbacks. */
export function assistantContextFromJson(context: JsonObject): AssistantContext {
  const student = readMap(context.get('student'));
  const course = readMap(context.get('primary_course'));
  const percent = roundHalfAwayFromZero(readReal(course.get('progress_percent')));
  const name = str(student.get('name'), 'Student');
  const limit = readInt(readMap(context.get('assistant')).get('max_request_bytes'));
  const courseName = str(course.get('course_name'), 'your enrolled course');
  return {
    card: {
      title: str(course.get('course_name'), 'My Academic Context'),
      // An exponent beyond a double's range reads as an infinity, which is no percentage to show.
      progressPercent: Number.isFinite(percent) ? percent : 0,
      remainingLessons: readInt(course.get('remaining_lessons')),
    },
    greeting:
      `Namaste ${name} 👋\n` +
      `I am Lumeno AI+. I can help you with ${courseName}, verified lessons, module exams, ` +
      'study planning and the 80 theory + 20 internal assessment.',
    maxRequestBytes: limit > 0 ? limit : null,
  };
}

/** No context yet, or a load that failed: the card's fallbacks. */
export const emptyAssistantContext: AssistantContext = assistantContextFromJson(new Map());

/** The card's line under the title: "43% progress • 7 lessons remaining". */
export function progressLine({ progressPercent, remainingLessons }: ContextCardValues): string {
  return `${wholeText(progressPercent)}% progress • ${remainingLessons} lessons remaining`;
}

/** All the digits of a whole number, also past 1e21 where `String` would switch to an exponent. */
function wholeText(whole: number): string {
  return BigInt(whole).toString();
}

import {
  jsonObject,
  readBool,
  readInt,
  readReal,
  real,
  textOrNull,
  type JsonObject,
  type JsonValue,
} from '@/core/json';

import { looksLikeVideo, resolveMediaUrl } from './lesson_media';

/**
 * A lesson, as the learning tree, the lesson catalogue or the lesson detail gives it, read once.
 * The lesson player takes each value from the loaded detail or from the lesson it was given,
 * whichever has it (`playerLesson`), so the values it reads that way keep "the server sent none"
 * (null) apart from what was sent.
 */
export interface Lesson {
  /** The LMS key (completion, materials and the assessment are keyed by it); trimmed. */
  readonly lessonKey: string | null;
  readonly lessonTitle: string | null;
  readonly lessonType: string | null;
  readonly lessonDescription: string | null;
  /** Media or document address, absolute or relative, trimmed. */
  readonly contentUrl: string | null;
  readonly contentText: string | null;
  /** The canonical lesson id (detail and saved progress are keyed by it); 0 when it does not read. */
  readonly lessonId: number | null;
  /** The second choice for the lesson id. */
  readonly id: number | null;
  /** `lesson_id` exactly as sent: how the player finds the lesson again in its course's sequence. */
  readonly lessonIdAsSent: string | null;
  readonly durationMinutes: number | null;
  /** `completed` is the boolean true: the tile is drawn as completed. */
  readonly completed: boolean;
  /** `completed` is true or "1", "true", "yes": the player's flag and the LMS's confirmation. */
  readonly markedCompleted: boolean;
  /** Done for My Learning's counts: either completion flag true, or `completed` boolish. */
  readonly countsAsDone: boolean;
  /** Done for "CONTINUE LEARNING": `completed` true or reading as the integer 1. */
  readonly doneForResume: boolean;
  /** The student's progress in it, 0 to 100. */
  readonly progressPercent: number;
  /** The course it belongs to (used when My Learning has none selected). */
  readonly courseId: number;
}

/** The learning screens' integers: a "0x" prefix reads as hexadecimal. */
const int = (value: JsonValue | undefined) => readInt(value, { allowHex: true });
const trimmedOrNull = (value: JsonValue | undefined) => textOrNull(value)?.trim() ?? null;
const intOrNull = (value: JsonValue | undefined) =>
  value === undefined || value === null ? null : int(value);

export function lessonFromJson(json: JsonObject): Lesson {
  const get = (key: string) => json.get(key);
  const completed = get('completed');
  return {
    lessonKey: trimmedOrNull(get('lesson_key')),
    lessonTitle: trimmedOrNull(get('lesson_title')),
    lessonType: trimmedOrNull(get('lesson_type')),
    lessonDescription: trimmedOrNull(get('lesson_description')),
    contentUrl: trimmedOrNull(get('content_url')),
    contentText: trimmedOrNull(get('content_text')),
    lessonId: intOrNull(get('lesson_id')),
    id: intOrNull(get('id')),
    lessonIdAsSent: textOrNull(get('lesson_id')),
    durationMinutes: intOrNull(get('duration_minutes')),
    completed: readBool(completed, 'jsonTrue'),
    markedCompleted: readBool(completed, 'trueOrYes'),
    countsAsDone:
      readBool(get('effective_completed'), 'jsonTrue') || readBool(completed, 'boolish'),
    doneForResume: completed === true || int(completed) === 1,
    progressPercent: readReal(get('progress_percent')),
    courseId: int(get('course_id')),
  };
}

/**
 * A lesson written back with the keys it was read from, for keeping it on the device:
 * `lessonFromJson(lessonToJson(l))` reads the same texts, addresses and numbers (a lesson id sent
 * as a text comes back as the number it read as).
 */
export function lessonToJson(lesson: Lesson): JsonObject {
  return jsonObject([
    ['lesson_key', lesson.lessonKey],
    ['lesson_title', lesson.lessonTitle],
    ['lesson_type', lesson.lessonType],
    ['lesson_description', lesson.lessonDescription],
    ['content_url', lesson.contentUrl],
    ['content_text', lesson.contentText],
    ['lesson_id', lesson.lessonId],
    ['id', lesson.id],
    ['duration_minutes', lesson.durationMinutes],
    ['completed', lesson.completed],
    ['progress_percent', real(lesson.progressPercent)],
    ['course_id', lesson.courseId],
  ]);
}

/** A title as the matching key: trimmed, lower-cased, every run of white space one space. */
export function titleKey(title: string | null): string {
  return (title ?? '').trim().toLowerCase().replace(/\s+/g, ' ');
}

/** The lesson as the player shows it: the given lesson and its loaded detail, as one. */
export interface PlayerLesson {
  /** The detail's `lesson_id`, else its `id`, else the given lesson's; 0 for none. */
  readonly lessonId: number;
  /** The given lesson's key, else the detail's; empty for none. */
  readonly lessonKey: string;
  /** The given lesson's title, else "Lesson". */
  readonly title: string;
  /** The rest from the detail first, else from the given lesson. */
  readonly type: string;
  readonly description: string;
  readonly text: string;
  readonly durationMinutes: number;
  /** The media address made absolute (`resolveMediaUrl`); empty for none. */
  readonly url: string;
  /** A video lesson by its type or by its address (a video among the materials aside). */
  readonly isVideo: boolean;
}

/**
 * The lesson the player shows: `given` as its opener holds it, with the values of `detail` (the
 * canonical lesson, once loaded) preferred for everything but the key and the title. A value the
 * first source sent, even blank, is the one used.
 */
export function playerLesson(given: Lesson, detail: Lesson | null): PlayerLesson {
  const first = (pick: (lesson: Lesson) => string | null) =>
    (detail === null ? null : pick(detail)) ?? pick(given) ?? '';
  const type = first((l) => l.lessonType) || 'lesson';
  const url = resolveMediaUrl(first((l) => l.contentUrl));
  return {
    lessonId: detail?.lessonId ?? detail?.id ?? given.lessonId ?? given.id ?? 0,
    lessonKey: given.lessonKey ?? detail?.lessonKey ?? '',
    title: given.lessonTitle || 'Lesson',
    type,
    description: first((l) => l.lessonDescription),
    text: first((l) => l.contentText),
    durationMinutes: detail?.durationMinutes ?? given.durationMinutes ?? 0,
    url,
    isVideo: type.toLowerCase().includes('video') || looksLikeVideo(url),
  };
}

/**
 * Where the opened lesson stands in its course's `sequence`: the first lesson with its lesson id
 * (as sent), else with its LMS key, else with its address, else with its title key (each rule
 * tried only when the opened lesson has that value, and the next one only when it finds nothing);
 * -1 when none finds it. The address rule compares the resolved address with the address as
 * stored, so it finds only stored addresses that are already absolute.
 */
export function findLessonIndex(
  sequence: readonly Lesson[],
  given: Lesson,
  shown: PlayerLesson,
): number {
  const id = given.lessonIdAsSent ?? '';
  const key = given.lessonKey ?? '';
  const url = shown.url.trim();
  const name = titleKey(shown.title);
  const rules: [string, (lesson: Lesson) => boolean][] = [
    [id, (lesson) => lesson.lessonIdAsSent === id],
    [key, (lesson) => lesson.lessonKey === key],
    [url, (lesson) => lesson.contentUrl === url],
    [name, (lesson) => titleKey(lesson.lessonTitle) === name],
  ];
  for (const [value, matches] of rules) {
    if (value === '') continue;
    const index = sequence.findIndex(matches);
    if (index >= 0) return index;
  }
  return -1;
}

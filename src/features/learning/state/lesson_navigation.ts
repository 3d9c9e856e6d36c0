import { textOrNull, type JsonValue } from '@/core/json';

import { titleKey } from '../models/learning_converters';
import type { Lesson, LessonAssessment } from '../models/learning_records';

/** How the opened lesson is known again in its course's sequence. */
export interface LessonIdentity {
  /** The lesson as it was opened. */
  given: Lesson;
  /** The lesson's resolved media address. */
  address: string;
  /** The lesson's title as shown. */
  title: string;
}

const trimmedText = (value: JsonValue | undefined) => textOrNull(value)?.trim() ?? null;

/**
 * The opened lesson's place in `sequence`: the first lesson with its lesson id, else with its LMS
 * key, else with its address, else with its title key (each rule tried only when the opened lesson
 * has that value, and the next one only when it finds nothing); -1 when none finds it. The address
 * rule compares the resolved address with the address as stored, so it finds only stored addresses
 * that are already absolute.
 */
export function findCurrentLessonIndex(
  sequence: readonly Lesson[],
  { given, address, title }: LessonIdentity,
): number {
  const id = textOrNull(given.lessonId) ?? '';
  const key = trimmedText(given.lessonKey) ?? '';
  const url = address.trim();
  const name = titleKey(title);
  const rules: [string, (lesson: Lesson) => boolean][] = [
    [id, (lesson) => textOrNull(lesson.lessonId) === id],
    [key, (lesson) => trimmedText(lesson.lessonKey) === key],
    [url, (lesson) => trimmedText(lesson.contentUrl) === url],
    [name, (lesson) => titleKey(lesson.lessonTitle) === name],
  ];
  for (const [value, matches] of rules) {
    if (value === '') continue;
    const index = sequence.findIndex(matches);
    if (index >= 0) return index;
  }
  return -1;
}

/** The lesson has an assessment (only the JSON boolean true counts). */
export function hasAssessment(assessment: LessonAssessment | null): boolean {
  return assessment?.hasAssessment === true;
}

/** The lesson exam was passed (only the JSON boolean true counts). */
export function assessmentPassed(assessment: LessonAssessment | null): boolean {
  return assessment?.passed === true;
}

/**
 * Whether the next lesson is open: this one completed and, when its assessment is required and must
 * be passed, the exam passed.
 */
export function canGoNext(isCompleted: boolean, assessment: LessonAssessment | null): boolean {
  if (!isCompleted) return false;
  return (
    !hasAssessment(assessment) ||
    assessment?.isRequired !== true ||
    assessment.passRequired !== true ||
    assessmentPassed(assessment)
  );
}

import { roundHalfAwayFromZero } from '@/core/format/decimals';
import type { ExamRecord } from '@/features/exams/models/exam_record';

import {
  moduleLessons,
  treeLessons,
  type CourseLearning,
  type LearningModule,
  type LearningSubject,
} from '../models/course_learning';
import type { Lesson } from '../models/lesson';

// What My Learning works out from a course's tree: its progress, the lesson to go on with, the
// counts of each module and subject, and the exam of each subject.

/** Lower case, every run of anything but a–z and 0–9 one space, trimmed. */
export function norm(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** The minutes of every lesson of the course. */
export function totalDuration(modules: readonly LearningModule[]): number {
  return modules
    .flatMap(moduleLessons)
    .reduce((sum, lesson) => sum + (lesson.durationMinutes ?? 0), 0);
}

/**
 * The first lesson to go on with: not done and below 100 per cent. Done here is narrower than for
 * the counts: only `completed` true or reading as the integer 1.
 */
export function findResumeLesson(learning: CourseLearning): Lesson | null {
  return (
    treeLessons(learning).find((lesson) => !lesson.doneForResume && lesson.progressPercent < 100) ??
    null
  );
}

/**
 * The exam of `exams` that belongs to the subject: per exam in list order, a candidate (its subject,
 * subject title, subject code or name) equal to the subject's title or code, else one containing the
 * title or contained in it, else one containing the code. The first exam that matches in any of these
 * ways wins.
 */
export function findExamForSubject(
  subject: LearningSubject,
  exams: readonly ExamRecord[],
): ExamRecord | null {
  const title = norm(subject.subjectTitle);
  const code = norm(subject.subjectCode);
  if (title === '' && code === '') return null;
  for (const exam of exams) {
    const candidates = exam.subjectNames.map(norm).filter((candidate) => candidate !== '');
    const matches =
      candidates.some((c) => c === title || (code !== '' && c === code)) ||
      (title !== '' && candidates.some((c) => c.includes(title) || title.includes(c))) ||
      (code !== '' && candidates.some((c) => c.includes(code)));
    if (matches) return exam;
  }
  return null;
}

/** A share as a whole per cent, halves away from zero. */
export function percentText(fraction: number): string {
  return `${roundHalfAwayFromZero(fraction * 100)}%`;
}

const clampUnit = (x: number) => Math.min(1, Math.max(0, x));

/** What the progress card shows of a course. */
export interface CourseProgress {
  total: number;
  done: number;
  /** The bar's fill, 0 to 1. */
  fraction: number;
  complete: boolean;
  /** "40% complete". */
  percentLine: string;
  /** "3 / 12 lessons • 95 min". */
  lessonsLine: string;
}

/**
 * The course's progress: the lessons done of the total, or the server's per cent when it counts no
 * lessons; complete when the server says so or every counted lesson is done.
 */
export function courseProgress(learning: CourseLearning): CourseProgress {
  const total = learning.totalLessons;
  const done = learning.completedLessons;
  const fraction = clampUnit(total < 1 ? learning.progressPercent / 100 : done / total);
  const complete = learning.courseCompleted || (total >= 1 && done >= total);
  return {
    total,
    done,
    fraction,
    complete,
    percentLine: `${percentText(fraction)} complete`,
    lessonsLine: `${done} / ${total} lessons • ${totalDuration(learning.modules)} min`,
  };
}

/** A module's or subject's lessons done, of its total. */
export interface LessonCounts {
  total: number;
  done: number;
  /** done / total, 0 without lessons. */
  ratio: number;
}

export function lessonCounts(lessons: readonly Lesson[]): LessonCounts {
  const total = lessons.length;
  const done = lessons.filter((lesson) => lesson.countsAsDone).length;
  return { total, done, ratio: total >= 1 ? done / total : 0 };
}

export function moduleCounts(module: LearningModule): LessonCounts {
  return lessonCounts(moduleLessons(module));
}

import type { ExamRecord } from '@/features/exams/models/exam_record';

import type { CourseLearning, LearningModule, LearningSubject } from '../models/course_learning';
import type { Lesson } from '../models/lesson';
import {
  findExamForSubject,
  lessonCounts,
  moduleCounts,
  type LessonCounts,
} from './course_overview';
import { finalExamRow, type FinalExamRow } from './final_exam_rows';

// My Learning's course content as one list of rows, so that the screen mounts only the rows it
// shows: each module's head, then for each subject its head, its lessons and its final exam. A
// module is drawn as one card across its rows (`lastOfModule` closes it), a subject likewise.

interface RowPlace {
  /** Stable across reloads of the same tree: module, subject and lesson numbers. */
  key: string;
  /** The module's number, from 1. */
  moduleNumber: number;
  /** The module's card ends with this row. */
  lastOfModule: boolean;
}

export type LearningRow =
  | (RowPlace & {
      kind: 'module';
      module: LearningModule;
      counts: LessonCounts;
    })
  | (RowPlace & {
      kind: 'subject';
      subject: LearningSubject;
      subjectNumber: number;
    })
  | (RowPlace & {
      kind: 'lesson';
      lesson: Lesson;
      subjectNumber: number;
      /** Its number within the subject, from 1. */
      lessonNumber: number;
    })
  | (RowPlace & {
      kind: 'exam';
      subjectNumber: number;
      /** The subject's title as its head shows it, which names the panel's bar. */
      subjectTitle: string;
      panel: FinalExamRow;
      /** The subject's exam, which the panel's button opens. */
      exam: ExamRecord | null;
    });

/** The rows of the course's modules, in teaching order, with each subject's exam among `exams`. */
export function learningRows(
  learning: CourseLearning,
  exams: readonly ExamRecord[],
): LearningRow[] {
  const rows: LearningRow[] = [];
  learning.modules.forEach((module, m) => {
    const moduleNumber = m + 1;
    const place = (key: string) => ({ key, moduleNumber, lastOfModule: false });
    rows.push({
      ...place(`m${moduleNumber}`),
      kind: 'module',
      module,
      counts: moduleCounts(module),
    });
    module.subjects.forEach((subject, s) => {
      const subjectNumber = s + 1;
      const at = `m${moduleNumber}-s${subjectNumber}`;
      rows.push({ ...place(at), kind: 'subject', subject, subjectNumber });
      subject.lessons.forEach((lesson, l) => {
        const lessonNumber = l + 1;
        rows.push({
          ...place(`${at}-l${lessonNumber}`),
          kind: 'lesson',
          lesson,
          subjectNumber,
          lessonNumber,
        });
      });
      const { done, total } = lessonCounts(subject.lessons);
      const exam = findExamForSubject(subject, exams);
      rows.push({
        ...place(`${at}-exam`),
        kind: 'exam',
        subjectNumber,
        subjectTitle: subject.subjectTitle || 'Subject',
        panel: finalExamRow(done, total, exam),
        exam,
      });
    });
    rows[rows.length - 1].lastOfModule = true;
  });
  return rows;
}

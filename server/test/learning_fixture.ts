/*
 * Writes curricula and exams straight into a test database and returns the ids that tests need for
 * their requests. addCurriculum creates a module, then a subject in it, then the lessons in the
 * catalogue's table, the LMS's table or both. addExam is separate: its lessonKey and subjectId may
 * take up a key given to addCurriculum and the subjectId it returned. Both expect the course to
 * exist already, and they run their inserts without a transaction of their own.
 */
import type { Db } from '../src/db/database';

export interface FixtureLesson {
  key: string;
  type: string;
  /** The catalogue's title; null for a lesson only the LMS has. */
  title: string | null;
  /** The LMS's title; null for a lesson only the catalogue has. */
  lmsTitle: string | null;
  /**
   * A missing address or text is stored as an empty string, not as null.
   */
  contentUrl?: string;
  contentText?: string;
}

export interface FixtureCurriculum {
  module: string;
  subject: string;
  code: string;
  lessons: readonly FixtureLesson[];
}

export interface FixtureIds {
  subjectId: number;
  /** Canonical lesson ids by key. */
  lessonIds: Record<string, number>;
}

/** One module with one subject, its lessons in the catalogue and the LMS as given. */
export function addCurriculum(db: Db, courseId: number, c: FixtureCurriculum): FixtureIds {
  // The position is fixed at 1, so a second call for the same course adds another module with the
  // same position. The id is needed before the subject can be inserted.
  const moduleId = Number(
    db
      .prepare(
        "INSERT INTO course_modules (course_id, position, title, description) VALUES (?, 1, ?, 'About it.')",
      )
      .run(courseId, c.module).lastInsertRowid,
  );
  const subjectId = Number(
    db
      .prepare('INSERT INTO course_subjects (module_id, position, title, code) VALUES (?, 1, ?, ?)')
      .run(moduleId, c.subject, c.code).lastInsertRowid,
  );
  const canonical = db.prepare(
    `INSERT INTO lessons (module_id, subject_id, position, lesson_key, title, type, description,
       content_url, content_text, duration_minutes)
     VALUES (?, ?, ?, ?, ?, ?, 'About it.', ?, ?, 5)`,
  );
  const lms = db.prepare(
    `INSERT INTO lms_lessons (subject_id, position, lesson_key, title, type, description,
       content_url, content_text, duration_minutes)
     VALUES (?, ?, ?, ?, ?, 'About it.', ?, ?, 5)`,
  );
  const lessonIds: Record<string, number> = {};
  // The position is the place in the given list, counted from 1, on both sides. A lesson missing
  // from one side leaves a gap there and does not shift the later ones.
  c.lessons.forEach((l, i) => {
    const content = [l.contentUrl ?? '', l.contentText ?? ''] as const;
    // Only catalogue lessons get an entry in lessonIds; looking up the key of an LMS-only lesson
    // gives undefined.
    if (l.title !== null) {
      lessonIds[l.key] = Number(
        canonical.run(moduleId, subjectId, i + 1, l.key, l.title, l.type, ...content)
          .lastInsertRowid,
      );
    }
    if (l.lmsTitle !== null) lms.run(subjectId, i + 1, l.key, l.lmsTitle, l.type, ...content);
  });
  return { subjectId, lessonIds };
}

export interface FixtureExam {
  courseId: number;
  title: string;
  lessonKey?: string;
  subjectId?: number;
  /**
   * Published when left out.
   */
  status?: 'published' | 'draft';
  isRequired?: boolean;
  passRequired?: boolean;
  passingMarks: number;
  /**
   * Stored as null when left out.
   */
  maxAttempts?: number;
  /** The correct option of each question, in order; each question carries `marks` (1). */
  answers: readonly ('A' | 'B' | 'C' | 'D')[];
  marks?: readonly number[];
}

/** An exam with its questions; its id and its questions' ids in order. */
export function addExam(db: Db, e: FixtureExam): { examId: number; questionIds: number[] } {
  // A lesson key does two things: it ties the exam to the lesson and gives it an assessment title,
  // so "Basics" becomes "Basics check". Without one, both columns are null. The flags are stored
  // as 1 or 0.
  const examId = Number(
    db
      .prepare(
        `INSERT INTO exams (course_id, subject_id, lesson_key, title, status, created_at,
           assessment_title, is_required, pass_required, duration_minutes, passing_marks,
           max_attempts)
         VALUES (?, ?, ?, ?, ?, '2026-01-01T00:00:00.000Z', ?, ?, ?, 10, ?, ?)`,
      )
      .run(
        e.courseId,
        e.subjectId ?? null,
        e.lessonKey ?? null,
        e.title,
        e.status ?? 'published',
        e.lessonKey ? `${e.title} check` : null,
        e.isRequired ? 1 : 0,
        e.passRequired ? 1 : 0,
        e.passingMarks,
        e.maxAttempts ?? null,
      ).lastInsertRowid,
  );
  const insert = db.prepare(
    `INSERT INTO exam_questions (exam_id, position, question, option_a, option_b, option_c,
       option_d, correct_option, marks)
     VALUES (?, ?, ?, 'Apple', 'Banana', 'Cherry', 'Damson', ?, ?)`,
  );
  // Marks are matched to answers by index and fall back to 1 one by one: three answers with marks
  // [2] give 2, 1 and 1. An explicit 0 is kept.
  const questionIds = e.answers.map((correct, i) =>
    Number(
      insert.run(examId, i + 1, `Question ${i + 1}?`, correct, e.marks?.[i] ?? 1).lastInsertRowid,
    ),
  );
  return { examId, questionIds };
}

import { submitAttemptRow } from '../exams/attempt_marking';
import type { Db } from './database';
import type { SeedQuestion } from './seed_learning_data';

/** The completed course whose subjects' final exams show every state of a course exam. */
export const EXAM_DEMO_CODE = 'CCC';

/** The demo's timed exam: thirty minutes, these questions after the generated ones. */
export const TIMED_DEMO_SUBJECT = 'Windows Essentials';
export const UNTIMED_DEMO_SUBJECT = 'Digital India Services';
export const EXHAUSTED_DEMO_SUBJECT = 'Internet and E-mail';

// prettier-ignore
const WINDOWS_QUESTIONS: readonly SeedQuestion[] = [
  ['Which key combination copies the selected files?', 'Ctrl + C', 'Ctrl + V', 'Ctrl + X', 'Ctrl + Z', 'A'],
  ['Where do deleted files go before they are removed for good?', 'The Desktop', 'The Recycle Bin', 'The Downloads folder', 'The taskbar', 'B'],
  ['Which app shows the files and folders of a drive?', 'Paint', 'Notepad', 'File Explorer', 'Calculator', 'C'],
];

function demoExamId(db: Db, subject: string): number | undefined {
  return db
    .prepare(
      `SELECT e.id FROM exams e
       JOIN courses c ON c.id = e.course_id
       JOIN course_subjects s ON s.id = e.subject_id
       WHERE c.course_code = ? AND s.title = ? AND e.status = 'published'
       ORDER BY e.id LIMIT 1`,
    )
    .pluck()
    .get(EXAM_DEMO_CODE, subject) as number | undefined;
}

/**
 * Shapes the demo course's final exams (after the catalog is seeded): the timed one gets
 * questions enough for a sitting (60% to pass) and an exam date, the untimed one no duration.
 */
export function seedExamCatalog(db: Db): void {
  const timed = demoExamId(db, TIMED_DEMO_SUBJECT);
  if (timed !== undefined) {
    const insert = db.prepare(
      `INSERT INTO exam_questions (exam_id, position, question, option_a, option_b, option_c,
         option_d, correct_option, marks)
       SELECT ?, IFNULL(MAX(position), 0) + 1, ?, ?, ?, ?, ?, ?, 1
       FROM exam_questions WHERE exam_id = ?`,
    );
    for (const question of WINDOWS_QUESTIONS) insert.run(timed, ...question, timed);
    const count = db
      .prepare('SELECT COUNT(*) FROM exam_questions WHERE exam_id = ?')
      .pluck()
      .get(timed) as number;
    db.prepare(
      `UPDATE exams SET duration_minutes = 30, exam_date = '2026-12-15', passing_marks = ?
       WHERE id = ?`,
    ).run(Math.ceil(count * 0.6), timed);
  }
  const untimed = demoExamId(db, UNTIMED_DEMO_SUBJECT);
  if (untimed !== undefined) {
    db.prepare("UPDATE exams SET duration_minutes = 0, exam_date = '2026-12-20' WHERE id = ?").run(
      untimed,
    );
  }
}

/**
 * The demo student's course-exam history (beside the passed first subject of the course): every
 * attempt at the exhausted exam failed, and one failed attempt at the untimed exam. Each
 * attempt is answered and then marked the way the server marks one.
 */
export function seedDemoExams(db: Db, studentId: number): void {
  const exhausted = demoExamId(db, EXHAUSTED_DEMO_SUBJECT);
  if (exhausted !== undefined) {
    const limit = db
      .prepare('SELECT IFNULL(max_attempts, 3) FROM exams WHERE id = ?')
      .pluck()
      .get(exhausted) as number;
    const first = Date.parse('2025-10-02T06:00:00.000Z');
    for (let no = 1; no <= limit; no++) {
      const at = new Date(first + (no - 1) * 3 * 86_400_000).toISOString();
      sitWrongly(db, studentId, exhausted, no, at);
    }
  }
  const untimed = demoExamId(db, UNTIMED_DEMO_SUBJECT);
  if (untimed !== undefined) sitWrongly(db, studentId, untimed, 1, '2025-10-12T06:00:00.000Z');
}

/** One submitted attempt with every question but the first answered wrongly. */
function sitWrongly(db: Db, studentId: number, examId: number, no: number, at: string): void {
  const attemptId = Number(
    db
      .prepare(
        `INSERT INTO exam_attempts (exam_id, student_id, attempt_no, status, started_at)
         VALUES (?, ?, ?, 'in_progress', ?)`,
      )
      .run(examId, studentId, no, at).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO exam_answers (attempt_id, question_id, selected_option, answered_at)
     SELECT ?, id,
       CASE WHEN position = (SELECT MIN(position) FROM exam_questions WHERE exam_id = ?)
         THEN correct_option
         ELSE CASE correct_option WHEN 'A' THEN 'B' ELSE 'A' END END,
       ?
     FROM exam_questions WHERE exam_id = ?`,
  ).run(attemptId, examId, at, examId);
  const submittedAt = new Date(Date.parse(at) + 12 * 60_000);
  submitAttemptRow(db, () => submittedAt, studentId, attemptId);
}

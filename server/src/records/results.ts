import type { Db } from '../db/database';

/** A subject's marks as the app reads them; null marks are not entered yet. */
export interface SubjectObject {
  subject_code: string;
  subject_name: string;
  theory_marks: number | null;
  internal_marks: number | null;
  /** Theory and internal together. */
  total_marks: number;
  max_marks: number;
}

export type ResultStatus = 'pass' | 'fail' | 'pending';

/** A published result as the app reads it, every figure worked out from its subjects. */
export interface ResultObject {
  id: number;
  source_mode: 'exam' | 'manual';
  exam_name: string;
  term_key: string;
  /**
   * null when the result has none (one marked from an online exam): the app takes an empty title
   * as the title to show, and only a null one as the cue to show the exam's name.
   */
  term_title: string | null;
  academic_session: string;
  course_id: number;
  course_code: string;
  course_name: string;
  admission_id: number | null;
  marks: number;
  total_marks: number;
  percentage: number;
  /** null while pending. */
  grade: string | null;
  result_status: ResultStatus;
  verification_id: string;
  published_at: string;
  subjects: SubjectObject[];
}

export interface ResultSummary {
  total_results: number;
  passed: number;
  /** The mean percentage of the results that are marked (pending ones have none), 2 decimals. */
  average_percentage: number;
}

interface ResultRow {
  id: number;
  source_mode: 'exam' | 'manual';
  exam_name: string;
  term_key: string;
  term_title: string;
  academic_session: string;
  course_id: number;
  course_code: string;
  course_name: string;
  admission_id: number | null;
  pass_percent: number;
  verification_id: string | null;
  published_at: string;
}

interface SubjectRow {
  result_id: number;
  subject_code: string;
  subject_name: string;
  theory_marks: number | null;
  internal_marks: number | null;
  max_marks: number;
}

const RESULT_SELECT = `
  SELECT r.id, r.source_mode, r.exam_name, r.term_key, r.term_title, r.academic_session,
    r.course_id, c.course_code, c.course_name, r.admission_id, r.pass_percent,
    r.verification_id, r.published_at
  FROM results r JOIN courses c ON c.id = r.course_id
  WHERE r.student_id = @studentId AND r.published_at IS NOT NULL`;

/** Grade bands of a passing percentage; a failed result is "F" whatever its percentage. */
const GRADES: readonly [number, string][] = [
  [90, 'A+'],
  [80, 'A'],
  [70, 'B+'],
  [60, 'B'],
  [50, 'C'],
];

export function gradeFor(percentage: number, status: ResultStatus): string | null {
  if (status === 'pending') return null;
  if (status === 'fail') return 'F';
  return GRADES.find(([floor]) => percentage >= floor)?.[1] ?? 'D';
}

/**
 * A result's figures from its subjects: marks and totals added up in hundredths, the
 * percentage to two decimals; pending while a subject is not fully marked (or there is none),
 * else passed when the percentage reaches the result's pass mark.
 */
export function resultFigures(
  subjects: readonly Pick<SubjectRow, 'theory_marks' | 'internal_marks' | 'max_marks'>[],
  passPercent: number,
): Pick<ResultObject, 'marks' | 'total_marks' | 'percentage' | 'grade' | 'result_status'> {
  const hundredths = (value: number | null) => Math.round((value ?? 0) * 100);
  const marks = subjects.reduce(
    (sum, s) => sum + hundredths(s.theory_marks) + hundredths(s.internal_marks),
    0,
  );
  const total = subjects.reduce((sum, s) => sum + hundredths(s.max_marks), 0);
  const marked =
    subjects.length > 0 &&
    subjects.every((s) => s.theory_marks !== null && s.internal_marks !== null);
  const percentage = total === 0 ? 0 : Math.round((marks / total) * 10000) / 100;
  const status: ResultStatus = !marked ? 'pending' : percentage >= passPercent ? 'pass' : 'fail';
  // Nothing is final while a subject is unmarked: no marks, no percentage, no grade yet.
  return {
    marks: marked ? marks / 100 : 0,
    total_marks: total / 100,
    percentage: marked ? percentage : 0,
    grade: gradeFor(percentage, status),
    result_status: status,
  };
}

function subjectsOf(db: Db, resultIds: number[]): Map<number, SubjectRow[]> {
  const byResult = new Map<number, SubjectRow[]>(resultIds.map((id) => [id, []]));
  if (resultIds.length === 0) return byResult;
  const rows = db
    .prepare(
      `SELECT result_id, subject_code, subject_name, theory_marks, internal_marks, max_marks
       FROM result_subjects WHERE result_id IN (SELECT value FROM json_each(?))
       ORDER BY result_id, position, id`,
    )
    .all(JSON.stringify(resultIds)) as SubjectRow[];
  for (const row of rows) byResult.get(row.result_id)!.push(row);
  return byResult;
}

function subjectObject(row: SubjectRow): SubjectObject {
  const hundredths =
    Math.round((row.theory_marks ?? 0) * 100) + Math.round((row.internal_marks ?? 0) * 100);
  return {
    subject_code: row.subject_code,
    subject_name: row.subject_name,
    theory_marks: row.theory_marks,
    internal_marks: row.internal_marks,
    total_marks: hundredths / 100,
    max_marks: row.max_marks,
  };
}

function resultObjects(db: Db, rows: ResultRow[]): ResultObject[] {
  const subjects = subjectsOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map(({ pass_percent, verification_id, ...row }) => {
    const own = subjects.get(row.id)!;
    return {
      ...row,
      term_title: row.term_title === '' ? null : row.term_title,
      ...resultFigures(own, pass_percent),
      verification_id: verification_id ?? '',
      subjects: own.map(subjectObject),
    };
  });
}

const NEWEST_FIRST = 'ORDER BY r.published_at DESC, r.id DESC';

/** One page of the student's published results, newest first, and a summary of them all. */
export function publishedResults(
  db: Db,
  studentId: number,
  page: number,
  limit: number,
): { results: ResultObject[]; summary: ResultSummary; total: number } {
  const rows = db
    .prepare(`${RESULT_SELECT} ${NEWEST_FIRST} LIMIT @limit OFFSET @offset`)
    .all({ studentId, limit, offset: (page - 1) * limit }) as ResultRow[];
  const summary = resultSummaryOf(db, studentId);
  return { results: resultObjects(db, rows), summary, total: summary.total_results };
}

/** The student's published results of one course, newest first. */
export function courseResults(db: Db, studentId: number, courseId: number): ResultObject[] {
  const rows = db
    .prepare(`${RESULT_SELECT} AND r.course_id = @courseId ${NEWEST_FIRST}`)
    .all({ studentId, courseId }) as ResultRow[];
  return resultObjects(db, rows);
}

/**
 * The summary of all the student's published results, worked out in SQL from their subjects
 * without reading them out, with the arithmetic of `resultFigures` (hundredths of marks summed,
 * the percentage rounded to hundredths): how many, how many passed, and the mean percentage of
 * those that are marked (pending ones have none), to hundredths.
 */
const SUMMARY = `
  WITH figures AS (
    SELECT r.pass_percent, COUNT(s.id) > 0 AND SUM(s.theory_marks IS NULL
        OR s.internal_marks IS NULL) = 0 AS marked,
      IFNULL(SUM(ROUND(IFNULL(s.theory_marks, 0) * 100)
        + ROUND(IFNULL(s.internal_marks, 0) * 100)), 0) AS marks,
      IFNULL(SUM(ROUND(s.max_marks * 100)), 0) AS total
    FROM results r LEFT JOIN result_subjects s ON s.result_id = r.id
    WHERE r.student_id = @studentId AND r.published_at IS NOT NULL
    GROUP BY r.id
  ), percentages AS (
    SELECT marked, pass_percent,
      CASE WHEN total = 0 THEN 0 ELSE ROUND(marks / total * 10000) / 100 END AS percentage
    FROM figures
  )
  SELECT COUNT(*) AS total_results,
    IFNULL(SUM(marked AND percentage >= pass_percent), 0) AS passed,
    IFNULL(SUM(marked), 0) AS marked,
    IFNULL(SUM(CASE WHEN marked THEN ROUND(percentage * 100) ELSE 0 END), 0) AS hundredths
  FROM percentages`;

export function resultSummaryOf(db: Db, studentId: number): ResultSummary {
  const row = db.prepare(SUMMARY).get({ studentId }) as {
    total_results: number;
    passed: number;
    marked: number;
    hundredths: number;
  };
  return {
    total_results: row.total_results,
    passed: row.passed,
    average_percentage: row.marked === 0 ? 0 : Math.round(row.hundredths / row.marked) / 100,
  };
}

export interface ResultKey {
  courseId: number;
  /** Only results of this admission; any when null. */
  admissionId: number | null;
  /** Only results of this session; any when empty. */
  academicSession: string;
  /** Only results of this term; any when empty. */
  termKey: string;
  /** Prefer results the staff entered over exam results when both match. */
  preferManual: boolean;
}

/** The student's newest published result that matches `key`, or null. */
export function findResult(db: Db, studentId: number, key: ResultKey): ResultObject | null {
  const row = db
    .prepare(
      `${RESULT_SELECT} AND r.course_id = @courseId
         AND (@admissionId IS NULL OR r.admission_id = @admissionId)
         AND (@session = '' OR r.academic_session = @session)
         AND (@termKey = '' OR r.term_key = @termKey)
       ORDER BY CASE WHEN @preferManual = 1 AND r.source_mode = 'manual' THEN 0 ELSE 1 END,
         r.published_at DESC, r.id DESC
       LIMIT 1`,
    )
    .get({
      studentId,
      courseId: key.courseId,
      admissionId: key.admissionId,
      session: key.academicSession,
      termKey: key.termKey,
      preferManual: key.preferManual ? 1 : 0,
    }) as ResultRow | undefined;
  return row ? resultObjects(db, [row])[0] : null;
}

/** The student's published result by id, or null (also for another student's). */
export function ownResult(db: Db, studentId: number, resultId: number): ResultObject | null {
  const row = db.prepare(`${RESULT_SELECT} AND r.id = @resultId`).get({ studentId, resultId }) as
    ResultRow | undefined;
  return row ? resultObjects(db, [row])[0] : null;
}

/** A published result by its public verification id, whoever's it is. */
export function resultByVerificationId(
  db: Db,
  verificationId: string,
): (ResultObject & { student_name: string }) | null {
  const found = db
    .prepare(
      `SELECT r.student_id, s.name FROM results r JOIN students s ON s.id = r.student_id
       WHERE r.verification_id = ? AND r.published_at IS NOT NULL`,
    )
    .get(verificationId) as { student_id: number; name: string } | undefined;
  if (!found) return null;
  const row = db
    .prepare(`${RESULT_SELECT} AND r.verification_id = @verificationId`)
    .get({ studentId: found.student_id, verificationId }) as ResultRow;
  return { ...resultObjects(db, [row])[0], student_name: found.name };
}

/**
 * The student's newest published results whose every subject is marked, newest first: the ones
 * with a percentage to show. A result with a subject still to mark (or none) is left out.
 */
export function markedResults(db: Db, studentId: number, limit: number): ResultObject[] {
  const rows = db
    .prepare(
      `${RESULT_SELECT}
         AND EXISTS (SELECT 1 FROM result_subjects s WHERE s.result_id = r.id)
         AND NOT EXISTS (SELECT 1 FROM result_subjects s WHERE s.result_id = r.id
           AND (s.theory_marks IS NULL OR s.internal_marks IS NULL))
       ORDER BY r.published_at DESC, r.id DESC LIMIT @limit`,
    )
    .all({ studentId, limit }) as ResultRow[];
  return resultObjects(db, rows);
}

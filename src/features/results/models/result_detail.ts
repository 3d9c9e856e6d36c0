import { firstPresent, toFixedDecimals, type JsonObject, type JsonValue } from '@/core/json';

import { detailStr, list, map, num, str } from './result_converters';
import type { StudentResult } from './student_result';

/** The detail endpoint's reply: the server's own record of the result, and its subjects. */
export class ResultDetail {
  constructor(
    /** Empty when the reply had no result object. */
    readonly result: JsonObject,
    readonly subjects: readonly JsonObject[],
  ) {}

  static readonly empty = new ResultDetail(new Map(), []);

  static fromJson(data: JsonObject): ResultDetail {
    return new ResultDetail(map(data.get('result')), list(data.get('subjects')));
  }
}

/** The summary card's figures. */
export interface ResultDetailSummary {
  title: string;
  courseName: string;
  /** "82.4%". */
  percentageText: string;
  /** "412 / 500". */
  marksText: string;
  grade: string;
}

/** One subject's row of marks. */
export interface SubjectMarks {
  code: string;
  name: string;
  theory: string;
  internal: string;
  total: string;
}

const whole = (value: JsonValue | undefined) => toFixedDecimals(num(value), 0);

/**
 * What the detail screen shows: the server's record of the result when the reply has one (else the
 * listed result), and the reply's subjects when it has any (else those the listed result carries).
 */
export function shownDetail(
  detail: ResultDetail,
  given: StudentResult,
): { result: JsonObject; subjects: readonly JsonObject[] } {
  return {
    result: detail.result.size > 0 ? detail.result : given.json,
    subjects: detail.subjects.length > 0 ? detail.subjects : list(given.json.get('subjects')),
  };
}

/**
 * The summary of a result object. Title and course name keep an empty text as it is; only a missing
 * or null key takes the default (the title tries `exam_name` first).
 */
export function detailSummary(result: JsonObject): ResultDetailSummary {
  return {
    title: str(firstPresent(result, 'term_title', 'exam_name'), 'Academic Result'),
    courseName: str(result.get('course_name'), 'Course'),
    percentageText: `${toFixedDecimals(num(result.get('percentage')), 1)}%`,
    marksText: `${whole(result.get('marks'))} / ${whole(result.get('total_marks'))}`,
    grade: detailStr(result.get('grade'), '—'),
  };
}

export function subjectMarks(subject: JsonObject): SubjectMarks {
  return {
    code: str(subject.get('subject_code')),
    name: str(subject.get('subject_name'), 'Subject'),
    theory: whole(subject.get('theory_marks')),
    internal: whole(subject.get('internal_marks')),
    total: whole(subject.get('total_marks')),
  };
}

/** The verification card's line: the result's verification id, or a sentence about it. */
export function verificationText(result: JsonObject): string {
  return detailStr(
    result.get('verification_id'),
    'Published result verification is available from the server.',
  );
}

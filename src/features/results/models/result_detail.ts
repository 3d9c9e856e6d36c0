import {
  firstPresent,
  readMap,
  readObjects,
  readRawText,
  readReal,
  toFixedDecimals,
  type JsonObject,
  type JsonValue,
} from '@/core/json';

// The result detail reads a result by rules of its own: nothing is trimmed; the title and the names
// keep an empty text as it is, while the grade and the verification line take their default for it.

/** The summary card's figures. */
export interface ResultDetailSummary {
  readonly title: string;
  readonly courseName: string;
  /** "82.4%". */
  readonly percentageText: string;
  /** "412 / 500". */
  readonly marksText: string;
  readonly grade: string;
}

/** A result as the detail screen shows it: its summary and its verification line. */
export interface DetailResult {
  readonly summary: ResultDetailSummary;
  /** The result's verification id, or a sentence about it where there is none. */
  readonly verificationText: string;
}

/** One subject's row of marks. */
export interface SubjectMarks {
  readonly code: string;
  readonly name: string;
  readonly theory: string;
  readonly internal: string;
  readonly total: string;
}

const whole = (value: JsonValue | undefined) => toFixedDecimals(readReal(value), 0);

/**
 * A result object read the detail's way. Title and course name keep an empty text as it is; only a
 * missing or null key takes the default (the title tries `exam_name` first).
 */
export function detailResultFromJson(result: JsonObject): DetailResult {
  return {
    summary: {
      title: readRawText(firstPresent(result, 'term_title', 'exam_name'), 'Academic Result'),
      courseName: readRawText(result.get('course_name'), 'Course'),
      percentageText: `${toFixedDecimals(readReal(result.get('percentage')), 1)}%`,
      marksText: `${whole(result.get('marks'))} / ${whole(result.get('total_marks'))}`,
      grade: readRawText(result.get('grade'), '—', { fallbackFor: 'empty' }),
    },
    verificationText: readRawText(
      result.get('verification_id'),
      'Published result verification is available from the server.',
      { fallbackFor: 'empty' },
    ),
  };
}

export function subjectMarksFromJson(subject: JsonObject): SubjectMarks {
  return {
    code: readRawText(subject.get('subject_code')),
    name: readRawText(subject.get('subject_name'), 'Subject'),
    theory: whole(subject.get('theory_marks')),
    internal: whole(subject.get('internal_marks')),
    total: whole(subject.get('total_marks')),
  };
}

/** The subjects of a list: one per JSON object in it, in order; none for anything else. */
export function subjectListFromJson(value: JsonValue | undefined): readonly SubjectMarks[] {
  return readObjects(value).map(subjectMarksFromJson);
}

/** The detail endpoint's reply: the server's own record of the result, and its subjects. */
export interface ResultDetail {
  /** Null when the reply had no result object, or an empty one. */
  readonly result: DetailResult | null;
  readonly subjects: readonly SubjectMarks[];
}

/** No detail yet: the listed result stands for it. */
export const emptyResultDetail: ResultDetail = { result: null, subjects: [] };

export function resultDetailFromJson(data: JsonObject): ResultDetail {
  const result = readMap(data.get('result'));
  return {
    result: result.size > 0 ? detailResultFromJson(result) : null,
    subjects: subjectListFromJson(data.get('subjects')),
  };
}

/** What the listed result gives the detail: its own reading of it, and the subjects it carries. */
export interface ListedDetail {
  readonly detail: DetailResult;
  readonly subjects: readonly SubjectMarks[];
}

/**
 * What the detail screen shows: the server's record of the result when the reply has one (else the
 * listed result), and the reply's subjects when it has any (else those the listed result carries).
 */
export function shownDetail(
  reply: ResultDetail,
  given: ListedDetail,
): { result: DetailResult; subjects: readonly SubjectMarks[] } {
  return {
    result: reply.result ?? given.detail,
    subjects: reply.subjects.length > 0 ? reply.subjects : given.subjects,
  };
}

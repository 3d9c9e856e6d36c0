import {
  parseIntText,
  readInt,
  readMap,
  readObjects,
  readRawText,
  readReal,
  textOrNull,
  toFixedDecimals,
  type JsonObject,
  type JsonValue,
} from '@/core/json';

import {
  detailResultFromJson,
  subjectListFromJson,
  type DetailResult,
  type SubjectMarks,
} from './result_detail';

// The results list reads a result without trimming anything, and an empty text is a value of its
// own rather than a cue for the fallback.

/** How a result came out, as its status pill shows it. */
export type ResultOutcome = 'pending' | 'passed' | 'failed';

export interface ResultStatus {
  readonly outcome: ResultOutcome;
  readonly label: 'PENDING' | 'PASSED' | 'FAILED';
  readonly icon: 'hourglass-top' | 'check-circle' | 'cancel';
}

/** "pending" and "pass" in any case; anything else, an empty status included, is a failure. */
export function resultStatus(status: string): ResultStatus {
  switch (status.toLowerCase()) {
    case 'pending':
      return { outcome: 'pending', label: 'PENDING', icon: 'hourglass-top' };
    case 'pass':
      return { outcome: 'passed', label: 'PASSED', icon: 'check-circle' };
    default:
      return { outcome: 'failed', label: 'FAILED', icon: 'cancel' };
  }
}

/** Which result of which student is meant, as the result endpoints are asked about it. */
export interface ResultKeys {
  readonly academicSession: string;
  readonly admissionId: number;
  readonly courseId: number;
  readonly termKey: string;
}

/** Whether a result's official mark sheet was issued, and where it is. */
export interface MarksheetStatus {
  /** Issued only with an address to download it from. */
  readonly issued: boolean;
  readonly downloadUrl: string;
  readonly verificationUrl: string;
  readonly marksheetNo: string;
  readonly issueDate: string;
}

/** From the endpoint's `data`: `issued` must be the boolean true and `issue.download_url` set. */
export function marksheetStatusFromJson(data: JsonObject): MarksheetStatus {
  const issue = readMap(data.get('issue'));
  const downloadUrl = readRawText(issue.get('download_url'));
  return {
    issued: data.get('issued') === true && downloadUrl.trim() !== '',
    downloadUrl,
    verificationUrl: readRawText(issue.get('verification_url')),
    marksheetNo: readRawText(issue.get('marksheet_no')),
    issueDate: readRawText(issue.get('issue_date')),
  };
}

/** One published result, as the results list and, handed on, the result detail read it. */
export interface StudentResult {
  readonly status: ResultStatus;
  /** A manual result (`source_mode` "manual" in any case) that passed: only these have a mark sheet. */
  readonly isManualPass: boolean;
  /** `term_title`; when that is empty or null, `exam_name`, and without one "Academic Result". */
  readonly title: string;
  /** The course name to show: "Course" when the result has none. */
  readonly courseTitle: string;
  /** The course name as it stands, '' when the result has none. */
  readonly courseName: string;
  readonly courseCode: string;
  readonly courseId: number;
  /** "412 / 500": obtained and maximum marks, whole numbers. */
  readonly marksText: string;
  /** "82.4%". */
  readonly percentageText: string;
  readonly grade: string;
  readonly verificationId: string;
  /** The result's identifiers as they stand, texts untrimmed and unreadable integers 0. */
  readonly keys: ResultKeys;
  /**
   * What to ask the mark-sheet endpoint, for a manual passing result of a course with a term key;
   * null for every other result, which sends no request.
   */
  readonly marksheetQuery: ResultKeys | null;
  /** The mark sheet's status once it was asked for and answered; null otherwise. */
  readonly marksheet: MarksheetStatus | null;
  /** The same result read by the detail screen's rules, which differ from the list's. */
  readonly detail: DetailResult;
  /** The subjects the result carries, for a detail reply that has none. */
  readonly subjects: readonly SubjectMarks[];
}

export function studentResultFromJson(json: JsonObject): StudentResult {
  const str = (key: string, fallback = '') => readRawText(json.get(key), fallback);
  const status = resultStatus(str('result_status'));
  const isManualPass = str('source_mode').toLowerCase() === 'manual' && status.outcome === 'passed';
  const keys: ResultKeys = {
    academicSession: str('academic_session'),
    admissionId: readInt(json.get('admission_id')),
    courseId: readInt(json.get('course_id')),
    termKey: str('term_key'),
  };
  const term = str('term_title');
  const real = (key: string, digits: number) => toFixedDecimals(readReal(json.get(key)), digits);
  return {
    status,
    isManualPass,
    title: term !== '' ? term : str('exam_name', 'Academic Result'),
    courseTitle: str('course_name', 'Course'),
    courseName: str('course_name'),
    courseCode: str('course_code'),
    courseId: keys.courseId,
    marksText: `${real('marks', 0)} / ${real('total_marks', 0)}`,
    percentageText: `${real('percentage', 1)}%`,
    grade: str('grade', '—'),
    verificationId: str('verification_id'),
    keys,
    marksheetQuery: isManualPass && keys.courseId > 0 && keys.termKey.trim() !== '' ? keys : null,
    marksheet: null,
    detail: detailResultFromJson(json),
    subjects: subjectListFromJson(json.get('subjects')),
  };
}

/** A copy of the result carrying its mark sheet's status. */
export function withMarksheet(result: StudentResult, marksheet: MarksheetStatus): StudentResult {
  return { ...result, marksheet };
}

/** The results summary the hero card shows. */
export interface ResultsSummary {
  readonly totalResults: number;
  readonly passed: number;
  /** "78.5%". */
  readonly averageText: string;
}

/** The published results and their summary, as one load of the results screen gives them. */
export interface StudentResults {
  readonly results: readonly StudentResult[];
  readonly summary: ResultsSummary;
  /**
   * How many results the server has in all (`pagination.total`), to page on to the rest; null when
   * the reply does not say, and then there is nothing to page on to.
   */
  readonly total: number | null;
}

/** A count the reply states, as an integer; null when it is absent or does not read as one. */
export function statedCount(value: JsonValue | undefined): number | null {
  const text = textOrNull(value);
  return text === null ? null : parseIntText(text);
}

export function studentResultsFromJson(data: JsonObject): StudentResults {
  const summary = readMap(data.get('summary'));
  return {
    results: readObjects(data.get('results')).map(studentResultFromJson),
    total: statedCount(readMap(data.get('pagination')).get('total')),
    summary: {
      totalResults: readInt(summary.get('total_results')),
      passed: readInt(summary.get('passed')),
      averageText: `${toFixedDecimals(readReal(summary.get('average_percentage')), 1)}%`,
    },
  };
}

/** Zeros and no results, before the first load. */
export const emptyResults: StudentResults = {
  results: [],
  total: null,
  summary: { totalResults: 0, passed: 0, averageText: '0.0%' },
};

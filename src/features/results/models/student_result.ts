import { toFixedDecimals, type JsonObject, type JsonValue } from '@/core/json';

import { int, list, map, num, str } from './result_converters';

/** How a result came out, as its status pill shows it. */
export type ResultOutcome = 'pending' | 'passed' | 'failed';

export interface ResultStatus {
  outcome: ResultOutcome;
  label: 'PENDING' | 'PASSED' | 'FAILED';
  icon: 'hourglass-top' | 'check-circle' | 'cancel';
}

/** "pending" and "pass" in any case; anything else, an empty status included, is a failure. */
export function resultStatus(resultStatusValue: JsonValue | undefined): ResultStatus {
  switch (str(resultStatusValue).toLowerCase()) {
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
  academicSession: string;
  admissionId: number;
  courseId: number;
  termKey: string;
}

/** The keys a result carries, in memory only, once its mark-sheet status is known. */
const marksheetKeys = {
  issued: '_marksheet_issued',
  downloadUrl: '_marksheet_download_url',
  verificationUrl: '_marksheet_verification_url',
  number: '_marksheet_no',
  issueDate: '_marksheet_issue_date',
} as const;

/**
 * One published result. The object is kept as the server sent it, because it travels on to the
 * result detail unchanged (with the mark-sheet keys the list adds), and the detail reads keys of
 * its own from it.
 */
export class StudentResult {
  constructor(readonly json: JsonObject) {}

  get status(): ResultStatus {
    return resultStatus(this.json.get('result_status'));
  }

  /** Entered by the institute's staff (`source_mode` "manual" in any case). */
  get isManual(): boolean {
    return str(this.json.get('source_mode')).toLowerCase() === 'manual';
  }

  /** A manual result that passed: the only kind with an official mark sheet. */
  get isManualPass(): boolean {
    return this.isManual && this.status.outcome === 'passed';
  }

  /** `term_title`; when that is empty or null, `exam_name`, and without one "Academic Result". */
  get title(): string {
    const term = str(this.json.get('term_title'));
    return term !== '' ? term : str(this.json.get('exam_name'), 'Academic Result');
  }

  /** The course name to show: "Course" when the result has none. */
  get courseTitle(): string {
    return str(this.json.get('course_name'), 'Course');
  }

  /** The course name as it stands, '' when the result has none. */
  get courseName(): string {
    return str(this.json.get('course_name'));
  }

  get courseId(): number {
    return int(this.json.get('course_id'));
  }

  get courseCode(): string {
    return str(this.json.get('course_code'));
  }

  /** "412 / 500": obtained and maximum marks, whole numbers. */
  get marksText(): string {
    return `${toFixedDecimals(num(this.json.get('marks')), 0)} / ${toFixedDecimals(num(this.json.get('total_marks')), 0)}`;
  }

  /** "82.4%". */
  get percentageText(): string {
    return `${toFixedDecimals(num(this.json.get('percentage')), 1)}%`;
  }

  get grade(): string {
    return str(this.json.get('grade'), '—');
  }

  get verificationId(): string {
    return str(this.json.get('verification_id'));
  }

  /**
   * What to ask the mark-sheet endpoint, for a manual passing result of a course with a term key;
   * null for every other result, which sends no request. Texts go as they are, untrimmed.
   */
  get marksheetQuery(): ResultKeys | null {
    if (!this.isManualPass) return null;
    const keys = this.keys;
    return keys.courseId > 0 && keys.termKey.trim() !== '' ? keys : null;
  }

  /** The result's identifiers as they stand, texts untrimmed and unreadable integers 0. */
  get keys(): ResultKeys {
    return {
      academicSession: str(this.json.get('academic_session')),
      admissionId: int(this.json.get('admission_id')),
      courseId: int(this.json.get('course_id')),
      termKey: str(this.json.get('term_key')),
    };
  }

  /** A copy carrying the mark-sheet status: issued or not, and the issue's details when issued. */
  withMarksheet(status: MarksheetStatus): StudentResult {
    const json = new Map(this.json);
    json.set(marksheetKeys.issued, status.issued);
    if (status.issued) {
      json.set(marksheetKeys.downloadUrl, status.downloadUrl);
      json.set(marksheetKeys.verificationUrl, status.verificationUrl);
      json.set(marksheetKeys.number, status.marksheetNo);
      json.set(marksheetKeys.issueDate, status.issueDate);
    }
    return new StudentResult(json);
  }

  /** Only true when the status was asked for and the mark sheet was issued. */
  get marksheetIssued(): boolean {
    return this.json.get(marksheetKeys.issued) === true;
  }

  get marksheetDownloadUrl(): string {
    return str(this.json.get(marksheetKeys.downloadUrl));
  }
}

/** Whether a result's official mark sheet was issued, and where it is. */
export class MarksheetStatus {
  constructor(
    /** Issued only with an address to download it from. */
    readonly issued: boolean,
    readonly downloadUrl: string,
    readonly verificationUrl: string,
    readonly marksheetNo: string,
    readonly issueDate: string,
  ) {}

  /** From the endpoint's `data`: `issued` must be the boolean true and `issue.download_url` set. */
  static fromJson(data: JsonObject): MarksheetStatus {
    const issue = map(data.get('issue'));
    const downloadUrl = str(issue.get('download_url'));
    return new MarksheetStatus(
      data.get('issued') === true && downloadUrl.trim() !== '',
      downloadUrl,
      str(issue.get('verification_url')),
      str(issue.get('marksheet_no')),
      str(issue.get('issue_date')),
    );
  }
}

/** The results summary the hero card shows. */
export interface ResultsSummary {
  totalResults: number;
  passed: number;
  /** "78.5%". */
  averageText: string;
}

/** The published results and their summary, as one load of the results screen gives them. */
export class StudentResults {
  constructor(
    readonly results: readonly StudentResult[],
    readonly summary: ResultsSummary,
  ) {}

  /** Zeros and no results, before the first load. */
  static readonly empty = StudentResults.fromJson(new Map());

  static fromJson(data: JsonObject): StudentResults {
    const summary = map(data.get('summary'));
    return new StudentResults(
      list(data.get('results')).map((result) => new StudentResult(result)),
      {
        totalResults: int(summary.get('total_results')),
        passed: int(summary.get('passed')),
        averageText: `${toFixedDecimals(num(summary.get('average_percentage')), 1)}%`,
      },
    );
  }

  withResults(results: readonly StudentResult[]): StudentResults {
    return new StudentResults(results, this.summary);
  }
}

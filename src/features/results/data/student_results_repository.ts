import { readMap, type JsonObject } from '@/core/json';
import type { ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';

import { resultDetailFromJson, type ResultDetail } from '../models/result_detail';
import {
  marksheetStatusFromJson,
  studentResultsFromJson,
  type MarksheetStatus,
  type ResultKeys,
  type StudentResults,
} from '../models/student_result';

/** How many results one request asks for. */
export const resultsPageSize = 100;

/**
 * The published results, one result's subject-wise detail, and whether a result's official mark
 * sheet was issued. Failures of the call reach the caller unchanged.
 */
export class StudentResultsRepository {
  constructor(private readonly api: ApiClient) {}

  /** A hundred published results (the newest unless a later `page` is asked for), with the summary. */
  async loadResults(page = 1): Promise<StudentResults> {
    const reply = await this.api.get(ApiPaths.results, {
      query: [
        ['page', String(page)],
        ['limit', String(resultsPageSize)],
      ],
    });
    return studentResultsFromJson(dataOf(reply));
  }

  /** Asks with all four identifiers, texts exactly as given. */
  async loadMarksheetStatus({
    academicSession,
    admissionId,
    courseId,
    termKey,
  }: ResultKeys): Promise<MarksheetStatus> {
    const reply = await this.api.get(ApiPaths.marksheetIssue, {
      query: [
        ['course_id', String(courseId)],
        ['admission_id', String(admissionId)],
        ['academic_session', academicSession],
        ['term_key', termKey],
      ],
    });
    return marksheetStatusFromJson(dataOf(reply));
  }

  /**
   * The staff-published record of one result with its subjects. An admission id of 0 or less is
   * not sent, nor a session or term key that is blank; those that are sent go trimmed.
   */
  async loadResultDetail({
    academicSession,
    admissionId,
    courseId,
    termKey,
  }: ResultKeys): Promise<ResultDetail> {
    const query: [string, string][] = [
      ['manual', '1'],
      ['course_id', String(courseId)],
    ];
    if (admissionId > 0) query.push(['admission_id', String(admissionId)]);
    if (academicSession.trim() !== '') query.push(['academic_session', academicSession.trim()]);
    if (termKey.trim() !== '') query.push(['term_key', termKey.trim()]);
    const reply = await this.api.get(ApiPaths.results, { query });
    return resultDetailFromJson(dataOf(reply));
  }
}

/** The reply's `data` when that is an object; an empty object otherwise. */
function dataOf(reply: JsonObject): JsonObject {
  return readMap(reply.get('data'));
}

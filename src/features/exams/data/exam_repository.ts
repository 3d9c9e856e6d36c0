import { isJsonObject, readMap } from '@/core/json';
import type { ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';

import { ExamRecord } from '../models/exam_record';

export interface ExamListQuery {
  search?: string;
  /** "published" unless given; an empty one is not sent. */
  status?: string;
}

/** The course exams endpoints: the exams of a course, one exam, and the timed attempt. */
export class ExamRepository {
  constructor(private readonly api: ApiClient) {}

  /** The course's exams in server order; a course id of 0 or less asks for every course's. */
  async loadExams(
    courseId: number,
    { search = '', status = 'published' }: ExamListQuery = {},
  ): Promise<ExamRecord[]> {
    const query: [string, string][] = [];
    if (courseId > 0) query.push(['course_id', String(courseId)]);
    if (search.trim() !== '') query.push(['search', search.trim()]);
    if (status.trim() !== '') query.push(['status', status.trim()]);
    const reply = await this.api.get(ApiPaths.exams, { query });
    const exams = readMap(reply.get('data')).get('exams');
    if (!Array.isArray(exams)) return [];
    return exams.filter(isJsonObject).map((exam) => new ExamRecord(exam));
  }
}

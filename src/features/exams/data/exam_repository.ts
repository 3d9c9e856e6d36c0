import { isJsonObject, jsonObject, readMap } from '@/core/json';
import type { ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';

import { ExamRecord } from '../models/exam_record';
import { fetchAttempt, postAnswer, postSubmission } from './exam_attempt_requests';
import { ExamAttempt, ExamResult, ExamStart, ExamState } from '../models/exam_replies';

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

  /** One exam's full record. */
  async loadExamDetail(examId: number): Promise<ExamRecord> {
    const reply = await this.api.get(ApiPaths.exams, { query: [['exam_id', String(examId)]] });
    return new ExamRecord(readMap(readMap(reply.get('data')).get('exam')));
  }

  /** The student's state in the exam: whether an attempt is under way. */
  async loadExamState(examId: number): Promise<ExamState> {
    const reply = await this.api.get(ApiPaths.examAttempt, {
      query: [['exam_id', String(examId)]],
    });
    return new ExamState(readMap(reply.get('data')));
  }

  /** Starts an attempt, or resumes the one under way. */
  async startExam(examId: number): Promise<ExamStart> {
    const reply = await this.api.post(
      ApiPaths.examAttempt,
      jsonObject([
        ['action', 'start'],
        ['exam_id', examId],
      ]),
    );
    return new ExamStart(readMap(reply.get('data')));
  }

  /** A started attempt with its questions and the answers saved so far. */
  async loadAttempt(attemptId: number): Promise<ExamAttempt> {
    return new ExamAttempt(await fetchAttempt(this.api, attemptId));
  }

  /** Saves one answer: the option letter chosen for the question. */
  saveAnswer(attemptId: number, questionId: number, option: string): Promise<void> {
    return postAnswer(this.api, attemptId, questionId, option);
  }

  /** Submits the attempt for marking. */
  async submitExam(attemptId: number): Promise<ExamResult> {
    return new ExamResult(await postSubmission(this.api, attemptId));
  }
}

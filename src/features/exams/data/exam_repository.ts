import { readMap, readObjects } from '@/core/json';
import type { ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';

import {
  examStateFromJson,
  type AttemptStart,
  type ExamAttempt,
  type ExamResult,
  type ExamState,
} from '../models/exam_attempt';
import { examFromJson, type ExamRecord } from '../models/exam_record';
import { ExamAttemptApi } from './exam_attempt_api';

export interface ExamListQuery {
  search?: string;
  /** "published" unless given; an empty one is not sent. */
  status?: string;
}

/** The course exams endpoints: the exams of a course, one exam, and the timed attempt. */
export class ExamRepository {
  private readonly attempts: ExamAttemptApi;

  constructor(private readonly api: ApiClient) {
    this.attempts = new ExamAttemptApi(api);
  }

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
    return readObjects(readMap(reply.get('data')).get('exams')).map(examFromJson);
  }

  /** One exam's full record. */
  async loadExamDetail(examId: number): Promise<ExamRecord> {
    const reply = await this.api.get(ApiPaths.exams, { query: [['exam_id', String(examId)]] });
    return examFromJson(readMap(readMap(reply.get('data')).get('exam')));
  }

  /** The student's state in the exam: whether an attempt is under way, and until when. */
  async loadExamState(examId: number): Promise<ExamState> {
    const reply = await this.api.get(ApiPaths.examAttempt, {
      query: [['exam_id', String(examId)]],
    });
    return examStateFromJson(readMap(reply.get('data')));
  }

  /** Starts an attempt, or resumes the one under way. */
  startExam(examId: number): Promise<AttemptStart> {
    return this.attempts.start(examId, 'course');
  }

  /** A started attempt with its questions and the answers saved so far. */
  loadAttempt(attemptId: number): Promise<ExamAttempt> {
    return this.attempts.load(attemptId, 'course');
  }

  /** Saves one answer: the option letter chosen for the question. */
  saveAnswer(attemptId: number, questionId: number, option: string): Promise<void> {
    return this.attempts.saveAnswer(attemptId, questionId, option);
  }

  /** Submits the attempt for marking. */
  submitExam(attemptId: number): Promise<ExamResult> {
    return this.attempts.submit(attemptId, 'course');
  }
}
